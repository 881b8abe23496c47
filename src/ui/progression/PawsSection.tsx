/*
 * Shows the paws balance in a panel, a hint below it and then the list of movements. Balance and
 * ledger are drawn independently, so a missing balance does not hide the movements, and an empty
 * ledger puts one line of text where the rows would be.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { PawsEntry } from '../../lib/model/progression-records';
import { useTheme } from '../../theme';
import { Ico, Text } from '../kit';
import { lookupText } from '../copy-lookup';
import { SectionHeader } from './SectionHeader';
import { shortDate, signedAmount } from './values';

export interface PawsSectionProps {
  /** None when its read failed. */
  balance: number | null;
  /**
   * Rows appear in the order given. Nothing is sorted here, so the caller has to supply the newest
   * first.
   */
  ledger: readonly PawsEntry[];
}

/** The paws balance and the latest movements, newest first. */
export function PawsSection({ balance, ledger }: PawsSectionProps) {
  // A null balance is drawn as a dash and a balance of 0 as "0", so a failed read cannot be taken
  // for having no paws.
  const { t } = useTranslation();
  // The subtle border colour separates the rows: each row but the first has a hairline on top, so
  // three rows get two lines. An amount's tone follows its sign, with 0 counted as success and -5
  // as danger.
  const { colors, spacing, radius } = useTheme();
  return (
    <View style={{ gap: spacing.md }}>
      <SectionHeader title={t('progression.paws_title')} />
      <View style={[styles.balance, { gap: spacing.xs, padding: spacing.base, borderRadius: radius.base, backgroundColor: colors.surface.subtle }]}>
        <Ico name="paw" size={32} filled color={colors.brand.primary} />
        <Text testID="paws-balance" preset="display">
          {balance === null ? '—' : String(balance)}
        </Text>
        <Text preset="caption" tone="secondary">
          {t('progression.paws_balance_label')}
        </Text>
      </View>
      <Text preset="small" tone="tertiary" style={styles.italic}>
        {t('progression.paws_hint')}
      </Text>
      {ledger.length === 0 ? (
        <Text preset="body" tone="secondary">
          {t('progression.paws_empty')}
        </Text>
      ) : (
        <View>
          {ledger.map((entry, index) => (
            <View
              key={entry.id}
              testID="paws-row"
              style={[styles.row, { paddingVertical: spacing.sm, borderTopWidth: index === 0 ? 0 : StyleSheet.hairlineWidth, borderColor: colors.border.subtle }]}
            >
              <View style={styles.reason}>
                <Text preset="body">{lookupText(t, `progression.paws_reason.${entry.reason}`)}</Text>
                <Text preset="small" tone="tertiary">
                  {shortDate(entry.created_at)}
                </Text>
              </View>
              <Text preset="data" tone={entry.delta >= 0 ? 'success' : 'danger'}>
                {signedAmount(entry.delta)}
              </Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The reason column may shrink, so a long reason wraps instead of pushing the amount out of the
 * row.
 */
const styles = StyleSheet.create({
  balance: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  reason: { flexShrink: 1 },
  italic: { fontStyle: 'italic' },
});
