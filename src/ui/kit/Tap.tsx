import { Pressable, type PressableProps, type PressableStateCallbackType, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../../theme';

export interface TapProps extends Omit<PressableProps, 'style'> {
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
  /** Drops the smallest touch target, for a control that sits inside a larger one. */
  compact?: boolean;
}

/**
 * The pressable every control is built on: the theme's touch target and pressed look.
 * Give it `role` and a French `aria-label`, as for any control.
 */
export function Tap({ style, compact = false, disabled, ...rest }: TapProps) {
  const { touch } = useTheme();
  return (
    <Pressable
      {...rest}
      disabled={disabled}
      style={(state) => [
        compact ? null : { minHeight: touch.minTarget, minWidth: touch.minTarget },
        typeof style === 'function' ? style(state) : style,
        disabled ? { opacity: touch.disabledOpacity } : state.pressed ? { opacity: touch.pressedOpacity } : null,
      ]}
    />
  );
}
