// What is on at the place now: its current promotions, then its events, behind the
// "evenements-promos" flag. Nothing shows while loading, on a failure or when nothing is on.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';

import { track } from '../../lib/analytics';
import type { PlaceEvent, PlacePromotion } from '../../lib/backend/remote/content';
import { formatCivilDate, formatEventDate } from '../../lib/model/civil-dates';
import { useFlag } from '../../lib/stores/flags-store';
import { useTheme } from '../../theme';
import { lookupText } from '../copy-lookup';
import { Text } from '../kit';
import { usePlaceActivity, type EventsFetcher, type PromosFetcher } from './use-place-reviews';

/**
 * Both fetchers are optional and go straight to usePlaceActivity, so a caller can supply its own
 * source of events or promotions.
 */
export interface PlaceActivitySectionProps {
  placeId: string;
  eventsFetcher?: EventsFetcher;
  promosFetcher?: PromosFetcher;
}

/** "Du … au …", "Jusqu'au …", "Dès le …", or null without a readable date. */
export function promoDateLine(t: TFunction, promo: Pick<PlacePromotion, 'starts_at' | 'ends_at'>): string | null {
  // A missing date and one that formats to nothing both end up as an empty string, so the tests
  // below treat them alike.
  const from = promo.starts_at ? formatCivilDate(promo.starts_at) : '';
  const to = promo.ends_at ? formatCivilDate(promo.ends_at) : '';
  // The range must be tested first: with both dates present, either of the later tests would also
  // match and drop one of them. A promotion with only an end date falls to the second test, one
  // with only a start to the third.
  if (from !== '' && to !== '') return lookupText(t, 'place_activity.promo_dates_range', { from, to });
  if (to !== '') return lookupText(t, 'place_activity.promo_dates_until', { to });
  if (from !== '') return lookupText(t, 'place_activity.promo_dates_from', { from });
  return null;
}

/**
 * Loads the lists, reports the view, then draws the promotions followed by the events. All the
 * hooks run before the early return, so their order stays the same whether or not something shows.
 */
export function PlaceActivitySection({ placeId, eventsFetcher, promosFetcher }: PlaceActivitySectionProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  // Used twice: it is passed to the hook along with the place, and it is tested again before
  // drawing, so turning the flag off hides lists that are already held.
  const on = useFlag('evenements-promos');
  const { lists, loaded } = usePlaceActivity(placeId, on, eventsFetcher, promosFetcher);
  const { promos, events } = lists;
  // The sum is taken before the comparison: no promotion and two events give 2 > 0, so the section
  // shows.
  const any = promos.length + events.length > 0;

  // The view events go once for the life of the section.
  const viewed = useRef(false);
  // The effect also runs when the section draws nothing, hence its own tests. The ref is set
  // before sending, so a later change in the counts stops at the first line; being a ref, it
  // causes no new render. Each kind is reported only if it has entries: three promotions and no
  // event send one event, with a count of 3.
  useEffect(() => {
    if (!loaded || !any || viewed.current) return;
    viewed.current = true;
    if (promos.length > 0) track({ name: 'place_promo_viewed', properties: { place_id: placeId, promos_count: promos.length } });
    if (events.length > 0) track({ name: 'place_event_viewed', properties: { place_id: placeId, events_count: events.length } });
  }, [loaded, any, promos.length, events.length, placeId]);

  // Returning null here also withholds the heading, so it never stands above an empty section.
  if (!on || !loaded || !any) return null;
  // Shared by both kinds of card. Only the border colour differs, added at each use: the brand
  // colour for promotions, the subtle one for events.
  const card = { borderRadius: radius.base, padding: spacing.md, gap: spacing.xs };
  return (
    <View testID="place-activity" style={{ gap: spacing.sm }}>
      <Text role="heading" aria-level={2} preset="h2">
        {t('place_activity.section_title')}
      </Text>
      {promos.map((promo: PlacePromotion) => {
        // Worked out once per card; null leaves out the date line and the rest of the card stays.
        const dates = promoDateLine(t, promo);
        return (
          <View key={promo.id} aria-label={t('place_activity.promo_aria', { label: promo.label })} style={[styles.outline, card, { borderColor: colors.brand.primary }]}>
            <View style={[styles.pill, { backgroundColor: colors.brand.primary, borderRadius: radius.full, paddingHorizontal: spacing.sm }]}>
              <Text preset="overline" tone="onBrand">
                {t('place_activity.promo_tag')}
              </Text>
            </View>
            <Text preset="body" style={styles.bold}>
              {promo.label}
            </Text>
            {dates !== null ? (
              <Text preset="small" tone="secondary">
                {dates}
              </Text>
            ) : null}
            {promo.description ? <Text preset="small">{promo.description}</Text> : null}
          </View>
        );
      })}
      {events.map((event: PlaceEvent) => {
        // Here an empty string, not null, marks the lack of a date to show, so the test differs
        // from the one for promotions.
        const when = formatEventDate(event.starts_at);
        return (
          <View key={event.id} aria-label={t('place_activity.event_aria', { title: event.title })} style={[styles.outline, card, { borderColor: colors.border.subtle }]}>
            {when !== '' ? (
              <Text preset="small" tone="secondary">
                {when}
              </Text>
            ) : null}
            <Text preset="body" style={styles.bold}>
              {event.title}
            </Text>
            {event.description ? <Text preset="small">{event.description}</Text> : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The outline sets a width only, and each card adds its colour. Aligning the pill to the start
 * keeps it as wide as its text; by default it would stretch across the card.
 */
const styles = StyleSheet.create({
  outline: { borderWidth: 1 },
  pill: { alignSelf: 'flex-start' },
  bold: { fontFamily: 'Gotham-Bold' },
});
