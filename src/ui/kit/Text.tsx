/*
 * Draws native text styled from the theme. Text takes the preset's typography, asks toneColor for
 * a colour, then lays the alignment and the caller's style over both. Native props other than
 * style pass through untouched.
 */
import { Text as NativeText, type TextProps as NativeTextProps, type TextStyle } from 'react-native';

import { useTheme, type Theme } from '../../theme';

export type TextPresetName = keyof Theme['typography']['preset'];
export type TextTone =
  | 'primary'
  | 'secondary'
  | 'tertiary'
  | 'inverse'
  | 'inverseSecondary'
  | 'onBrand'
  | 'brand'
  | 'accent'
  | 'danger'
  | 'success'
  | 'warning';

export interface TextProps extends NativeTextProps {
  preset?: TextPresetName;
  tone?: TextTone;
  align?: 'left' | 'center' | 'right';
}

export function toneColor({ colors }: Theme, tone: TextTone): string {
  switch (tone) {
    case 'brand':
      return colors.brand.primary;
    case 'accent':
      return colors.brand.accent;
    case 'danger':
      return colors.state.danger;
    case 'success':
      return colors.state.success;
    case 'warning':
      return colors.state.warning;
    // The remaining tones are read from colors.text under their own name: 'onBrand' gives
    // colors.text.onBrand. A new tone therefore needs a case above or a key of that name there.
    default:
      return colors.text[tone];
  }
}

/** The app's text: a preset and a tone of the theme, any further style on top. */
export function Text({ preset = 'body', tone = 'primary', align, style, ...rest }: TextProps) {
  const theme = useTheme();
  return (
    <NativeText
      {...rest}
      style={[theme.typography.preset[preset] as TextStyle, { color: toneColor(theme, tone) }, align ? { textAlign: align } : null, style]}
    />
  );
}
