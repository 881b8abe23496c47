/* eslint-disable @typescript-eslint/no-require-imports */
// After an accepted deletion the settings screen purges the account's own leftovers, then
// signs out through the store; a plain sign-out keeps them. Against the fake backend.
import type { Row } from '../../../test/fake-backend';
import { grolterAppForEachTest, grolterRecord, U1, U2 } from '../../../test/grolter-store-harness';

jest.mock('../util/app-config', () => require('../../../test/fake-backend').fakeAppConfig());

const { backend, app } = grolterAppForEachTest({ signedIn: U1 });
const TOKEN = 'ExponentPushToken[phone-1]';
const DOCS = 'file:///data/user/0/ci.grolt.app/files/';
/**
 * The name is a 36-character UUID shape plus ".jpg", directly in the folder, which is the only
 * form isContributionCopy accepts for deletion.
 */
const COPY_1 = `${DOCS}contribution-drafts/0b7d1c6e-1111-4aaa-8bbb-000000000001.jpg`;
const COPY_2 = `${DOCS}contribution-drafts/0b7d1c6e-2222-4aaa-8bbb-000000000002.jpg`;
/**
 * U1's own contribution draft lists this file, yet it lies outside the contribution folder, so the
 * purge has to leave it alone.
 */
const OUTSIDE = `${DOCS}avatars/me.jpg`;

/**
 * Required at call time, so the module comes from the registry of the running test and not from
 * the one at file load.
 */
const purge = () => require('./owner-purge') as typeof import('./owner-purge');
const files = () => (require('expo-file-system/legacy') as { __files: Map<string, string> }).__files;

/**
 * Ownership shows only in row.grolter_id; the entry has no owner field of its own.
 */
const queued = (queueId: string, owner: string) => ({
  kind: 'grolt_insert',
  queue_id: queueId,
  row: { id: `v-${queueId}`, grolter_id: owner, place_id: 'p-1' },
  enqueued_at: '2026-12-20T09:00:00.000Z',
  attempts: 0,
  last_attempt_at: null,
});

/**
 * Puts two accounts' leftovers side by side. Seven keys contain "draft": three belong to U1, two
 * to U2, one is anonymous, and one belongs to an id that is U1 plus a "0", which a bare prefix
 * match would wrongly take.
 */
async function seedPhone(): Promise<void> {
  const own = (row: Row, ctx: { user: { id: string } | null }) => row.grolter_id === ctx.user?.id;
  backend.define('push_tokens', { primaryKey: ['token'], visible: own, writable: own }, [{ token: TOKEN, grolter_id: U1, platform: 'android' }]);
  for (const uri of [COPY_1, COPY_2, OUTSIDE, `${DOCS}review-drafts/${U1}/v1/a.jpg`, `${DOCS}review-drafts/${U2}/v9/b.jpg`]) files().set(uri, 'jpeg');
  await app.AsyncStorage.multiSet([
    ['grolt:push:token', TOKEN],
    ['grolt:push:token-owner', U1],
    ['grolt:guet:optout', '1'],
    [`grolt:review-draft:${U1}:v1`, JSON.stringify({ text: 'bon', photoUris: [`${DOCS}review-drafts/${U1}/v1/a.jpg`] })],
    [`grolt:review-draft:${U2}:v9`, JSON.stringify({ text: 'autre', photoUris: [`${DOCS}review-drafts/${U2}/v9/b.jpg`] })],
    [`grolt:contribution-draft:${U1}:p-1`, JSON.stringify({ photos: [COPY_1, OUTSIDE] })],
    [`grolt:contribution-draft:${U2}:p-1`, JSON.stringify({ photos: [COPY_2] })],
    [`grolt:feedback-draft:${U1}`, JSON.stringify({ id: 'f', kind: 'bug', message: 'x' })],
    ['grolt:feedback-draft:anonymous', JSON.stringify({ id: 'g', kind: 'bug', message: 'y' })],
    [`grolt:feedback-draft:${U1}0`, JSON.stringify({ id: 'h', kind: 'bug', message: 'z' })],
    ['grolt:offline:queue', JSON.stringify([queued('q-mine', U1), queued('q-theirs', U2)])],
  ]);
  app.store.setState({ grolter: grolterRecord(U1) });
}

const keys = async () => [...(await app.AsyncStorage.getAllKeys())].sort();
/**
 * A missing queue reads as an empty list, so the helper returns [] instead of failing in
 * JSON.parse.
 */
const queueIds = async () => (JSON.parse((await app.AsyncStorage.getItem('grolt:offline:queue')) ?? '[]') as { queue_id: string }[]).map((e) => e.queue_id);

beforeEach(seedPhone);

describe('leaving the account from settings', () => {
  it('after a deletion: only that account’s drafts, copies and queued writes go; then the sign-out', async () => {
    await purge().purgeOwnerData(U1);
    await app.store.getState().signOut();

    expect(backend.tables.push_tokens).toEqual([]);
    expect(app.store.getState().grolter).toBeNull();
    const left = await keys();
    // Three of the seven draft keys are gone, one of each kind. The `${U1}0` key survives because
    // feedback keys are compared whole.
    expect(left.filter((key) => key.includes('draft'))).toEqual([
      `grolt:contribution-draft:${U2}:p-1`,
      'grolt:feedback-draft:anonymous',
      `grolt:feedback-draft:${U1}0`,
      `grolt:review-draft:${U2}:v9`,
    ].sort());
    expect(await queueIds()).toEqual(['q-theirs']);
    // COPY_1 goes because U1's draft names it. COPY_2 has the same valid form but is named only in
    // U2's draft, which is never read for this owner.
    expect([...files().keys()].sort()).toEqual([OUTSIDE, COPY_2, `${DOCS}review-drafts/${U2}/v9/b.jpg`].sort());
    // A setting of the device, not of the account.
    expect(await app.AsyncStorage.getItem('grolt:guet:optout')).toBe('1');
  });

  it('a plain sign-out keeps the drafts and the queued writes, and the guet pause', async () => {
    await app.store.getState().signOut();

    expect(backend.tables.push_tokens).toEqual([]);
    expect(app.store.getState().grolter).toBeNull();
    expect((await keys()).filter((key) => key.includes('draft'))).toHaveLength(7);
    expect(await queueIds()).toEqual(['q-mine', 'q-theirs']);
    expect(await app.AsyncStorage.getItem('grolt:guet:optout')).toBe('1');
  });

  // The dots and the slash fail SAFE_SEGMENT, so the purge returns before its first step. Without
  // that check the id would become part of a recursive folder delete and could climb out of the
  // review folder.
  it('an id that could name a path purges nothing', async () => {
    await purge().purgeOwnerData('../x');
    expect((await keys()).filter((key) => key.includes('draft'))).toHaveLength(7);
  });
});
