// The display blocks of the suggestions panel: the carousel of the day's three places,
// a numbered row of the feed, the week's events and the year-summary banner.
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions, type ViewToken } from 'react-native';
import { useTranslation } from 'react-i18next';

import { formatEventDate, isEventThisWeek } from '../../lib/civil-dates';
import { useContentRevision } from '../../lib/content-revision';
import { listUpcomingEvents } from '../../lib/data-source';
import { useFlag } from '../../lib/flags-store';
import type { RankedPlace } from '../../lib/ranking';
import type { PlaceActivity, UpcomingEvent } from '../../lib/remote/content';
import { useTheme } from '../../theme';
import { Ico } from '../kit';
import { ListeCard, PlaceActivityPill, PlaceCover } from '../widgets';
import { feuilletonNumber, selectHomeEditorial, type HomeMode } from './home-feed';
import { OutingActions } from './OutingActions';

// ---------------------------------------------------------------------------
// Carousel

export interface EditorialCardProps {
  title: string;
  /**
   * An empty string drops the subtitle line from the card.
   */
  subtitle: string;
  cover: string | null;
  onPress: () => void;
  /**
   * Set by the caller, because the carousel's snapping depends on the exact card width.
   */
  width: number;
  place: RankedPlace;
  /**
   * The whole map keyed by place id, not the entry of this one card.
   */
  activity?: PlaceActivity;
}

/**
 * Draws the visible card in a subtree hidden from screen readers, then lays a transparent
 * Pressable over it. The Pressable must stay the last child: it is positioned absolutely over its
 * siblings, and later siblings are drawn on top and get the touches.
 */
export function EditorialCard({ title, subtitle, cover, onPress, width, place, activity }: EditorialCardProps) {
  const { colors, typography, spacing, radius, elevation } = useTheme();
  // Held in state because the Pressable is a sibling of the drawing, not its parent: its own
  // pressed style could not dim the card beneath it.
  const [pressed, setPressed] = useState(false);
  // Undefined while the map is absent or has no entry for this place; the pill is then left out
  // and the title moves up.
  const entry = activity?.[place.place.id];
  // The button lies over the whole card and carries its name; what it covers is drawn for
  // the eye only, so the picture's caption and the pill are not read as part of the name.
  return (
    <View
      style={[
        { width, borderRadius: radius.card, backgroundColor: colors.surface.raised, overflow: 'hidden' },
        elevation.sm,
        pressed && styles.pressedCard,
      ]}
    >
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <PlaceCover uri={cover} style={styles.cover} />
        <View style={{ padding: spacing.md, rowGap: spacing.xs }}>
          {entry ? (
            <View style={styles.pill}>
              <PlaceActivityPill activity={entry} />
            </View>
          ) : null}
          <Text numberOfLines={2} style={[typography.preset.h2, { color: colors.text.primary }]}>
            {title}
          </Text>
          {subtitle !== '' ? (
            <Text numberOfLines={1} style={[typography.preset.small, { color: colors.text.secondary }]}>
              {subtitle}
            </Text>
          ) : null}
        </View>
      </View>
      <Pressable
        role="button"
        aria-label={`${title}, ${subtitle}`}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

export interface HomeEditorialProps {
  mode: HomeMode;
  /**
   * Compared by identity: a new array, even with equal contents, selects the cards again and
   * clears the record of places already reported.
   */
  ranked: readonly RankedPlace[];
  onPlacePress: (place: RankedPlace) => void;
  /**
   * The index is the card's position in the carousel, not the place's position in `ranked`.
   */
  onImpression?: (place: RankedPlace, index: number) => void;
  activity?: PlaceActivity;
  /**
   * True while the places may still arrive; it holds back the empty message.
   */
  inventoryPending?: boolean;
}

/** Seen: at least half of a card on screen for half a second. */
export const IMPRESSION_CONFIG = Object.freeze({ itemVisiblePercentThreshold: 50, minimumViewTime: 500 });

/**
 * Picks the mode's cards from the ranked places and lays them out as a snapping carousel, one card
 * per stop with its outing buttons below. Impressions leave through `onImpression`, at most once
 * per place until the mode or the ranking changes.
 */
export function HomeEditorial({ mode, ranked, onPlacePress, onImpression, activity, inventoryPending = false }: HomeEditorialProps) {
  const { t } = useTranslation();
  const { colors, typography, spacing } = useTheme();
  const { width: windowWidth } = useWindowDimensions();
  // Memoized on the identity of `ranked` and on the mode, so a redraw for other reasons, such as
  // new activity, hands the list the same data array.
  const cards = useMemo(() => selectHomeEditorial(ranked, mode), [ranked, mode]);

  // The list wants one stable callback; it reaches the latest handler and seen set through refs.
  const seen = useRef(new Set<string>());
  // Holds the newest handler for the callback below, which is created once and would otherwise
  // keep calling the handler of the first drawing.
  const report = useRef(onImpression);
  useEffect(() => {
    report.current = onImpression;
  }, [onImpression]);
  // A new mode or ranking starts a fresh count: a place reported under one mode can be reported
  // again under the next.
  useEffect(() => {
    seen.current = new Set();
  }, [mode, ranked]);
  // FlatList refuses a change of this callback after mounting, so it is built once. The outer
  // arrow is the state's lazy initializer and the inner one is the value kept; without the outer
  // arrow React would call the handler itself as the initializer.
  const [onViewableItemsChanged] = useState(() => ({ viewableItems }: { viewableItems: ViewToken<RankedPlace>[] }) => {
    for (const token of viewableItems) {
      const item = token.item;
      // Position 0 is a valid index, hence the tests against null and undefined instead of a plain
      // falsy test, which would lose the first card.
      if (!item || token.index === null || token.index === undefined || seen.current.has(item.place.id)) continue;
      // Marked before reporting and whether or not a handler is set, so scrolling a card away and
      // back reports nothing more.
      seen.current.add(item.place.id);
      report.current?.(item, token.index);
    }
  });

  // All the hooks have run by this point, so the list can go from empty to filled without changing
  // their order.
  if (cards.length === 0) {
    // Draws nothing while places are on their way, so the empty message is neither shown nor
    // announced too early.
    if (inventoryPending) return null;
    return (
      <Text aria-live="polite" style={[typography.preset.body, { color: colors.text.secondary, paddingHorizontal: spacing.lg }]}>
        {t('home.editorial_empty')}
      </Text>
    );
  }

  // Leaves 64 points of the window for the side padding and a glimpse of the next card. The snap
  // interval is the window less 56, that is the slot plus 8: on a 360-point window, cards of 296
  // and stops every 304. The stops match the cards only while `spacing.sm`, the gap between them,
  // is 8, so change the three together.
  const slot = windowWidth - 64;
  return (
    <FlatList
      testID="home-editorial"
      horizontal
      data={cards}
      keyExtractor={(item) => item.place.id}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={{ paddingHorizontal: spacing.lg, columnGap: spacing.sm }}
      snapToInterval={windowWidth - 56}
      decelerationRate="fast"
      viewabilityConfig={IMPRESSION_CONFIG}
      onViewableItemsChanged={onViewableItemsChanged}
      renderItem={({ item }) => (
        <View style={{ width: slot, rowGap: spacing.sm }}>
          <EditorialCard
            title={item.place.name}
            subtitle={item.place.location?.neighborhood ?? ''}
            cover={item.place.cover_photo_url ?? null}
            place={item}
            activity={activity}
            width={slot}
            onPress={() => onPlacePress(item)}
          />
          <OutingActions placeId={item.place.id} />
        </View>
      )}
    />
  );
}

// ---------------------------------------------------------------------------
// Numbered row

export interface FeuilletonRowItemProps {
  ranked: RankedPlace;
  /**
   * The number as shown, already offset by the caller; it also forms the row's testID.
   */
  number: number;
  onPlacePress: (place: RankedPlace) => void;
  activity?: PlaceActivity;
}

/** One numbered place of the feed. */
export function FeuilletonRowItem({ ranked, number, onPlacePress, activity }: FeuilletonRowItemProps) {
  const { colors, typography, spacing } = useTheme();
  // Flattens the ranked place into the single object the card takes: the place's own fields, its
  // `adn`, the weighted rating as the displayed one, and 0 when `total_grolts` is null or missing.
  // The memo keeps the same object for as long as `ranked` is the same.
  const place = useMemo(
    () => ({ ...ranked.place, adn: ranked.adn, rating_display: ranked.adn.weighted_rating, total_grolts: ranked.place.total_grolts ?? 0 }),
    [ranked],
  );
  return (
    <View testID={`feuilleton-${number}`} style={[styles.feuilleton, { columnGap: spacing.sm, paddingLeft: spacing.base }]}>
      <Text style={[typography.preset.h2, styles.number, { color: colors.brand.primary }]}>{feuilletonNumber(number)}</Text>
      <View style={styles.fill}>
        <ListeCard place={place} activity={activity?.[ranked.place.id] ?? null} onPress={() => onPlacePress(ranked)} />
      </View>
    </View>
  );
}

export interface FeuilletonRowProps {
  places: readonly RankedPlace[];
  onPlacePress: (place: RankedPlace) => void;
  /**
   * The number of the first row, not a zero-based offset: with 4 and three places, the rows are
   * numbered 4, 5 and 6.
   */
  startIndex: number;
  activity?: PlaceActivity;
}

/** The places as a numbered list, from `startIndex`; the home draws its rows inside its own list. */
export function FeuilletonRow({ places, onPlacePress, startIndex, activity }: FeuilletonRowProps) {
  // No places means no wrapper either, so an empty list leaves no blank block in the layout.
  if (places.length === 0) return null;
  return (
    <View>
      {places.map((ranked, position) => (
        <FeuilletonRowItem
          key={ranked.place.id}
          ranked={ranked}
          number={startIndex + position}
          onPlacePress={onPlacePress}
          activity={activity}
        />
      ))}
    </View>
  );
}

// ---------------------------------------------------------------------------
// The week's events

export const WEEK_EVENTS_READ = 10;

/** The events of the next seven days, in the order read; none on a failure. */
export function useWeekEvents(enabled: boolean): UpcomingEvent[] {
  // A new content revision reruns the effect below; the events already held stay on screen until
  // the new read settles.
  const revision = useContentRevision();
  const [events, setEvents] = useState<UpcomingEvent[]>([]);
  useEffect(() => {
    // Switched off, nothing is read. The state may still hold older events, which the final return
    // hides.
    if (!enabled) return;
    // Belongs to this run of the effect alone. The cleanup clears it, so a slow answer from an
    // earlier revision cannot overwrite a newer one or reach an unmounted component.
    let live = true;
    // One instant taken when the read starts, so the events of one answer are all judged against
    // the same moment.
    const now = new Date();
    listUpcomingEvents(WEEK_EVENTS_READ).then(
      (read) => {
        // The week filter comes after the limit: if 4 of the 10 events read fall in the week, 4
        // are shown, and no further read makes up the difference.
        if (live) setEvents(read.filter((event) => isEventThisWeek(event, now)));
      },
      () => {
        if (live) setEvents([]);
      },
    );
    return () => {
      live = false;
    };
  }, [enabled, revision]);
  // Decided at drawing time rather than by clearing the state, so the events vanish in the same
  // drawing that sees the flag go off.
  return enabled ? events : [];
}

export interface EventsWeekRowProps {
  /**
   * Receives the bare place id, unlike the carousel and the feed, which hand over the whole ranked
   * place.
   */
  onPlacePress: (placeId: string) => void;
}

/**
 * Joins the feature flag to the events read: the flag decides whether anything is read, and the
 * heading appears only with at least one event under it, so neither a failed read nor a quiet week
 * leaves an empty section.
 */
export function EventsWeekRow({ onPlacePress }: EventsWeekRowProps) {
  const { t } = useTranslation();
  const { colors, typography, spacing, radius } = useTheme();
  const enabled = useFlag('evenements-promos');
  const events = useWeekEvents(enabled);
  if (!enabled || events.length === 0) return null;
  return (
    <View style={{ rowGap: spacing.sm, paddingVertical: spacing.base }}>
      <Text role="heading" style={[typography.preset.overline, { color: colors.text.secondary, paddingHorizontal: spacing.lg }]}>
        {t('place_activity.week_title')}
      </Text>
      <FlatList
        horizontal
        data={events}
        keyExtractor={(event) => event.id}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: spacing.lg, columnGap: spacing.sm }}
        renderItem={({ item }) => (
          <Pressable
            role="button"
            aria-label={t('place_activity.week_card_aria', { name: item.place_name })}
            onPress={() => onPlacePress(item.place_id)}
            style={({ pressed }) => [
              styles.eventCard,
              {
                backgroundColor: colors.surface.raised,
                borderColor: colors.border.subtle,
                borderRadius: radius.lg,
                padding: spacing.md,
                rowGap: spacing.xs,
              },
              pressed && styles.pressed,
            ]}
          >
            <Text numberOfLines={1} style={[typography.preset.overline, { color: colors.brand.primary }]}>
              {formatEventDate(item.starts_at)}
            </Text>
            <Text numberOfLines={1} style={[typography.preset.h3, { color: colors.text.primary }]}>
              {item.title}
            </Text>
            <Text numberOfLines={1} style={[typography.preset.small, { color: colors.text.secondary }]}>
              {item.place_neighborhood !== '' ? `${item.place_name} · ${item.place_neighborhood}` : item.place_name}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------
// Year summary

export interface WrappedBannerProps {
  year: number;
  onPress: () => void;
}

/**
 * The whole banner is one button whose label stands for the two texts inside. The year goes into
 * the translations as text, so 2026 arrives as plain digits with no grouping.
 */
export function WrappedBanner({ year, onPress }: WrappedBannerProps) {
  const { t } = useTranslation();
  const { colors, typography, spacing, radius } = useTheme();
  return (
    <Pressable
      role="button"
      aria-label={t('wrapped.banner_aria', { year: String(year) })}
      onPress={onPress}
      style={({ pressed }) => [
        styles.banner,
        {
          borderColor: colors.brand.primary,
          borderRadius: radius.lg,
          padding: spacing.base,
          marginHorizontal: spacing.lg,
          columnGap: spacing.md,
        },
        pressed && styles.pressed,
      ]}
    >
      <Ico name="star" size={20} color={colors.brand.primary} filled />
      <View style={styles.fill}>
        <Text style={[typography.preset.h3, { color: colors.brand.primary }]}>{t('wrapped.banner_title', { year: String(year) })}</Text>
        <Text style={[typography.preset.small, { color: colors.text.secondary }]}>{t('wrapped.banner_body')}</Text>
      </View>
      <Ico name="chevron-right" size={18} color={colors.text.tertiary} />
    </Pressable>
  );
}

/**
 * `pressedCard` belongs to the carousel card, dimmed from state; `pressed` serves the event cards
 * and the banner, which are Pressables themselves.
 */
const styles = StyleSheet.create({
  cover: { width: '100%', height: 120 },
  pill: { alignSelf: 'flex-start' },
  pressedCard: { opacity: 0.8 },
  pressed: { opacity: 0.85 },
  feuilleton: { flexDirection: 'row', alignItems: 'center' },
  number: { width: 36, textAlign: 'right' },
  fill: { flex: 1 },
  eventCard: { width: 220, borderWidth: 1 },
  banner: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
});
