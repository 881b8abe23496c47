// What the editorial team says about a place: its profile (with the place record) and the
// team's visit reports (read here). A place with neither shows nothing.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { EditorialProfile, PlaceWithAdn } from '../../lib/model/places';
import { useTheme } from '../../theme';
import { Text } from '../kit';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { useEditorialReviews } from './use-place';

/**
 * The order here is the order on screen. Each key also builds its heading's copy key and its test
 * id, so a new entry needs a matching `editorial.<key>` text. `identity` is left out because it is
 * drawn above these, without a heading.
 */
export const EDITORIAL_PROFILE_KEYS = ['specialties', 'occasions', 'budget_context', 'service_context', 'access_context'] as const;

export interface PlaceEditorialProps {
  place: PlaceWithAdn;
}

/**
 * Takes unknown because a profile value may be null, missing or empty; all three fail, while a
 * string of spaces passes. As a type guard it also narrows the value to string.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Joins two sources with different timing: the profile is there on the first render, while the
 * reports come from the hook, keyed by the place's id. The profile therefore never waits for the
 * reports, and a failed read leaves it in place.
 */
export function PlaceEditorial({ place }: PlaceEditorialProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  // During a reload the reports leave until the answer.
  const { data: reviews, failed, reload } = useEditorialReviews(place.id);

  // A missing profile and a null one become the same null, so the tests below need one check.
  const profile: EditorialProfile | null = place.editorial_profile ?? null;
  // `failed` has to be part of this test, or a place without a profile would lose its error notice
  // and the retry button in it. While a first read is pending for such a place, nothing is drawn,
  // so no empty box flashes up. It stays below the hooks, which must run on every render.
  if (!profile && reviews.length === 0 && !failed) return null;

  // Sections are keyed by position, so two with the same title do not clash; reports are keyed by
  // id. The notice comes last and gets `loading` as false, so a pending read shows no sign of its
  // own here.
  return (
    <View
      testID="place-editorial"
      style={[styles.block, { backgroundColor: colors.surface.editorial, borderRadius: radius.lg, padding: spacing.base, gap: spacing.sm }]}
    >
      {profile ? (
        <>
          <Text role="heading" aria-level={2} preset="h3">
            {t('editorial.title')}
          </Text>
          {filled(profile.identity) ? <Text>{profile.identity}</Text> : null}
          {EDITORIAL_PROFILE_KEYS.filter((key) => filled(profile[key])).map((key) => (
            <View key={key} testID={`editorial-${key}`} style={{ gap: spacing.xs }}>
              <Text role="heading" aria-level={3} preset="caption" tone="secondary">
                {t(`editorial.${key}`)}
              </Text>
              <Text>{profile[key]}</Text>
            </View>
          ))}
          {(profile.sections ?? []).map((section, index) => (
            <View key={`section-${index}`} testID={`editorial-section-${index}`} style={{ gap: spacing.xs }}>
              <Text role="heading" aria-level={3} preset="caption" tone="secondary">
                {section.title}
              </Text>
              <Text>{section.body}</Text>
            </View>
          ))}
          <Text preset="small" tone="tertiary">
            {t('editorial.verified', { date: profile.verified_on })}
          </Text>
        </>
      ) : null}
      {reviews.length > 0 ? (
        <>
          <Text role="heading" aria-level={2} preset="h3">
            {t('editorial.reviews')}
          </Text>
          {reviews.map((review) => (
            <View key={review.id} testID={`editorial-visit-${review.id}`} style={{ gap: spacing.xs }}>
              <Text preset="small" tone="secondary">
                {t('editorial.visit', { name: review.display_name, date: review.visited_on })}
              </Text>
              <Text>{review.body}</Text>
            </View>
          ))}
        </>
      ) : null}
      <DataLoadNotice loading={false} failed={failed} onRetry={reload} />
    </View>
  );
}

/**
 * Stretching makes the coloured box span its parent even where that parent aligns its children
 * otherwise.
 */
const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
});
