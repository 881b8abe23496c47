/*
 * Checks what the save button shows and what a press does, for a place and then for a dish. Each
 * case overrides a few fields of an otherwise empty input and compares the whole answer, so the
 * selected flag and the step are checked together. The place cases cover the precedence: an unsent
 * change first, then list membership or the saved places.
 */
import type { MenuItem, OutingsSnapshot, PendingPlaces } from '../../lib/stores/outings-store';
import { saveIntent, type SaveIntentInput } from './save-intent';

const P = 'place-1';
const emptyOutings = (): OutingsSnapshot => ({ lists: [], items: [], dishes: [], choices: [], dismissed: [] });
const dish = { id: 'dish-1', place_id: P, name: 'Garba' } as MenuItem;

/**
 * The id is taken as unknown so that a case can store the number 7 and look it up as the text '7'.
 */
const inList = (placeId: unknown): OutingsSnapshot => ({
  ...emptyOutings(),
  items: [{ id: 'i1', list_id: 'l1', place_id: placeId as string, menu_item_id: null }],
});
const withDishes = (...dishes: MenuItem[]): OutingsSnapshot => ({ ...emptyOutings(), dishes });
/**
 * Without a prototype, the record holds just the keys given here.
 */
const places = (entries: Record<string, boolean>): PendingPlaces => Object.assign(Object.create(null) as PendingPlaces, entries);

const input = (over: Partial<SaveIntentInput>): SaveIntentInput => ({
  placeId: P,
  savedPlaceIds: new Set(),
  snapshot: emptyOutings(),
  pendingPlaces: places({}),
  ...over,
});

describe('saveIntent of a place', () => {
  // The step is the reverse of what is shown. With an unsent unsave, false wins over both the
  // saved places and the list, so the button is unselected and a press saves. A toggle is expected
  // only when the outings hold neither a pending change nor a list item for this place.
  it.each<[string, Partial<SaveIntentInput>, boolean, object]>([
    ['neither saved nor listed', {}, false, { kind: 'toggle', placeId: P }],
    ['saved only in the saved places', { savedPlaceIds: new Set([P]) }, true, { kind: 'toggle', placeId: P }],
    ['in a list', { snapshot: inList(P) }, true, { kind: 'perform', action: 'unsave', payload: { place_id: P } }],
    ['in a list under a numeric id', { placeId: '7', snapshot: inList(7) }, true, { kind: 'perform', action: 'unsave', payload: { place_id: '7' } }],
    [
      'saved and listed, with an unsent unsave',
      { savedPlaceIds: new Set([P]), snapshot: inList(P), pendingPlaces: places({ [P]: false }) },
      false,
      { kind: 'perform', action: 'save', payload: { place_id: P } },
    ],
    [
      'still in the saved places, with an unsent unsave',
      { savedPlaceIds: new Set([P]), pendingPlaces: places({ [P]: false }) },
      false,
      { kind: 'perform', action: 'save', payload: { place_id: P } },
    ],
    ['not saved, with an unsent save', { pendingPlaces: places({ [P]: true }) }, true, { kind: 'perform', action: 'unsave', payload: { place_id: P } }],
    ['another place pending or listed', { snapshot: inList('place-2'), pendingPlaces: places({ 'place-2': true }) }, false, { kind: 'toggle', placeId: P }],
  ])('%s', (_label, over, selected, step) => {
    expect(saveIntent(input(over))).toEqual({ selected, step });
  });

  // An ordinary object inherits 'constructor', so a plain lookup would find a function and take it
  // for a pending change; only own keys may count.
  it('is not fooled by names an ordinary object inherits', () => {
    expect(saveIntent(input({ placeId: 'constructor', pendingPlaces: {} }))).toEqual({
      selected: false,
      step: { kind: 'toggle', placeId: 'constructor' },
    });
  });
});

describe('saveIntent of a dish', () => {
  // The selected case stores a copy of the dish, which shows that the match is by id and not by
  // reference.
  it.each<[string, Partial<SaveIntentInput>, boolean]>([
    ['not among the saved dishes', {}, false],
    ['among the saved dishes', { snapshot: withDishes({ id: 'other' } as MenuItem, { ...dish }) }, true],
    // The place's own state says nothing about the dish.
    ['its place saved and listed', { savedPlaceIds: new Set([P]), snapshot: inList(P), pendingPlaces: places({ [P]: true }) }, false],
  ])('%s', (_label, over, selected) => {
    // A dish always gets a perform step, never a toggle, and the step carries the dish itself
    // beside its id.
    expect(saveIntent(input({ dish, ...over }))).toEqual({
      selected,
      step: { kind: 'perform', action: selected ? 'unsave' : 'save', payload: { menu_item_id: 'dish-1' }, dish },
    });
  });
});
