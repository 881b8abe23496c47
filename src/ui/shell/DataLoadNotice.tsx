// The standard block of a screen section whose remote read runs or failed.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';

export interface DataLoadNoticeProps {
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
}

export function DataLoadNotice({ loading, failed, onRetry }: DataLoadNoticeProps) {
  const { t } = useTranslation();
  const { colors, typography, spacing } = useTheme();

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
      <Text role="alert" style={[typography.preset.body, styles.centred, { color: colors.text.primary }]}>
        {t('common.data_read_error')}
      </Text>
      <Pressable
        role="button"
        aria-label={t('common.retry')}
        onPress={onRetry}
        style={({ pressed }) => [styles.action, { paddingHorizontal: spacing.base }, pressed && styles.pressed]}
      >
        <Text style={[typography.preset.body, { color: colors.brand.accent }]}>{t('common.retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  action: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
});
