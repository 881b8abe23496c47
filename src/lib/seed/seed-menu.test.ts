// The demonstration's dishes: on real seed places, readable as menu rows, found by the search.
import { readMenuItem } from '../stores/outings-store';
import { findMenuItems } from '../../ui/discovery/menu-items';
import { SEED_DISHES, seedDishes } from './seed-menu';
import { SEED_PLACES, seedId } from './seed-places';

// Checks the frozen dish rows against the seed places they refer to, then passes them through the
// menu row reader and the dish search.
it('serves dishes at Le Cèdre de Danga, Bella Riviera and one more place, each named after its place', () => {
  const byPlace = new Map<string, string[]>();
  for (const dish of SEED_DISHES) {
    const place = SEED_PLACES.find((p) => p.id === dish.place_id);
    expect(place?.name).toBe(dish.place_name);
    byPlace.set(dish.place_name, [...(byPlace.get(dish.place_name) ?? []), dish.name]);
  }
  // A Map keeps insertion order, so this also pins the order of the places.
  expect([...byPlace.keys()]).toEqual(['Le Cèdre de Danga', 'Bella Riviera', 'Maquis du Baobab']);
  // The places with menu photos are the ones with dishes too.
  expect(SEED_PLACES.filter((p) => p.menu_urls.length > 0).every((p) => byPlace.has(p.name))).toBe(true);
  expect(new Set(SEED_DISHES.map((d) => d.id)).size).toBe(SEED_DISHES.length);
  // Sorting as text matches numeric order because the ids are zero-padded.
  expect(SEED_DISHES.map((d) => d.id)).toEqual([...SEED_DISHES.map((d) => d.id)].sort());
});

it('reads back as the menu rows the backend sends, and is found by its words', () => {
  for (const dish of SEED_DISHES) expect(readMenuItem(dish)).toEqual(dish);
  const dishes = seedDishes();
  // The query has no accents, and the second dish matches through its accompaniment, not its name.
  expect(findMenuItems(dishes, 'attieke').map((d) => d.name)).toEqual(['Attiéké poisson braisé', 'Kedjenou de poulet']);
  expect(findMenuItems(dishes, 'pizza').map((d) => d.place_name)).toEqual(['Bella Riviera']);
  // A place without dishes gives an empty list, not the full one.
  expect(seedDishes(seedId('place', 1))).toEqual([]);
});
