// "I am there": a switch that can be on only over a GPS position, with its hint.
import { Platform, StyleSheet, Switch, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Text } from '../kit';

export interface OnSiteRowProps {
  on: boolean;
  /** The position comes from the GPS. */
  located: boolean;
  onChange: (on: boolean) => void;
}

export function OnSiteRow({ on, located, onChange }: OnSiteRowProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  // The web switch paints its own thumb colour when on unless given one.
  const webThumb = Platform.OS === 'web' ? { activeThumbColor: colors.surface.raised } : null;
  return (
    <View style={[styles.row, { gap: spacing.md }]}>
      <View style={styles.texts}>
        <Text preset="body">{t('suggest.gps_label')}</Text>
        <Text preset="small" tone="secondary">
          {located ? t('suggest.gps_hint') : t('suggest.gps_unavailable')}
        </Text>
      </View>
      <Switch
        value={on && located}
        disabled={!located}
        onValueChange={onChange}
        aria-label={t('suggest.gps_label')}
        trackColor={{ true: colors.brand.primary, false: colors.border.strong }}
        thumbColor={colors.surface.raised}
        {...webThumb}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
});
