// The line drawings of the five home modes, with their accents in the brand colour.
import { View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useTheme } from '../../theme';

/**
 * The mode is a plain string, so the compiler accepts a name that has no drawing; such a name gets
 * the selections icon.
 */
export interface HomeModeIconProps {
  mode: string;
  active?: boolean;
}

/**
 * Path data is in the units of the 24 by 24 viewBox. Each string also serves as its React key, so
 * no two paths of one list may be equal. The dot is filled, while the paths are only stroked.
 */
interface Drawing {
  main: string[];
  accent: string[];
  dot?: { cx: number; cy: number; r: number };
}

const DRAWINGS: Record<string, Drawing> = {
  suggestions: {
    main: ['M9.5 2 Q10.6 10.9 16.5 12 Q10.6 13.1 9.5 22 Q8.4 13.1 2.5 12 Q8.4 10.9 9.5 2 Z'],
    accent: ['M18.5 2.5 Q19 5 21.5 5.5 Q19 6 18.5 8.5 Q18 6 15.5 5.5 Q18 5 18.5 2.5 Z'],
  },
  rapide: {
    main: ['M13.5 2 L4 14 H11 L10 22 L20 9.5 H13 Z'],
    accent: ['M12.5 7.5 L8.5 12.5 H12 L11.6 16.5 L15.6 11 H12.2 Z'],
  },
  duo: {
    main: ['M12 20.5 C5.5 16 2.5 12.2 2.5 8.2 C2.5 5.2 4.8 3 7.4 3 C9.4 3 11 4.2 12 6'],
    accent: [
      'M12 6 C13 4.2 14.6 3 16.6 3 C18.2 3 19.6 3.8 20.5 5.2',
      'M17.5 21 C15.2 19.2 13.5 17.7 13.5 16 C13.5 14.8 14.4 14 15.5 14 C16.3 14 17 14.5 17.5 15.2 C18 14.5 18.7 14 19.5 14 C20.6 14 21.5 14.8 21.5 16 C21.5 17.7 19.8 19.2 17.5 21 Z',
    ],
  },
  spots: {
    main: ['M12 22 C12 22 5 14.6 5 9.5 C5 5.4 8.1 2.5 12 2.5 C15.9 2.5 19 5.4 19 9.5 C19 14.6 12 22 12 22 Z'],
    accent: [],
    dot: { cx: 12, cy: 9.5, r: 3 },
  },
  selections: {
    main: ['M12 6 C10 4.5 6.5 4 3 4.5 V19 C6.5 18.5 10 19 12 20.5 C14 19 17.5 18.5 21 19 V4.5 C17.5 4 14 4.5 12 6 Z'],
    accent: ['M12 6 V20.5'],
  },
};

export function HomeModeIcon({ mode, active = false }: HomeModeIconProps) {
  const { colors } = useTheme();
  // The fallback keeps drawing defined, so the maps below need no check.
  const drawing = DRAWINGS[mode] ?? DRAWINGS.selections;
  // Only the main lines change when active; the accents and the dot keep the brand colour in both
  // states.
  const main = active ? colors.text.inverse : colors.text.primary;
  // Without fill set to none, SVG would fill the shapes in black. The width of 1.6 is in viewBox
  // units and scales with the icon: at 26 over 24 it comes to about 1.73.
  const stroke = { strokeWidth: 1.6, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const, fill: 'none' };
  return (
    <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" testID={`mode-icon-${mode}`}>
      <Svg width={26} height={26} viewBox="0 0 24 24">
        {drawing.main.map((d) => (
          <Path key={d} d={d} stroke={main} {...stroke} />
        ))}
        {drawing.accent.map((d) => (
          <Path key={d} d={d} stroke={colors.brand.primary} {...stroke} />
        ))}
        {drawing.dot ? <Circle {...drawing.dot} fill={colors.brand.primary} /> : null}
      </Svg>
    </View>
  );
}
