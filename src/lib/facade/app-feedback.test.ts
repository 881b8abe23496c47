/* eslint-disable @typescript-eslint/no-require-imports */
// The support service against the test backend: the content check, the send and the history.
import { fakeBackendForEachTest } from '../../../test/fake-backend';
import { appDiagnostic, checkAppContent, listAppFeedback, sendAppFeedback } from './app-feedback';

// Jest hoists this call above the imports, so the factory requires the fake backend itself instead
// of using an imported binding that would not be set yet.
jest.mock('../util/app-config', () => require('../../../test/fake-backend').fakeAppConfig());
// Both values are non-empty strings, so the diagnostic takes them as they are and never reaches
// its fallbacks.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '2.3.1', nativeBuildVersion: '41' }));

const FEEDBACK_ID = '7c1e2d3f-aaaa-4bbb-8ccc-0000000000f1';
const ME = '3f2a9c1d-aaaa-4bbb-8ccc-000000000001';

// A procedure answering a text sends it as JSON, as the hosted backend does.
const jsonText = (value: string) => ({ status: 200, body: JSON.stringify(value), headers: { 'content-type': 'application/json' } });

/**
 * Places and collections each hold one unpublished row, so a count that forgot the published
 * filter would give 3 and 2 instead of 2 and 1.
 */
const backend = fakeBackendForEachTest((b) => {
  b.tables.places = [
    { id: 'p1', is_published: true },
    { id: 'p2', is_published: true },
    { id: 'p3', is_published: false },
  ];
  b.tables.public_editorial_reviews = [{ id: 'e1' }];
  b.tables.explore_collections = [
    { id: 'c1', is_published: true },
    { id: 'c2', is_published: false },
  ];
  b.tables.public_announcements = [];
  b.tables.public_menu_items = [{ id: 'm1' }, { id: 'm2' }, { id: 'm3' }];
  b.tables.public_guet_places = [{ id: 'g1' }];
  b.rpc('public_content_status', () => jsonText('rev-42'));
  // Echoes the id it receives, so a send is confirmed unless a test replaces this procedure.
  b.rpc('submit_app_feedback', (args) => jsonText(String(args.p_id)));
});

/**
 * What the arranged tables must give. An empty announcements table is a success with count 0, and
 * the sync line carries no count at all. Array equality also pins the order.
 */
const ALL_OK = [
  { key: 'places', ok: true, count: 2 },
  { key: 'editorials', ok: true, count: 1 },
  { key: 'collections', ok: true, count: 1 },
  { key: 'announcements', ok: true, count: 0 },
  { key: 'menus', ok: true, count: 3 },
  { key: 'guet', ok: true, count: 1 },
  { key: 'sync', ok: true },
];

describe('checkAppContent', () => {
  it('counts published content only, the seven results in their fixed order', async () => {
    const diagnostic = await checkAppContent();
    expect(diagnostic).toEqual({ version: '2.3.1', build: '41', platform: 'android', checkedAt: expect.any(String), checks: ALL_OK });
    // Only the full UTC form with milliseconds survives this round trip unchanged, so any other
    // date format would fail here.
    expect(new Date(diagnostic.checkedAt!).toISOString()).toBe(diagnostic.checkedAt);
    // No rows travel: a head request with an exact count.
    expect(backend.requests('places')[0]).toMatchObject({ method: 'HEAD' });
  });

  // Each row holds a label, the breakage to apply, and the key of the single check expected to
  // fail.
  it.each([
    ['an error', () => backend.fail('public_menu_items', { status: 500 }), 'menus'],
    ['a status that is no text', () => backend.rpc('public_content_status', () => 42), 'sync'],
    ['a failed announcements read', () => backend.fail('public_announcements', { status: 500 }), 'announcements'],
  ])('%s turns that one line unavailable, the others stand', async (_, breakIt, key) => {
    breakIt();
    const { checks } = await checkAppContent();
    // The broken line has no count: a count of 0 would claim that the content was read and found
    // empty.
    expect(checks).toEqual(ALL_OK.map((check) => (check.key === key ? { key, ok: false } : check)));
  });

  it('a read hanging 15 s gives up alone', async () => {
    backend.hang('public_guet_places');
    // The clock is faked before the check starts, so its timeout lands on the fake clock. The
    // three functions left real let promises and the fake backend's answers keep moving.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const running = checkAppContent();
    // The run is started but not awaited before this step: with the clock standing still, the
    // hanging read would never give up.
    await jest.advanceTimersByTimeAsync(15_000);
    const { checks } = await running;
    expect(checks).toEqual(ALL_OK.map((check) => (check.key === 'guet' ? { key: 'guet', ok: false } : check)));
    jest.useRealTimers();
  });

  it('the share keeps the field order: version, build, platform, time, then key, ok, count', async () => {
    // JSON.stringify writes these keys in insertion order, so this guards the order in which the
    // diagnostic is built, which toEqual does not notice.
    const text = JSON.stringify(await checkAppContent(), null, 2);
    expect(text.startsWith('{\n  "version": "2.3.1",\n  "build": "41",\n  "platform": "android",\n  "checkedAt": ')).toBe(true);
    expect(text).toContain('{\n      "key": "places",\n      "ok": true,\n      "count": 2\n    }');
  });
});

describe('sendAppFeedback', () => {
  it('sends the trimmed message with its id and context, confirmed by the same id', async () => {
    // A feedback diagnostic need not come from a content check: here it has neither a time nor
    // checks, only the screen added by the caller.
    const diagnostics = { ...appDiagnostic(), screenContext: 'envies' };
    await expect(sendAppFeedback(FEEDBACK_ID, 'idea', '  une belle idée  ', 'app', diagnostics)).resolves.toBe(FEEDBACK_ID);
    expect(backend.requests('rpc/submit_app_feedback')[0].body).toEqual({
      p_id: FEEDBACK_ID,
      p_kind: 'idea',
      p_message: 'une belle idée',
      p_context: 'app',
      p_diagnostics: { version: '2.3.1', build: '41', platform: 'android', screenContext: 'envies' },
    });
  });

  it.each([
    ['another id', () => backend.rpc('submit_app_feedback', () => jsonText('someone-else'))],
    ['nothing', () => backend.rpc('submit_app_feedback', () => null)],
    ['an error', () => backend.fail('rpc/submit_app_feedback', { status: 500 })],
  ])('an answer of %s is not a confirmation', async (_, answer) => {
    // Replaces the echoing procedure before the send. A wrong id, an empty answer and a server
    // error must all end in the same rejection.
    answer();
    await expect(sendAppFeedback(FEEDBACK_ID, 'bug', 'ça plante souvent', 'data_load', appDiagnostic())).rejects.toThrow(
      'feedback_not_confirmed',
    );
  });
});

describe('listAppFeedback', () => {
  it('reads the grolter’s 20 latest tickets, newest first, field by field', async () => {
    // 22 own tickets, t-00 to t-21, dated December 1 to 22, and one of somebody else dated
    // December 31. Without the filter on the owner, that one would come first.
    backend.tables.app_feedback = [
      ...Array.from({ length: 22 }, (_, i) => ({
        id: `t-${String(i).padStart(2, '0')}`,
        grolter_id: ME,
        kind: 'bug',
        message: `m${i}`,
        status: i === 21 ? 'weird' : 'resolved',
        staff_reply: i === 21 ? 'Corrigé' : null,
        created_at: `2026-12-${String(i + 1).padStart(2, '0')}T10:00:00Z`,
      })),
      { id: 'other', grolter_id: 'someone', kind: 'bug', message: 'x', status: 'received', staff_reply: null, created_at: '2026-12-31T10:00:00Z' },
    ];
    const tickets = await listAppFeedback(ME);
    expect(tickets).toHaveLength(20);
    // Index 21 is the newest own ticket. Its unknown status 'weird' falls back to 'received', and
    // the exact match shows that grolter_id is not carried over.
    expect(tickets[0]).toEqual({ id: 't-21', kind: 'bug', message: 'm21', status: 'received', staff_reply: 'Corrigé', created_at: '2026-12-22T10:00:00Z' });
    expect(tickets.map((t) => t.id)).not.toContain('other');
  });

  it('fails on a backend error', async () => {
    // A failed read must reject, since an empty list would look like a grolter who never wrote.
    backend.fail('app_feedback', { status: 500 });
    await expect(listAppFeedback(ME)).rejects.toThrow('feedback_history_failed');
  });
});
