// The signed-in grolter's badges, cards, paws, streak and challenges as the backend gives them,
// and the queue of newly unlocked badges that the app celebrates one at a time.

import { subscribeAccountOwner } from '../session/account-owner';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore } from 'zustand/vanilla';

import { bindStore } from '../util/bound-store';
import type { UnlockedBadge, BadgeListing, OwnedCard, PawsEntry, Challenge, Streak, BadgeDisplayResult } from '../model/progression-records';
import {
  getMyStreak,
  getPawsBalance,
  listActiveChallenges,
  listBadges,
  listGrolterCards,
  listPawsLedger,
  setBadgeDisplayed,
  triggerBadgeCheck,
} from '../data-source';
import { isFlagOn } from './flags-store';
import { withStorageChain } from '../storage';

export type { BadgeCatalogueEntry, UnlockedBadge, BadgeListing, OwnedCard, PawsEntry, Challenge, Streak, BadgeDisplayResult } from '../model/progression-records';

export type ProgressionData = {
  grolterId: string | null;
  /** A full load has succeeded for this grolter. */
  hydrated: boolean;
  loading: boolean;
  badges: BadgeListing | null;
  cards: OwnedCard[];
  pawsBalance: number | null;
  pawsLedger: PawsEntry[];
  streak: Streak | null;
  challenges: Challenge[];
  /** Badge codes waiting to be celebrated, oldest first, each at most once. */
  pendingBadgeCelebrations: string[];
};

export type ProgressionState = ProgressionData & {
  hydrate: (grolterId: string) => Promise<void>;
  runBadgeCheck: (grolterId: string) => Promise<void>;
  toggleBadgeDisplayed: (code: string) => Promise<BadgeDisplayResult>;
  consumeBadgeCelebration: () => void;
  reset: () => void;
};

/** Badges already seen on this device (one list for the device, not per grolter). */
export const BADGES_SEEN_KEY = 'grolt:progression:badges_seen';

/** Most unlocked badges a profile shows at once. */
export const MAX_DISPLAYED_BADGES = 3;

function initialData(): ProgressionData {
  return {
    grolterId: null,
    hydrated: false,
    loading: false,
    badges: null,
    cards: [],
    pawsBalance: null,
    pawsLedger: [],
    streak: null,
    challenges: [],
    pendingBadgeCelebrations: [],
  };
}

/** The stored seen set; null when nothing usable is stored (missing, unreadable or not a list). */
export async function readSeenBadges(): Promise<Set<string> | null> {
  try {
    const raw = await AsyncStorage.getItem(BADGES_SEEN_KEY);
    if (raw === null) return null;
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value)) return null;
    return new Set(value.filter((entry): entry is string => typeof entry === 'string'));
  } catch {
    return null;
  }
}

async function writeSeenBadges(codes: readonly string[]): Promise<void> {
  try {
    await AsyncStorage.setItem(BADGES_SEEN_KEY, JSON.stringify(codes));
  } catch {
    // Losing the mark only means a badge may be celebrated again.
  }
}

// The seen set is read, extended and written back by the load and the badge check; running both on
// the key's storage chain keeps one from overwriting what the other just added.
function onSeenChain<T>(step: () => Promise<T>): Promise<T> {
  return withStorageChain(BADGES_SEEN_KEY, step);
}

function uniqueInOrder(codes: readonly string[]): string[] {
  return [...new Set(codes)];
}

function appendMissing(queue: readonly string[], codes: readonly string[]): string[] {
  const extra = codes.filter((code) => !queue.includes(code));
  return extra.length === 0 ? [...queue] : [...queue, ...extra];
}

function withDisplayed(listing: BadgeListing, code: string, displayed: boolean): BadgeListing {
  return {
    ...listing,
    unlocked: listing.unlocked.map((badge) => (badge.badge_code === code ? { ...badge, is_displayed: displayed } : badge)),
  };
}

function isDisplayResult(value: unknown): value is BadgeDisplayResult {
  return value === 'ok' || value === 'max' || value === 'error';
}

// Raised by every reset: nothing of a run begun before it may land after it.
let generation = 0;
let loadInFlight: Promise<void> | null = null;
let checkInFlight: Promise<void> | null = null;

export const progressionStore = createStore<ProgressionState>()((set, get) => {
  const currentFor = (grolterId: string) => {
    const started = generation;
    return () => started === generation && get().grolterId === grolterId;
  };

  return {
    ...initialData(),

    hydrate: (grolterId) => {
      const held = get().grolterId;
      if (held !== null && held !== grolterId) get().reset();
      if (loadInFlight !== null) return loadInFlight;

      const isCurrent = currentFor(grolterId);
      set({ loading: true, grolterId });

      const run = async (): Promise<void> => {
        try {
          const [badges, cards, pawsBalance, pawsLedger, streak, challenges] = await Promise.all([
            listBadges(grolterId),
            listGrolterCards(grolterId),
            getPawsBalance(grolterId),
            listPawsLedger(grolterId),
            getMyStreak(grolterId),
            listActiveChallenges(),
          ]);
          if (!isCurrent()) return;

          const unlockedCodes = uniqueInOrder(badges.unlocked.map((badge: UnlockedBadge) => badge.badge_code));
          const newCodes = await onSeenChain(async () => {
            const seen = await readSeenBadges();
            if (!isCurrent()) return null;
            if (seen === null) {
              // First load on this device: everything unlocked so far counts as seen, nothing is celebrated.
              await writeSeenBadges(unlockedCodes);
              return [];
            }
            const fresh = unlockedCodes.filter((code) => !seen.has(code));
            if (fresh.length > 0) await writeSeenBadges([...seen, ...fresh]);
            return fresh;
          });
          if (newCodes === null || !isCurrent()) return;

          const previous = get();
          set({
            badges,
            cards,
            pawsLedger,
            streak,
            challenges,
            pendingBadgeCelebrations: appendMissing(previous.pendingBadgeCelebrations, newCodes),
            pawsBalance: pawsBalance ?? previous.pawsBalance,
            hydrated: true,
            loading: false,
          });
        } catch {
          if (isCurrent()) set({ loading: false });
        }
      };

      const promise = run().finally(() => {
        if (loadInFlight === promise) loadInFlight = null;
      });
      loadInFlight = promise;
      return promise;
    },

    runBadgeCheck: (grolterId) => {
      const held = get().grolterId;
      if (held !== null && held !== grolterId) return Promise.resolve();
      if (held === null) set({ grolterId });
      if (checkInFlight !== null) return checkInFlight;

      const isCurrent = currentFor(grolterId);

      const run = async (): Promise<void> => {
        try {
          const answer: unknown = await triggerBadgeCheck(grolterId);
          if (!isCurrent()) return;
          const awarded = Array.isArray(answer)
            ? uniqueInOrder(answer.filter((code): code is string => typeof code === 'string' && code !== ''))
            : [];

          if (awarded.length > 0) {
            const stillCurrent = await onSeenChain(async () => {
              // Without a stored set every awarded badge is new to this device.
              const seen = (await readSeenBadges()) ?? new Set<string>();
              if (!isCurrent()) return false;
              const pending = get().pendingBadgeCelebrations;
              const fresh = awarded.filter((code) => !seen.has(code) && !pending.includes(code));
              if (fresh.length > 0) {
                set({ pendingBadgeCelebrations: [...pending, ...fresh] });
                await writeSeenBadges([...seen, ...fresh]);
              }
              return true;
            });
            if (!stillCurrent || !isCurrent()) return;
          }

          const badges = await listBadges(grolterId);
          if (isCurrent()) set({ badges });
        } catch {
          // A failed check changes nothing.
        }
      };

      const promise = run().finally(() => {
        if (checkInFlight === promise) checkInFlight = null;
      });
      checkInFlight = promise;
      return promise;
    },

    toggleBadgeDisplayed: async (code) => {
      const { badges, grolterId } = get();
      if (badges === null || grolterId === null) return 'error';
      const badge = badges.unlocked.find((entry) => entry.badge_code === code);
      if (badge === undefined) return 'error';

      const previousValue = badge.is_displayed;
      const nextValue = !previousValue;
      if (nextValue) {
        const othersShown = badges.unlocked.filter((entry) => entry.badge_code !== code && entry.is_displayed).length;
        if (othersShown >= MAX_DISPLAYED_BADGES) return 'max';
      }

      const isCurrent = currentFor(grolterId);
      set({ badges: withDisplayed(badges, code, nextValue) });

      let answer: BadgeDisplayResult;
      try {
        const raw: unknown = await setBadgeDisplayed(grolterId, code, nextValue);
        answer = isDisplayResult(raw) ? raw : 'error';
      } catch {
        answer = 'error';
      }
      if (!isCurrent()) return 'error';

      if (answer !== 'ok') {
        const latest = get().badges;
        if (latest !== null) set({ badges: withDisplayed(latest, code, previousValue) });
      }
      return answer;
    },

    consumeBadgeCelebration: () => {
      const queue = get().pendingBadgeCelebrations;
      if (queue.length > 0) set({ pendingBadgeCelebrations: queue.slice(1) });
    },

    reset: () => {
      generation += 1;
      loadInFlight = null;
      checkInFlight = null;
      set(initialData());
    },
  };
});

/** The progression store: call it with a selector in a component, or use its store functions anywhere. */
export const useProgressionStore = bindStore(progressionStore);

/** After a verified visit: runs the badge check when badges are switched on. Never fails. */
export async function notifyGroltVerified(grolterId: string): Promise<void> {
  if (!isFlagOn('badges-v2')) return;
  try {
    await progressionStore.getState().runBadgeCheck(grolterId);
  } catch {
    // The check already swallows its failures.
  }
}

// The progression belongs to one owner: a change of owner empties it at once.
subscribeAccountOwner(() => progressionStore.getState().reset());
