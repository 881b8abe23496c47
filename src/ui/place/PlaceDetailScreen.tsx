// The page of one place: what it is, how well it suits the grolter, how far it is, what
// the editorial team says, its ADN, address and opening hours. Open to visitors too.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { track } from '../../lib/analytics';
import { isSupabaseConfigured } from '../../lib/data-source';
import { useFlag } from '../../lib/stores/flags-store';
import { useGrolterStore } from '../../lib/grolter-store';
import { EMPTY_PALAIS } from '../../lib/stores/onboarding-draft';
import { useOutings } from '../../lib/stores/outings-store';
import { computeRawScore, displayedScore, haversineKm, toPlaceWithSignals } from '../../lib/model/ranking';
import { useTheme } from '../../theme';
import { OutingActions } from '../discovery/OutingActions';
import { Chip, Ico } from '../kit';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { DataSourceBanner } from '../shell/DataSourceBanner';
import { useGrolterPosition } from '../shell/useGrolterPosition';
import { useNavigationAction } from '../shell/useNavigationAction';
import { cuisineLabel } from '../copy-lookup';
import { MatchScore, Stars } from '../widgets';
import { AdnTags } from './AdnTags';
import { InfoLine } from './InfoLine';
import { buildStaticMapUrl } from './map-links';
import { OpeningHours } from './OpeningHours';
import { PlaceEditorial } from './PlaceEditorial';
import { distanceText, matchShown, placeReferrer, placeRatingText, placeSignalLabel, priceTextOf, secondsSince } from './place-values';
import { usePlaceLoad } from './use-place-load';

const COVER_HEIGHT = 280;
const MAP_HEIGHT = 140;

const firstParam = (value: string | string[] | undefined): string | null => {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && text !== '' ? text : null;
};

export function PlaceDetailScreen() {
  const { t } = useTranslation();
  const { colors, typography, spacing, radius } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const navigate = useNavigationAction();
  const params = useLocalSearchParams<{ id?: string | string[]; ref?: string | string[] }>();
  const id = firstParam(params.id);
  const referrer = placeReferrer(firstParam(params.ref));

  const grolter = useGrolterStore((s) => s.grolter);
  const palais = useGrolterStore((s) => s.palais) ?? EMPTY_PALAIS;
  const grolts = useGrolterStore((s) => s.grolts);
  const savedPlaceIds = useGrolterStore((s) => s.savedPlaceIds);
  const averagePriceOn = useFlag('place-avg-price');
  const position = useGrolterPosition();
  // Keeps the outing buttons' data fresh while the page shows.
  useOutings();

  const { place, loading, failed, answer, attempt, retry } = usePlaceLoad(id);
  // A cover that failed stays replaced until the next load tries it again.
  const [coverFailedAt, setCoverFailedAt] = useState<string | null>(null);
  const coverFailed = coverFailedAt === attempt;

  const visited = useMemo(() => new Set(grolts.filter((g) => g.is_verified).map((g) => g.place_id)), [grolts]);
  const matchScore = useMemo(() => {
    if (!place) return null;
    const context = {
      grolter_palais: palais,
      grolter_lat: position.lat,
      grolter_lng: position.lng,
      visited_place_ids: visited,
      saved_place_ids: savedPlaceIds,
      now: new Date(),
    };
    return displayedScore(computeRawScore(context, toPlaceWithSignals(place)));
  }, [place, palais, position.lat, position.lng, visited, savedPlaceIds]);
  const distanceKm = useMemo(
    () => (place ? haversineKm(position.lat, position.lng, place.location.lat, place.location.lng) : Infinity),
    [place, position.lat, position.lng],
  );

  const view = loading ? 'loading' : failed ? 'failed' : place ? 'page' : 'not-found';

  // The view events, once per answer, when that answer is on screen.
  const trackedAnswer = useRef(0);
  useEffect(() => {
    if (view !== 'page' || !place || trackedAnswer.current === answer) return;
    trackedAnswer.current = answer;
    const score = matchScore ?? 0;
    track({ name: 'place_viewed', properties: { place_id: place.id, match_score: score, referrer } });
    if (grolter && grolter.total_grolts === 0) {
      track({
        name: 'place_first_view',
        properties: {
          place_id: place.id,
          match_score: score,
          distance_km: Number.isFinite(distanceKm) ? distanceKm : null,
          time_since_onboarding_seconds: secondsSince(grolter.created_at, Date.now()),
        },
      });
    }
    if (!place.adn.adn_revealed) {
      track({ name: 'adn_under_construction_seen', properties: { place_id: place.id, total_reviews: place.adn.total_reviews } });
    }
    // Only a new answer records; the values are those of the moment it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answer, view]);

  // One pilot view per (grolter, place), only with a backend; its module loads on demand.
  const grolterId = grolter?.id ?? null;
  const shownPlaceId = view === 'page' && place && place.id === id ? place.id : null;
  const pilotPair = useRef<string | null>(null);
  useEffect(() => {
    if (!isSupabaseConfigured || grolterId === null || shownPlaceId === null) return;
    const pair = `${grolterId}\n${shownPlaceId}`;
    if (pilotPair.current === pair) return;
    pilotPair.current = pair;
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const pilot = require('../../lib/sync/pilot-outbox') as typeof import('../../lib/sync/pilot-outbox');
      pilot.recordPilotView(grolterId, shownPlaceId).catch(() => undefined);
    } catch {
      // The pilot hand-off is best effort.
    }
  }, [grolterId, shownPlaceId]);

  const goBack = () =>
    navigate(() => {
      if (router.canGoBack()) router.back();
      else router.replace('/');
    });

  if (view === 'loading') {
    return (
      <View style={[styles.centred, { backgroundColor: colors.surface.base }]}>
        <ActivityIndicator color={colors.brand.primary} aria-label={t('common.loading')} />
      </View>
    );
  }

  if (view === 'failed') {
    return (
      <View style={[styles.centred, { backgroundColor: colors.surface.base, padding: spacing.lg, paddingTop: insets.top + spacing.lg }]}>
        <DataLoadNotice loading={false} failed onRetry={retry} />
        <BackLink label={t('common.back')} onPress={goBack} />
      </View>
    );
  }

  if (view === 'not-found' || !place) {
    return (
      <View style={[styles.centred, { backgroundColor: colors.surface.base, padding: spacing.lg, gap: spacing.base }]}>
        <Text role="heading" style={[typography.preset.h2, styles.centredText, { color: colors.text.primary }]}>
          {t('place.not_found')}
        </Text>
        <BackLink label={`← ${t('common.back')}`} accessibilityLabel={t('common.back')} onPress={goBack} />
      </View>
    );
  }

  const ratingText = placeRatingText(place.adn.weighted_rating);
  // The count picks the plural form; the label shows the rating as printed.
  const ratingLabel = ratingText === null ? '' : t('a11y.stars', { count: Number(ratingText), max: '5', replace: { count: ratingText, max: '5' } });
  const price = priceTextOf(place.price, averagePriceOn);
  const priceLabel =
    price.kind === 'average' ? t('place.price_avg', { amount: price.amount }) : price.kind === 'tier' ? price.symbols : t('place.price_unknown');
  const distance = distanceText(distanceKm);
  const mapUrl = buildStaticMapUrl(place.location.lat, place.location.lng);
  const coverUri = typeof place.cover_photo_url === 'string' && place.cover_photo_url !== '' ? place.cover_photo_url : null;
  // Cuisine codes read by their French name; a code the table does not know reads as itself.
  const cuisines = place.cuisine.map((code) => cuisineLabel(t, code));
  const subtitle = [place.location.neighborhood, ...cuisines].filter((part) => part !== '').join(' · ');
  const sectionTitle = [typography.preset.h3, { color: colors.text.primary }];

  return (
    <View style={[styles.screen, { backgroundColor: colors.surface.base, paddingTop: insets.top }]}>
      <DataSourceBanner />
      <ScrollView testID="place-page" contentContainerStyle={{ paddingBottom: insets.bottom + spacing.xl }}>
        <View style={[styles.cover, { backgroundColor: colors.surface.subtle }]}>
          {coverUri && !coverFailed ? (
            <Image
              testID="place-cover"
              source={{ uri: coverUri }}
              resizeMode="cover"
              style={StyleSheet.absoluteFill}
              onError={() => setCoverFailedAt(attempt)}
              aria-hidden
            />
          ) : (
            <View testID="place-cover-panel" style={[StyleSheet.absoluteFill, styles.centred]} aria-hidden>
              <Ico name="pin" size={48} color={colors.text.tertiary} />
            </View>
          )}
          <Pressable
            role="button"
            aria-label={t('place.back')}
            onPress={goBack}
            style={[styles.backButton, { top: spacing.sm, left: spacing.base, backgroundColor: colors.surface.raised, borderRadius: radius.full }]}
          >
            <Ico name="arrow-left" size={22} color={colors.text.primary} />
          </Pressable>
        </View>

        <View style={{ padding: spacing.base, gap: spacing.md }}>
          <View style={{ gap: spacing.xs }}>
            <Text role="heading" aria-level={1} style={[typography.preset.h1, { color: colors.text.primary }]}>
              {place.name}
            </Text>
            {subtitle !== '' ? <Text style={[typography.preset.body, { color: colors.text.secondary }]}>{subtitle}</Text> : null}
          </View>

          <View style={[styles.row, styles.wrap, { gap: spacing.md }]}>
            {ratingText !== null ? (
              <View testID="place-rating" style={[styles.row, { gap: spacing.sm }]}>
                <Text
                  aria-label={ratingLabel}
                  style={[typography.preset.h2, { color: colors.text.primary }]}
                >
                  {ratingText}
                </Text>
                <Stars value={place.adn.weighted_rating} size="lg" accessibilityLabel={ratingLabel} />
              </View>
            ) : (
              <Chip label={t('place.notRatedYet')} />
            )}
            <Text testID="place-price" aria-label={t('place.price_aria', { value: priceLabel })} style={[typography.preset.body, styles.bold, { color: colors.text.primary }]}>
              {priceLabel}
            </Text>
          </View>
          {price.kind === 'average' ? (
            <Text style={[typography.preset.small, { color: colors.text.tertiary }]}>{t('place.price_avg_note')}</Text>
          ) : null}

          <View style={[styles.row, { gap: spacing.md }]}>
            {matchShown(matchScore, palais.confidence_score) && matchScore !== null ? <MatchScore value={matchScore} /> : null}
            <View style={[styles.row, { gap: spacing.xs }]}>
              <Ico name="walk" size={18} color={colors.text.secondary} />
              <Text testID="place-distance" style={[typography.preset.body, { color: colors.text.secondary }]}>
                {distance ?? t('place.location_pending')}
              </Text>
            </View>
          </View>

          <OutingActions placeId={place.id} full />

          {place.signals.length > 0 ? (
            <View testID="place-signals" style={[styles.row, styles.wrap, { gap: spacing.sm }]}>
              {place.signals.map((code, index) => (
                <Chip key={`${code}-${index}`} label={placeSignalLabel(code)} variant="outline" />
              ))}
            </View>
          ) : null}

          <PlaceEditorial place={place} />

          <View testID="place-adn" style={[styles.box, { borderColor: colors.border.subtle, borderRadius: radius.lg, padding: spacing.base, gap: spacing.sm }]}>
            <Text role="heading" style={sectionTitle}>
              {t('place.adn_section_title')}
            </Text>
            {place.adn.adn_revealed ? (
              <AdnTags adn={place.adn} />
            ) : (
              <>
                <Text style={[typography.preset.body, styles.italic, { color: colors.text.primary }]}>{t('place.adn_in_construction')}</Text>
                <Text style={[typography.preset.small, { color: colors.text.secondary }]}>
                  {t('place.adn_in_construction_hint', { reviews: String(place.adn.sample_size) })}
                </Text>
              </>
            )}
          </View>

          <View testID="place-info" style={{ gap: spacing.md }}>
            <InfoLine
              testID="place-address"
              label={t('place.info_address')}
              value={place.location.descriptive_address !== '' ? place.location.descriptive_address : t('place.location_pending')}
            />
            {mapUrl !== null ? (
              <Image
                testID="place-static-map"
                source={{ uri: mapUrl }}
                resizeMode="cover"
                aria-hidden
                style={[styles.map, { borderRadius: radius.md, backgroundColor: colors.surface.subtle }]}
              />
            ) : null}
            <Text role="heading" style={sectionTitle}>
              {t('place.info_hours')}
            </Text>
            <OpeningHours hours={place.hours} />
          </View>

          {place.phone || place.whatsapp ? (
            <View testID="place-contact" style={{ gap: spacing.md }}>
              <Text role="heading" style={sectionTitle}>
                {t('place.divers_title')}
              </Text>
              {place.phone ? <InfoLine testID="place-phone" label={t('place.info_phone')} value={place.phone} /> : null}
              {place.whatsapp ? <InfoLine testID="place-whatsapp" label={t('place.info_whatsapp')} value={place.whatsapp} /> : null}
            </View>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

function BackLink({ label, accessibilityLabel, onPress }: { label: string; accessibilityLabel?: string; onPress: () => void }) {
  const { colors, typography, spacing } = useTheme();
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel ?? label}
      onPress={onPress}
      style={({ pressed }) => [styles.link, { paddingHorizontal: spacing.base }, pressed && styles.pressed]}
    >
      <Text style={[typography.preset.body, { color: colors.brand.accent }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  cover: { height: COVER_HEIGHT, width: '100%' },
  backButton: { position: 'absolute', width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  box: { borderWidth: 1 },
  map: { height: MAP_HEIGHT, width: '100%' },
  link: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
});
