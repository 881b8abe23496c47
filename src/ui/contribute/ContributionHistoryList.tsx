// The grolter's earlier contributions to this place: kind, review status, receipt, the paws
// once approved and the reviewers' reply.
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Text } from '../kit';
import type { PlaceContribution } from '../place/contributions';
import { TextButton } from './TextButton';

export interface ContributionHistoryListProps {
  /**
   * Drawn in the order given. Each id is the React key, so it must be unique within the list; only
   * its first 8 characters are displayed.
   */
  rows: readonly PlaceContribution[];
  /**
   * Adds an alert above the rows without hiding them, so rows passed along with a failure stay
   * readable.
   */
  failed: boolean;
  onRefresh: () => void;
}

/**
 * Purely a view of its props: with no rows, just the heading and the refresh button remain,
 * without an empty-list message. Within a row, an empty comment is skipped and the paws appear for
 * 'approved' alone, while the reply is tested against null, so an empty string there would still
 * print the reply line.
 */
export function ContributionHistoryList({ rows, failed, onRefresh }: ContributionHistoryListProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  return (
    <View style={{ gap: spacing.sm }}>
      <Text role="heading" aria-level={2} preset="h3">
        {t('contribution.history')}
      </Text>
      <TextButton label={t('support.refresh')} onPress={onRefresh} />
      {failed ? (
        <Text role="alert" tone="danger">
          {t('support.history_failed')}
        </Text>
      ) : null}
      {rows.map((row) => (
        <View key={row.id} style={{ gap: spacing.xs, padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.surface.subtle }}>
          <Text preset="small" tone="secondary">
            {`${row.kind === 'location' ? t('contribution.kind.location') : t('contribution.kind.menu')} · ${t(`contribution.status.${row.status}`)} · ${row.id.slice(0, 8)}`}
          </Text>
          {row.comment !== '' ? <Text preset="body">{row.comment}</Text> : null}
          {row.status === 'approved' ? <Text preset="small">{t('contribution.earned', { count: row.reward_paws })}</Text> : null}
          {row.review_note !== null ? <Text preset="small">{t('support.reply', { reply: row.review_note })}</Text> : null}
        </View>
      ))}
    </View>
  );
}
