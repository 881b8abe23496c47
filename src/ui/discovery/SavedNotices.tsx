// The saved screen's status lines: the saved places that cannot be read, the changes waiting
// for the backend and those it refused; and its feedback link.
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Button, Ico, Tap, Text } from '../kit';
import { themedStyles } from './themed-styles';

export interface SavedNoticesProps {
  savedUnavailable: boolean;
  /**
   * Compared with zero only, like the refused count below: the texts do not say how many changes
   * there are.
   */
  pending: number;
  rejected: number;
  /**
   * Blocks the dismiss button during any running action, while dismissing marks it as the one at
   * work. The retry button ignores both.
   */
  busy: boolean;
  dismissing: boolean;
  onRetrySaved: () => void;
  onDismissRejected: () => void;
}

/**
 * The three blocks are independent and can show together; with none due, nothing is drawn. The
 * unreadable places are an alert, whereas the waiting line is a polite live region, which a screen
 * reader announces without cutting into what it is saying.
 */
export function SavedNotices({ savedUnavailable, pending, rejected, busy, dismissing, onRetrySaved, onDismissRejected }: SavedNoticesProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <>
      {savedUnavailable ? (
        <View style={styles.block}>
          <Text role="alert">{t('saved.unavailable')}</Text>
          <Button label={t('saved.retry')} variant="ghost" onPress={onRetrySaved} />
        </View>
      ) : null}
      {pending > 0 ? (
        <View testID="saved-sync-status" aria-live="polite" style={styles.line}>
          <Ico name="clock" size={16} color={colors.text.secondary} />
          <Text preset="small" tone="secondary" style={styles.flex}>
            {t('outings.pending')}
          </Text>
        </View>
      ) : null}
      {rejected > 0 ? (
        <View style={styles.block}>
          <Text preset="small">{t('outings.rejected')}</Text>
          <Button label={t('outings.dismiss_rejected')} variant="ghost" onPress={onDismissRejected} disabled={busy} busy={dismissing} />
        </View>
      ) : null}
    </>
  );
}

/** The way to tell the team about a wrong line, with where it was seen. */
export function SavedFeedbackLink({ onPress }: { onPress: () => void }) {
  // Knows nothing of where it was pressed; the context for the team has to come from the caller's
  // onPress.
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <Tap role="link" aria-label={t('outings.feedback')} onPress={onPress} style={styles.line}>
      <Text preset="small" tone="accent">
        {t('outings.feedback')}
      </Text>
    </Tap>
  );
}

/**
 * The flex on the waiting text makes it wrap beside its icon instead of running past the edge of
 * the row.
 */
const useStyles = themedStyles(({ spacing }) => ({
  block: { gap: spacing.xs },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  flex: { flex: 1 },
}));
