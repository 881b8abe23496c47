// Rapide: keep or pass places one card at a time. A like saves the place and nudges the
// Palais towards it; a pass nudges it away. The deck follows the position until the first
// decision, then stays as it is so card positions keep their meaning.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Redirect, useRouter } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { track } from '../../lib/analytics';
import { listPlaces } from '../../lib/data-source';
import { useFlag } from '../../lib/stores/flags-store';
import { useGrolterStore } from '../../lib/grolter-store';
import { EMPTY_PALAIS } from '../../lib/stores/onboarding-draft';
import type { RankedPlace } from '../../lib/model/ranking';
import { useTheme } from '../../theme';
import { Ico, showDialog } from '../kit';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { useGrolterPosition } from '../shell/useGrolterPosition';
import { useNavigationAction } from '../shell/useNavigationAction';
import { PanelNotice } from './ExploreCollections';
import { buildRapideDeck, rapideVisitedIds } from './rapide-deck';
import { SwipeDeck } from './SwipeDeck';

export interface RapideContentProps {
  embedded?: boolean;
  onBack?: () => void;
  active?: boolean;
}

const BACK_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function RapideContent({ embedded = false, onBack, active = true }: RapideContentProps) {
  const { t } = useTranslation();
  const { colors, typography, spacing } = useTheme();
  const router = useRouter();
  const run = useNavigationAction();
  const enabled = useFlag('mode-rapide');
  const position = useGrolterPosition();
  const [deck, setDeck] = useState<RankedPlace[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [retry, setRetry] = useState(0);
  const decided = useRef(false);
  const opened = useRef(false);
  const latestRun = useRef(0);

  const { lat, lng, source } = position;
  useEffect(() => {
    if (!enabled || !active || decided.current) return;
    const runId = ++latestRun.current;
    setFailed(false);
    listPlaces().then(
      (places) => {
        if (runId !== latestRun.current || decided.current) return;
        const store = useGrolterStore.getState();
        const next = buildRapideDeck(places, {
          grolter_palais: store.palais ?? EMPTY_PALAIS,
          grolter_lat: lat,
          grolter_lng: lng,
          visited_place_ids: rapideVisitedIds(store.grolts ?? []),
          saved_place_ids: store.savedPlaceIds,
          now: new Date(),
        });
        setDeck(next);
        if (!opened.current) {
          opened.current = true;
          track({ name: 'rapide_opened', properties: { deck_size: next.length } });
        }
      },
      () => {
        if (runId === latestRun.current && !decided.current) setFailed(true);
      },
    );
    return () => {
      // A newer build, or the panel going away, abandons this one.
      latestRun.current += 1;
    };
  }, [enabled, active, lat, lng, source, retry]);

  const report = (name: 'rapide_swipe_like' | 'rapide_swipe_pass', item: RankedPlace, index: number) =>
    track({ name, properties: { place_id: item.place.id, match_score: item.match_score, deck_position: index } });

  const onLike = useCallback(
    (item: RankedPlace, index: number) => {
      decided.current = true;
      setFailed(false);
      const store = useGrolterStore.getState();
      // A place saved meanwhile stays saved: a like never unsaves.
      if (!store.isSaved(item.place.id)) {
        store.toggleSaved(item.place.id).catch(() => showDialog({ title: t('saved.save_failed'), buttons: [{ text: t('common.ok') }] }));
      }
      store.applySwipeSignal(item.adn, 'like').catch(() => undefined);
      report('rapide_swipe_like', item, index);
    },
    [t],
  );

  const onPass = useCallback((item: RankedPlace, index: number) => {
    decided.current = true;
    setFailed(false);
    useGrolterStore
      .getState()
      .applySwipeSignal(item.adn, 'pass')
      .catch(() => undefined);
    report('rapide_swipe_pass', item, index);
  }, []);

  const onOpenPlace = useCallback(
    (item: RankedPlace) => run(() => router.push({ pathname: '/place/[id]', params: { id: item.place.id, ref: 'rapide' } })),
    [run, router],
  );

  const onDeckEnded = useCallback(() => {
    track({ name: 'rapide_deck_ended', properties: { deck_size: deck?.length ?? 0 } });
  }, [deck]);

  const onBackToFeed = useCallback(() => {
    if (onBack) onBack();
    else router.replace('/(tabs)');
  }, [onBack, router]);

  if (!enabled) {
    return embedded ? <PanelNotice message={t('rapide.unavailable')} /> : <Redirect href="/(tabs)" />;
  }

  const content = (
    <>
      <View style={[styles.header, { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, columnGap: spacing.sm }]}>
        {embedded ? null : (
          <Pressable
            role="button"
            aria-label={t('common.back')}
            hitSlop={BACK_SLOP}
            onPress={() => (router.canGoBack() ? router.back() : router.replace('/(tabs)'))}
            style={({ pressed }) => [styles.back, { opacity: pressed ? 0.85 : 1 }]}
          >
            <Ico name="arrow-left" size={22} color={colors.text.primary} />
          </Pressable>
        )}
        <View style={{ flex: 1, rowGap: spacing.xs }}>
          <Text role="heading" style={[typography.preset.h1, { color: colors.text.primary }]}>
            {t('rapide.title')}
          </Text>
          <Text style={[typography.preset.body, { color: colors.text.secondary }]}>{t('rapide.subtitle')}</Text>
        </View>
      </View>
      <DataLoadNotice loading={false} failed={failed} onRetry={() => setRetry((n) => n + 1)} />
      {deck ? (
        <SwipeDeck deck={deck} onLike={onLike} onPass={onPass} onOpenPlace={onOpenPlace} onDeckEnded={onDeckEnded} onBackToFeed={onBackToFeed} />
      ) : failed ? null : (
        <View style={[styles.spinner, { padding: spacing['2xl'] }]}>
          <ActivityIndicator color={colors.brand.primary} aria-label={t('common.loading')} />
        </View>
      )}
    </>
  );

  if (embedded) return <View style={{ backgroundColor: colors.surface.subtle }}>{content}</View>;
  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: colors.surface.base }]}>
      {content}
    </SafeAreaView>
  );
}

export function RapideScreen() {
  return <RapideContent />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center' },
  back: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  spinner: { alignItems: 'center', justifyContent: 'center' },
});
