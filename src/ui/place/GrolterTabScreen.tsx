// The nearby screen behind the tab bar's centre button: a fresh position, the five closest
// known places within 2 km, and a visit started at one of them straight into its review.
import { useRouter } from 'expo-router';
import * as Location from 'expo-location';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { track } from '../../lib/analytics';
import { listPlaces } from '../../lib/data-source';
import { useGrolterStore } from '../../lib/grolter-store';
import { startManualReview } from '../../lib/grolter/manual-review';
import { Button, Ico, showDialog } from '../kit';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { useInsets } from '../onboarding/insets';
import { useTheme } from '../../theme';
import { openAppSettings } from './app-settings';
import { NearbyCard } from './NearbyCard';
import { listNearbyPlaces, NEARBY_LIST_LIMIT, type NearbyPlace } from './nearby';

export type NearbyState =
  | { kind: 'loading_perm' }
  | { kind: 'loading_position' }
  | { kind: 'perm_denied' }
  | { kind: 'empty' }
  | { kind: 'loaded'; items: NearbyPlace[]; userLat: number; userLng: number }
  | { kind: 'unavailable' };

/** Granted at once, or asked when the system still lets the app ask. Any error is a refusal. */
async function locationPermitted(): Promise<boolean> {
  try {
    const current = await Location.getForegroundPermissionsAsync();
    if (current.granted || current.status === 'granted') return true;
    if (current.status !== 'undetermined' && current.canAskAgain !== true) return false;
    const asked = await Location.requestForegroundPermissionsAsync();
    return asked.granted || asked.status === 'granted';
  } catch {
    return false;
  }
}

async function currentPosition(): Promise<{ lat: number; lng: number } | null> {
  try {
    const fix = await Location.getCurrentPositionAsync({});
    const { latitude, longitude } = fix?.coords ?? {};
    return Number.isFinite(latitude) && Number.isFinite(longitude) ? { lat: latitude, lng: longitude } : null;
  } catch {
    return null;
  }
}

/**
 * The loading sequence: permission, a fresh position, the places. `step` hears the wait
 * for the position; the answer is the state to show. Nothing is recorded once `current`
 * says the screen moved on.
 */
async function readNearby(current: () => boolean, step: (state: NearbyState) => void): Promise<NearbyState> {
  const denied = (): NearbyState => {
    if (current()) track('nearby_screen_opened', { count_in_radius: 0, has_geoloc_perm: false });
    return { kind: 'perm_denied' };
  };
  if (!(await locationPermitted())) return denied();
  step({ kind: 'loading_position' });
  const position = await currentPosition();
  if (!position) return denied();
  let items: NearbyPlace[];
  try {
    items = listNearbyPlaces(await listPlaces(), position.lat, position.lng, NEARBY_LIST_LIMIT);
  } catch {
    return { kind: 'unavailable' };
  }
  if (current()) track('nearby_screen_opened', { count_in_radius: items.length, has_geoloc_perm: true });
  return items.length === 0 ? { kind: 'empty' } : { kind: 'loaded', items, userLat: position.lat, userLng: position.lng };
}

export function GrolterTabScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useInsets();
  const { colors, typography, spacing } = useTheme();
  const [state, setState] = useState<NearbyState>({ kind: 'loading_perm' });
  const [busy, setBusy] = useState(false);
  const starting = useRef(false);
  const mounted = useRef(true);
  const run = useRef(0);

  // Runs from the mount (the state starts at `loading_perm`) and from the retry.
  const load = useCallback(() => {
    const id = ++run.current;
    const apply = (next: NearbyState) => {
      if (mounted.current && id === run.current) setState(next);
    };
    void readNearby(() => mounted.current && id === run.current, apply).then(apply);
  }, []);

  useEffect(() => {
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const retry = () => {
    setState({ kind: 'loading_perm' });
    load();
  };

  const start = async (item: NearbyPlace) => {
    const { grolter, grolts, registerGrolt } = useGrolterStore.getState();
    if (!grolter || starting.current || state.kind !== 'loaded') return;
    starting.current = true;
    setBusy(true);
    try {
      const visit = await startManualReview({
        grolterId: grolter.id,
        placeId: item.place.id,
        lat: state.userLat,
        lng: state.userLng,
        grolts,
        register: registerGrolt,
        placeSignals: item.place.signals,
      });
      track('nearby_grolt_tapped', {
        place_id: item.place.id,
        distance_m: Math.round(item.distance_km * 1000),
        is_within_range: item.is_within_grolt_range,
      });
      if (mounted.current) router.push({ pathname: '/review/[grolt_id]', params: { grolt_id: visit.id, place_name: item.place.name } });
    } catch {
      showDialog({ title: t('review.error_title'), message: t('review.start_failed'), buttons: [{ text: t('common.ok') }] });
    } finally {
      starting.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)');
  };

  const openSettings = async () => {
    // Without a settings page to open (the web), the permission given back in the browser is
    // read again at once.
    if (!(await openAppSettings()) && mounted.current) retry();
  };

  const centred = (children: ReactNode) => (
    <View style={[styles.centred, { padding: spacing.lg, gap: spacing.base }]}>{children}</View>
  );

  let body: ReactNode;
  switch (state.kind) {
    case 'loading_perm':
    case 'loading_position':
      body = centred(
        <>
          <ActivityIndicator size="large" color={colors.brand.primary} aria-hidden />
          <Text role="status" style={[typography.preset.body, styles.text, { color: colors.text.secondary }]}>
            {t('fab.nearby_loading')}
          </Text>
        </>,
      );
      break;
    case 'perm_denied':
      body = centred(
        <>
          <Text style={[typography.preset.body, styles.text, { color: colors.text.primary }]}>{t('fab.nearby_perm_required')}</Text>
          <Button label={t('fab.nearby_perm_open_settings')} variant="secondary" onPress={() => void openSettings()} />
        </>,
      );
      break;
    case 'unavailable':
      body = centred(<DataLoadNotice loading={false} failed onRetry={retry} />);
      break;
    case 'empty':
      body = centred(
        <Text style={[typography.preset.body, styles.text, { color: colors.text.secondary }]}>{t('fab.nearby_empty')}</Text>,
      );
      break;
    case 'loaded':
      body = (
        <View style={{ gap: spacing.md }}>
          {state.items.map((item) => (
            <NearbyCard key={item.place.id} item={item} onStart={(picked) => void start(picked)} disabled={busy} />
          ))}
        </View>
      );
      break;
  }

  return (
    <View style={[styles.fill, { backgroundColor: colors.surface.base, paddingTop: insets.top }]}>
      <View style={[styles.header, { paddingHorizontal: spacing.base, paddingVertical: spacing.sm }]}>
        <Text role="heading" aria-level={1} style={[typography.preset.h2, styles.title, { color: colors.text.primary }]}>
          {t('fab.nearby_title')}
        </Text>
        <Pressable role="button" aria-label={t('fab.nearby_close_label')} onPress={close} hitSlop={8} style={styles.close}>
          <Ico name="close" size={22} color={colors.text.primary} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={{ padding: spacing.base, paddingBottom: spacing['2xl'] }}>{body}</ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1 },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
