// The signed-in grolter's account as the app holds it: the record, the Palais, the
// visits, the titles, the saved places and the celebrations waiting to be shown,
// with every account-level action. Actions write the phone first, then the backend
// directly or through the offline queue.
//
// A session generation guards every asynchronous action: it rises at each
// suspension (sign-out, another user signing in, reset), and an action that
// captured an older one drops its result or fails with "ACCOUNT_SESSION_CHANGED".
// Two serial chains keep account writes and Palais changes one at a time.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Crypto from 'expo-crypto';
import { AppState } from 'react-native';
import { createStore } from 'zustand/vanilla';

import {
  ACCOUNT_ERRORS,
  accountError,
  canPublishCachedAccount,
  canResumeMissingPalais,
  readAccountHistory,
  readAuthenticatedAccount,
  requireAccountSession,
} from './grolter/account';
import { track } from './analytics';
import { bindStore } from './util/bound-store';
import { applyMeuteHeritage, initialMeutePalais, type MeuteHeritage } from './model/calibration';
import {
  claimMeuteHeritage,
  fetchGrolterArchetype,
  insertTitre,
  isSupabaseConfigured,
  saveGrolter,
  savePalais,
  setDisplayedTitre,
  updateGrolterArchetype,
} from './data-source';
import { provideCrewHostState, useCrewStore } from './stores/crew-store';
import { featureFlagsStore } from './stores/flags-store';
import { provideSavedPlacesRefresh } from './stores/outings-store';
import { onNetworkReturn } from './sync/offline-queue-boot';
import type { Grolter } from './model/grolter';
import { createVisitActions, type VisitPersistence } from './grolter/grolter-visits';
import type { Grolt, GroltReview } from './model/grolts';
import { loadPendingMue, MUE_STREAK_STORAGE_KEY, PENDING_MUE_STORAGE_KEY } from './model/mue';
import { flush, inspect, type OfflineQueueEntry } from './sync/offline-queue';
import {
  ageRangeFromDateOfBirth,
  onboardingDraftStore,
  SAMPLE_GROLTER,
  type OnboardingDraft,
} from './stores/onboarding-draft';
import { archetypeTitleKey, dominantAxes, isArchetypeKey, type Palais, type PalaisAxes } from './model/palais';
import { applySwipeToPalais, type SwipeDirection } from './grolter/palais-signals';
import { queuePilotOnboarding, syncPilot } from './sync/pilot-outbox';
import type { PlaceAdn, PlaceAdnAxis } from './model/places';
import { BADGES_SEEN_KEY, progressionStore } from './stores/progression-store';
import {
  loadSavedPlaces,
  purgeSavedPlaces,
  SavedPlacesCacheError,
  syncSavedPlaces,
  toggleSavedPlace,
} from './sync/saved-places-sync';
import { defaultTitleKeyForStade, isKnownTitleKey, isStade, STADES, type Titre, type TitreSource } from './model/stades';
import {
  loadCollectionTitres,
  loadGrolter,
  loadGrolts,
  loadPalais,
  saveCollectionTitresLocal,
  saveGrolterLocal,
  savePalaisLocal,
  saveRecoveredAccountLocal,
  setConsent,
  STORAGE_KEYS,
  storedGrolterId,
  withStorageChain,
} from './storage';
import { endSession, getAuthenticatedGrolter } from './supabase';
import {
  FIRST_GROLT_CELEBRATED_KEY,
  pendingStadeCelebrations,
  persistGrolterFiable,
  persistPalaisSnapshot,
  resumePalaisSync,
  stadeCelebratedKey,
  withAccountStorage,
  withPalaisAction,
  type GrolterData,
} from './grolter/account-state';
import { retryPushTokenRemoval, unregisterPushToken } from './grolter/push-token';
import { advanceSessionGeneration, getSessionGeneration, setAccountOwner } from './session/account-owner';

export {
  FIRST_GROLT_CELEBRATED_KEY,
  getSessionGeneration,
  pendingStadeCelebrations,
  persistGrolterFiable,
  persistPalaisSnapshot,
  resumePalaisSync,
  stadeCelebratedKey,
  withAccountStorage,
  withPalaisAction,
};
export type { GrolterData, PendingBadge, PendingStadeCelebration } from './grolter/account-state';

// ---------------------------------------------------------------------------
// State

export type RecoveryOutcome = 'new' | 'resume' | 'restored';

export interface GrolterActions {
  hydrate: () => Promise<void>;
  observeAuthSession: (userId: string | null) => void;
  suspendSession: () => void;
  /** Answers at once; the removals go on in the background. */
  reset: () => void;
  /**
   * The settings screen's sign-out: the push token first (its row can only be deleted
   * under the owner's session), then the backend session, then the reset. Never fails;
   * answers once the reset's removals have run.
   */
  signOut: () => Promise<void>;

  recoverAuthenticatedAccount: (owner: string, signal?: AbortSignal) => Promise<RecoveryOutcome>;
  finalizeOnboarding: (draft: OnboardingDraft) => Promise<'restored' | undefined>;
  recordConsent: (kind: string, granted: boolean) => Promise<boolean>;
  updateAvatar: (url: string) => Promise<void>;

  // Visits and reviews (grolter-visits).
  registerGrolt: (grolt: Grolt) => Promise<void>;
  reconcileVerifiedGrolt: (row: Grolt) => Promise<void>;
  attachReviewToGrolt: (visitId: string, review: GroltReview) => Promise<VisitPersistence>;
  consumePendingStadeCelebration: () => Promise<void>;
  consumePendingBadge: () => Promise<void>;
  consumePendingMue: () => Promise<void>;

  unlockTitle: (titleKey: string, source: TitreSource) => Promise<boolean>;
  setDisplayedTitle: (titleKey: string) => Promise<void>;
  clearDisplayedTitle: () => Promise<void>;
  refreshSaved: () => Promise<void>;
  toggleSaved: (placeId: string) => Promise<boolean>;
  isSaved: (placeId: string) => boolean;
  applySwipeSignal: (adn: Pick<PlaceAdn, PlaceAdnAxis>, direction: SwipeDirection) => Promise<void>;
}

export type GrolterState = GrolterData & GrolterActions;

function signedOutData(): GrolterData {
  return {
    hydrating: false,
    grolter: null,
    palais: null,
    grolts: [],
    savedPlaceIds: new Set(),
    savedUnavailable: false,
    pendingBadge: null,
    collectionTitres: [],
    pendingStadeCelebration: null,
    pendingMue: null,
  };
}

// ---------------------------------------------------------------------------
// Process-wide values

// The completion of the last reset's removals; a failed removal fails whoever waits for it.
let pendingReset: Promise<void> = Promise.resolve();
// undefined until the first report.
let lastReportedUser: { id: string | null } | undefined;
let foregroundListenerInstalled = false;

/** Waits for the removals of the last reset; fails with their failure. */
export function waitForPendingReset(): Promise<void> {
  return pendingReset;
}

const noop = () => undefined;

function sessionChanged(): Error {
  return accountError(ACCOUNT_ERRORS.sessionChanged);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The owner's visits with the queued visit writes laid over them. */
export function mergePendingGrolts(owner: string, grolts: readonly Grolt[], entries: readonly OfflineQueueEntry[]): Grolt[] {
  const list = grolts.filter((grolt) => isRecord(grolt) && grolt.grolter_id === owner);
  for (const entry of entries) {
    if (entry.kind === 'grolt_insert') {
      if (entry.row.grolter_id !== owner) continue;
      const index = list.findIndex((grolt) => grolt.id === entry.row.id);
      if (index >= 0) list[index] = entry.row;
      else list.unshift(entry.row);
    } else if (entry.kind === 'grolt_update') {
      const named = entry.patch.grolter_id;
      if (named !== undefined && named !== null && named !== owner) continue;
      const index = list.findIndex((grolt) => grolt.id === entry.row_id);
      if (index >= 0) list[index] = { ...list[index], ...entry.patch } as Grolt;
    }
  }
  return list;
}

/** The queued Palais of the owner, when one waits in the queue. */
function queuedPalaisOf(owner: string, entries: readonly OfflineQueueEntry[]): Palais | null {
  let found: Palais | null = null;
  for (const entry of entries) {
    if (entry.kind === 'palais_upsert' && entry.row.grolter_id === owner) found = entry.row;
  }
  return found;
}

let idCounter = 0;

/** A random UUID, or a local id when the platform's generator answers nothing usable. */
export function makeId(): string {
  try {
    const uuid: unknown = Crypto.randomUUID();
    if (typeof uuid === 'string' && uuid.length > 8) return uuid;
  } catch {
    // Falls through to a local id.
  }
  idCounter += 1;
  return `loc-${Date.now()}-${idCounter}-${Math.random().toString(36).slice(2, 10)}`;
}

// ---------------------------------------------------------------------------
// Keys of the account removed by a reset

/**
 * What a reset removes. The offline queue, drafts, outings caches, guet memory,
 * analytics buffer, installation id and pilot document stay (each is kept per owner
 * or belongs to the install); the recent searches go, the next account must not see them.
 */
export const RESET_KEYS: readonly string[] = Object.freeze([
  STORAGE_KEYS.grolter,
  STORAGE_KEYS.palais,
  STORAGE_KEYS.grolts,
  STORAGE_KEYS.consentCgv,
  STORAGE_KEYS.consentGeoloc,
  STORAGE_KEYS.legacyConsent,
  STORAGE_KEYS.collectionTitres,
  STORAGE_KEYS.recentSearches,
  FIRST_GROLT_CELEBRATED_KEY,
  MUE_STREAK_STORAGE_KEY,
  PENDING_MUE_STORAGE_KEY,
  BADGES_SEEN_KEY,
  'grolt:progression:cards_seen',
  'grolt:reservations',
  'grolt:place-suggestions',
  'grolt:crew:last-session',
  'grolt:push:token',
  'grolt:push:token-owner',
  ...STADES.map(stadeCelebratedKey),
]);

// The account documents with a chain of their own in account storage, in the order
// every holder of several of them takes them.
const CHAINED_KEYS = [
  STORAGE_KEYS.grolter,
  STORAGE_KEYS.palais,
  STORAGE_KEYS.grolts,
  STORAGE_KEYS.consentGeoloc,
  STORAGE_KEYS.consentCgv,
  STORAGE_KEYS.recentSearches,
  STORAGE_KEYS.collectionTitres,
] as const;

/** Removes the account keys while holding their document chains, so no write of them interleaves. */
function removeAccountKeys(): Promise<void> {
  const remove = () => AsyncStorage.multiRemove([...RESET_KEYS]);
  return CHAINED_KEYS.reduceRight<() => Promise<void>>((inner, key) => () => withStorageChain(key, inner), remove)();
}

// ---------------------------------------------------------------------------
// Other stores emptied at suspension

// The crew store's own reset also drops any start or join still in flight.
function emptyCrewStore(): void {
  try {
    useCrewStore.getState().reset();
  } catch {
    // Nothing more to empty.
  }
}

function leaveCrewSession(): void {
  try {
    const leaving = useCrewStore.getState().leave();
    Promise.resolve(leaving).catch(noop);
  } catch {
    // The reset goes on.
  }
}

// ---------------------------------------------------------------------------
// The store

type SetState = (partial: Partial<GrolterData>) => void;

/** The grolter record's own consent time: a non-empty text. */
const hasTime = (value: unknown): value is string => typeof value === 'string' && value !== '';

export const grolterStore = createStore<GrolterState>()((rawSet, get) => {
  const set: SetState = (partial) => rawSet(partial);

  // ---- Session -----------------------------------------------------------

  function suspendSession(): void {
    advanceSessionGeneration();
    set(signedOutData());
    pendingStadeCelebrations.clear();
    // The progression, flags and crew stores also reset themselves when the owner
    // changes; a suspension empties them even when the owner stays (or was nobody).
    try {
      progressionStore.getState().reset();
    } catch {
      // Each store resets itself; one failing does not keep the others.
    }
    try {
      featureFlagsStore.getState().reset();
    } catch {
      // As above.
    }
    emptyCrewStore();
  }

  function observeAuthSession(userId: string | null): void {
    const previous = lastReportedUser;
    lastReportedUser = { id: userId };
    const held = get().grolter;
    if (userId === null || (previous !== undefined && previous.id !== userId) || (held !== null && held.id !== userId)) {
      suspendSession();
    }
    // A token removal that a sign-out left undone can go through under its owner's session.
    if (userId !== null) retryPushTokenRemoval().catch(noop);
  }

  function reset(): void {
    // Before the suspension empties the crew store, so the leave still sees the session.
    leaveCrewSession();
    suspendSession();
    const removal = withAccountStorage(removeAccountKeys);
    const run = Promise.all([purgeSavedPlaces(), removal]).then(noop);
    // Reported to whoever waits for the pending reset, never as an unhandled failure.
    run.catch(noop);
    pendingReset = run;
  }

  /**
   * Empties the phone of the account it held (the reset's keys and saved places), before
   * another account is written there; answers the session generation that follows.
   */
  async function clearPreviousOwner(): Promise<number> {
    reset();
    const generation = getSessionGeneration();
    await pendingReset;
    return generation;
  }

  async function signOut(): Promise<void> {
    await unregisterPushToken();
    if (isSupabaseConfigured) await endSession();
    reset();
    await pendingReset.catch(noop);
  }

  // ---- Hydration ---------------------------------------------------------

  function installForegroundListener(): void {
    if (foregroundListenerInstalled) return;
    foregroundListenerInstalled = true;
    try {
      AppState.addEventListener('change', (next) => {
        if (next === 'active') get().refreshSaved().catch(noop);
      });
    } catch {
      // Without app-state events, refreshes come from the other triggers.
    }
  }

  async function backfillArchetype(grolterId: string, generation: number): Promise<void> {
    const current = () => generation === getSessionGeneration() && get().grolter?.id === grolterId;
    const answer = await fetchGrolterArchetype(grolterId);
    if (!current() || !answer || !isArchetypeKey(answer.quiz_archetype)) return;
    const archetype = answer.quiz_archetype;
    const hasNone = (grolter: Grolter | null): grolter is Grolter => grolter !== null && !grolter.quiz_archetype;
    if (!hasNone(get().grolter)) return;
    await withAccountStorage(async () => {
      if (!current()) return;
      // Taken again at write time, so a change made meanwhile is kept.
      const latest = get().grolter;
      if (!hasNone(latest)) return;
      const next: Grolter = { ...latest, quiz_archetype: archetype, pionnier_seq: answer.pionnier_seq ?? latest.pionnier_seq ?? null };
      await saveGrolterLocal(next);
      if (current()) set({ grolter: next });
    });
  }

  async function hydrate(): Promise<void> {
    const generation = getSessionGeneration();
    const moved = () => generation !== getSessionGeneration();
    await pendingReset;

    const [storedGrolter, storedPalais, storedGrolts, storedTitres, pendingMue] = await Promise.all([
      loadGrolter(),
      loadPalais(),
      loadGrolts(),
      loadCollectionTitres(),
      loadPendingMue(),
    ]);
    if (moved()) return;
    const grolter = storedGrolter !== null && typeof storedGrolter.id === 'string' && storedGrolter.id !== '' ? storedGrolter : null;

    let entries: OfflineQueueEntry[] = [];
    if (isSupabaseConfigured && grolter) {
      const sessionIsTheirs = await canPublishCachedAccount(grolter.id);
      if (moved()) return;
      if (!sessionIsTheirs || (lastReportedUser !== undefined && lastReportedUser.id !== grolter.id)) {
        suspendSession();
        return;
      }
      entries = await inspect();
      if (moved()) return;
    }

    let palais: Palais | null = null;
    let grolts: Grolt[] = [];
    let titres: Titre[] = [];
    if (grolter) {
      palais = queuedPalaisOf(grolter.id, entries) ?? (storedPalais?.grolter_id === grolter.id ? storedPalais : null);
      grolts = mergePendingGrolts(grolter.id, storedGrolts, entries);
      titres = storedTitres.filter((titre) => isRecord(titre) && titre.grolter_id === grolter.id);
    }

    let savedPlaceIds: Set<string>;
    let savedUnavailable = false;
    try {
      savedPlaceIds = await loadSavedPlaces(grolter?.id ?? null);
    } catch {
      savedPlaceIds = new Set();
      savedUnavailable = true;
    }
    if (moved()) return;

    set({ grolter, palais, grolts, savedPlaceIds, savedUnavailable, collectionTitres: titres, pendingMue, hydrating: false });

    installForegroundListener();
    if (grolter && isSupabaseConfigured && !grolter.quiz_archetype) {
      backfillArchetype(grolter.id, generation).catch(noop);
    }
    get().refreshSaved().catch(noop);
  }

  // ---- Account entry -----------------------------------------------------

  async function recoverAuthenticatedAccount(owner: string, signal?: AbortSignal): Promise<RecoveryOutcome> {
    const generation = getSessionGeneration();
    const stopped = () => generation !== getSessionGeneration() || signal?.aborted === true;

    if (isSupabaseConfigured) await flush();
    const draft = onboardingDraftStore.getState().draft;
    const account = await readAuthenticatedAccount(owner, signal, draft);
    if (stopped()) throw sessionChanged();
    if (account.kind === 'new') return 'new';

    if (canResumeMissingPalais(account) && account.kind === 'incomplete' && account.grolter) {
      const row = account.grolter;
      const latest = onboardingDraftStore.getState().draft;
      const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
      onboardingDraftStore.setState({
        draft: {
          ...latest,
          display_name: row.display_name,
          neighborhood: textOr(row.neighborhood, ''),
          country_code: textOr(row.country_code, latest.country_code),
          origin_country_code: row.origin_country_code ?? null,
          gender: (typeof row.gender === 'string' ? row.gender : latest.gender) as OnboardingDraft['gender'],
          date_of_birth: row.date_of_birth ?? null,
          consent: {
            cgv_accepted_at: hasTime(row.cgv_accepted_at) ? row.cgv_accepted_at : latest.consent.cgv_accepted_at,
            geoloc_consent_at: hasTime(row.geoloc_consent_at) ? row.geoloc_consent_at : latest.consent.geoloc_consent_at,
          },
        },
      });
      return 'resume';
    }
    if (account.kind !== 'existing') throw accountError(ACCOUNT_ERRORS.incomplete);

    const history = await readAccountHistory(owner, signal);
    let palais: Palais = account.palais;
    let grolts: Grolt[] = history.grolts;
    if (isSupabaseConfigured) {
      const entries = await inspect();
      palais = queuedPalaisOf(owner, entries) ?? palais;
      grolts = mergePendingGrolts(owner, grolts, entries);
    }
    await requireAccountSession(owner);
    if (stopped()) throw sessionChanged();

    // Whoever's account the phone held goes first.
    const restoring = await clearPreviousOwner();
    const current = () => restoring === getSessionGeneration() && signal?.aborted !== true;

    await withAccountStorage(async () => {
      if (!current()) throw sessionChanged();
      await requireAccountSession(owner);
      await saveRecoveredAccountLocal(account.grolter, palais, current, {
        grolts,
        collectionTitres: history.collectionTitres,
      });
      try {
        await requireAccountSession(owner);
      } catch (error) {
        if (!current()) throw sessionChanged();
        // Nothing of the restored account may stay for a session that is not its owner's.
        reset();
        throw error;
      }
      if (!current()) throw sessionChanged();
      set({ grolter: account.grolter, palais, grolts, collectionTitres: history.collectionTitres, hydrating: false });
    });

    onboardingDraftStore.getState().reset();
    get().hydrate().catch(noop);
    return 'restored';
  }

  async function sendOnboardedAccount(accountId: string, grolter: Grolter, palais: Palais, draft: OnboardingDraft): Promise<void> {
    try {
      await saveGrolter(grolter);
    } catch {
      // The record reaches the backend with its next send (consent, avatar, visit).
      return;
    }
    await savePalais(palais).catch(noop);
    if (isSupabaseConfigured) syncPilot(accountId).catch(noop);
    if (draft.meute_heritage?.claimed === true) return;

    try {
      const answer = await claimMeuteHeritage(accountId, grolter.phone_e164);
      const holds = () => get().grolter?.id === accountId;
      const held = get().grolter;
      if (!held || held.id !== accountId) return;
      const useOwnArchetype = draft.use_meute_axes === false;
      if (answer?.claimed === true && useOwnArchetype && isArchetypeKey(held.quiz_archetype)) {
        // The claim wrote the heritage's archetype; the user chose the calibration's.
        await updateGrolterArchetype(accountId, held.quiz_archetype);
        if (!holds()) return;
      }
      let heritage: MeuteHeritage | null = answer;
      const own = get().grolter?.quiz_archetype;
      if (heritage && useOwnArchetype) heritage = { ...heritage, archetype: own as MeuteHeritage['archetype'] };
      const latest = get().grolter;
      if (!latest) return;
      const update = applyMeuteHeritage(latest, get().palais, heritage);
      if (!update) return;
      await saveGrolterLocal(update.grolter);
      if (update.palais) await savePalaisLocal(update.palais);
      if (!holds()) return;
      set(update.palais ? { grolter: update.grolter, palais: update.palais } : { grolter: update.grolter });
      if (answer?.claimed === true) {
        track({
          name: 'archetype_assigned',
          properties: {
            archetype: update.grolter.quiz_archetype,
            source: 'meute_heritage',
            runner_up: null,
            pionnier_seq: update.grolter.pionnier_seq,
          },
        });
      }
      get().unlockTitle(update.titleKey, 'badge').catch(noop);
    } catch {
      // The heritage is a bonus: the account stands without it.
    }
  }

  async function finalizeOnboarding(draft: OnboardingDraft): Promise<'restored' | undefined> {
    const now = new Date().toISOString();
    let generation = getSessionGeneration();
    const moved = () => generation !== getSessionGeneration();

    let accountId: string;
    let base: Grolter | null = null;
    if (isSupabaseConfigured) {
      let userId: unknown;
      try {
        const { data, error } = await getAuthenticatedGrolter();
        if (error) throw error;
        userId = data.user?.id;
      } catch {
        throw accountError(ACCOUNT_ERRORS.finalizeNoAuthUser);
      }
      if (typeof userId !== 'string' || userId === '') throw accountError(ACCOUNT_ERRORS.finalizeNoAuthUser);
      accountId = userId;

      const account = await readAuthenticatedAccount(accountId);
      if (moved()) throw sessionChanged();
      if (account.kind === 'existing') {
        // The user already has a whole account: it wins over this calibration.
        await recoverAuthenticatedAccount(accountId);
        return 'restored';
      }
      if (canResumeMissingPalais(account) && account.kind === 'incomplete') base = account.grolter;
      else if (account.kind === 'incomplete') throw accountError(ACCOUNT_ERRORS.incomplete);
    } else {
      accountId = SAMPLE_GROLTER.id;
    }

    const ageRange = draft.date_of_birth ? ageRangeFromDateOfBirth(draft.date_of_birth) : null;
    const initial = initialMeutePalais(draft);
    const grolter: Grolter = {
      ...(base ?? SAMPLE_GROLTER),
      id: accountId,
      phone_e164: draft.phone_e164,
      display_name: draft.display_name,
      neighborhood: draft.neighborhood,
      country_code: draft.country_code,
      origin_country_code: draft.origin_country_code,
      gender: draft.gender,
      date_of_birth: draft.date_of_birth,
      age_range: ageRange,
      cgv_accepted_at: hasTime(base?.cgv_accepted_at) ? base.cgv_accepted_at : draft.consent.cgv_accepted_at,
      geoloc_consent_at: hasTime(base?.geoloc_consent_at) ? base.geoloc_consent_at : draft.consent.geoloc_consent_at,
      pionnier_seq: typeof base?.pionnier_seq === 'number' ? base.pionnier_seq : initial.pionnierSeq,
      created_at: hasTime(base?.created_at) ? base.created_at : now,
      updated_at: now,
      quiz_archetype: initial.archetype,
    };
    const axes: PalaisAxes = { ...initial.axes };
    const palais: Palais = {
      grolter_id: accountId,
      ...axes,
      confidence_score: initial.confidence,
      dominant_axes: dominantAxes(axes),
      archetype_id: initial.archetype,
      stade: 'touriste',
      total_grolts: 0,
      updated_at: now,
    };

    if (isSupabaseConfigured) {
      // A suspended account of someone else (a lost session, a restored phone) goes first.
      const held = await storedGrolterId();
      if (moved()) throw sessionChanged();
      if (held !== null && held !== accountId) generation = await clearPreviousOwner();
      await pendingReset;
      await withAccountStorage(async () => {
        if (moved()) throw sessionChanged();
        await requireAccountSession(accountId);
        await saveRecoveredAccountLocal(grolter, palais, () => !moved());
      });
    } else {
      await Promise.all([saveGrolterLocal(grolter), savePalaisLocal(palais)]);
    }
    if (moved()) throw sessionChanged();

    if (isSupabaseConfigured) {
      await queuePilotOnboarding(accountId).catch(noop);
      if (moved()) throw sessionChanged();
    }

    sendOnboardedAccount(accountId, grolter, palais, draft).catch(noop);
    set({ grolter, palais });
    track({
      name: 'archetype_assigned',
      properties: {
        archetype: initial.archetype,
        source: initial.inherited ? 'meute_heritage' : 'calibration',
        runner_up: initial.runnerUp,
        pionnier_seq: grolter.pionnier_seq,
      },
    });
    get().unlockTitle(archetypeTitleKey(initial.archetype), 'badge').catch(noop);
    onboardingDraftStore.getState().reset();
    return undefined;
  }

  async function recordConsent(kind: string, granted: boolean): Promise<boolean> {
    const generation = getSessionGeneration();
    const grolter = get().grolter;
    await setConsent(kind, granted);
    if (!grolter) return true;
    const field = kind === 'geoloc' ? 'geoloc_consent_at' : 'cgv_accepted_at';
    // The record keeps its first consent time; the phone's key was written all the same.
    if (hasTime(grolter[field])) return false;
    const next: Grolter = { ...grolter, [field]: granted ? new Date().toISOString() : null };
    await saveGrolterLocal(next);
    persistGrolterFiable(next).catch(noop);
    if (generation === getSessionGeneration()) set({ grolter: next });
    return true;
  }

  async function updateAvatar(url: string): Promise<void> {
    const generation = getSessionGeneration();
    const grolter = get().grolter;
    if (!grolter) return;
    const next: Grolter = { ...grolter, avatar_url: url, updated_at: new Date().toISOString() };
    await saveGrolterLocal(next);
    persistGrolterFiable(next).catch(noop);
    if (generation === getSessionGeneration()) set({ grolter: next });
  }

  // ---- Visits and reviews ------------------------------------------------
  // A slice kept in grolter/grolter-visits, working on this store's state.
  const visitActions = createVisitActions(get, set);
  const visits = () => visitActions;

  // ---- Titles ------------------------------------------------------------
  // The title list is changed from the state as it stands at the call, with no wait
  // in between, and written to the phone through its document chain in call order:
  // unlocks started together, or a display choice made meanwhile, all survive.

  async function unlockTitle(titleKey: string, source: TitreSource): Promise<boolean> {
    const grolter = get().grolter;
    if (!grolter) return false;
    if (!isKnownTitleKey(titleKey)) return false;
    const titres = get().collectionTitres;
    if (titres.some((titre) => titre.grolter_id === grolter.id && titre.title_key === titleKey)) return false;
    const titre: Titre = {
      id: makeId(),
      grolter_id: grolter.id,
      title_key: titleKey,
      source,
      is_displayed: false,
      unlocked_at: new Date().toISOString(),
    };
    const generation = getSessionGeneration();
    const next = [...titres, titre];
    set({ collectionTitres: next });
    await saveCollectionTitresLocal(next);
    insertTitre(titre).catch(noop);
    return generation === getSessionGeneration();
  }

  async function setDisplayedTitle(titleKey: string): Promise<void> {
    const grolter = get().grolter;
    if (!grolter) return;
    const titres = get().collectionTitres;
    const chosen = titres.find((titre) => titre.grolter_id === grolter.id && titre.title_key === titleKey);
    if (!chosen) return;
    const previous = titres.find((titre) => titre.is_displayed)?.title_key ?? null;
    if (previous === titleKey) return;
    const next = titres.map((titre) => ({ ...titre, is_displayed: titre.id === chosen.id }));
    set({ collectionTitres: next });
    await saveCollectionTitresLocal(next);
    setDisplayedTitre(grolter.id, titleKey).catch(noop);
    track({ name: 'title_displayed_changed', properties: { from: previous, to: titleKey } });
  }

  async function clearDisplayedTitle(): Promise<void> {
    const grolter = get().grolter;
    if (!grolter) return;
    const titres = get().collectionTitres;
    const displayed = titres.find((titre) => titre.is_displayed);
    if (!displayed) return;
    const next = titres.map((titre) => ({ ...titre, is_displayed: false }));
    set({ collectionTitres: next });
    await saveCollectionTitresLocal(next);
    const fallback = defaultTitleKeyForStade(isStade(grolter.stade) ? grolter.stade : 'touriste');
    setDisplayedTitre(grolter.id, fallback).catch(noop);
    track({ name: 'title_displayed_changed', properties: { from: displayed.title_key, to: null } });
  }

  // ---- Saved places ------------------------------------------------------

  /** Shows the saved ids, keeping the set shown when it holds the same ones: each new set redraws every save button. */
  function showSaved(ids: Set<string>): void {
    const shown = get().savedPlaceIds;
    const same = shown.size === ids.size && [...ids].every((id) => shown.has(id));
    set({ savedPlaceIds: same ? shown : ids, savedUnavailable: false });
  }

  async function refreshSaved(): Promise<void> {
    const owner = get().grolter?.id;
    if (!owner) return;
    const generation = getSessionGeneration();
    const current = () => generation === getSessionGeneration() && get().grolter?.id === owner;
    try {
      await syncSavedPlaces(owner, generation, current, showSaved);
    } catch (error) {
      if (current() && error instanceof SavedPlacesCacheError) set({ savedUnavailable: true });
      throw error;
    }
    if (current()) set({ savedUnavailable: false });
  }

  async function toggleSaved(placeId: string): Promise<boolean> {
    const generation = getSessionGeneration();
    const owner = get().grolter?.id ?? null;
    const current = () => generation === getSessionGeneration() && (get().grolter?.id ?? null) === owner;
    await pendingReset;
    // A document owned by nobody would lock out the next account made on this phone.
    if (owner === null) throw new Error('account_required');
    const saved = await toggleSavedPlace(owner, placeId, () => get().savedPlaceIds, current, showSaved);
    get().refreshSaved().catch(noop);
    return saved;
  }

  function isSaved(placeId: string): boolean {
    return get().savedPlaceIds.has(placeId);
  }

  // ---- Swipe signal ------------------------------------------------------

  function applySwipeSignal(adn: Pick<PlaceAdn, PlaceAdnAxis>, direction: SwipeDirection): Promise<void> {
    const owner = get().grolter?.id ?? null;
    const generation = getSessionGeneration();
    const current = () => owner !== null && generation === getSessionGeneration() && get().grolter?.id === owner;
    return withPalaisAction(async () => {
      const { palais, grolter } = get();
      if (!palais || !grolter) return;
      if (!current() || palais.grolter_id !== owner) return;
      const update = applySwipeToPalais({ current: palais, unique_spots: grolter.unique_spots, adn, direction });
      if (!update.didUpdate) return;
      const written = await withAccountStorage(async () => {
        if (!current()) return false;
        await persistPalaisSnapshot(update.palais);
        if (current()) set({ palais: update.palais });
        return true;
      });
      if (written) resumePalaisSync();
    });
  }

  return {
    ...signedOutData(),
    hydrating: true,
    hydrate,
    observeAuthSession,
    suspendSession,
    reset,
    signOut,
    recoverAuthenticatedAccount,
    finalizeOnboarding,
    recordConsent,
    updateAvatar,
    registerGrolt: (grolt: Grolt) => visits().registerGrolt(grolt),
    reconcileVerifiedGrolt: (row: Grolt) => visits().reconcileVerifiedGrolt(row),
    attachReviewToGrolt: (visitId: string, review: GroltReview) => visits().attachReviewToGrolt(visitId, review),
    consumePendingStadeCelebration: () => visits().consumePendingStadeCelebration(),
    consumePendingBadge: () => visits().consumePendingBadge(),
    consumePendingMue: () => visits().consumePendingMue(),
    unlockTitle,
    setDisplayedTitle,
    clearDisplayedTitle,
    refreshSaved,
    toggleSaved,
    isSaved,
    applySwipeSignal,
  };
});

// The host's tie-break of the crew store reads this store's taste and visits.
provideCrewHostState(() => grolterStore.getState());

// The saved places follow the outings' changes and each return of the network.
provideSavedPlacesRefresh(() => grolterStore.getState().refreshSaved());
onNetworkReturn(() => grolterStore.getState().refreshSaved());

// The rest of the data layer reads the signed-in owner from session/account-owner.
grolterStore.subscribe((state) => setAccountOwner(state.grolter?.id ?? null));

/** The grolter store: a hook with a selector in components, or its store functions anywhere. */
export const useGrolterStore = bindStore(grolterStore);
