/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded per test, after their mocks */
import type { FakeBackend } from '../../../../test/fake-backend';
import { signInAs } from '../../../../test/fake-backend';
import { insertUserSignals, type UserSignalRow } from './signals';

// Jest hoists this call above the imports, so the factory has to require the fake itself. It also
// exports the backend behind the client, which lets a test set up failures and read what was sent.
jest.mock('../../supabase', () => {
  const fake = require('../../../../test/fake-backend') as typeof import('../../../../test/fake-backend');
  const backend = fake.createFakeBackend();
  return { supabase: fake.createFakeClient(backend), mockBackend: backend };
});

/**
 * The same module object that signals.ts imports, so a sign-in on this client is the session
 * insertUserSignals reads.
 */
const { supabase, mockBackend: backend } = jest.requireMock('../../supabase') as {
  supabase: import('@supabase/supabase-js').SupabaseClient;
  mockBackend: FakeBackend;
};

const row = (name: string, extra: Partial<UserSignalRow> = {}): UserSignalRow => ({
  signal_type: 'view',
  event_name: name,
  place_id: null,
  metadata: { captured_at: '2026-03-10T09:00:00.000Z' },
  ...extra,
});

// Signing out comes first because one client serves the whole file, and a session left over would
// let the next test send rows. The log is cleared last, so requests made by this set-up stay out
// of the counts.
beforeEach(async () => {
  await supabase.auth.signOut({ scope: 'local' });
  backend.clearRules();
  backend.define('user_signals', {}, []);
  backend.clearLog();
});

const U1 = '11111111-1111-4111-8111-111111111111';

describe('insertUserSignals', () => {
  it('answers true for an empty list without calling the backend', async () => {
    await expect(insertUserSignals([], U1)).resolves.toBe(true);
    expect(backend.log).toHaveLength(0);
  });

  it('answers false without a session, sending nothing', async () => {
    await expect(insertUserSignals([row('feed_viewed')], U1)).resolves.toBe(false);
    expect(backend.requests('user_signals')).toHaveLength(0);
  });

  // The session is a valid one for U1, so the false answer cannot come from a missing sign-in.
  it.each([null, ''])('sends nothing for rows of no owner (%p), even under a session', async (owner) => {
    await signInAs(supabase, backend, { id: U1 });
    await expect(insertUserSignals([row('auth_otp_sent')], owner as unknown as string)).resolves.toBe(false);
    expect(backend.requests('user_signals')).toHaveLength(0);
  });

  it("inserts every row in one call under the session user's id, whatever id a row carried", async () => {
    const { user } = await signInAs(supabase, backend, { id: U1 });
    // The second row's own `grolter_id` is overwritten because the session id is written after the
    // row is spread.
    await expect(insertUserSignals([row('feed_viewed'), row('place_viewed', { grolter_id: 'someone-else' })], U1)).resolves.toBe(true);
    expect(backend.requests('user_signals')).toHaveLength(1);
    expect(backend.tables.user_signals.map((r) => [r.event_name, r.grolter_id])).toEqual([
      ['feed_viewed', user.id],
      ['place_viewed', user.id],
    ]);
  });

  it("sends nothing when the rows belong to another account than the session's", async () => {
    await signInAs(supabase, backend, { id: '22222222-2222-4222-8222-222222222222' });
    await expect(insertUserSignals([row('feed_viewed')], '11111111-1111-4111-8111-111111111111')).resolves.toBe(false);
    // The same row goes through once the owner matches the session, so the single logged request
    // belongs to this call and the refused one sent nothing.
    await expect(insertUserSignals([row('feed_viewed')], '22222222-2222-4222-8222-222222222222')).resolves.toBe(true);
    expect(backend.requests('user_signals')).toHaveLength(1);
  });

  it('answers false when the backend answers an error', async () => {
    const { user } = await signInAs(supabase, backend);
    // Owner and session agree here, so the call gets past both guards and the false comes from the
    // insert's error.
    backend.fail('user_signals', { status: 403, code: '42501' });
    await expect(insertUserSignals([row('feed_viewed')], user.id)).resolves.toBe(false);
  });
});
