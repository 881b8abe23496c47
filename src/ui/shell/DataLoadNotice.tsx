// The standard block of a screen section whose remote read runs or failed.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Tap, Text } from '../kit';
import { supportHref } from './links';

/**
 * The caller owns both flags and the retry; the notice only reflects them. Both may be true at
 * once, in which case loading wins.
 */
export interface DataLoadNoticeProps {
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
}

/**
 * Can stay mounted for the whole life of a section, since it draws nothing when there is nothing
 * to tell. Pressing retry only calls onRetry: the error stays in view until the caller changes the
 * flags.
 */
export function DataLoadNotice({ loading, failed, onRetry }: DataLoadNoticeProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();

  // Tested before failed, so a retry that sets loading while the old failure is still set shows
  // the spinner and takes the retry button away until the read ends.
  if (loading) {
    return (
      <View style={[styles.block, { padding: spacing.base }]}>
        <ActivityIndicator color={colors.brand.primary} aria-label={t('common.loading')} />
      </View>
    );
  }
  // Neither running nor failed, so the section's own content stands without a notice.
  if (!failed) return null;

  return (
    <View style={[styles.block, { padding: spacing.base, gap: spacing.sm }]}>
      <Text role="alert" align="center">
        {t('common.data_read_error')}
      </Text>
      <Tap role="button" aria-label={t('common.retry')} onPress={onRetry} style={[styles.action, { paddingHorizontal: spacing.base }]}>
        <Text tone="accent">{t('common.retry')}</Text>
      </Tap>
      {/* Every failed read offers to check the content or tell the team. */}
      <Tap
        role="link"
        aria-label={t('support.error_link')}
        onPress={() => router.push(supportHref('data_load'))}
        style={[styles.action, { paddingHorizontal: spacing.base }]}
      >
        <Text tone="secondary" preset="small">
          {t('support.error_link')}
        </Text>
      </Tap>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center' },
  action: { alignItems: 'center', justifyContent: 'center' },
});
