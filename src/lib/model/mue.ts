// The mue: a grolter changes archetype only after the same other archetype has won
// several evaluations in a row. The streak and the change waiting to be shown are
// kept on the device only.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { type ArchetypeKey, isArchetypeKey } from './palais';

export const MUE_STABILITY_THRESHOLD = 5;

export const MUE_STREAK_STORAGE_KEY = 'grolt:archetype:mue_streak';
export const PENDING_MUE_STORAGE_KEY = 'grolt:archetype:pending_mue';

export interface MueStreak {
  candidate: ArchetypeKey;
  /** Consecutive evaluations that favoured `candidate`. */
  count: number;
}

/** A change of archetype the grolter has not acknowledged yet. */
export interface PendingMue {
  from: ArchetypeKey | null;
  to: ArchetypeKey;
}

export type ArchetypeTransition =
  | { type: 'assign'; to: ArchetypeKey }
  | { type: 'none'; streak: MueStreak | null }
  | { type: 'mue'; from: ArchetypeKey; to: ArchetypeKey };

export interface ArchetypeEvaluation {
  current: ArchetypeKey | null;
  candidate: ArchetypeKey;
  streak: MueStreak | null;
}

export function evaluateArchetypeTransition({ current, candidate, streak }: ArchetypeEvaluation): ArchetypeTransition {
  if (current === null) return { type: 'assign', to: candidate };
  // One agreeing evaluation clears any streak.
  if (candidate === current) return { type: 'none', streak: null };
  const count = streak && streak.candidate === candidate ? streak.count + 1 : 1;
  if (count >= MUE_STABILITY_THRESHOLD) return { type: 'mue', from: current, to: candidate };
  return { type: 'none', streak: { candidate, count } };
}

// ---------------------------------------------------------------------------
// Validation of stored documents

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseMueStreak(value: unknown): MueStreak | null {
  if (!isPlainObject(value)) return null;
  const { candidate, count } = value;
  if (!isArchetypeKey(candidate) || typeof count !== 'number' || !Number.isFinite(count)) return null;
  return { candidate, count };
}

export function parsePendingMue(value: unknown): PendingMue | null {
  if (!isPlainObject(value) || !isArchetypeKey(value.to)) return null;
  return { from: isArchetypeKey(value.from) ? value.from : null, to: value.to };
}

async function readJson(key: string): Promise<unknown> {
  try {
    const text = await AsyncStorage.getItem(key);
    return text ? (JSON.parse(text) as unknown) : null;
  } catch {
    return null;
  }
}

async function writeJson(key: string, value: unknown): Promise<void> {
  try {
    if (value === null) await AsyncStorage.removeItem(key);
    else await AsyncStorage.setItem(key, JSON.stringify(value));
  } catch {
    // The streak and the pending mue are best effort: losing one only delays a change.
  }
}

// ---------------------------------------------------------------------------
// Storage

/** The stored streak, or null when absent, unreadable or invalid; never fails. */
export async function loadMueStreak(): Promise<MueStreak | null> {
  return parseMueStreak(await readJson(MUE_STREAK_STORAGE_KEY));
}

/** Stores the streak, or removes it for null; a storage failure is ignored. */
export async function saveMueStreak(streak: MueStreak | null): Promise<void> {
  await writeJson(MUE_STREAK_STORAGE_KEY, streak);
}

/** The stored pending mue, or null when absent, unreadable or invalid; never fails. */
export async function loadPendingMue(): Promise<PendingMue | null> {
  return parsePendingMue(await readJson(PENDING_MUE_STORAGE_KEY));
}

/** Stores the pending mue, or removes it for null; a storage failure is ignored. */
export async function savePendingMue(pending: PendingMue | null): Promise<void> {
  await writeJson(PENDING_MUE_STORAGE_KEY, pending);
}
