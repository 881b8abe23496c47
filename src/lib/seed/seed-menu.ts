// The dishes answered without a backend, so the demonstration's menu tabs and dish search
// have something to show: Le Cèdre de Danga, Bella Riviera (the places with menu photos)
// and Maquis du Baobab. Rows in the form the published menu read produces. Frozen.
import type { MenuItem } from '../model/records';
import { copyPlain, deepFreeze } from './freeze';
import { seedId, seedPlace } from './seed-places';

/** The fourth id group of a seed dish, beside those of the other seed records. */
const DISH_KIND = '00d1';
const dishId = (n: number) => `00000000-0000-0000-${DISH_KIND}-${String(n).padStart(12, '0')}`;

/** A published dish row, in the form the menu read answers it. */
export type SeedDish = MenuItem;

interface Entry {
  place: number;
  name: string;
  price: number | null;
  aliases?: string[];
  accompaniments?: string[];
}

const CEDRE = 7;
const BELLA = 9;
const BAOBAB = 10;

const ENTRIES: readonly Entry[] = [
  { place: CEDRE, name: 'Chawarma poulet', price: 3500, aliases: ['shawarma'], accompaniments: ['toum', 'frites'] },
  { place: CEDRE, name: 'Mezzé du Cèdre', price: 12000, aliases: ['mezze'], accompaniments: ['houmous', 'taboulé', 'fattouch'] },
  { place: CEDRE, name: 'Grillade mixte', price: 9500, accompaniments: ['riz', 'salade'] },
  { place: BELLA, name: 'Pizza Margherita', price: 5500, aliases: ['pizza'] },
  { place: BELLA, name: 'Lasagnes maison', price: 6500, accompaniments: ['salade verte'] },
  { place: BAOBAB, name: 'Attiéké poisson braisé', price: 2500, aliases: ['garba'], accompaniments: ['alloco', 'piment'] },
  { place: BAOBAB, name: 'Kedjenou de poulet', price: null, accompaniments: ['attiéké'] },
];

function buildDish(entry: Entry, index: number): SeedDish {
  const placeId = seedId('place', entry.place);
  const dish: SeedDish = {
    id: dishId(index + 1),
    place_id: placeId,
    place_name: seedPlace(entry.place)?.name ?? '',
    name: entry.name,
    photo_url: null,
    price_xof: entry.price,
    // Empty: nobody read these menus on a given day.
    observed_on: '',
    is_published: true,
  };
  if (entry.aliases) dish.aliases = [...entry.aliases];
  if (entry.accompaniments) dish.accompaniments = [...entry.accompaniments];
  return dish;
}

/** Every seed dish, grouped by place, in id order as the menu read sorts them. */
export const SEED_DISHES: readonly SeedDish[] = deepFreeze(ENTRIES.map(buildDish));

/** Copies of the seed dishes of one place, or of all without an id. */
export function seedDishes(placeId?: string | null): SeedDish[] {
  const kept = placeId === undefined || placeId === null ? SEED_DISHES : SEED_DISHES.filter((dish) => dish.place_id === placeId);
  return kept.map(copyPlain);
}
