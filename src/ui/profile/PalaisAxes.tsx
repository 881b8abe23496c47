// The back of the grolter card: the five axes of the Palais, dimmed while it is young.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AXIS_POLE_KEYS, PALAIS_AXES, axisField, type Palais } from '../../lib/model/palais';
import { useTheme } from '../../theme';
import { lookupText } from '../copy-lookup';
import { Text } from '../kit';
import { axisFraction, UNDER_CONSTRUCTION_OPACITY } from './profile-rules';

/**
 * Draws one bar per entry of PALAIS_AXES, in that order, taking each value from the Palais through
 * axisField and the two end labels from the pole keys. The caller decides whether the Palais is
 * still under construction; that flag dims the whole block, the added note included.
 */
export interface PalaisAxesProps {
  palais: Palais;
  underConstruction: boolean;
}

export function PalaisAxes({ palais, underConstruction }: PalaisAxesProps) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  return (
    <View testID="palais-axes" style={[{ gap: spacing.lg }, underConstruction ? styles.dimmed : null]}>
      {PALAIS_AXES.map((axis) => (
        <AxisBar
          key={axis}
          value={palais[axisField(axis)]}
          negLabel={lookupText(t, AXIS_POLE_KEYS[axis].neg)}
          posLabel={lookupText(t, AXIS_POLE_KEYS[axis].pos)}
        />
      ))}
      {underConstruction ? (
        <Text preset="small" tone="secondary" align="center" style={styles.italic}>
          {t('palais.underConstruction')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The negative label stands at the left end and the positive one at the right, so a rising value
 * moves the dot to the right.
 */
export interface AxisBarProps {
  value: number;
  negLabel: string;
  posLabel: string;
}

/**
 * The dot's side also gives its negative left margin: shifted back by half, 7, its centre and not
 * its edge sits on the computed position.
 */
const DOT = 14;

export function AxisBar({ value, negLabel, posLabel }: AxisBarProps) {
  const { colors, radius } = useTheme();
  // The fraction places the dot along the track: a value of 0.4 lands at 70%, 0 on the tick at
  // 50%, and 1.7 is held at 100%.
  const fraction = axisFraction(value);
  return (
    <View>
      <View style={styles.labels}>
        <Text preset="overline" tone="secondary">
          {negLabel}
        </Text>
        <Text preset="overline" tone="secondary">
          {posLabel}
        </Text>
      </View>
      <View style={[styles.track, { backgroundColor: colors.border.subtle, borderRadius: radius.full }]}>
        <View style={[styles.tick, { backgroundColor: colors.text.primary }]} />
        <View
          testID="axis-dot"
          style={[
            styles.dot,
            { left: `${fraction * 100}%`, backgroundColor: colors.brand.primary, borderRadius: radius.full },
          ]}
        />
      </View>
    </View>
  );
}

/**
 * The tick and the dot set no top, so the track's justifyContent centres them vertically; the 14
 * high dot overhangs the 6 high track by 4 on each side.
 */
const styles = StyleSheet.create({
  dimmed: { opacity: UNDER_CONSTRUCTION_OPACITY },
  italic: { fontStyle: 'italic' },
  labels: { flexDirection: 'row', justifyContent: 'space-between' },
  track: { height: 6, marginTop: 4, justifyContent: 'center' },
  tick: { position: 'absolute', left: '50%', width: 1, height: 10, marginLeft: -0.5, opacity: 0.5 },
  dot: { position: 'absolute', width: DOT, height: DOT, marginLeft: -DOT / 2 },
});
