import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useTranslation } from 'react-i18next';

import { formatNumber } from '../../copy';
import { useTheme } from '../../theme';
import { starCount, starParts, starPoints, type StarSize } from './place-values';

// One star on a 24-unit square, and its left half (the star is symmetric about x = 12).
const STAR: readonly (readonly [number, number])[] = [
  [12, 1.4], [14.58, 9.35], [22.94, 9.35], [16.18, 14.26], [18.76, 22.2], [12, 17.29], [5.24, 22.2], [7.82, 14.26], [1.06, 9.35], [9.42, 9.35],
];
const HALF_STAR: readonly (readonly [number, number])[] = [[12, 1.4], [12, 17.29], [5.24, 22.2], [7.82, 14.26], [1.06, 9.35], [9.42, 9.35]];
const STAR_UNITS = 24;
// The stars stand one point apart.
const GAP_POINTS = 1;

const round = (value: number) => Math.round(value * 1000) / 1000;
const pathAt = (shape: typeof STAR, dx: number) => `M${shape.map(([x, y]) => `${round(x + dx)} ${y}`).join('L')}Z`;

export interface StarsProps {
  value: number;
  max?: number;
  size?: StarSize;
  color?: string;
  accessibilityLabel?: string;
}

/** The rating as one picture: every star is drawn in the same SVG, a half by its own outline. */
export function Stars({ value, max = 5, size = 'sm', color, accessibilityLabel }: StarsProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const count = starCount(value, max);
  const parts = starParts(count, max);
  const points = starPoints(size);
  const fill = color ?? colors.brand.primary;
  // A star's width plus the gap, in the picture's units.
  const step = STAR_UNITS + (GAP_POINTS * STAR_UNITS) / points;
  const stars = parts.length;
  return (
    <View
      testID="stars"
      accessible
      role="img"
      // The count picks the plural form; the text shows it with a decimal comma.
      aria-label={accessibilityLabel ?? t('a11y.stars', { count, max: String(max), replace: { count: formatNumber(count, 1), max: String(max) } })}
      style={styles.row}
    >
      {stars > 0 ? (
        <Svg
          testID="stars-picture"
          width={stars * points + (stars - 1) * GAP_POINTS}
          height={points}
          viewBox={`0 0 ${round(stars * step - (step - STAR_UNITS))} ${STAR_UNITS}`}
          aria-hidden
        >
          {parts.map((part, i) => (
            <Path key={`star-${i}`} testID={`star-${i}`} d={pathAt(STAR, i * step)} fill={colors.text.tertiary} />
          ))}
          {parts.map((part, i) =>
            part > 0 ? <Path key={`fill-${i}`} testID={`star-${i}-fill-${part}`} d={pathAt(part === 1 ? STAR : HALF_STAR, i * step)} fill={fill} /> : null,
          )}
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
});
