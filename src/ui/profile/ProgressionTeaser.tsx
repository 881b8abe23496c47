// The progression teaser: the badges the grolter shows, and the way to the progression screen.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { UnlockedBadge } from '../../lib/model/progression-records';
import { useTheme } from '../../theme';
import { lookupText } from '../copy-lookup';
import { Text } from '../kit';
import { QuickLink } from './QuickLink';

/**
 * Shows a title, a wrapping row of badge chips and a link, all from props and the theme.
 * `unlockedCount` is passed apart from `badges`, so two chips can stand beside a count of 12. The
 * caller chooses the badges and decides, through `onOpen`, whether the link exists.
 */
export interface ProgressionTeaserProps {
  badges: UnlockedBadge[];
  unlockedCount: number;
  /** Without the progression screen in this build, the link is left out. */
  onOpen: (() => void) | null;
}

/**
 * Each `badge_code` serves as the React key, so it must be unique within `badges`. It also builds
 * the text key: a code `x` looks up `badge.x.title`.
 */
export function ProgressionTeaser({ badges, unlockedCount, onOpen }: ProgressionTeaserProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  // An empty `badges` drops the row, but the title and link remain, and `QuickLink` still prints a
  // count of 0 because it tests for a number.
  return (
    <View style={{ gap: spacing.sm }}>
      <Text preset="caption" tone="secondary">
        {t('progression.profile_teaser_title')}
      </Text>
      {badges.length > 0 ? (
        <View style={[styles.row, { gap: spacing.sm }]}>
          {badges.map((badge) => (
            <View
              key={badge.badge_code}
              style={[styles.chip, { borderColor: colors.brand.primary, borderRadius: radius.full, paddingHorizontal: spacing.md, paddingVertical: spacing.xs }]}
            >
              <Text preset="small" tone="brand">
                {lookupText(t, `badge.${badge.badge_code}.title`)}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      {onOpen ? <QuickLink label={t('progression.profile_teaser_cta')} count={unlockedCount} onPress={onOpen} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { borderWidth: 1 },
});
