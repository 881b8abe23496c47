// What the editorial team says about a place: its profile (with the place record) and the
// team's visit reports (read here). A place with neither shows nothing.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useContentRevision } from '../../lib/content-revision';
import { listEditorialReviews } from '../../lib/data-source';
import type { EditorialReview } from '../../lib/remote/content';
import type { EditorialProfile, PlaceWithAdn } from '../../lib/places';
import { useTheme } from '../../theme';
import { DataLoadNotice } from '../shell/DataLoadNotice';

export const EDITORIAL_PROFILE_KEYS = ['specialties', 'occasions', 'budget_context', 'service_context', 'access_context'] as const;

export interface PlaceEditorialProps {
  place: PlaceWithAdn;
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function PlaceEditorial({ place }: PlaceEditorialProps) {
  const { t } = useTranslation();
  const { colors, typography, spacing, radius } = useTheme();
  const revision = useContentRevision();
  const [reload, setReload] = useState(0);
  const [settled, setSettled] = useState<{ attempt: string; reviews: EditorialReview[]; failed: boolean } | null>(null);
  const placeId = place.id;
  const attempt = `${placeId}\n${reload}\n${revision}`;

  useEffect(() => {
    let superseded = false;
    listEditorialReviews(placeId).then(
      (list) => {
        if (!superseded) setSettled({ attempt, reviews: list, failed: false });
      },
      () => {
        if (!superseded) setSettled({ attempt, reviews: [], failed: true });
      },
    );
    return () => {
      superseded = true;
    };
  }, [placeId, attempt]);

  // During a reload the reports leave until the answer.
  const current = settled !== null && settled.attempt === attempt ? settled : null;
  const reviews = current?.reviews ?? [];
  const failed = current?.failed ?? false;

  const profile: EditorialProfile | null = place.editorial_profile ?? null;
  if (!profile && reviews.length === 0 && !failed) return null;

  const heading = [typography.preset.h3, { color: colors.text.primary }];
  const subheading = [typography.preset.caption, { color: colors.text.secondary }];
  const body = [typography.preset.body, { color: colors.text.primary }];

  return (
    <View
      testID="place-editorial"
      style={[styles.block, { backgroundColor: colors.surface.editorial, borderRadius: radius.lg, padding: spacing.base, gap: spacing.sm }]}
    >
      {profile ? (
        <>
          <Text role="heading" style={heading}>
            {t('editorial.title')}
          </Text>
          {filled(profile.identity) ? <Text style={body}>{profile.identity}</Text> : null}
          {EDITORIAL_PROFILE_KEYS.filter((key) => filled(profile[key])).map((key) => (
            <View key={key} testID={`editorial-${key}`} style={{ gap: spacing.xs }}>
              <Text role="heading" style={subheading}>
                {t(`editorial.${key}`)}
              </Text>
              <Text style={body}>{profile[key]}</Text>
            </View>
          ))}
          {(profile.sections ?? []).map((section, index) => (
            <View key={`section-${index}`} testID={`editorial-section-${index}`} style={{ gap: spacing.xs }}>
              <Text role="heading" style={subheading}>
                {section.title}
              </Text>
              <Text style={body}>{section.body}</Text>
            </View>
          ))}
          <Text style={[typography.preset.small, { color: colors.text.tertiary }]}>{t('editorial.verified', { date: profile.verified_on })}</Text>
        </>
      ) : null}
      {reviews.length > 0 ? (
        <>
          <Text role="heading" style={heading}>
            {t('editorial.reviews')}
          </Text>
          {reviews.map((review) => (
            <View key={review.id} testID={`editorial-visit-${review.id}`} style={{ gap: spacing.xs }}>
              <Text style={[typography.preset.small, { color: colors.text.secondary }]}>
                {t('editorial.visit', { name: review.display_name, date: review.visited_on })}
              </Text>
              <Text style={body}>{review.body}</Text>
            </View>
          ))}
        </>
      ) : null}
      <DataLoadNotice loading={false} failed={failed} onRetry={() => setReload((n) => n + 1)} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
});
