// What the end-to-end tests of the data layer share: one simulated app process over
// the device storage, stable UUIDs, and the account a request was sent under.
import type { SupabaseClient } from '@supabase/supabase-js';

import { decodeJwt, installFakeBackend, type FakeBackend, type LoggedRequest } from './fake-backend';

/** A fixed UUID numbered `n`. */
export const uuid = (n: number): string => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** The user whose access token a request carried, or undefined. */
export function tokenOwner(request: Pick<LoggedRequest, 'headers'>): string | undefined {
  const sub = decodeJwt((request.headers.authorization ?? '').replace(/^Bearer /i, ''))?.sub;
  return typeof sub === 'string' ? sub : undefined;
}

/**
 * One app process: `load` requires the app's modules in a fresh registry over the same
 * device storage. A module that another reaches only on first use must be loaded (or
 * its first use made) inside `load`, so that it belongs to the same process. The
 * client's background token refresh is stopped: tests drive time themselves.
 */
export async function startAppProcess<T extends { supabase: SupabaseClient }>(
  backend: FakeBackend,
  load: () => T | Promise<T>,
): Promise<T> {
  let app!: T;
  await jest.isolateModulesAsync(async () => {
    app = await load();
  });
  // Loading the app's modules may install the platform's own fetch: put the test backend's back.
  installFakeBackend(backend);
  app.supabase.auth.stopAutoRefresh().catch(() => undefined);
  return app;
}
