// What the saved screen shows and what it proposes to a crew.
import type { MenuItem, OutingsSnapshot, PendingPlaces } from '../../lib/stores/outings-store';
import type { PlaceWithAdn } from '../../lib/model/places';
import type { CrewWriteResult } from '../../lib/model/records';
import { SEED_PLACES } from '../../lib/seed/seed-places';
import { crewPlaceIds, listTitle, liveSessionId, savedView, sendToCrew, type CrewTarget } from './saved-view';

/**
 * Checks what the saved screen shows and sends without a real store or backend. The first four
 * seed places act as the published ones, and small builders fill in just what a case needs. The
 * savedView cases filter places and dishes through a snapshot; the sending cases run sendToCrew
 * against jest mocks of start and propose, then read the recorded calls back. Each crew() call
 * makes new mocks, so no calls carry over between cases.
 */
const PLACES = SEED_PLACES.slice(0, 4) as unknown as PlaceWithAdn[];
const [A, B, C, D] = PLACES;
/**
 * The cast leaves the other dish fields unset; savedView reads only the id and crewPlaceIds only
 * the place_id.
 */
const dish = (id: string, placeId: string) => ({ id, place_id: placeId }) as MenuItem;
const snapshot = (over: Partial<OutingsSnapshot> = {}): OutingsSnapshot => ({
  lists: [],
  items: [],
  dishes: [],
  choices: [],
  dismissed: [],
  ...over,
});
/**
 * Built without a prototype, so the own-key test in savedView has to borrow hasOwnProperty from
 * Object.prototype.
 */
const pending = (entries: Record<string, boolean>): PendingPlaces => Object.assign(Object.create(null) as PendingPlaces, entries);

describe('savedView', () => {
  it('shows every envie in the places’ order: a pending change decides, else the saved set or any list', () => {
    const snap = snapshot({
      items: [{ id: 'i1', list_id: 'L1', place_id: D.id, menu_item_id: null }],
      dishes: [dish('d1', A.id)],
    });
    // A is in the saved set but its pending false drops it; B shows through its pending true
    // alone, C through the saved set, D through its list entry. The unpublished id matches no
    // place.
    const view = savedView(null, PLACES, snap, new Set([C.id, A.id, 'unpublished']), pending({ A: true, [A.id]: false, [B.id]: true }));
    expect(view.places.map((p) => p.id)).toEqual([B.id, C.id, D.id]);
    // With no list selected the dishes are not filtered, so d1 stays although its place A is
    // hidden.
    expect(view.dishes.map((d) => d.id)).toEqual(['d1']);
  });

  it('shows only the selected list’s places and dishes', () => {
    const snap = snapshot({
      items: [
        { id: 'i1', list_id: 'L1', place_id: C.id, menu_item_id: null },
        { id: 'i2', list_id: 'L1', place_id: null, menu_item_id: 'd2' },
        { id: 'i3', list_id: 'L2', place_id: A.id, menu_item_id: null },
      ],
      dishes: [dish('d1', A.id), dish('d2', B.id)],
    });
    // Only i1 and i2 belong to L1. A stays out although it is saved, and i2's null place_id
    // matches no place, so B is not shown while its dish d2 is.
    const view = savedView('L1', PLACES, snap, new Set([A.id]), pending({}));
    expect(view.places.map((p) => p.id)).toEqual([C.id]);
    expect(view.dishes.map((d) => d.id)).toEqual(['d2']);
  });
});

describe('sending to a crew', () => {
  const SELF = { id: 'g1', display_name: 'Awa', avatar_url: null };
  const FUTURE = '2099-01-01T00:00:00Z';
  // By default there is no session, so sendToCrew calls start and gets the id "new".
  function crew(over: Partial<CrewTarget> = {}) {
    const target: CrewTarget = {
      session: null,
      self: null,
      start: jest.fn(async () => ({ session_id: 'new', code: 'C', expires_at: FUTURE })),
      propose: jest.fn(async () => 'ok' as const),
      ...over,
    };
    return target;
  }
  const proposed = (target: CrewTarget) => (target.propose as jest.Mock).mock.calls.map(([p]) => p.id);

  it('lists the shown places, then the dishes’ places, each once', () => {
    // The ids come in as A, B, C, A, C; the Set keeps the first of each, in order.
    expect(crewPlaceIds({ places: [A, B], dishes: [dish('d1', C.id), dish('d2', A.id), dish('d3', C.id)] })).toEqual([A.id, B.id, C.id]);
  });

  it.each([
    ['an open session of the grolter', { id: 's1', status: 'open', expires_at: FUTURE }, 'g1', 's1'],
    ['a voting session', { id: 's1', status: 'voting', expires_at: FUTURE }, 'g1', 's1'],
    ['an expired session', { id: 's1', status: 'open', expires_at: '2020-01-01T00:00:00Z' }, 'g1', null],
    ['a resolved session', { id: 's1', status: 'resolved', expires_at: FUTURE }, 'g1', null],
    ['another grolter’s session', { id: 's1', status: 'open', expires_at: FUTURE }, 'g2', null],
  ])('reuses %s only when it still takes proposals', (_label, session, selfId, expected) => {
    const target = { session, self: { ...SELF, id: selfId } } as unknown as CrewTarget;
    // The time is passed in, so the expiry cases give the same result whenever the tests run.
    expect(liveSessionId(target, 'g1', Date.parse('2026-12-26T12:00:00Z'))).toBe(expected);
  });

  it('starts a session when none is live, skips unpublished places, goes on after a duplicate', async () => {
    // Only the answer "error" ends the loop, so B is still proposed after A's duplicate.
    const target = crew({ propose: jest.fn(async (p) => (p.id === A.id ? 'duplicate' : 'ok')) });
    const id = await sendToCrew({ self: SELF, placeIds: [A.id, 'gone', B.id], published: PLACES, crew: () => target, isCurrent: () => true });
    expect(id).toBe('new');
    expect(target.start).toHaveBeenCalledWith(SELF);
    expect(proposed(target)).toEqual([A.id, B.id]);
    expect((target.propose as jest.Mock).mock.calls[0][0]).toEqual({ id: A.id, name: A.name, neighborhood: A.location.neighborhood });
  });

  it.each([
    ['no session could be started', { start: jest.fn(async (): Promise<null> => null) }, 'crew_unavailable', [] as string[]],
    ['a proposal fails', { propose: jest.fn(async (p: { id: string }): Promise<CrewWriteResult> => (p.id === B.id ? 'error' : 'ok')) }, 'crew_proposal_failed', [A.id, B.id]],
  ])('fails when %s, keeping the proposals made', async (_label, over, message, made) => {
    const target = crew(over as Partial<CrewTarget>);
    await expect(
      sendToCrew({ self: SELF, placeIds: [A.id, B.id, C.id], published: PLACES, crew: () => target, isCurrent: () => true }),
    ).rejects.toThrow(message);
    // The mock records the failing call too: B appears in the list, and C is never tried.
    expect(proposed(target)).toEqual(made);
  });

  it('stops when the signed-in grolter changes between proposals', async () => {
    let current = true;
    // The comma expression clears current while A is being proposed, so the check before B throws.
    const target = crew({ propose: jest.fn(async () => ((current = false), 'ok' as const)) });
    await expect(
      sendToCrew({ self: SELF, placeIds: [A.id, B.id], published: PLACES, crew: () => target, isCurrent: () => current }),
    ).rejects.toThrow('session_changed');
    expect(proposed(target)).toEqual([A.id]);
  });
});

describe('listTitle', () => {
  // Answers the key itself in quotes, so a case shows which key was picked.
  const t = ((key: string) => `«${key}»`) as unknown as import('i18next').TFunction;
  it.each([
    [{ title: 'Vendredi entre potes', occasion: 'vendredi' }, 'Vendredi entre potes'],
    [{ title: '  ', occasion: 'brunch' }, '«outings.occasions.brunch»'],
    [{ title: '', occasion: null }, '«outings.shared»'],
    [{ title: '', occasion: 'inconnue' }, '«outings.shared»'],
  ])('names %j as %s, never with an empty label', (list, shown) => {
    expect(listTitle(t, list)).toBe(shown);
  });
});
