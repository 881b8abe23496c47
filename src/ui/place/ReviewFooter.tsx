// The composer's footer, fixed under the form: publish, and close keeping the draft.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Button, Tap, Text } from '../kit';
import { useScreenInsets } from '../shell/Screen';

export interface ReviewFooterProps {
  /**
   * Says whether the draft may be published. It can be false while publishing is true, and the
   * button then counts as busy, not as disabled.
   */
  canPublish: boolean;
  publishing: boolean;
  onPublish: () => void;
  onLater: () => void;
}

export function ReviewFooter({ canPublish, publishing, onPublish, onLater }: ReviewFooterProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  // The bottom inset is added to the footer's own padding and replaces it on that edge alone,
  // keeping the buttons clear of the system bar. An inset of 34 with a base spacing of 16 would
  // give 50.
  const insets = useScreenInsets();
  // The way out is disabled during publishing, so the form cannot be left through it with the
  // review half sent.
  return (
    <View
      style={[
        styles.footer,
        { padding: spacing.base, paddingBottom: insets.bottom + spacing.base, gap: spacing.sm, borderColor: colors.border.subtle, backgroundColor: colors.surface.base },
      ]}
    >
      <Button label={t('review.cta_save')} variant="gold" busy={publishing} disabled={!canPublish && !publishing} onPress={onPublish} />
      <Tap role="button" aria-label={t('review.cta_later')} aria-disabled={publishing} disabled={publishing} onPress={onLater} style={styles.later}>
        <Text tone="secondary">{t('review.cta_later')}</Text>
      </Tap>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { borderTopWidth: 1 },
  later: { alignItems: 'center', justifyContent: 'center' },
});
