// The standard block of a screen section whose remote read runs or failed.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Tap, Text } from '../kit';

export interface DataLoadNoticeProps {
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
}

export function DataLoadNotice({ loading, failed, onRetry }: DataLoadNoticeProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();

  if (loading) {
    return (
      <View style={[styles.block, { padding: spacing.base }]}>
        <ActivityIndicator color={colors.brand.primary} aria-label={t('common.loading')} />
      </View>
    );
  }
  if (!failed) return null;

  return (
    <View style={[styles.block, { padding: spacing.base, gap: spacing.sm }]}>
      <Text role="alert" align="center">
        {t('common.data_read_error')}
      </Text>
      <Tap role="button" aria-label={t('common.retry')} onPress={onRetry} style={[styles.action, { paddingHorizontal: spacing.base }]}>
        <Text tone="accent">{t('common.retry')}</Text>
      </Tap>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center' },
  action: { alignItems: 'center', justifyContent: 'center' },
});
