// Warns that the screen shows the built-in demonstration data, not the backend's.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { dataSourceMode } from '../../lib/data-source';
import { useTheme } from '../../theme';
import { Text } from '../kit';

/**
 * The mode is read from the data-source module as it is drawn, with no subscription.
 */
export function DataSourceBanner() {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  // Any mode other than 'supabase' shows the strip. The return comes after both hooks, so React
  // sees them in the same order.
  if (dataSourceMode === 'supabase') return null;
  return (
    <View style={[styles.strip, { backgroundColor: colors.state.warning, paddingVertical: spacing.xs, paddingHorizontal: spacing.base }]}>
      <Text preset="caption" tone="onBrand" align="center">
        {t('common.dataSourceBanner')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { alignSelf: 'stretch' },
});
