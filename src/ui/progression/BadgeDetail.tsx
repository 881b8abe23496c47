/*
 * Draws the panel for one badge, with its title and description above one of two lower parts. An
 * unlocked badge gets a switch for showing it on the profile; a locked one gets its condition and,
 * when progress is known, a bar with a count. The component keeps no state: a press only calls
 * onToggle, and the switch looks different once the parent passes a badge with another
 * is_displayed.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { BadgeState } from '../../lib/model/progression';
import { useTheme } from '../../theme';
import { chosenState, Tap, Text } from '../kit';
import { lookupText } from '../copy-lookup';
import { ProgressBar } from './ProgressBar';

/**
 * The parent owns the badge and must answer onToggle by updating it. The callback takes no
 * argument, so the parent has to know which badge is selected.
 */
export interface BadgeDetailProps {
  badge: BadgeState;
  onToggle: () => void;
}

/** The selected badge: its profile switch once unlocked, else its condition and progress. */
export function BadgeDetail({ badge, onToggle }: BadgeDetailProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  // A badge without a threshold counts as needing 1. The same number fills the condition text and
  // the progress label, so the two agree.
  const threshold = badge.threshold ?? 1;
  // Progress is tested against null and not for truth, so a badge at 0 still shows its bar and
  // label; with null only the condition appears.
  return (
    <View testID="badge-detail" style={[styles.panel, { gap: spacing.sm, padding: spacing.base, borderRadius: radius.base, borderColor: colors.border.subtle }]}>
      <Text preset="h3">{lookupText(t, badge.title_key)}</Text>
      <Text preset="body" tone="secondary">
        {lookupText(t, badge.description_key)}
      </Text>
      {badge.unlocked ? (
        <Tap
          compact
          role="button"
          aria-label={t('progression.badge_display_toggle_aria')}
          {...chosenState(badge.is_displayed)}
          onPress={onToggle}
          style={({ pressed }) => [
            styles.toggle,
            {
              paddingHorizontal: spacing.base,
              paddingVertical: spacing.sm,
              borderRadius: radius.full,
              backgroundColor: badge.is_displayed ? colors.brand.primary : colors.surface.raised,
              borderColor: badge.is_displayed ? colors.brand.primary : colors.border.strong,
              opacity: pressed ? 0.8 : 1,
            },
          ]}
        >
          <Text preset="small" tone={badge.is_displayed ? 'onBrand' : 'primary'}>
            {t(badge.is_displayed ? 'progression.badge_display_on' : 'progression.badge_display_off')}
          </Text>
        </Tap>
      ) : (
        <>
          <Text preset="small">{lookupText(t, `badge_condition.${badge.condition_type}`, { count: threshold })}</Text>
          {badge.progress_percent !== null ? (
            <>
              <ProgressBar fraction={badge.progress_percent} height={4} testID="badge-bar" />
              <Text preset="data" tone="secondary">
                {t('progression.badge_progress_label', { current: String(badge.progress_current ?? 0), threshold: String(threshold) })}
              </Text>
            </>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * Only fixed values live here, since this runs once at load, outside the theme hook; colours and
 * spacing are added inline. The minimum height of 44 keeps the switch easy to hit even with small
 * text.
 */
const styles = StyleSheet.create({
  panel: { borderWidth: 1 },
  toggle: { alignSelf: 'flex-start', borderWidth: 1, minHeight: 44, justifyContent: 'center' },
});
