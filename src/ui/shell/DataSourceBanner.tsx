// Warns that the screen shows the built-in demonstration data, not the backend's.
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { dataSourceMode } from '../../lib/data-source';
import { useTheme } from '../../theme';

export function DataSourceBanner() {
  const { t } = useTranslation();
  const { colors, typography, spacing } = useTheme();
  if (dataSourceMode === 'supabase') return null;
  return (
    <View style={[styles.strip, { backgroundColor: colors.state.warning, paddingVertical: spacing.xs, paddingHorizontal: spacing.base }]}>
      <Text style={[typography.preset.caption, styles.centred, { color: colors.text.onBrand }]}>{t('common.dataSourceBanner')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { alignSelf: 'stretch' },
  centred: { textAlign: 'center' },
});
