// The device side of the pilot programme: one document per install that queues app
// opens, place views, onboarding times and a resume code, delivered by remote
// procedures whenever a sync runs. Nothing leaves the phone before the terms are
// accepted here, and an account's events go out only under that account's session.
// Every queued event keeps the UUID it was given, so a retry is recognised as such.
import { supabase } from '../supabase';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';

import { keyedSerialChain } from '../util/serial-chain';
import { getConsent, withStorageChain } from '../storage';

type BackendClient = typeof supabase;

/** The shared backend client. */
function backendClient(): BackendClient {
  return supabase;
}

export const PILOT_STORAGE_KEY = 'grolt:pilot:installation:v1';
/** Where a stored document that failed its check is kept, for diagnosis; the latest one only. */
export const PILOT_DAMAGED_KEY = `${PILOT_STORAGE_KEY}:damaged`;

/** The pilot partner place: a claim makes an offer only for it. */
export const brunchPlace = 'c5acfd12-01dd-5cd3-9beb-0531d89c3e99';

export interface PilotOpen {
  id: string;
  at: string;
}

export interface PilotView {
  id: string;
  at: string;
  owner: string;
  place: string;
}

export interface PilotPendingCode {
  value: string;
  owner: string | null;
}

export interface PilotOffer {
  owner: string;
  place: string;
  journey: string;
}

export interface PilotInstallation {
  install: string;
  first: string;
  installedAt: string | null;
  existing: boolean;
  firstOwner: string | null;
  bound: string[];
  opens: PilotOpen[];
  views: PilotView[];
  pending: PilotPendingCode | null;
  offer: PilotOffer | null;
  notice: string | null;
  onboardings?: Record<string, string>;
}

export interface PilotPresentation {
  offer: PilotOffer | null;
  notice: boolean;
}

// Dates the cold open and a new document's first open.
const processStart = new Date().toISOString();

// ---------------------------------------------------------------------------
// Resume codes

const SHORT_CODE = /^[0-9a-f]{12}$/i;
const UUID_CODE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Twelve hex digits come back in upper case, a UUID in lower case; anything else is null. */
export function validateCredential(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const code = text.trim();
  if (SHORT_CODE.test(code)) return code.toUpperCase();
  if (UUID_CODE.test(code)) return code.toLowerCase();
  return null;
}

// ---------------------------------------------------------------------------
// The document and its transactions

const isText = (value: unknown): value is string => typeof value === 'string';
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function invalid(): Error {
  return new Error('pilot_document_invalid');
}

/** Checks a stored document; a damaged one is never repaired (see `openDocument`). */
function checkDocument(value: unknown): PilotInstallation {
  if (!isObject(value)) throw invalid();
  const doc = value as unknown as PilotInstallation;
  const ok =
    isText(doc.install) &&
    doc.install !== '' &&
    isText(doc.first) &&
    (doc.installedAt === null || isText(doc.installedAt)) &&
    typeof doc.existing === 'boolean' &&
    (doc.firstOwner === null || isText(doc.firstOwner)) &&
    Array.isArray(doc.bound) &&
    doc.bound.every(isText) &&
    Array.isArray(doc.opens) &&
    doc.opens.every((o) => isObject(o) && isText(o.id) && isText(o.at)) &&
    Array.isArray(doc.views) &&
    doc.views.every((v) => isObject(v) && isText(v.id) && isText(v.at) && isText(v.owner) && isText(v.place)) &&
    (doc.pending === null || (isObject(doc.pending) && isText(doc.pending.value) && (doc.pending.owner === null || isText(doc.pending.owner)))) &&
    (doc.offer === null || (isObject(doc.offer) && isText(doc.offer.owner) && isText(doc.offer.place) && isText(doc.offer.journey))) &&
    (doc.notice === null || isText(doc.notice)) &&
    (doc.onboardings === undefined || (isObject(doc.onboardings) && Object.values(doc.onboardings).every(isText)));
  if (!ok) throw invalid();
  return doc;
}

function asDate(value: unknown): Date | null {
  const date = value instanceof Date ? value : typeof value === 'number' || typeof value === 'string' ? new Date(value) : null;
  return date && Number.isFinite(date.getTime()) ? date : null;
}

async function readPlatformTime(read: () => Promise<unknown>): Promise<Date | null> {
  try {
    return asDate(await read());
  } catch {
    return null;
  }
}

async function newDocument(): Promise<PilotInstallation> {
  const installed = await readPlatformTime(() => Application.getInstallationTimeAsync());
  const updated = await readPlatformTime(() => Application.getLastUpdateTimeAsync());
  return {
    install: Crypto.randomUUID(),
    first: processStart,
    installedAt: installed ? installed.toISOString() : null,
    // Unknown counts as an update over an older install.
    existing: !installed || !updated || installed.getTime() !== updated.getTime(),
    firstOwner: null,
    bound: [],
    opens: [],
    views: [],
    pending: null,
    offer: null,
    notice: null,
  };
}

// One entry per subscription, so the same listener subscribed twice is told twice.
const subscribers = new Set<{ listener: () => void }>();

function tellSubscribers(): void {
  for (const entry of [...subscribers]) {
    try {
      entry.listener();
    } catch {
      // One failing listener must not keep the others uninformed.
    }
  }
}

/**
 * The stored document, or a new one. A document that fails its check is set aside and
 * replaced: kept, it would fail every transaction, and no saved place would leave the phone.
 */
async function openDocument(): Promise<PilotInstallation> {
  const stored = await AsyncStorage.getItem(PILOT_STORAGE_KEY);
  if (stored === null) return newDocument();
  try {
    return checkDocument(JSON.parse(stored));
  } catch {
    await AsyncStorage.setItem(PILOT_DAMAGED_KEY, stored);
    return newDocument();
  }
}

/**
 * One read-change-write of the whole document, after every transaction before it.
 * Reads write the document back too, which creates it on first use.
 */
function transaction<T>(change: (doc: PilotInstallation) => T, notify = false): Promise<T> {
  return withStorageChain(PILOT_STORAGE_KEY, async () => {
    const doc = await openDocument();
    const answer = change(doc);
    await AsyncStorage.setItem(PILOT_STORAGE_KEY, JSON.stringify(doc));
    if (notify) tellSubscribers();
    return answer;
  });
}

const readDocument = () => transaction((doc) => doc);

/** The later of two ISO times; an event is never dated before the install's first open. */
function notBefore(at: string, first: string): string {
  return Date.parse(first) > Date.parse(at) ? first : at;
}

// ---------------------------------------------------------------------------
// Remote procedures

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  const message = isObject(error) && isText(error.message) ? error.message : 'pilot_request_failed';
  return Object.assign(new Error(message), isObject(error) ? error : {});
}

/** The session's access token when the current session belongs to `account`, else null. */
async function accessTokenOf(account: string): Promise<string | null> {
  try {
    const { data, error } = await backendClient().auth.getSession();
    const session = data?.session;
    if (error || !session || session.user?.id !== account || !isText(session.access_token)) return null;
    return session.access_token;
  } catch {
    return null;
  }
}

async function callOpen(name: string, args: Record<string, unknown>): Promise<unknown> {
  const { data, error } = await backendClient().rpc(name, args);
  if (error) throw asError(error);
  return data;
}

/** A call under the account's own session; nothing is sent when another one (or none) is current. */
async function callAsAccount(account: string, name: string, args: Record<string, unknown>): Promise<unknown> {
  const token = await accessTokenOf(account);
  if (token === null) throw new Error('pilot_session_changed');
  const { data, error } = await backendClient().rpc(name, args).setHeader('Authorization', `Bearer ${token}`);
  if (error) throw asError(error);
  return data;
}

/** A procedure returning a table answers a list of rows; a single row is its first one. */
function firstRow(data: unknown): Record<string, unknown> | null {
  const row = Array.isArray(data) ? data[0] : data;
  return isObject(row) ? row : null;
}

// ---------------------------------------------------------------------------
// Opens

let coldOpen: Promise<void> | null = null;

/** Queues this process's open once; every caller shares the step, and a failed one is tried again. */
export function recordColdOpen(): Promise<void> {
  if (!coldOpen) {
    const step = transaction((doc) => {
      doc.opens.push({ id: Crypto.randomUUID(), at: notBefore(processStart, doc.first) });
    });
    coldOpen = step;
    step.catch(() => {
      if (coldOpen === step) coldOpen = null;
    });
  }
  return coldOpen;
}

export async function recordWarmOpen(): Promise<void> {
  await transaction((doc) => {
    doc.opens.push({ id: Crypto.randomUUID(), at: notBefore(new Date().toISOString(), doc.first) });
  });
}

/** Sends the queued opens; answers the install key, or null while the terms are not accepted. */
async function sendOpens(): Promise<string | null> {
  const consent = await getConsent('cgv');
  if (!consent) return null;
  await recordColdOpen();
  const doc = await readDocument();
  for (const open of doc.opens) {
    await callOpen('pilot_app_open', {
      p_install_key: doc.install,
      p_event_key: open.id,
      p_first_open_at: doc.first,
      p_opened_at: open.at,
      p_installed_at: doc.installedAt,
      p_existing_install: doc.existing,
    });
    await transaction((current) => {
      current.opens = current.opens.filter((o) => o.id !== open.id);
    });
  }
  return doc.install;
}

async function bindAccount(account: string, doc: PilotInstallation): Promise<void> {
  if (doc.bound.includes(account)) return;
  await callAsAccount(account, 'pilot_bind_install', { p_install_key: doc.install });
  await transaction((current) => {
    if (!current.bound.includes(account)) current.bound.push(account);
  });
}

// ---------------------------------------------------------------------------
// Events of an account

export async function recordPilotView(account: string, placeId: string): Promise<void> {
  await transaction((doc) => {
    doc.views.push({ id: Crypto.randomUUID(), at: new Date().toISOString(), owner: account, place: placeId });
  });
  await syncPilot(account);
}

export async function queuePilotOnboarding(account: string): Promise<void> {
  await transaction((doc) => {
    const onboardings = (doc.onboardings ??= {});
    if (!isText(onboardings[account])) onboardings[account] = notBefore(new Date().toISOString(), doc.first);
  });
}

export async function savePilotCredential(code: string, account: string | null): Promise<void> {
  const value = validateCredential(code);
  if (value === null) throw new Error('invalid_code');
  await transaction((doc) => {
    if (doc.pending?.value !== value) doc.pending = { value, owner: account };
    doc.notice = null;
  }, true);
}

// ---------------------------------------------------------------------------
// Sync

/** Claims the pending code; its outcome applies only while that same code is still pending. */
async function claim(account: string, installKey: string, value: string): Promise<void> {
  const stillSent = (doc: PilotInstallation) => doc.pending?.value === value && doc.pending.owner === account;
  let answer: unknown;
  try {
    answer = await callAsAccount(account, 'pilot_claim', { p_install_key: installKey, p_credential: value });
  } catch (error) {
    if (!(error instanceof Error) || error.message !== 'claim_unavailable') throw error;
    await transaction((doc) => {
      if (!stillSent(doc)) return;
      doc.pending = null;
      doc.notice = account;
    }, true);
    return;
  }
  const row = firstRow(answer);
  const journey = row?.journey_id;
  await transaction((doc) => {
    // A code saved during the claim is kept for the next sync.
    if (!stillSent(doc)) return;
    doc.pending = null;
    if (row?.place_id === brunchPlace && (isText(journey) ? journey !== '' : typeof journey === 'number')) {
      doc.offer = { owner: account, place: brunchPlace, journey: String(journey) };
    }
  }, true);
}

async function deliver(account: string | null): Promise<void> {
  if (account !== null) {
    await transaction((doc) => {
      doc.firstOwner ??= account;
      if (doc.pending && doc.pending.owner === null) doc.pending.owner = account;
      if (doc.pending?.owner === account && doc.firstOwner !== account) {
        doc.pending = null;
        doc.notice = account;
      }
    });
  }

  const installKey = await sendOpens();
  if (installKey === null || account === null) return;

  const copy = await readDocument();
  const views = copy.views.filter((v) => v.owner === account);

  await bindAccount(account, copy);

  if (copy.pending && copy.pending.owner === account) await claim(account, installKey, copy.pending.value);

  const completedAt = copy.onboardings?.[account];
  if (isText(completedAt)) {
    try {
      await callAsAccount(account, 'pilot_onboarding_received', { p_install_key: installKey, p_completed_at: completedAt });
      await transaction((doc) => {
        if (doc.onboardings?.[account] === completedAt) delete doc.onboardings[account];
      });
    } catch {
      // Kept for the next sync; the views still go out.
    }
  }

  for (const view of views) {
    await callAsAccount(account, 'pilot_place_view', {
      p_install_key: installKey,
      p_event_key: view.id,
      p_place_id: view.place,
      p_occurred_at: view.at,
    });
    await transaction((doc) => {
      doc.views = doc.views.filter((v) => v.id !== view.id);
    });
  }
}

// The last sync of each account (null: no account); a new one waits for it, whatever its outcome.
const syncTails = keyedSerialChain<string | null>();

export function syncPilot(account: string | null = null): Promise<void> {
  return syncTails(account, () => deliver(account));
}

/** Sends one saved-place change under the account's session; answers the state the server confirms. */
export async function mutatePilotSaved(
  account: string,
  placeId: string,
  eventKey: string,
  occurredAt: string,
  saved: boolean,
): Promise<boolean> {
  const installKey = await sendOpens();
  if (installKey === null) throw new Error('pilot_consent_pending');
  await bindAccount(account, await readDocument());
  const answer = await callAsAccount(account, 'pilot_saved_place', {
    p_install_key: installKey,
    p_event_key: eventKey,
    p_place_id: placeId,
    p_occurred_at: occurredAt,
    p_saved: saved,
  });
  const confirmed = firstRow(answer)?.saved;
  if (typeof confirmed !== 'boolean') throw new Error('pilot_saved_unconfirmed');
  return confirmed;
}

// ---------------------------------------------------------------------------
// What the return sheet shows

export function getPilotPresentation(account: string): Promise<PilotPresentation> {
  return transaction((doc) => ({
    offer: doc.offer && doc.offer.owner === account ? { ...doc.offer } : null,
    notice: doc.notice === account,
  }));
}

export async function dismissPilot(account: string): Promise<void> {
  await transaction((doc) => {
    if (doc.offer?.owner === account) doc.offer = null;
    if (doc.notice === account) doc.notice = null;
  }, true);
}

export function subscribePilot(listener: () => void): () => void {
  const entry = { listener };
  subscribers.add(entry);
  return () => {
    subscribers.delete(entry);
  };
}
