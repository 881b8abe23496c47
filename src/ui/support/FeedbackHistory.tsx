// The grolter's earlier messages with the staff's replies.
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { AppFeedbackTicket } from '../../lib/data-source';
import { useTheme } from '../../theme';
import { Text } from '../kit';
import { SupportButton } from './SupportButton';

/**
 * Lists the tickets in the order given, each with its translated status, the start of its id, the
 * message and a reply if there is one. The failure alert is drawn beside the list and not in its
 * place, so tickets already loaded stay readable when a refresh fails. The id is cut to 8
 * characters, the same length as the receipt shown after a send, so a grolter can match the two.
 */
export interface FeedbackHistoryProps {
  tickets: readonly AppFeedbackTicket[];
  failed: boolean;
  onRefresh: () => void;
}

export function FeedbackHistory({ tickets, failed, onRefresh }: FeedbackHistoryProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  return (
    <View style={{ gap: spacing.sm }}>
      <Text role="heading" aria-level={2} preset="h3">
        {t('support.history')}
      </Text>
      <SupportButton label={t('support.refresh')} onPress={onRefresh} />
      {failed ? (
        <Text role="alert" tone="danger">
          {t('support.history_failed')}
        </Text>
      ) : null}
      {tickets.map((ticket) => (
        <View key={ticket.id} style={{ gap: spacing.xs, padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.surface.subtle }}>
          <Text preset="small" tone="secondary">
            {`${t(`support.status.${ticket.status}`)} · ${ticket.id.slice(0, 8)}`}
          </Text>
          <Text preset="body">{ticket.message}</Text>
          {ticket.staff_reply !== null ? <Text preset="small">{t('support.reply', { reply: ticket.staff_reply })}</Text> : null}
        </View>
      ))}
    </View>
  );
}
