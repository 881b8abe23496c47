// Keeps the guet in step with the signed-in grolter: boots for a grolter, shuts down
// without one, re-arms on each return to the foreground and when the flag or the
// location consent changes, pauses at the first failed condition, and opens the
// screen of a tapped prompt. Runs only while the app has an interface.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Location from 'expo-location';
import { AppState, type NativeEventSubscription } from 'react-native';

import { dataSourceMode } from '../lib/data-source';
import { featureFlagsStore, flagValue } from '../lib/stores/flags-store';
import { grolterStore } from '../lib/grolter-store';
import { localOutings } from '../lib/stores/outings-store';
import { DataReadError, withReadTimeout } from '../lib/backend/read-timeout';
import { currentSessionUserId, supabase } from '../lib/supabase';
import { armGuet, disarmGuet, GUET_FLAG, isGuetArmed } from './arming';
import { guetActiveStore } from './guet-active';
import { GUET_OPTOUT_KEY, isGuetOptedOut, writeGuetOptOut } from './guet-optout';
import { clearGuetContext, forgetPendingPrompts, GUET_CONTEXT_KEY, handleNearbyEvent, serialGuet, type GuetContext, type GuetPlace } from './nearby-rules';
import { cancelAllGuetNotifications, registerNotificationResponseHandler, type GuetPrompt, type GuetTapAction } from './notifications';
import { ensureNotifPermissionPostOTP, navigateWithRetries } from './push';
import { registerGeofenceCallback, setPlaceNameLookup } from './task';
import { noPlaceName } from './task-names';

export { GUET_OPTOUT_KEY, isGuetOptedOut };

/** A key of an earlier version of the guet, removed at every boot. */
export const LEGACY_PENDING_KEY = 'grolt:guet:pending';

const CONTEXT_LIFETIME_MS = 86_400_000;
const REARM_THROTTLE_MS = 300_000;
const POSITION_MAX_AGE_MS = 300_000;
const POSITION_ACCURACY_M = 100;

// ---------------------------------------------------------------------------
// Module state, one per process

let bootGeneration = 0;
let bootedOwner: string | null = null;
let lastArmedAt = 0;
let appStateListener: NativeEventSubscription | null = null;
let endTaps: (() => void) | null = null;
let endFlags: (() => void) | null = null;
let endGrolter: (() => void) | null = null;
let flagLoadRunning = false;

const noop = () => undefined;

const grolter = () => grolterStore.getState().grolter;

function isCurrent(generation: number, owner: string): boolean {
  return generation === bootGeneration && bootedOwner === owner && grolter()?.id === owner;
}

function isEnabledFor(owner: string): boolean {
  const flags = featureFlagsStore.getState();
  return flags.grolterId === owner && flagValue(flags.flags, GUET_FLAG);
}

type Permission = { granted?: boolean; status?: string; canAskAgain?: boolean };
const isGranted = (p: Permission) => p.granted === true || p.status === 'granted';

// ---------------------------------------------------------------------------
// Pause and shutdown

/**
 * Clears everything the guet holds on the device, the booted owner and the
 * listeners aside. Called inside a guet step, never queued as one.
 */
async function pauseGuet(owner: string | null): Promise<void> {
  lastArmedAt = 0;
  setPlaceNameLookup(noPlaceName);
  guetActiveStore.getState().exit();
  await clearGuetContext().catch(noop);
  await disarmGuet();
  await cancelAllGuetNotifications().catch(noop);
  // The cancelled prompts never showed: they must not hold a daily slot or their place's week.
  if (owner) await forgetPendingPrompts(owner, Date.now()).catch(noop);
}

/** Stops everything and forgets the owner; answers the promise of the final pause. */
export function shutdownGuet(): Promise<void> {
  bootGeneration += 1;
  const owner = bootedOwner;
  bootedOwner = null;
  lastArmedAt = 0;

  appStateListener?.remove();
  appStateListener = null;
  endTaps?.();
  endTaps = null;
  endFlags?.();
  endFlags = null;
  endGrolter?.();
  endGrolter = null;

  registerGeofenceCallback(null);
  setPlaceNameLookup(noPlaceName);
  guetActiveStore.getState().exit();

  const clearing = Promise.all([clearGuetContext().catch(noop), disarmGuet(), cancelAllGuetNotifications().catch(noop)]);
  return serialGuet(async () => {
    await clearing;
    await pauseGuet(owner);
  });
}

// ---------------------------------------------------------------------------
// Re-arm

interface GuetPlaceRow {
  id: unknown;
  name: unknown;
  lat: unknown;
  lng: unknown;
}

async function readGuetPlaces(): Promise<GuetPlaceRow[] | null> {
  const { data, error, status } = await withReadTimeout('guet_places', (signal) =>
    supabase.from('public_guet_places').select('id,name,lat,lng').abortSignal(signal),
  );
  // The client answers a request that never reached the backend with status 0: that read failed.
  if (error && status === 0) throw new DataReadError('guet_places');
  if (error || !Array.isArray(data)) return null;
  return data as GuetPlaceRow[];
}

async function currentPosition(canContinue: () => boolean): Promise<{ lat: number; lng: number } | 'stop'> {
  const last = await Location.getLastKnownPositionAsync({ maxAge: POSITION_MAX_AGE_MS, requiredAccuracy: POSITION_ACCURACY_M });
  if (!canContinue()) return 'stop';
  const fix = last ?? (await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }));
  if (!fix || !canContinue()) return 'stop';
  return { lat: fix.coords.latitude, lng: fix.coords.longitude };
}

function buildPlaces(rows: readonly GuetPlaceRow[], owner: string, dishPlaceIds: ReadonlySet<string>): GuetPlace[] {
  const { savedPlaceIds, grolts } = grolterStore.getState();
  const visited = new Set(
    grolts
      .filter((g) => g.grolter_id === owner && !g.is_seed && !g.is_cancelled && g.check_in_type !== 'passive' && g.checked_in_at !== null)
      .map((g) => g.place_id),
  );
  const places: GuetPlace[] = [];
  for (const row of rows) {
    if (typeof row?.id !== 'string' || row.id === '') continue;
    places.push({
      id: row.id,
      name: typeof row.name === 'string' ? row.name : '',
      lat: row.lat as number,
      lng: row.lng as number,
      saved: savedPlaceIds.has(row.id) || dishPlaceIds.has(row.id),
      visited: visited.has(row.id),
    });
  }
  return places;
}

async function rearm(force: boolean, g: number, o: string): Promise<void> {
  const canContinue = () => isCurrent(g, o) && Boolean(grolter()?.geoloc_consent_at) && isEnabledFor(o);
  const pause = () => pauseGuet(o);

  if (!grolter()?.geoloc_consent_at || (await isGuetOptedOut())) return pause();
  if (!isCurrent(g, o)) return pause();
  // Nothing stays armed while the flags are loaded again.
  if (!isEnabledFor(o)) await pauseGuet(o);
  if (!isCurrent(g, o)) return;

  flagLoadRunning = true;
  try {
    await featureFlagsStore.getState().hydrate(o);
  } finally {
    flagLoadRunning = false;
  }
  if (!canContinue()) return pause();

  const session = await supabase.auth.getSession();
  if (session.error || session.data.session?.user?.id !== o || !canContinue()) return pause();

  if ((await ensureNotifPermissionPostOTP(true)) !== 'granted' || !canContinue()) return pause();

  let foreground: Permission = await Location.getForegroundPermissionsAsync();
  if (!canContinue()) return pause();
  if (!isGranted(foreground) && foreground.canAskAgain !== false) foreground = await Location.requestForegroundPermissionsAsync();
  if (!isGranted(foreground) || !canContinue()) return pause();

  // Not asked here: the arm asks for it.
  const background: Permission = await Location.getBackgroundPermissionsAsync();
  if ((!isGranted(background) && background.canAskAgain === false) || !canContinue()) return pause();

  const armed = await isGuetArmed();
  if (!canContinue()) return pause();

  if (!force && isGranted(background) && armed && lastArmedAt > 0 && Date.now() - lastArmedAt < REARM_THROTTLE_MS) return;

  const rows = await readGuetPlaces();
  if (!rows || !canContinue()) return pause();

  const position = await currentPosition(canContinue);
  if (position === 'stop') return pause();

  const outings = await localOutings(o);
  if (!canContinue()) return pause();

  const dishPlaceIds = new Set(outings.snapshot.dishes.map((d) => d.place_id));
  const places = buildPlaces(rows, o, dishPlaceIds);
  const context: GuetContext = { owner: o, expiresAt: Date.now() + CONTEXT_LIFETIME_MS, places };
  await AsyncStorage.setItem(GUET_CONTEXT_KEY, JSON.stringify(context));
  if (!canContinue()) return pause();

  const names = new Map(places.map((p) => [p.id, p.name]));
  setPlaceNameLookup((id) => names.get(id) ?? null);

  await armGuet(places, { hasGeolocConsent: true, grolter: position });

  if (!canContinue() || !(await isGuetArmed())) return pause();
  if (canContinue()) lastArmedAt = Date.now();
  else await pause();
}

/**
 * Queues a re-arm on the guet chain for the owner booted now; `force` skips the
 * throttle. A re-arm that fails pauses the guet, then fails with the same error.
 */
export function rearmGuet({ force = false }: { force?: boolean } = {}): Promise<void> {
  const g = bootGeneration;
  const o = bootedOwner;
  return serialGuet(async () => {
    if (!o || !isCurrent(g, o)) return;
    try {
      await rearm(force, g, o);
    } catch (error) {
      await pauseGuet(o);
      throw error;
    }
  });
}

// ---------------------------------------------------------------------------
// Boot

/** Boots for the grolter store's grolter (or shuts down without one), then runs a forced re-arm. */
export async function bootGuet(): Promise<void> {
  const current = grolter();
  if (!current || dataSourceMode !== 'supabase') {
    await shutdownGuet();
    return;
  }
  const id = current.id;
  if (bootedOwner === id) return;

  const shutdown = shutdownGuet();
  const g = bootGeneration;
  bootedOwner = id;
  await shutdown;
  if (!isCurrent(g, id)) return;

  endTaps = registerNotificationResponseHandler(handleNotifResponse);
  appStateListener = AppState.addEventListener('change', (state) => {
    if (state === 'active') rearmGuet().catch(noop);
  });
  endFlags = featureFlagsStore.subscribe((state, previous) => {
    if (flagLoadRunning) return;
    if (state.grolterId !== previous.grolterId || flagValue(state.flags, GUET_FLAG) !== flagValue(previous.flags, GUET_FLAG)) {
      rearmGuet().catch(noop);
    }
  });
  endGrolter = grolterStore.subscribe((state, previous) => {
    try {
      if ((state.grolter?.id ?? null) !== bootedOwner) {
        shutdownGuet().catch(noop);
      } else if (state.grolter?.geoloc_consent_at !== previous.grolter?.geoloc_consent_at) {
        rearmGuet().catch(noop);
      }
    } catch {
      // A listener never throws into the store.
    }
  });

  await AsyncStorage.removeItem(LEGACY_PENDING_KEY).catch(noop);

  if (!isCurrent(g, id)) return;
  registerGeofenceCallback((event, place) => handleNearbyEvent(event, place.id));
  await rearmGuet({ force: true });
}

// ---------------------------------------------------------------------------
// Opt-out

/** Sets or clears this device's opt-out, then stops the guet, and boots it again when cleared. */
export async function setGuetOptOut(on: boolean): Promise<void> {
  await writeGuetOptOut(on);
  await shutdownGuet();
  if (!on) await bootGuet();
}

// ---------------------------------------------------------------------------
// Taps

async function findOpenableVisit(prompt: GuetPrompt, owner: string): Promise<string | null> {
  const { data, error } = await withReadTimeout('guet_review_open', (signal) =>
    supabase
      .from('grolt_checkin')
      .select('id')
      .eq('id', prompt.row_id)
      .eq('grolter_id', owner)
      .eq('place_id', prompt.place_id)
      .eq('is_cancelled', false)
      .eq('is_seed', false)
      .is('deleted_at', null)
      .is('note_etoiles', null)
      .not('checked_in_at', 'is', null)
      .neq('check_in_type', 'passive')
      .limit(1)
      .abortSignal(signal),
  );
  if (error || !Array.isArray(data)) return null;
  const id: unknown = (data[0] as { id?: unknown } | undefined)?.id;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** Opens the place's menu, or the review of a visit still unrated, for a tapped prompt of the signed-in grolter. */
export async function handleNotifResponse(_action: GuetTapAction, data: GuetPrompt): Promise<void> {
  const tapper = grolter();
  if (!tapper || data.owner_id !== tapper.id) return;
  const stillTapper = () => grolter()?.id === tapper.id;
  if ((await currentSessionUserId()) !== tapper.id || !stillTapper()) return;

  if (data.kind !== 'review') {
    navigateWithRetries({ pathname: '/place/[id]', params: { id: data.place_id, tab: 'menu' } });
    return;
  }
  const visitId = await findOpenableVisit(data, tapper.id);
  if (visitId && stillTapper()) {
    navigateWithRetries({ pathname: '/review/[grolt_id]', params: { grolt_id: visitId, place_name: data.place_name } });
  }
}
