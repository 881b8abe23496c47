// The grolter's visits in the grolter store: registering a new one, replacing one
// with the row the backend verified, attaching a review, and the celebrations
// (stade rise, first verified visit, archetype change) these leave for the overlays.
//
// Every action works on the store's state, its session generation and its two
// serial chains. Writes of the visit list (phone and state) also go one at a time
// here, so two visit writes never drop each other's visit.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ACCOUNT_ERRORS, accountError } from './account';
import { track } from '../analytics';
import { getPlace, isSupabaseConfigured, updateGrolterArchetype, upsertProgression } from '../data-source';
import type { Grolter } from '../model/grolter';
import {
  FIRST_GROLT_CELEBRATED_KEY,
  getSessionGeneration,
  pendingStadeCelebrations,
  persistGrolterFiable,
  persistPalaisSnapshot,
  resumePalaisSync,
  stadeCelebratedKey,
  withAccountStorage,
  withPalaisAction,
  type GrolterData,
  type PendingStadeCelebration,
} from './account-state';
import { isCountedGrolt, isReviewedGrolt, readReviewRatings, type Grolt, type GroltReview } from '../model/grolts';
import { loadMueStreak, savePendingMue, saveMueStreak, evaluateArchetypeTransition, type PendingMue } from '../model/mue';
import { enqueueMany, flush, hasPendingMutation, saveGroltToSupabaseOrEnqueue, type OfflineQueueMutation } from '../sync/offline-queue';
import { archetypeTitleKey, computeArchetypeFromPalais, computeConfidence, isArchetypeKey, type Palais } from '../model/palais';
import { applyReviewToPalais } from './palais-signals';
import { recomputeAndPersistPlaceAdn } from './place-adn';
import { notifyGroltVerified } from '../stores/progression-store';
import { loadReviewDraft, saveReviewPlaceSignals } from './review-drafts';
import { serialChain } from '../util/serial-chain';
import {
  getStade,
  isStade,
  maxStade,
  PREMIER_GROLT_TITLE_KEY,
  STADE_TITLE_KEYS,
  stadeTitleKeysBetween,
  type Stade,
  type TitreSource,
} from '../model/stades';
import { appendGroltLocal, saveGrolterLocal, saveGroltsLocal, savePalaisLocal } from '../storage';

export const REVIEW_ERRORS = {
  groltNotFound: 'review_grolt_not_found',
  notEditable: 'review_not_editable',
  placeUnavailable: 'review_place_unavailable',
} as const;

/** Where a visit write got to: only the phone, the offline queue, or the backend. */
export interface VisitPersistence {
  persisted: 'local' | 'queued' | 'remote';
}

export interface PersistReviewOptions {
  palais?: Palais;
  /** Writes the local state; runs after the queue holds the entries. */
  commitLocal?: () => Promise<void>;
}

const noop = () => undefined;
// The grolter store's state, bound when the store composes these actions.
type GetState = () => GrolterData & { unlockTitle: (titleKey: string, source: TitreSource) => Promise<boolean> };
type SetState = (partial: Partial<GrolterData>) => void;
let getState: GetState | null = null;
let setState: SetState | null = null;
const get: GetState = () => {
  if (!getState) throw new Error('grolter_store_missing');
  return getState();
};
const set: SetState = (partial) => {
  if (!setState) throw new Error('grolter_store_missing');
  setState(partial);
};
const nowIso = () => new Date().toISOString();

// ---------------------------------------------------------------------------
// Counting

const stadeOf = (value: unknown): Stade => (isStade(value) ? value : 'touriste');

/** Distinct places among the grolter's counted visits, and the stade, which never goes down. */
export function recountVisits(grolts: readonly Grolt[], grolter: Pick<Grolter, 'id' | 'stade'>): { unique_spots: number; stade: Stade } {
  const places = new Set<string>();
  for (const grolt of grolts) {
    if (grolt && grolt.grolter_id === grolter.id && isCountedGrolt(grolt)) places.add(grolt.place_id);
  }
  return { unique_spots: places.size, stade: maxStade(stadeOf(grolter.stade), getStade(places.size)) };
}

/** The list with `visit` in place of the visit of the same id. */
const replaced = (grolts: readonly Grolt[], visit: Grolt): Grolt[] => grolts.map((grolt) => (grolt.id === visit.id ? visit : grolt));

// Registration, reconciliation and the review commit each read the state's visits,
// write the phone's list and set the state's list: one at a time.
const withVisitList = serialChain();

async function hasStoredValue(key: string): Promise<boolean> {
  try {
    const value = await AsyncStorage.getItem(key);
    return typeof value === 'string' && value !== '';
  } catch {
    return false;
  }
}

/** The displayed title's key, else the stade's default title. */
function currentTitleKey(stade: Stade): string {
  return get().collectionTitres.find((titre) => titre.is_displayed)?.title_key ?? STADE_TITLE_KEYS[stade];
}

function hoursSince(time: unknown): number {
  const start = typeof time === 'string' ? Date.parse(time) : Number.NaN;
  if (Number.isNaN(start)) return 0;
  return Math.round(Math.max(0, (Date.now() - start) / 3_600_000) * 10) / 10;
}

/** A stade celebration to make, unless one for that stade is pending or was already shown. */
async function celebrationFor(from: Stade, to: Stade, uniqueSpots: number): Promise<PendingStadeCelebration | null> {
  if (pendingStadeCelebrations.has(to) || (await hasStoredValue(stadeCelebratedKey(to)))) return null;
  return { from_stade: from, to_stade: to, unique_spots: uniqueSpots };
}

/** Claims the celebration's stade at the moment it enters the state; null when another claimed it meanwhile. */
function claimCelebration(celebration: PendingStadeCelebration | null): PendingStadeCelebration | null {
  if (!celebration || pendingStadeCelebrations.has(celebration.to_stade)) return null;
  pendingStadeCelebrations.add(celebration.to_stade);
  return celebration;
}

function announceStadeRise(from: Stade, to: Stade, uniqueSpots: number): void {
  track({ name: 'stade_unlocked', properties: { from_stade: from, to_stade: to, unique_spots: uniqueSpots } });
  for (const key of stadeTitleKeysBetween(from, to)) get().unlockTitle(key, 'stade').catch(noop);
}

function sendProgression(grolter: Grolter): void {
  const stade = stadeOf(grolter.stade);
  upsertProgression({
    grolter_id: grolter.id,
    unique_spots: grolter.unique_spots,
    stade,
    current_title: currentTitleKey(stade),
    updated_at: grolter.updated_at,
  }).catch(noop);
}

function recordFirstVisit(grolter: Grolter, placeId: string): void {
  track({
    name: 'grolt_first_completed',
    properties: { place_id: placeId, time_since_onboarding_hours: hoursSince(grolter.created_at) },
  });
}

// ---------------------------------------------------------------------------
// Persisting a visit

/**
 * Sends a visit through the offline queue. With options, the visit (and the Palais)
 * are queued together first, then the local state is written, then the queue is
 * drained. Without a backend only the local state is written.
 */
export async function persistReviewGrolt(row: Grolt, options?: PersistReviewOptions): Promise<VisitPersistence> {
  if (!isSupabaseConfigured) {
    if (options?.commitLocal) await options.commitLocal();
    return { persisted: 'local' };
  }
  if (!options) return saveGroltToSupabaseOrEnqueue({ kind: 'grolt_insert', row });
  const entries: OfflineQueueMutation[] = [{ kind: 'grolt_insert', row }];
  if (options.palais) entries.push({ kind: 'palais_upsert', row: options.palais });
  await enqueueMany(entries);
  if (options.commitLocal) await options.commitLocal();
  await flush();
  for (const entry of entries) {
    if (await hasPendingMutation(entry)) return { persisted: 'queued' };
  }
  return { persisted: 'remote' };
}

// ---------------------------------------------------------------------------
// Registration

/** Puts a new visit first, on the phone and in the state, and recounts. The caller sends it. */
export function registerGrolt(visit: Grolt): Promise<void> {
  const generation = getSessionGeneration();
  const moved = () => generation !== getSessionGeneration();
  return withVisitList(async () => {
    await appendGroltLocal(visit);
    const list = [visit, ...get().grolts.filter((grolt) => grolt.id !== visit.id)];
    const grolter = get().grolter;
    if (!grolter) {
      if (!moved()) set({ grolts: list });
      return;
    }
    // An account signed out meanwhile gets nothing more written on the phone.
    if (moved()) return;

    const previousTotal = grolter.total_grolts;
    const counts = recountVisits(list, grolter);
    const updated: Grolter = { ...grolter, total_grolts: list.length, ...counts, updated_at: nowIso() };
    await saveGrolterLocal(updated);
    persistGrolterFiable(updated).catch(noop);

    const fromStade = stadeOf(grolter.stade);
    const rose = counts.stade !== fromStade;
    const celebration = rose ? await celebrationFor(fromStade, counts.stade, counts.unique_spots) : null;
    const badgeDue = previousTotal === 0 && visit.is_verified === true && !(await hasStoredValue(FIRST_GROLT_CELEBRATED_KEY));
    if (moved()) return;

    if (rose) announceStadeRise(fromStade, counts.stade, counts.unique_spots);
    sendProgression(updated);
    if (badgeDue) recordFirstVisit(updated, visit.place_id);

    const change: Partial<GrolterData> = { grolter: updated, grolts: list };
    const claimed = claimCelebration(celebration);
    if (claimed) change.pendingStadeCelebration = claimed;
    if (badgeDue) change.pendingBadge = { place_id: visit.place_id };
    set(change);
    if (visit.is_verified === true) notifyGroltVerified(updated.id).catch(noop);
  });
}

// ---------------------------------------------------------------------------
// Reconciliation

/** The verified row, keeping a review written on the phone before the verification. */
function mergeVerified(row: Grolt, local: Grolt): Grolt {
  if (!isReviewedGrolt(local)) return row;
  return {
    ...row,
    note_etoiles: local.note_etoiles,
    texte_avis: local.texte_avis,
    note_cuisine: local.note_cuisine ?? null,
    note_cadre: local.note_cadre ?? null,
    note_service: local.note_service ?? null,
    tags: local.tags,
    photos: local.photos,
  };
}

/** Replaces the local visit by the row the backend verified, and recounts. */
export function reconcileVerifiedGrolt(row: Grolt): Promise<void> {
  const generation = getSessionGeneration();
  const owner = get().grolter?.id ?? null;
  const current = () => generation === getSessionGeneration() && owner !== null && get().grolter?.id === owner;

  return withPalaisAction(async () => {
    if (!current() || !get().grolter || !row || row.grolter_id !== owner || !isCountedGrolt(row)) return;
    const local = get().grolts.find((grolt) => grolt.id === row.id && grolt.grolter_id === owner);
    if (!local || local.is_cancelled || local.is_seed || local.place_id !== row.place_id) return;
    const merged = mergeVerified(row, local);

    const committed = await withAccountStorage(() =>
      withVisitList(async () => {
        const grolter = get().grolter;
        if (!current() || !grolter) return null;
        const fromStade = stadeOf(grolter.stade);
        const list = replaced(get().grolts, merged);
        const counts = recountVisits(list, grolter);
        const updated: Grolter = { ...grolter, ...counts, updated_at: nowIso() };
        const statePalais = get().palais;
        const palais: Palais | null =
          statePalais && statePalais.grolter_id === owner
            ? {
                ...statePalais,
                confidence_score: computeConfidence(counts.unique_spots),
                total_grolts: updated.total_grolts,
                stade: counts.stade,
                updated_at: nowIso(),
              }
            : null;
        const rose = counts.stade !== fromStade;
        // Only verified visits are counted, so the counts rise here rather than at registration.
        const firstCounted = !(grolter.unique_spots > 0) && counts.unique_spots > 0;
        const celebration = rose ? await celebrationFor(fromStade, counts.stade, counts.unique_spots) : null;
        const badgeDue = firstCounted && !(await hasStoredValue(FIRST_GROLT_CELEBRATED_KEY));

        if (isSupabaseConfigured) {
          const entries: OfflineQueueMutation[] = [{ kind: 'grolter_upsert', row: updated }];
          if (palais) entries.push({ kind: 'palais_upsert', row: palais });
          await enqueueMany(entries);
        }
        await saveGroltsLocal(list);
        await saveGrolterLocal(updated);
        if (palais) await savePalaisLocal(palais);
        if (!current()) return null;

        const change: Partial<GrolterData> = { grolts: list, grolter: updated };
        if (palais) change.palais = palais;
        const claimed = claimCelebration(celebration);
        if (claimed) change.pendingStadeCelebration = claimed;
        if (badgeDue) change.pendingBadge = { place_id: merged.place_id };
        set(change);
        return { fromStade, updated, rose, raised: rose || counts.unique_spots > grolter.unique_spots, badgeDue };
      }),
    );
    if (!committed || !current()) return;

    resumePalaisSync();
    if (committed.rose) announceStadeRise(committed.fromStade, stadeOf(committed.updated.stade), committed.updated.unique_spots);
    if (committed.raised) sendProgression(committed.updated);
    if (committed.badgeDue) recordFirstVisit(committed.updated, merged.place_id);
    if (!local.is_verified) notifyGroltVerified(owner!).catch(noop);
  });
}

// ---------------------------------------------------------------------------
// Review

function sessionChanged(): Error {
  return accountError(ACCOUNT_ERRORS.sessionChanged);
}

/** Writes the review into the visit; the first review of a visit moves the Palais. */
export function attachReviewToGrolt(visitId: string, review: GroltReview): Promise<VisitPersistence> {
  const generation = getSessionGeneration();
  const owner = get().grolter?.id ?? null;
  const startStade = stadeOf(get().grolter?.stade);
  const isCurrent = () => generation === getSessionGeneration() && (get().grolter?.id ?? null) === owner;
  const check = () => {
    if (!isCurrent()) throw sessionChanged();
  };

  return withPalaisAction(async () => {
    check();
    const visit = get().grolts.find((grolt) => grolt.id === visitId);
    if (!visit) throw new Error(REVIEW_ERRORS.groltNotFound);
    const grolter = get().grolter;
    if (!grolter || visit.grolter_id !== grolter.id || visit.is_seed || visit.is_cancelled) {
      throw new Error(REVIEW_ERRORS.notEditable);
    }

    const ratings = readReviewRatings(review);
    const reviewed: Grolt = {
      ...visit,
      note_etoiles: review.note_etoiles,
      note_cuisine: ratings?.note_cuisine ?? null,
      note_cadre: ratings?.note_cadre ?? null,
      note_service: ratings?.note_service ?? null,
      texte_avis: review.texte_avis ?? null,
      tags: [...(review.tags ?? [])],
      photos: [...(review.photos ?? [])],
      updated_at: nowIso(),
    };

    let newPalais: Palais | null = null;
    const palais = get().palais;
    if (!isReviewedGrolt(visit) && palais && palais.grolter_id === grolter.id) {
      const draft = await loadReviewDraft(grolter.id, visitId);
      check();
      let signals = draft?.placeSignals;
      if (!signals) {
        const place = await getPlace(visit.place_id);
        check();
        if (!place) throw new Error(REVIEW_ERRORS.placeUnavailable);
        signals = Array.isArray(place.signals) ? [...place.signals] : [];
        // Kept for a later attempt at the same visit.
        await saveReviewPlaceSignals(grolter.id, visitId, signals);
        check();
      }
      const update = applyReviewToPalais({
        current: palais,
        unique_spots: grolter.unique_spots,
        note: review.note_etoiles,
        tags: review.tags ?? [],
        place_signals: signals,
      });
      if (update.didUpdate) newPalais = update.palais;
    }

    const commitLocal = () =>
      withAccountStorage(() =>
        withVisitList(async () => {
          check();
          const list = replaced(get().grolts, reviewed);
          await saveGroltsLocal(list);
          if (newPalais) await savePalaisLocal(newPalais);
          check();
          set(newPalais ? { grolts: list, palais: newPalais } : { grolts: list });
        }),
      );
    const result = await persistReviewGrolt(reviewed, { palais: newPalais ?? undefined, commitLocal });
    if (!isCurrent()) return result;

    if (newPalais) {
      try {
        await evaluateArchetype(grolter.id, newPalais, check);
      } catch {
        // The review stands without the archetype step.
      }
    }
    if (!isCurrent()) return result;

    recomputeAndPersistPlaceAdn({
      place_id: visit.place_id,
      review: { note_etoiles: review.note_etoiles, tags: review.tags ?? [], grolter_stade: startStade, is_seed: visit.is_seed },
    }).catch(noop);
    track({
      name: 'review_submitted',
      properties: {
        place_id: visit.place_id,
        note_etoiles: review.note_etoiles,
        tags_count: (review.tags ?? []).length,
        text_length: review.texte_avis?.length ?? 0,
        photos_count: (review.photos ?? []).length,
      },
    });
    return result;
  });
}

/** After the Palais moved: assigns an archetype, or changes it once the same other one won five times in a row. */
async function evaluateArchetype(owner: string, moved: Palais, check: () => void): Promise<void> {
  const candidate = computeArchetypeFromPalais(moved);
  const held = get().grolter?.quiz_archetype;
  const currentArchetype = isArchetypeKey(held) ? held : null;
  const streak = await loadMueStreak();
  check();
  const decision = evaluateArchetypeTransition({ current: currentArchetype, candidate: candidate.key, streak });

  if (decision.type === 'none') {
    await withAccountStorage(async () => {
      check();
      await saveMueStreak(decision.streak);
    });
    return;
  }

  const to = decision.to;
  await withAccountStorage(async () => {
    check();
    const palais = get().palais;
    const grolter = get().grolter;
    if (!palais || !grolter) return;
    const nextPalais: Palais = { ...palais, archetype_id: to };
    await persistPalaisSnapshot(nextPalais);
    const nextGrolter: Grolter = { ...grolter, quiz_archetype: to, updated_at: nowIso() };
    await saveGrolterLocal(nextGrolter);
    await saveMueStreak(null);
    check();
    if (decision.type === 'mue') {
      const pendingMue: PendingMue = { from: decision.from, to };
      await savePendingMue(pendingMue);
      check();
      set({ grolter: nextGrolter, palais: nextPalais, pendingMue });
    } else {
      set({ grolter: nextGrolter, palais: nextPalais });
    }
  });
  check();
  resumePalaisSync();
  updateGrolterArchetype(owner, to).catch(noop);
  if (decision.type === 'mue') {
    track({ name: 'archetype_mue', properties: { from: decision.from, to, runner_up: candidate.runnerUp } });
  } else {
    track({ name: 'archetype_assigned', properties: { archetype: to, source: 'recalc_legacy', runner_up: candidate.runnerUp } });
  }
  get().unlockTitle(archetypeTitleKey(to), 'badge').catch(noop);
}

// ---------------------------------------------------------------------------
// Celebrations consumed by the overlays and the profile tab

export async function consumePendingStadeCelebration(): Promise<void> {
  const pending = get().pendingStadeCelebration;
  if (!pending) return;
  try {
    await AsyncStorage.setItem(stadeCelebratedKey(pending.to_stade), nowIso());
  } catch {
    // Shown again at worst.
  }
  pendingStadeCelebrations.delete(pending.to_stade);
  set({ pendingStadeCelebration: null });
}

export async function consumePendingBadge(): Promise<void> {
  try {
    await AsyncStorage.setItem(FIRST_GROLT_CELEBRATED_KEY, nowIso());
  } catch {
    // Shown again at worst.
  }
  try {
    await get().unlockTitle(PREMIER_GROLT_TITLE_KEY, 'badge');
  } catch {
    // The title comes with the next consumption.
  }
  set({ pendingBadge: null });
}

export async function consumePendingMue(): Promise<void> {
  if (!get().pendingMue) return;
  await savePendingMue(null);
  set({ pendingMue: null });
}

/** The visit actions as a slice of the grolter store, which composes them with its own state. */
export function createVisitActions(get: GetState, set: SetState) {
  getState = get;
  setState = set;
  return {
    registerGrolt,
    reconcileVerifiedGrolt,
    attachReviewToGrolt,
    consumePendingStadeCelebration,
    consumePendingBadge,
    consumePendingMue,
  };
}
