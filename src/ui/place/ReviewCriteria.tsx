// The three criteria of a review, five stars each, and the global rating they give.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { formatRating } from '../../copy';
import type { ReviewDraft } from '../../lib/grolter/review-drafts';
import { useTheme } from '../../theme';
import { chosenState, Tap, Text } from '../kit';
import { Stars } from '../widgets';
import { REVIEW_CRITERIA, type ReviewCriterion } from './use-review-composer';

/**
 * Each step is both the number read out for its star and the rating passed on when it is pressed,
 * so a rating given here is a whole number from 1 to 5 and cannot be put back to none.
 */
const STEPS = [1, 2, 3, 4, 5] as const;

export interface ReviewCriteriaProps {
  draft: ReviewDraft;
  editable: boolean;
  /**
   * Null shows the hint in place of the rating. The value comes from the parent and is not worked
   * out from the draft here.
   */
  globalRating: number | null;
  onRate: (criterion: ReviewCriterion, value: number) => void;
}

/**
 * Holds no state: a press goes out through onRate, and the stars change once the parent hands back
 * a new draft.
 */
export function ReviewCriteria({ draft, editable, globalRating, onRate }: ReviewCriteriaProps) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  return (
    <View style={{ gap: spacing.md }}>
      {REVIEW_CRITERIA.map((criterion) => {
        const label = t(`review.${criterion}`);
        // With a value of 3, stars 1 to 3 are filled and 4 and 5 are empty, but only star 3 is
        // marked as chosen. Null fills none and marks none. The drawn stars are hidden from screen
        // readers, which get the label of the button around them instead.
        const value = draft[criterion];
        return (
          <View key={criterion} style={{ gap: spacing.xs }}>
            <Text>{label}</Text>
            <View style={[styles.row, { gap: spacing.xs }]}>
              {STEPS.map((n) => (
                <Tap
                  key={n}
                  role="button"
                  aria-label={t('review.rate_label', { criterion: label, count: n })}
                  {...chosenState(value === n)}
                  aria-disabled={!editable}
                  disabled={!editable}
                  onPress={() => onRate(criterion, n)}
                  style={styles.star}
                >
                  <View aria-hidden importantForAccessibility="no-hide-descendants">
                    <Stars value={value !== null && n <= value ? 1 : 0} max={1} size="lg" />
                  </View>
                </Tap>
              ))}
            </View>
          </View>
        );
      })}
      <Text tone={globalRating === null ? 'secondary' : 'primary'}>
        {globalRating === null ? t('review.stars_hint') : t('review.global_rating', { rating: formatRating(globalRating) })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  star: { alignItems: 'center', justifyContent: 'center' },
});
