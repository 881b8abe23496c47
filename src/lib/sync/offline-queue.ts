// The offline write queue: account writes that must reach the backend, kept in one
// ordered document on the device and sent one at a time, in queue order, only for
// the account that owns them. Nothing is dropped for failing: a failed send waits
// a back-off that grows with its failures and is tried again.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Grolter } from '../model/grolter';
import type { Grolt } from '../model/grolts';
import type { Palais } from '../model/palais';
import { notifyReviewChanged } from './review-changes';
import { serialChain } from '../util/serial-chain';

export const OFFLINE_QUEUE_KEY = 'grolt:offline:queue';
export const OFFLINE_QUEUE_MAX_SIZE = 200;
/** Back-off after 0, 1, 2, 3 and 4 or more failed sends. */
export const OFFLINE_QUEUE_BACKOFF_MS = [0, 5_000, 15_000, 30_000, 60_000] as const;
export const SCHEDULER_MIN_DELAY_MS = 250;
export const SCHEDULER_MAX_DELAY_MS = 60_000;
/** Time allowed to one send before it is aborted and counted as a failed attempt. */
export const OFFLINE_QUEUE_SEND_TIMEOUT_MS = 20_000;

export const OFFLINE_QUEUE_KINDS = ['grolt_insert', 'grolt_update', 'grolter_upsert', 'palais_upsert'] as const;
export type OfflineQueueKind = (typeof OFFLINE_QUEUE_KINDS)[number];

export type GroltPatch = Partial<Omit<Grolt, 'id'>> & Record<string, unknown>;

/** One write to queue, without its bookkeeping fields. */
export type OfflineQueueMutation =
  | { kind: 'grolt_insert'; row: Grolt }
  | { kind: 'grolt_update'; row_id: string; patch: GroltPatch }
  | { kind: 'grolter_upsert'; row: Grolter }
  | { kind: 'palais_upsert'; row: Palais };

export type OfflineQueueEntry = OfflineQueueMutation & {
  /** Names one version of the entry's content; absent in documents of earlier versions. */
  queue_id?: string;
  enqueued_at: string;
  attempts: number;
  last_attempt_at: string | null;
};

/** The writes get the send's abort signal: it fires when the send runs out of time. */
export interface SyncBackend {
  upsertGrolt: (row: Grolt, signal?: AbortSignal) => Promise<boolean>;
  updateGrolt: (id: string, patch: GroltPatch, signal?: AbortSignal) => Promise<boolean>;
  upsertGrolter: (row: Grolter, signal?: AbortSignal) => Promise<boolean>;
  upsertPalais?: (row: Palais, signal?: AbortSignal) => Promise<boolean>;
  /** The session user's id, or null. Without it, entries are sent for anyone. */
  currentOwner?: () => Promise<string | null>;
  /**
   * Whether the grolt with that id belongs to that user. A visit update that names
   * no owner is sent only when this answers true.
   */
  ownsGrolt?: (groltId: string, owner: string) => Promise<boolean>;
}

export interface FlushResult {
  ok: number;
  failed: number;
  remaining: number;
}

export interface NetworkSource {
  isOnline: () => Promise<boolean>;
  subscribe: (wakeUp: () => void) => () => void;
}

export type PersistedWrite = { persisted: 'queued' | 'remote' };

// ---------------------------------------------------------------------------
// Process-wide state

let idCounter = 0;
let syncBackend: SyncBackend | null = null;
let drainInFlight: Promise<DrainOutcome> | null = null;
let changeWakeUp: (() => void) | null = null;

// Order of the grolter records handed to the queue in this process, by queue id: a
// direct write that succeeds drops the queued records built before it, never those
// built after it. Entries from an earlier process are older than anything here.
let grolterVersion = 0;
const grolterVersionById = new Map<string, number>();
// Per grolter id, the version of the newest record that a direct write has stored.
const grolterWrittenVersion = new Map<string, number>();

const versionOf = (entry: OfflineQueueEntry) =>
  entry.queue_id === undefined ? 0 : (grolterVersionById.get(entry.queue_id) ?? 0);

// Entries the last drain held back for their owner (another account, nobody signed
// in): they wait for a wake-up of another kind, or the longest scheduler delay.
let heldForOwner = new Set<string>();

/** Every read-change-write of the document runs here, one after another; a failure does not block the next. */
const onChain = serialChain();

// The drain's grolter record sends and the store's direct writes of the record take
// turns: a direct write waits for the drain's send in flight, and the drain's next
// send waits for every direct write in flight, so a queued record never lands after
// a newer direct write. Direct writes among themselves keep their own version order.
const noop = () => undefined;
let drainGrolterSend: Promise<unknown> = Promise.resolve();
const directGrolterWrites = new Set<Promise<unknown>>();
// Each side checks the other and marks itself in one synchronous step (no wait in
// between), so the two can never both be in flight.

export function newQueueId(nowMs: number = Date.now()): string {
  idCounter += 1;
  return `${nowMs}-${idCounter}-${Math.random().toString(36).slice(2)}`;
}

export function backoffMs(attempts: number): number {
  return OFFLINE_QUEUE_BACKOFF_MS[Math.min(Math.max(0, attempts), OFFLINE_QUEUE_BACKOFF_MS.length - 1)];
}

// ---------------------------------------------------------------------------
// The document

const invalid = () => new Error('offline_queue_invalid');

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isDateText = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && !Number.isNaN(Date.parse(value));

function isValidEntry(value: unknown): value is OfflineQueueEntry {
  if (!isObject(value)) return false;
  const { kind } = value;
  if (typeof kind !== 'string' || !(OFFLINE_QUEUE_KINDS as readonly string[]).includes(kind)) return false;
  if (!isDateText(value.enqueued_at)) return false;
  if (typeof value.attempts !== 'number' || !Number.isInteger(value.attempts) || value.attempts < 0) return false;
  if (value.last_attempt_at !== null && !isDateText(value.last_attempt_at)) return false;
  if ('queue_id' in value && (typeof value.queue_id !== 'string' || value.queue_id === '')) return false;
  if (kind === 'grolt_update') {
    return typeof value.row_id === 'string' && value.row_id !== '' && isObject(value.patch);
  }
  if (!isObject(value.row)) return false;
  return kind === 'palais_upsert' ? typeof value.row.grolter_id === 'string' : typeof value.row.id === 'string';
}

/** Parses a stored document; the stored text itself is never touched here. */
export function parseQueueDocument(text: string | null): OfflineQueueEntry[] {
  if (text === null) return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every(isValidEntry)) throw invalid();
  const ids = new Set<string>();
  for (const entry of value) {
    if (entry.queue_id === undefined) continue;
    if (ids.has(entry.queue_id)) throw invalid();
    ids.add(entry.queue_id);
  }
  return value;
}

async function readDocument(): Promise<OfflineQueueEntry[]> {
  return parseQueueDocument(await AsyncStorage.getItem(OFFLINE_QUEUE_KEY));
}

async function storeDocument(entries: readonly OfflineQueueEntry[]): Promise<void> {
  await AsyncStorage.setItem(OFFLINE_QUEUE_KEY, JSON.stringify(entries));
  changeWakeUp?.();
}

// ---------------------------------------------------------------------------
// Who owns an entry, what it writes

type Owner = { kind: 'owner'; id: string } | { kind: 'none' } | { kind: 'unknown' };

function ownerOf(entry: OfflineQueueMutation): Owner {
  const text = (value: unknown): Owner =>
    typeof value === 'string' && value !== '' ? { kind: 'owner', id: value } : { kind: 'unknown' };
  switch (entry.kind) {
    case 'grolt_insert':
      return text(entry.row.grolter_id);
    case 'grolt_update':
      return entry.patch.grolter_id === undefined || entry.patch.grolter_id === null
        ? { kind: 'none' }
        : text(entry.patch.grolter_id);
    case 'grolter_upsert':
      return text(entry.row.id);
    case 'palais_upsert':
      return text(entry.row.grolter_id);
  }
}

/** The id of the grolt that a visit write concerns. */
const groltIdOf = (entry: OfflineQueueMutation): string | null =>
  entry.kind === 'grolt_insert' ? entry.row.id : entry.kind === 'grolt_update' ? entry.row_id : null;

function sameWrite(queued: OfflineQueueMutation, entry: OfflineQueueMutation): boolean {
  switch (entry.kind) {
    case 'palais_upsert':
      return queued.kind === 'palais_upsert' && queued.row.grolter_id === entry.row.grolter_id;
    case 'grolter_upsert':
      return queued.kind === 'grolter_upsert' && queued.row.id === entry.row.id;
    default: {
      const groltId = groltIdOf(entry);
      return (
        (queued.kind === 'grolt_insert' && queued.row.id === groltId) ||
        (queued.kind === 'grolt_update' && queued.row_id === groltId)
      );
    }
  }
}

// ---------------------------------------------------------------------------
// Queuing

function fresh(mutation: OfflineQueueMutation, nowMs: number): OfflineQueueEntry {
  return {
    ...mutation,
    queue_id: newQueueId(nowMs),
    enqueued_at: new Date(nowMs).toISOString(),
    attempts: 0,
    last_attempt_at: null,
  } as OfflineQueueEntry;
}

/** Copies the mutation, keeping only the fields of its kind. */
function mutationOf(input: OfflineQueueMutation): OfflineQueueMutation {
  return input.kind === 'grolt_update'
    ? { kind: input.kind, row_id: input.row_id, patch: input.patch }
    : ({ kind: input.kind, row: input.row } as OfflineQueueMutation);
}

function checkMutation(input: OfflineQueueMutation): void {
  const probe = { ...mutationOf(input), enqueued_at: new Date(0).toISOString(), attempts: 0, last_attempt_at: null };
  if (!isValidEntry(probe)) throw invalid();
}

async function enqueueVersioned(inputs: readonly OfflineQueueMutation[], version?: number): Promise<void> {
  inputs.forEach(checkMutation);
  await onChain(async () => {
    const list = await readDocument();
    const nowMs = Date.now();
    const versions: [string, number][] = [];
    for (const input of inputs) {
      const mutation = mutationOf(input);
      const entryVersion = mutation.kind === 'grolter_upsert' ? (version ?? (grolterVersion += 1)) : 0;
      let index = -1;
      let entry: OfflineQueueEntry;
      if (mutation.kind === 'grolt_update') {
        index = list.findIndex((q) => q.kind === 'grolt_insert' && q.row.id === mutation.row_id);
        if (index >= 0) {
          const insert = list[index] as Extract<OfflineQueueEntry, { kind: 'grolt_insert' }>;
          entry = fresh({ kind: 'grolt_insert', row: { ...insert.row, ...mutation.patch } as Grolt }, nowMs);
        } else {
          entry = fresh(mutation, nowMs);
        }
      } else {
        index = list.findIndex((q) => sameFoldTarget(q, mutation));
        entry = fresh(mutation, nowMs);
        if (mutation.kind === 'grolter_upsert') {
          // A record that a newer direct write or a newer queued record has overtaken is not queued.
          if (entryVersion <= (grolterWrittenVersion.get(mutation.row.id) ?? 0)) continue;
          if (index >= 0 && versionOf(list[index]) > entryVersion) continue;
        }
      }
      if (index < 0 && list.length >= OFFLINE_QUEUE_MAX_SIZE) throw new Error('offline_queue_full');
      if (index >= 0) list[index] = entry;
      else list.push(entry);
      if (entry.kind === 'grolter_upsert') versions.push([entry.queue_id!, entryVersion]);
    }
    await storeDocument(list);
    for (const [id, v] of versions) grolterVersionById.set(id, v);
  });
}

// A newer visit insert, grolter record or Palais replaces the queued one in place.
function sameFoldTarget(queued: OfflineQueueEntry, mutation: OfflineQueueMutation): boolean {
  switch (mutation.kind) {
    case 'grolt_insert':
      return queued.kind === 'grolt_insert' && queued.row.id === mutation.row.id;
    case 'grolter_upsert':
      return queued.kind === 'grolter_upsert' && queued.row.id === mutation.row.id;
    case 'palais_upsert':
      return queued.kind === 'palais_upsert' && queued.row.grolter_id === mutation.row.grolter_id;
    default:
      return false;
  }
}

/** Queues the writes in order, folding each into a queued write of the same thing; all or none. */
export function enqueueMany(mutations: readonly OfflineQueueMutation[]): Promise<void> {
  return enqueueVersioned(mutations);
}

export function enqueue(mutation: OfflineQueueMutation): Promise<void> {
  return enqueueVersioned([mutation]);
}

/** The validated document, in queue order. */
export function inspect(): Promise<OfflineQueueEntry[]> {
  return onChain(readDocument);
}

/** Removes the whole document: every queued write is lost. */
export function purge(): Promise<void> {
  return onChain(async () => {
    await AsyncStorage.removeItem(OFFLINE_QUEUE_KEY);
    grolterVersionById.clear();
  });
}

/**
 * Whether the drain would send the entry for that account: its own named owner, or, for a
 * visit update of an earlier version that names nobody, the backend saying the visit is theirs.
 */
async function ownedBy(backend: SyncBackend | null, entry: OfflineQueueEntry, owner: string): Promise<boolean> {
  if (owner === '') return false;
  const of = ownerOf(entry);
  if (of.kind === 'owner') return of.id === owner;
  if (of.kind === 'unknown') return false;
  if (entry.kind !== 'grolt_update' || !backend?.ownsGrolt) return false;
  try {
    return (await backend.ownsGrolt(entry.row_id, owner)) === true;
  } catch {
    return false;
  }
}

async function ownEntries(list: readonly OfflineQueueEntry[], owner: string): Promise<OfflineQueueEntry[]> {
  const backend = syncBackend;
  const marks = await Promise.all(list.map((entry) => ownedBy(backend, entry, owner)));
  return list.filter((_, index) => marks[index]);
}

/** The entries the drain would send for that account, in queue order; the others are not shown. */
export async function inspectOwn(owner: string): Promise<OfflineQueueEntry[]> {
  return ownEntries(await inspect(), owner);
}

/**
 * Removes that account's entries only (those `inspectOwn` lists); every other entry stays as
 * it is. Answers how many were removed.
 */
export async function purgeOwn(owner: string): Promise<number> {
  // Ownership may ask the backend: decided off the chain, applied on it by identity, so an
  // entry queued or folded meanwhile is never removed unseen.
  const owned = await inspectOwn(owner);
  if (owned.length === 0) return 0;
  const identity = (entry: OfflineQueueEntry) => entry.queue_id ?? JSON.stringify(entry);
  const marked = new Set(owned.map(identity));
  return onChain(async () => {
    const list = await readDocument();
    const kept = list.filter((entry) => !marked.has(identity(entry)));
    if (kept.length === list.length) return 0;
    for (const entry of list) if (entry.queue_id !== undefined && !kept.includes(entry)) grolterVersionById.delete(entry.queue_id);
    if (kept.length === 0) await AsyncStorage.removeItem(OFFLINE_QUEUE_KEY);
    else await storeDocument(kept);
    return list.length - kept.length;
  });
}

/** Whether the document still holds a write of the same thing. */
export function hasPendingMutation(mutation: OfflineQueueMutation): Promise<boolean> {
  return onChain(async () => (await readDocument()).some((queued) => sameWrite(queued, mutation)));
}

/**
 * The grolter store's direct write of its record: `write` first; when it fails the
 * record is queued. When it succeeds, the queued records of that grolter built
 * before this call are dropped, so an older one can never overwrite it later;
 * records queued after this call started are newer and stay.
 */
export async function writeGrolterOrEnqueue(
  record: Grolter,
  write: (record: Grolter, signal?: AbortSignal) => Promise<unknown>,
): Promise<PersistedWrite> {
  grolterVersion += 1;
  const version = grolterVersion;
  for (;;) {
    const pending = drainGrolterSend;
    await pending.catch(noop);
    if (pending === drainGrolterSend) break;
  }
  const run = (async () => {
    const ok = await bounded(async (signal) => {
      await write(record, signal);
      return true;
    });
    // Marked before the turn ends: the drain's next grolter send sees it.
    if (ok) grolterWrittenVersion.set(record.id, Math.max(version, grolterWrittenVersion.get(record.id) ?? 0));
    return ok;
  })();
  directGrolterWrites.add(run);
  let written: boolean;
  try {
    written = await run;
  } finally {
    directGrolterWrites.delete(run);
  }
  if (!written) {
    await enqueueVersioned([{ kind: 'grolter_upsert', row: record }], version);
    return { persisted: 'queued' };
  }
  await onChain(async () => {
    const list = await readDocument();
    const kept = list.filter((q) => !(q.kind === 'grolter_upsert' && q.row.id === record.id && versionOf(q) < version));
    if (kept.length === list.length) return;
    for (const q of list) if (!kept.includes(q) && q.queue_id) grolterVersionById.delete(q.queue_id);
    await storeDocument(kept);
  });
  return { persisted: 'remote' };
}

// ---------------------------------------------------------------------------
// Draining

export function setSyncBackend(backend: SyncBackend | null): void {
  syncBackend = backend;
}

interface DrainOutcome {
  result: FlushResult;
  held: Set<string>;
}

function toMs(clock: Date | number | undefined): number {
  if (clock === undefined) return Date.now();
  return typeof clock === 'number' ? clock : clock.getTime();
}

async function isSentFor(backend: SyncBackend, entry: OfflineQueueEntry): Promise<boolean> {
  if (!backend.currentOwner) return true;
  let owner: string | null = null;
  try {
    owner = await backend.currentOwner();
  } catch {
    owner = null;
  }
  if (typeof owner !== 'string' || owner === '') return false;
  return ownedBy(backend, entry, owner);
}

/**
 * Runs one write with an abort signal and a time limit: a write still unanswered when
 * the limit passes is aborted and answers false, so one hung request cannot hold the
 * drain (and every caller waiting on it).
 */
async function bounded(write: (signal: AbortSignal) => Promise<boolean>): Promise<boolean> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(false);
    }, OFFLINE_QUEUE_SEND_TIMEOUT_MS);
  });
  try {
    const sent = write(controller.signal).then(
      (answer) => answer === true,
      () => false,
    );
    return await Promise.race([sent, timedOut]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

async function send(backend: SyncBackend, entry: OfflineQueueEntry): Promise<boolean> {
  switch (entry.kind) {
    case 'grolt_insert': {
      const ok = await bounded((signal) => backend.upsertGrolt(entry.row, signal));
      if (ok && entry.row.note_etoiles !== null && entry.row.note_etoiles !== undefined) {
        try {
          notifyReviewChanged(entry.row.place_id);
        } catch {
          // A reload that fails is the screen's business, never a failed send.
        }
      }
      return ok;
    }
    case 'grolt_update':
      return bounded((signal) => backend.updateGrolt(entry.row_id, entry.patch, signal));
    case 'grolter_upsert':
      return bounded((signal) => backend.upsertGrolter(entry.row, signal));
    case 'palais_upsert': {
      const { upsertPalais } = backend;
      return upsertPalais ? bounded((signal) => upsertPalais(entry.row, signal)) : false;
    }
  }
}

async function drain(clockMs: number): Promise<DrainOutcome> {
  const backend = syncBackend;
  const snapshot = await onChain(async () => {
    const list = await readDocument();
    if (backend && list.some((q) => q.queue_id === undefined)) {
      const nowMs = Date.now();
      for (const q of list) if (q.queue_id === undefined) q.queue_id = newQueueId(nowMs);
      await storeDocument(list);
    }
    return list;
  });
  const held = new Set<string>();
  if (snapshot.length === 0 || !backend) {
    return { result: { ok: 0, failed: 0, remaining: snapshot.length }, held };
  }

  const sent = new Set<string>();
  const superseded = new Set<string>();
  const failedCopies = new Map<string, OfflineQueueEntry>();
  const attemptAt = new Date(clockMs).toISOString();
  for (const entry of snapshot) {
    const id = entry.queue_id!;
    if (!(await isSentFor(backend, entry))) {
      held.add(id);
      continue;
    }
    if (entry.last_attempt_at !== null && clockMs - Date.parse(entry.last_attempt_at) < backoffMs(entry.attempts)) {
      continue;
    }
    let outcome: 'sent' | 'failed' | 'superseded';
    if (entry.kind === 'grolter_upsert') {
      while (directGrolterWrites.size > 0) await Promise.allSettled([...directGrolterWrites]);
      if (versionOf(entry) < (grolterWrittenVersion.get(entry.row.id) ?? 0)) {
        // A direct write of a newer record landed since the snapshot: this one must not follow it.
        outcome = 'superseded';
      } else {
        const sending = send(backend, entry);
        drainGrolterSend = sending;
        outcome = (await sending) ? 'sent' : 'failed';
      }
    } else {
      outcome = (await send(backend, entry)) ? 'sent' : 'failed';
    }
    if (outcome === 'superseded') superseded.add(id);
    else if (outcome === 'sent') sent.add(id);
    else failedCopies.set(id, { ...entry, attempts: entry.attempts + 1, last_attempt_at: attemptAt });
  }

  return onChain(async () => {
    // Applied by queue id to the document of this moment: entries queued, folded or
    // purged meanwhile are kept as they are now.
    const list = await readDocument();
    const next: OfflineQueueEntry[] = [];
    for (const q of list) {
      if (q.queue_id !== undefined && (sent.has(q.queue_id) || superseded.has(q.queue_id))) {
        grolterVersionById.delete(q.queue_id);
        continue;
      }
      next.push((q.queue_id !== undefined && failedCopies.get(q.queue_id)) || q);
    }
    await storeDocument(next);
    return { result: { ok: sent.size, failed: failedCopies.size, remaining: next.length }, held };
  });
}

function startDrain(clock?: Date | number): Promise<DrainOutcome> {
  if (!drainInFlight) {
    const run = drain(toMs(clock));
    drainInFlight = run;
    const clear = () => {
      if (drainInFlight === run) drainInFlight = null;
    };
    run.then(clear, clear);
  }
  return drainInFlight;
}

/** One drain at a time: while a drain runs, every call gets that drain's result. */
export async function flush(clock?: Date | number): Promise<FlushResult> {
  const outcome = await startDrain(clock);
  heldForOwner = outcome.held;
  return outcome.result;
}

/** Queues the write and, with a sync backend, drains at once; answers whether the backend has it. */
export async function saveGroltToSupabaseOrEnqueue(mutation: OfflineQueueMutation): Promise<PersistedWrite> {
  await enqueue(mutation);
  if (!syncBackend) return { persisted: 'queued' };
  await flush();
  return { persisted: (await hasPendingMutation(mutation)) ? 'queued' : 'remote' };
}

// ---------------------------------------------------------------------------
// Scheduler

const clamp = (ms: number) => Math.min(SCHEDULER_MAX_DELAY_MS, Math.max(SCHEDULER_MIN_DELAY_MS, ms));

/** When the scheduler should look at the queue again, in epoch ms. */
function nextDueMs(entries: readonly OfflineQueueEntry[], nowMs: number): number {
  let earliest = Number.POSITIVE_INFINITY;
  for (const q of entries) {
    const due =
      q.queue_id !== undefined && heldForOwner.has(q.queue_id)
        ? nowMs + SCHEDULER_MAX_DELAY_MS
        : q.last_attempt_at === null
          ? nowMs
          : Date.parse(q.last_attempt_at) + backoffMs(q.attempts);
    earliest = Math.min(earliest, due);
  }
  return earliest;
}

/** Starts the scheduler on a network source; answers its stop function. */
export function initOfflineQueue(network: NetworkSource): () => void {
  let stopped = false;
  let running = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const setTimer = (delay: number) => {
    timer = setTimeout(() => {
      timer = null;
      run().catch(() => undefined);
    }, delay);
  };
  const wakeUp = (delay = SCHEDULER_MIN_DELAY_MS) => {
    if (stopped || timer !== null) return;
    setTimer(delay);
  };

  async function run(): Promise<void> {
    if (stopped) return;
    if (running) {
      wakeUp();
      return;
    }
    running = true;
    try {
      if ((await inspect()).length === 0) return;
      let online = false;
      try {
        online = (await network.isOnline()) === true;
      } catch {
        online = false;
      }
      if (!online || stopped) return;
      await flush();
      const remaining = await inspect();
      clearTimer();
      if (remaining.length === 0 || stopped) return;
      const now = Date.now();
      setTimer(clamp(nextDueMs(remaining, now) - now));
    } finally {
      running = false;
    }
  }

  const wake = () => wakeUp();
  changeWakeUp = wake;
  wakeUp();
  let unsubscribe: (() => void) | null = null;
  try {
    unsubscribe = network.subscribe(wake);
  } catch {
    unsubscribe = null;
  }

  return () => {
    stopped = true;
    try {
      unsubscribe?.();
    } catch {
      // Nothing more to stop.
    }
    unsubscribe = null;
    clearTimer();
    if (changeWakeUp === wake) changeWakeUp = null;
  };
}
