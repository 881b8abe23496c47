// The rapide title and subtitle, with the way back on its own screen.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Text } from '../kit';
import { BackButton } from '../shell/Screen';

export function RapideHeader({ embedded }: { embedded: boolean }) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  return (
    <View style={[styles.row, { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, columnGap: spacing.sm }]}>
      {embedded ? null : <BackButton look="icon" />}
      <View style={[styles.fill, { rowGap: spacing.xs }]}>
        {/* Its own screen's one title; a section of the home in its panel. */}
        <Text role="heading" aria-level={embedded ? 2 : 1} preset="h1">
          {t('rapide.title')}
        </Text>
        <Text tone="secondary">{t('rapide.subtitle')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
});
