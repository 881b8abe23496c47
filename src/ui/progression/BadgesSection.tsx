/*
 * Lists the badges as chips grouped by category and opens a detail panel below them for the one
 * selected. The selection lives here as a badge code: a chip press sets or clears it, and the
 * panel's toggle sends that badge's code through the pin hook to the caller's callback.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { groupBadgesByCategory, type BadgeState } from '../../lib/model/progression';
import type { BadgeDisplayResult } from '../../lib/model/progression-records';
import { useTheme } from '../../theme';
import { Text } from '../kit';
import { BadgeDetail } from './BadgeDetail';
import { BadgeTile } from './BadgeTile';
import { SectionHeader } from './SectionHeader';
import { useBadgePin } from './use-badge-pin';

export interface BadgesSectionProps {
  badges: readonly BadgeState[];
  onToggleDisplayed: (code: string) => Promise<BadgeDisplayResult>;
}

/** Every badge of the catalogue by category, and the panel of the one selected. */
export function BadgesSection({ badges, onToggleDisplayed }: BadgesSectionProps) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  // Holds the code rather than the badge, so the panel shows the current record when the list
  // changes. Pressing the selected chip again sets null and closes the panel.
  const [selected, setSelected] = useState<string | null>(null);
  // Called at section level, so the hook stays mounted while the panel comes and goes with the
  // selection.
  const pin = useBadgePin(onToggleDisplayed);
  // Feeds the header count: 3 unlocked badges in a list of 12 give "3" and "12".
  const unlocked = badges.filter((badge) => badge.unlocked).length;
  // A code that is no longer in the list finds undefined, which hides the panel.
  const chosen = selected === null ? undefined : badges.find((badge) => badge.code === selected);
  return (
    <View style={{ gap: spacing.md }}>
      <SectionHeader title={t('progression.badges_title')} end={t('progression.badges_count', { unlocked: String(unlocked), total: String(badges.length) })} />
      {groupBadgesByCategory(badges).map((group) => (
        <View key={group.category} style={{ gap: spacing.sm }}>
          <Text preset="caption" tone="secondary">
            {t(`progression.category.${group.category}`)}
          </Text>
          <View style={[styles.wrap, { gap: spacing.sm }]}>
            {group.badges.map((badge) => (
              <BadgeTile
                key={badge.code}
                badge={badge}
                isSelected={badge.code === selected}
                onPress={() => setSelected((current) => (current === badge.code ? null : badge.code))}
              />
            ))}
          </View>
        </View>
      ))}
      {chosen !== undefined ? <BadgeDetail badge={chosen} onToggle={() => void pin.toggle(chosen.code)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
});
