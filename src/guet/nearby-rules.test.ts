/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';

import { deferred } from '../../test/deferred';
import { fakeBackendForEachTest, signInAs, type Row } from '../../test/fake-backend';
import { supabase } from '../lib/supabase';
import { guetPromptId } from './guet-prompt';
import {
  forgetPendingPrompts,
  GUET_CONTEXT_KEY,
  handleNearbyEvent,
  mayNotify,
  proximityCopy,
  serialGuet,
  stateKey,
  type GuetContext,
  type GuetHistoryEntry,
  type GuetPlace,
  type GuetState,
} from './nearby-rules';

jest.mock('../lib/util/app-config', () => require('../../test/fake-backend').fakeAppConfig());

const OWNER = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const OTHER = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
const MIN = 60_000;
const DAY = 86_400_000;

// A Wednesday in summer time (UTC+2): local and UTC hours differ.
const at = (h: number, m = 0, s = 0, day = 10) => new Date(2026, 5, day, h, m, s).getTime();
const T0 = at(14);

const place = (id: string, over: Partial<GuetPlace> = {}): GuetPlace => ({ id, name: `Chez ${id}`, lat: 5.33, lng: -4.02, saved: false, visited: false, ...over });
const PLACES = [place('p-maquis'), place('p-garba', { saved: true }), place('p-alloco', { visited: true })];
const [MAQUIS, GARBA, ALLOCO] = PLACES;

const backend = fakeBackendForEachTest();
const schedule = Notifications.scheduleNotificationAsync as jest.Mock;
const cancel = Notifications.cancelScheduledNotificationAsync as jest.Mock;

async function writeContext(over: Partial<GuetContext> | Record<string, unknown> = {}, now = T0): Promise<void> {
  await AsyncStorage.setItem(GUET_CONTEXT_KEY, JSON.stringify({ owner: OWNER, expiresAt: now + DAY, places: PLACES, ...over }));
}

async function storedState(owner = OWNER): Promise<GuetState | null> {
  const raw = await AsyncStorage.getItem(stateKey(owner));
  return raw === null ? null : (JSON.parse(raw) as GuetState);
}

async function putState(state: Partial<GuetState>): Promise<void> {
  await AsyncStorage.setItem(stateKey(OWNER), JSON.stringify({ owner: OWNER, stays: [], history: [], lastFailure: null, ...state }));
}

const scheduledPrompts = () => schedule.mock.calls.map(([request]) => request as { identifier: string; content: { body: string; data: Record<string, unknown> }; trigger: { seconds: number } });

const visit = (over: Row = {}): Row => ({
  id: 'visit-1',
  grolter_id: OWNER,
  place_id: MAQUIS.id,
  checked_in_at: new Date(T0 + MIN).toISOString(),
  check_in_type: 'active',
  is_seed: false,
  is_cancelled: false,
  deleted_at: null,
  note_etoiles: null,
  ...over,
});

beforeEach(async () => {
  await AsyncStorage.clear();
  backend.define('grolt_checkin', { primaryKey: ['id'] });
  await signInAs(supabase, backend, { id: OWNER });
  await writeContext();
  backend.clearLog();
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await supabase.auth.signOut({ scope: 'local' }).catch(() => undefined);
});

describe('mayNotify', () => {
  const entry = (placeId: string, dueAt: number, kind?: 'review'): GuetHistoryEntry => ({ id: `e-${placeId}-${dueAt}`, placeId, dueAt, ...(kind ? { kind } : {}) });
  const A = 'p-a';
  const B = 'p-b';
  const C = 'p-c';

  type Case = [string, GuetHistoryEntry[], number, 'nearby' | 'review' | undefined, boolean];
  it.each<Case>([
    ['an enter at 21:58:30 falls due at 22:00:30', [], at(21, 58, 30) + 2 * MIN, undefined, false],
    ['an enter at 08:58:10 falls due at 09:00:10', [], at(8, 58, 10) + 2 * MIN, undefined, true],
    ['due 08:59:59', [], at(8, 59, 59), undefined, false],
    ['due 21:59:59', [], at(21, 59, 59), undefined, true],
    ['one prompt due earlier today elsewhere', [entry(B, at(10))], at(15), undefined, true],
    ['two prompts due today, other places and kinds', [entry(B, at(10)), entry(C, at(11), 'review')], at(15), 'review', false],
    ['two prompts due yesterday', [entry(B, at(10, 0, 0, 9)), entry(C, at(11, 0, 0, 9))], at(15), undefined, true],
    ['a nearby prompt there six days ago, nearby', [entry(A, at(15) - 6 * DAY)], at(15), 'nearby', false],
    ['a nearby prompt there six days ago, review', [entry(A, at(15) - 6 * DAY)], at(15), 'review', true],
    ['an absent kind is nearby', [entry(A, at(15) - 6 * DAY)], at(15), undefined, false],
    ['a review prompt there six days ago, review', [entry(A, at(15) - 6 * DAY, 'review')], at(15), 'review', false],
    ['a review prompt there six days ago, nearby', [entry(A, at(15) - 6 * DAY, 'review')], at(15), 'nearby', true],
    ['a nearby prompt there seven days ago', [entry(A, at(15) - 7 * DAY)], at(15), 'nearby', true],
    ['a nearby prompt there due later', [entry(A, at(15) + 3 * DAY)], at(15), 'nearby', false],
    ['a nearby prompt at another place yesterday', [entry(B, at(15) - DAY)], at(15), 'nearby', true],
  ])('%s', (_label, history, dueAt, kind, expected) => {
    expect(mayNotify(history, A, dueAt, kind)).toBe(expected);
  });
});

describe('proximityCopy', () => {
  it.each([
    [true, true, 'Envie de retourner chez Le Tio ? Retrouve ce que tu avais gardé.'],
    [true, false, 'Tu connais Le Tio. Retrouve son menu et ton avis.'],
    [false, true, 'Le Tio est tout près. Tu l’avais gardé : retrouve son menu.'],
    [false, false, 'À proximité : Le Tio. Une découverte qui pourrait te tenter.'],
  ])('visited %s, saved %s', (visited, saved, text) => {
    expect(proximityCopy({ name: 'Le Tio', visited, saved })).toBe(text);
  });

  it('puts a name holding replacement patterns as written', () => {
    expect(proximityCopy({ name: "Chez $& $' {{name}}", visited: true, saved: false })).toBe("Tu connais Chez $& $' {{name}}. Retrouve son menu et ton avis.");
  });
});

describe('handleNearbyEvent', () => {
  it('schedules the nearby prompt 120 s after an enter and records the stay and the prompt', async () => {
    await handleNearbyEvent('enter', GARBA.id, T0);

    const state = (await storedState())!;
    expect(state.stays).toEqual([{ id: expect.any(String), placeId: GARBA.id, arrivedAt: T0, dueAt: T0 + 2 * MIN, notification: guetPromptId(state.stays[0].id) }]);
    expect(state.history).toEqual([{ id: state.stays[0].id, placeId: GARBA.id, dueAt: T0 + 2 * MIN }]);
    expect(state.lastFailure).toBeNull();
    const [prompt] = scheduledPrompts();
    expect(prompt.identifier).toBe(guetPromptId(state.stays[0].id));
    expect(prompt.trigger.seconds).toBe(120);
    expect(prompt.content.body).toBe('Chez p-garba est tout près. Tu l’avais gardé : retrouve son menu.');
    expect(prompt.content.data).toEqual({
      row_id: state.stays[0].id,
      owner_id: OWNER,
      place_id: GARBA.id,
      place_name: 'Chez p-garba',
      kind: 'nearby',
      body: prompt.content.body,
    });
  });

  it('withdraws a prompt on an exit at 119 s, frees its slot, and considers no review', async () => {
    await putState({ history: [{ id: 'earlier', placeId: ALLOCO.id, dueAt: at(10) }] });
    backend.tables.grolt_checkin.push(visit());
    await handleNearbyEvent('enter', MAQUIS.id, T0);
    const stayId = (await storedState())!.stays[0].id;
    cancel.mockClear();

    await handleNearbyEvent('exit', MAQUIS.id, T0 + 119_000);

    expect(cancel).toHaveBeenCalledWith(guetPromptId(stayId));
    expect(await storedState()).toMatchObject({ stays: [], history: [{ id: 'earlier' }] });
    expect(backend.requests('grolt_checkin')).toHaveLength(0);
    // With the withdrawn prompt still counted, this would be the third of the day.
    schedule.mockClear();
    await handleNearbyEvent('enter', GARBA.id, T0 + 5 * MIN);
    expect(scheduledPrompts()).toHaveLength(1);
  });

  it('keeps the prompt on an exit at 120 s and schedules a review prompt for the visit made during the stay', async () => {
    backend.tables.grolt_checkin.push(visit());
    await handleNearbyEvent('enter', MAQUIS.id, T0);
    const stayId = (await storedState())!.stays[0].id;
    cancel.mockClear();
    schedule.mockClear();

    await handleNearbyEvent('exit', MAQUIS.id, T0 + 2 * MIN);

    expect(cancel).not.toHaveBeenCalledWith(guetPromptId(stayId));
    const [review] = scheduledPrompts();
    expect(review.identifier).toBe(guetPromptId('visit-1'));
    expect(review.trigger.seconds).toBe(120);
    expect(review.content.data).toEqual({
      row_id: 'visit-1',
      owner_id: OWNER,
      place_id: MAQUIS.id,
      place_name: 'Chez p-maquis',
      kind: 'review',
      body: 'Tu es passé chez Chez p-maquis. Raconte-nous ton expérience quand tu veux.',
    });
    expect(await storedState()).toEqual({
      owner: OWNER,
      stays: [],
      history: [
        { id: stayId, placeId: MAQUIS.id, dueAt: T0 + 2 * MIN },
        { id: 'visit-1', placeId: MAQUIS.id, dueAt: T0 + 4 * MIN, kind: 'review' },
      ],
      lastFailure: null,
    });
  });

  it('sends the visit filters and the inclusive stay window as UTC texts', async () => {
    await handleNearbyEvent('enter', MAQUIS.id, T0);
    await handleNearbyEvent('exit', MAQUIS.id, T0 + 10 * MIN);

    const [request] = backend.requests('grolt_checkin');
    const q = request.query;
    expect(q.get('grolter_id')).toBe(`eq.${OWNER}`);
    expect(q.get('place_id')).toBe(`eq.${MAQUIS.id}`);
    expect(q.get('is_seed')).toBe('eq.false');
    expect(q.get('is_cancelled')).toBe('eq.false');
    expect(q.get('deleted_at')).toBe('is.null');
    expect(q.get('note_etoiles')).toBe('is.null');
    expect(q.get('check_in_type')).toBe('neq.passive');
    expect(q.getAll('checked_in_at')).toEqual(['gte.2026-06-10T12:00:00.000Z', 'lte.2026-06-10T12:10:00.000Z']);
    expect(q.get('order')).toBe('checked_in_at.desc');
    expect(q.get('limit')).toBe('1');
  });

  const exitAfter = 10 * MIN;
  it.each<[string, Row, boolean]>([
    ['checked in at the arrival', { checked_in_at: new Date(T0).toISOString() }, true],
    ['checked in at the exit', { checked_in_at: new Date(T0 + exitAfter).toISOString() }, true],
    ['checked in before the arrival', { checked_in_at: new Date(T0 - 1000).toISOString() }, false],
    ['checked in after the exit', { checked_in_at: new Date(T0 + exitAfter + 1000).toISOString() }, false],
    ['already rated', { note_etoiles: 4 }, false],
    ['a seed', { is_seed: true }, false],
    ['cancelled', { is_cancelled: true }, false],
    ['deleted', { deleted_at: new Date(T0 + 2 * MIN).toISOString() }, false],
    ['passive', { check_in_type: 'passive' }, false],
    ['of another grolter', { grolter_id: OTHER }, false],
    ['at another place', { place_id: GARBA.id }, false],
  ])('a visit %s: review prompt %s', async (_label, over, prompted) => {
    backend.tables.grolt_checkin.push(visit(over));
    await handleNearbyEvent('enter', MAQUIS.id, T0);
    schedule.mockClear();
    await handleNearbyEvent('exit', MAQUIS.id, T0 + exitAfter);
    expect(scheduledPrompts().map((p) => p.content.data.row_id)).toEqual(prompted ? ['visit-1'] : []);
    expect((await storedState())!.lastFailure).toBeNull();
  });

  it('prompts for the latest of two unrated visits', async () => {
    backend.tables.grolt_checkin.push(visit({ id: 'early' }), visit({ id: 'late', checked_in_at: new Date(T0 + 5 * MIN).toISOString() }));
    await handleNearbyEvent('enter', MAQUIS.id, T0);
    schedule.mockClear();
    await handleNearbyEvent('exit', MAQUIS.id, T0 + 10 * MIN);
    expect(scheduledPrompts().map((p) => p.content.data.row_id)).toEqual(['late']);
  });

  it('notes "review_read_failed" when the review read rejects, and still ends the stay', async () => {
    backend.tables.grolt_checkin.push(visit());
    await handleNearbyEvent('enter', MAQUIS.id, T0);
    backend.offline();
    schedule.mockClear();
    await handleNearbyEvent('exit', MAQUIS.id, T0 + 10 * MIN);
    backend.online();
    expect(schedule).not.toHaveBeenCalled();
    expect(await storedState()).toMatchObject({ stays: [], lastFailure: 'review_read_failed' });
  });

  it('notes "review_read_failed" when the review read times out', async () => {
    backend.tables.grolt_checkin.push(visit());
    await handleNearbyEvent('enter', MAQUIS.id, T0);
    backend.hang('grolt_checkin');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const done = handleNearbyEvent('exit', MAQUIS.id, T0 + 10 * MIN);
    await jest.advanceTimersByTimeAsync(15_000);
    await done;
    expect(backend.requests('grolt_checkin')[0].outcome).toBe('aborted');
    expect(await storedState()).toMatchObject({ stays: [], lastFailure: 'review_read_failed' });
  });

  it('notes nothing when the review read answers an error', async () => {
    backend.tables.grolt_checkin.push(visit());
    await handleNearbyEvent('enter', MAQUIS.id, T0);
    backend.fail('grolt_checkin', { status: 400, code: '42703' });
    schedule.mockClear();
    await handleNearbyEvent('exit', MAQUIS.id, T0 + 10 * MIN);
    expect(schedule).not.toHaveBeenCalled();
    expect(await storedState()).toMatchObject({ stays: [], lastFailure: null });
  });

  it('schedules no review prompt when the context changed owner during the read', async () => {
    backend.tables.grolt_checkin.push(visit());
    await handleNearbyEvent('enter', MAQUIS.id, T0);
    backend.intercept('grolt_checkin', () => {
      void writeContext({ owner: OTHER });
      return undefined;
    });
    schedule.mockClear();
    await handleNearbyEvent('exit', MAQUIS.id, T0 + 10 * MIN);
    expect(schedule).not.toHaveBeenCalled();
    expect(await storedState()).toMatchObject({ stays: [], history: [{ placeId: MAQUIS.id }], lastFailure: null });
  });

  it('keeps nothing of an enter whose context changed owner before the prompt was scheduled', async () => {
    const getItem = AsyncStorage.getItem as jest.Mock;
    const original = getItem.getMockImplementation()!;
    getItem.mockImplementation(async (key: string) => {
      const value: unknown = await original(key);
      // The account changes while the step reads the owner's state.
      if (key === stateKey(OWNER)) await writeContext({ owner: OTHER });
      return value;
    });
    try {
      await handleNearbyEvent('enter', MAQUIS.id, T0);
    } finally {
      getItem.mockImplementation(original);
    }
    expect(schedule).not.toHaveBeenCalled();
    expect(await storedState()).toBeNull();
  });

  it('ignores a second enter at the same place and an exit without a stay, writing nothing', async () => {
    await handleNearbyEvent('enter', MAQUIS.id, T0);
    const first = await AsyncStorage.getItem(stateKey(OWNER));
    await handleNearbyEvent('enter', MAQUIS.id, T0 + 30_000);
    expect(await AsyncStorage.getItem(stateKey(OWNER))).toBe(first);
    expect(schedule).toHaveBeenCalledTimes(1);

    // Nor is the pruning of an old entry written.
    await putState({ history: [{ id: 'old', placeId: GARBA.id, dueAt: T0 - 8 * DAY }] });
    const before = await AsyncStorage.getItem(stateKey(OWNER));
    await handleNearbyEvent('exit', ALLOCO.id, T0 + MIN);
    expect(await AsyncStorage.getItem(stateKey(OWNER))).toBe(before);
  });

  it('lets a new enter start a stay once the earlier one is 24 h old', async () => {
    await handleNearbyEvent('enter', MAQUIS.id, T0);
    await writeContext({}, T0 + DAY);
    await handleNearbyEvent('enter', MAQUIS.id, T0 + DAY);
    expect((await storedState())!.stays).toEqual([expect.objectContaining({ arrivedAt: T0 + DAY })]);
  });

  it.each<[string, boolean, Partial<GuetState>]>([
    ['a prompt there recorded while the clock ran a year ahead', true, { history: [{ id: 'ahead', placeId: MAQUIS.id, dueAt: T0 + 365 * DAY }] }],
    [
      'a stay there begun while the clock ran a year ahead',
      true,
      { stays: [{ id: 'ahead', placeId: MAQUIS.id, arrivedAt: T0 + 365 * DAY, dueAt: T0 + 365 * DAY + 2 * MIN, notification: null }] },
    ],
    ['a prompt there due within the week ahead', false, { history: [{ id: 'ahead', placeId: MAQUIS.id, dueAt: T0 + 6 * DAY }] }],
  ])('after %s, prompts at once: %s', async (_label, prompts, state) => {
    await putState(state);
    await handleNearbyEvent('enter', MAQUIS.id, T0);
    expect(schedule).toHaveBeenCalledTimes(prompts ? 1 : 0);
    const stored = (await storedState())!;
    // Dated further ahead than the longest window, an entry is dropped: it would hold the place for as long.
    expect(stored.history.some((e) => e.id === 'ahead')).toBe(!prompts);
    expect(stored.stays.map((s) => s.arrivedAt)).toEqual([T0]);
  });

  it('keeps the stay without a prompt for an enter at 21:58:30', async () => {
    await handleNearbyEvent('enter', MAQUIS.id, at(21, 58, 30));
    expect(schedule).not.toHaveBeenCalled();
    expect(await storedState()).toMatchObject({ stays: [{ placeId: MAQUIS.id, notification: null }], history: [], lastFailure: null });
  });

  type NoOp = [string, () => Promise<unknown>];
  it.each<NoOp>([
    ['no context', () => AsyncStorage.removeItem(GUET_CONTEXT_KEY)],
    ['an expired context', () => writeContext({ expiresAt: T0 })],
    ['a context without owner', () => writeContext({ owner: '' })],
    ['a context without a place list', () => writeContext({ places: { [MAQUIS.id]: MAQUIS } })],
    ['a context of another session user', () => signInAs(supabase, backend, { id: OTHER })],
    ['no session', () => supabase.auth.signOut({ scope: 'local' })],
    ['a place out of the context', () => writeContext({ places: [GARBA] })],
  ])('does nothing with %s', async (_label, arrange) => {
    await putState({ stays: [{ id: 's-1', placeId: MAQUIS.id, arrivedAt: T0 - 5 * MIN, dueAt: T0 - 3 * MIN, notification: null }] });
    const before = await AsyncStorage.getItem(stateKey(OWNER));
    await arrange();
    await handleNearbyEvent('exit', MAQUIS.id, T0);
    await handleNearbyEvent('enter', MAQUIS.id, T0 + MIN);
    expect(await AsyncStorage.getItem(stateKey(OWNER))).toBe(before);
    expect(schedule).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
    expect(backend.requests('grolt_checkin')).toHaveLength(0);
  });

  it('ignores a state document of another owner', async () => {
    await AsyncStorage.setItem(stateKey(OWNER), JSON.stringify({ owner: OTHER, stays: [], history: [], lastFailure: null }));
    await handleNearbyEvent('enter', MAQUIS.id, T0);
    expect(schedule).not.toHaveBeenCalled();
    expect((await storedState())!.owner).toBe(OTHER);
  });

  it.each([
    ['not JSON', '{"owner":'],
    ['not a state', JSON.stringify({ owner: OWNER, stays: 'none', history: [] })],
    ['holding a broken stay', JSON.stringify({ owner: OWNER, stays: [{ placeId: MAQUIS.id }], history: [], lastFailure: null })],
  ])('reads a corrupt state (%s) as the empty one, and replaces it', async (_label, raw) => {
    await AsyncStorage.setItem(stateKey(OWNER), raw);
    await handleNearbyEvent('enter', MAQUIS.id, T0);
    expect(schedule).toHaveBeenCalledTimes(1);
    expect(await storedState()).toMatchObject({ owner: OWNER, stays: [{ placeId: MAQUIS.id, arrivedAt: T0 }], lastFailure: null });
  });

  it('fails the step on a context that is not JSON, writes nothing, and the chain goes on', async () => {
    await AsyncStorage.setItem(GUET_CONTEXT_KEY, '{"owner":');
    await expect(handleNearbyEvent('enter', MAQUIS.id, T0)).rejects.toThrow(SyntaxError);
    expect(await storedState()).toBeNull();
    await writeContext();
    await handleNearbyEvent('enter', MAQUIS.id, T0);
    expect(await storedState()).not.toBeNull();
  });

  it('keeps the stay and notes "notification_schedule_failed" when no prompt could be scheduled', async () => {
    schedule.mockRejectedValueOnce(new Error('scheduler down'));
    await handleNearbyEvent('enter', MAQUIS.id, T0);
    expect(await storedState()).toMatchObject({
      stays: [{ placeId: MAQUIS.id, notification: null }],
      history: [],
      lastFailure: 'notification_schedule_failed',
    });

    backend.tables.grolt_checkin.push(visit());
    schedule.mockRejectedValueOnce(new Error('scheduler down'));
    await handleNearbyEvent('exit', MAQUIS.id, T0 + 10 * MIN);
    expect(await storedState()).toMatchObject({ stays: [], history: [], lastFailure: 'notification_schedule_failed' });
  });

  it('fails an exit whose cancel fails, writing nothing', async () => {
    await handleNearbyEvent('enter', MAQUIS.id, T0);
    const before = await AsyncStorage.getItem(stateKey(OWNER));
    cancel.mockRejectedValueOnce(new Error('cancel failed'));
    await expect(handleNearbyEvent('exit', MAQUIS.id, T0 + MIN)).rejects.toThrow('cancel failed');
    expect(await AsyncStorage.getItem(stateKey(OWNER))).toBe(before);
  });

  it('takes the event time at the call, not when its turn comes', async () => {
    await writeContext({}, Date.now());
    const hold = deferred();
    void serialGuet(() => hold.promise);
    const before = Date.now();
    const done = handleNearbyEvent('enter', MAQUIS.id);
    const after = Date.now();
    await new Promise((resolve) => setTimeout(resolve, 30));
    hold.resolve();
    await done;
    const { arrivedAt } = (await storedState())!.stays[0];
    expect(arrivedAt).toBeGreaterThanOrEqual(before);
    expect(arrivedAt).toBeLessThanOrEqual(after);
  });
});

describe('forgetPendingPrompts', () => {
  it('frees the day slot and the place of a prompt cancelled before its due time, and keeps the ones already due', async () => {
    await putState({ history: [{ id: 'shown', placeId: ALLOCO.id, dueAt: at(10) }] });
    await handleNearbyEvent('enter', MAQUIS.id, T0);
    // A pause one minute later cancels the pending prompt.
    await serialGuet(() => forgetPendingPrompts(OWNER, T0 + MIN));

    const state = (await storedState())!;
    expect(state.history).toEqual([{ id: 'shown', placeId: ALLOCO.id, dueAt: at(10) }]);
    expect(mayNotify(state.history, MAQUIS.id, at(11, 0, 0, 12))).toBe(true);
    schedule.mockClear();
    await handleNearbyEvent('enter', GARBA.id, T0 + 10 * MIN);
    expect(scheduledPrompts()).toHaveLength(1);
  });

  it('leaves a missing, corrupt or foreign state as it is', async () => {
    await forgetPendingPrompts(OWNER, T0);
    expect(await AsyncStorage.getItem(stateKey(OWNER))).toBeNull();
    await AsyncStorage.setItem(stateKey(OWNER), 'not json');
    await forgetPendingPrompts(OWNER, T0);
    expect(await AsyncStorage.getItem(stateKey(OWNER))).toBe('not json');
  });
});

describe('serialGuet', () => {
  it('runs steps in call order and goes on after a failed step', async () => {
    const order: string[] = [];
    const first = deferred();
    const a = serialGuet(async () => {
      order.push('a:start');
      await first.promise;
      order.push('a:end');
      return 'a';
    });
    const b = serialGuet(async () => {
      order.push('b');
      throw new Error('b failed');
    });
    const c = serialGuet(() => {
      order.push('c');
      return 'c';
    });
    await Promise.resolve();
    expect(order).toEqual(['a:start']);
    first.resolve();
    await expect(a).resolves.toBe('a');
    await expect(b).rejects.toThrow('b failed');
    await expect(c).resolves.toBe('c');
    expect(order).toEqual(['a:start', 'a:end', 'b', 'c']);
  });

  it('settles an event without waiting for a step queued after it', async () => {
    const later = deferred();
    const event = handleNearbyEvent('enter', MAQUIS.id, T0);
    const blocked = serialGuet(() => later.promise);
    await event;
    expect((await storedState())!.stays).toHaveLength(1);
    later.resolve();
    await blocked;
  });
});
