import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { ClipPath, Defs, Path, Rect } from 'react-native-svg';
import { useTranslation } from 'react-i18next';

import { formatNumber } from '../../copy';
import { useTheme } from '../../theme';
import { starCount, starParts, starPoints, type StarSize } from './place-values';

const STAR_PATH =
  'M12 1.4L14.58 9.35L22.94 9.35L16.18 14.26L18.76 22.2L12 17.29L5.24 22.2L7.82 14.26L1.06 9.35L9.42 9.35Z';

export interface StarsProps {
  value: number;
  max?: number;
  size?: StarSize;
  color?: string;
  accessibilityLabel?: string;
}

export function Stars({ value, max = 5, size = 'sm', color, accessibilityLabel }: StarsProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // Clip ids live in one document on the web: each instance needs its own.
  const instance = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const count = starCount(value, max);
  const parts = starParts(count, max);
  const points = starPoints(size);
  const fill = color ?? colors.brand.primary;
  return (
    <View
      testID="stars"
      accessible
      role="img"
      // The count picks the plural form; the text shows it with a decimal comma.
      aria-label={accessibilityLabel ?? t('a11y.stars', { count, max: String(max), replace: { count: formatNumber(count, 1), max: String(max) } })}
      style={styles.row}
    >
      {parts.map((part, i) => {
        const clipId = `star-clip-${instance}-${i}`;
        return (
          <Svg
            key={i}
            testID={`star-${i}`}
            width={points}
            height={points}
            viewBox="0 0 24 24"
            aria-hidden
          >
            <Path d={STAR_PATH} fill={colors.text.tertiary} />
            {part > 0 ? (
              <>
                <Defs>
                  <ClipPath id={clipId}>
                    <Rect x={0} y={0} width={24 * part} height={24} />
                  </ClipPath>
                </Defs>
                <Path testID={`star-${i}-fill-${part}`} d={STAR_PATH} fill={fill} clipPath={`url(#${clipId})`} />
              </>
            ) : null}
          </Svg>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 1 },
});
