// The support screen's service: the app's diagnostic, the check that published content
// reaches the app, and private feedback to the staff with its history.
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppFeedbackParams, CountedContent } from '../backend/remote/feedback';
import { listAnnouncements } from './content-social';
import { isSupabaseConfigured, remoteRepository } from './mode';

/**
 * The constant tuple is the single source: the union type below is derived from it, so a kind
 * added here is added to both.
 */
export const FEEDBACK_KINDS = ['bug', 'content', 'idea'] as const;
export type FeedbackKind = (typeof FEEDBACK_KINDS)[number];

/**
 * The order matters: checkAppContent maps over this list, so it is also the order of the results.
 */
export const CONTENT_CHECK_KEYS = ['places', 'editorials', 'collections', 'announcements', 'menus', 'guet', 'sync'] as const;
export type ContentCheckKey = (typeof CONTENT_CHECK_KEYS)[number];

/**
 * `count` is absent when the check failed, and also for a successful 'sync', which counts nothing.
 */
export interface ContentCheck {
  key: ContentCheckKey;
  ok: boolean;
  count?: number;
}

/**
 * appDiagnostic fills the first three fields, checkAppContent adds `checkedAt` and `checks`, and
 * `screenContext` is left to the caller.
 */
export interface AppDiagnostic {
  version: string;
  build: string;
  platform: 'android';
  checkedAt?: string;
  checks?: ContentCheck[];
  screenContext?: string;
}

export type FeedbackStatus = 'received' | 'reviewing' | 'resolved';

export interface AppFeedbackTicket {
  id: string;
  kind: string;
  message: string;
  status: FeedbackStatus;
  staff_reply: string | null;
  created_at: string;
}

const UNKNOWN = '—';
/**
 * An empty string counts as absent, so it triggers the fallbacks below just as null does.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The native version wins over the configured one, and the dash stands in when neither is filled.
 * The build number has no second source.
 */
export function appDiagnostic(): AppDiagnostic {
  const native = Application.nativeApplicationVersion;
  const configured = Constants.expoConfig?.version;
  const build = Application.nativeBuildVersion;
  return {
    version: filled(native) ? native : filled(configured) ? configured : UNKNOWN,
    build: filled(build) ? build : UNKNOWN,
    platform: 'android',
  };
}

const BACKEND_UNCONFIGURED = 'backend_unconfigured';

/**
 * The flag asks for published rows only. The Record type makes the compiler demand an entry for
 * each new key, unless runCheck handles it apart as it does the two excluded ones.
 */
const COUNTED: Record<Exclude<ContentCheckKey, 'announcements' | 'sync'>, [CountedContent, boolean]> = {
  places: ['places', true],
  editorials: ['public_editorial_reviews', false],
  collections: ['explore_collections', true],
  menus: ['public_menu_items', false],
  guet: ['public_guet_places', false],
};

/**
 * Turns any failure into `ok: false` instead of rejecting; otherwise one failed read would reject
 * the Promise.all in checkAppContent and lose the other results.
 */
async function runCheck(key: ContentCheckKey): Promise<ContentCheck> {
  try {
    if (key === 'sync') {
      // The answer itself is not kept: the check passes as long as the call does not throw.
      await (await remoteRepository()).publicContentStatusFromSupabase();
      return { key, ok: true };
    }
    if (key === 'announcements') return { key, ok: true, count: (await listAnnouncements()).length };
    // The two returns above have narrowed `key` to the counted ones, which makes this lookup
    // type-check.
    const [table, publishedOnly] = COUNTED[key];
    const count = await (await remoteRepository()).countPublicContentFromSupabase(table, key, publishedOnly);
    return { key, ok: true, count };
  } catch {
    return { key, ok: false };
  }
}

/** The seven reads run together; each fails alone, the results keep their fixed order. */
export async function checkAppContent(): Promise<AppDiagnostic> {
  // Stands outside runCheck, so an unconfigured build rejects as a whole instead of reporting
  // seven failed checks.
  if (!isSupabaseConfigured) throw new Error(BACKEND_UNCONFIGURED);
  // Promise.all answers in the order of the keys, whichever read ends first.
  const checks = await Promise.all(CONTENT_CHECK_KEYS.map(runCheck));
  return { ...appDiagnostic(), checkedAt: new Date().toISOString(), checks };
}

/** Answers the confirmed id; fails unless the backend answers exactly `id`. */
export async function sendAppFeedback(
  id: string,
  kind: FeedbackKind,
  message: string,
  context: AppFeedbackParams['p_context'],
  diagnostics: AppDiagnostic,
): Promise<string> {
  if (!isSupabaseConfigured) throw new Error(BACKEND_UNCONFIGURED);
  const remote = await remoteRepository();
  return remote.submitAppFeedbackToSupabase({
    p_id: id,
    p_kind: kind,
    p_message: message.trim(),
    p_context: context,
    p_diagnostics: { ...diagnostics },
  });
}

const STATUSES: readonly FeedbackStatus[] = ['received', 'reviewing', 'resolved'];
/**
 * Any value that is not a string, null included, becomes the fallback.
 */
const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);

/**
 * Only a row without a usable id is given up as null; other bad fields are replaced by defaults,
 * so the ticket still shows.
 */
function parseTicket(row: unknown): AppFeedbackTicket | null {
  if (typeof row !== 'object' || row === null) return null;
  const record = row as Record<string, unknown>;
  if (!filled(record.id)) return null;
  const status = STATUSES.find((s) => s === record.status) ?? 'received';
  return {
    id: record.id,
    kind: text(record.kind),
    message: text(record.message),
    status,
    staff_reply: filled(record.staff_reply) ? record.staff_reply : null,
    created_at: text(record.created_at),
  };
}

/** The grolter's 20 latest tickets, newest first. */
export async function listAppFeedback(grolterId: string): Promise<AppFeedbackTicket[]> {
  if (!isSupabaseConfigured) throw new Error(BACKEND_UNCONFIGURED);
  const rows = await (await remoteRepository()).listAppFeedbackFromSupabase(grolterId);
  // Dropping unreadable rows keeps the order of the rest, but can leave fewer tickets than were
  // read.
  return rows.map(parseTicket).filter((ticket): ticket is AppFeedbackTicket => ticket !== null);
}
