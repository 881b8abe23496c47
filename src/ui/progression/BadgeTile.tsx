/*
 * Draws one badge as a pressable chip whose icon, colours and opacity follow from the badge's own
 * flags and the selection passed in. It keeps no state: a press goes straight to the parent's
 * callback, and the chip looks chosen once the parent passes a new isSelected.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { BadgeState } from '../../lib/model/progression';
import { useTheme } from '../../theme';
import { chosenState, Ico, Tap, Text } from '../kit';
import { lookupText } from '../copy-lookup';

export interface BadgeTileProps {
  /**
   * The unlocked flag is tested before is_displayed, so a locked badge shows the lock whatever its
   * displayed flag says. An unlocked badge that is not displayed has no icon.
   */
  badge: BadgeState;
  isSelected: boolean;
  /**
   * Runs for locked badges too, as the chip is dimmed to 0.45 but not disabled.
   */
  onPress: () => void;
}

/** One badge as a chip: a star when shown on the profile, a lock while locked. */
export function BadgeTile({ badge, isSelected, onPress }: BadgeTileProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  // Resolved once because the visible text and the aria label both use it.
  const title = lookupText(t, badge.title_key);
  return (
    <Tap
      compact
      role="button"
      aria-label={t(badge.unlocked ? 'progression.badge_tile_unlocked_aria' : 'progression.badge_tile_locked_aria', { title })}
      {...chosenState(isSelected)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        {
          gap: spacing.xs,
          paddingHorizontal: spacing.md,
          paddingVertical: spacing.sm,
          borderRadius: radius.full,
          backgroundColor: badge.unlocked ? colors.surface.subtle : colors.surface.raised,
          borderColor: isSelected ? colors.brand.primary : colors.border.subtle,
          opacity: pressed ? 0.8 : badge.unlocked ? 1 : 0.45,
        },
      ]}
    >
      {!badge.unlocked ? (
        <View testID="badge-lock">
          <Ico name="lock" size={12} color={colors.text.tertiary} />
        </View>
      ) : badge.is_displayed ? (
        <View testID="badge-star">
          <Ico name="star" size={12} filled color={colors.brand.primary} />
        </View>
      ) : null}
      <Text preset="small" tone={badge.unlocked ? 'primary' : 'tertiary'}>
        {title}
      </Text>
    </Tap>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
});
