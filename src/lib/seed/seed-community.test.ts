// The demonstration feed as the community tab reads it without a backend.
import { listCommunityPage } from '../data-source';
import { isValidCommunityCursor, type CommunityCursor, type CommunityFilter, type CommunityItem } from '../model/community';
import { seedCommunityItems } from './seed-community';
import { SEED_PLACES } from './seed-places';

const SEED_COMMUNITY_ITEMS = seedCommunityItems();

async function readAll(filter: CommunityFilter, limit?: number) {
  const pages: CommunityItem[][] = [];
  let cursor: CommunityCursor | null = null;
  do {
    const page = await listCommunityPage({ filter, cursor, limit });
    pages.push(page.items);
    cursor = page.next;
  } while (cursor !== null && pages.length < 20);
  return pages;
}

const key = (item: CommunityItem) => `${item.kind}:${item.id}`;

it('holds more than a page of reviews and coups de coeur by several members on published seed places, with valid cursors', () => {
  expect(SEED_COMMUNITY_ITEMS.length).toBeGreaterThan(20);
  expect(new Set(SEED_COMMUNITY_ITEMS.map((item) => item.grolter_id)).size).toBeGreaterThan(2);
  expect(new Set(SEED_COMMUNITY_ITEMS.map((item) => item.kind))).toEqual(new Set(['review', 'coup']));
  for (const item of SEED_COMMUNITY_ITEMS) {
    expect(isValidCommunityCursor({ created_at: item.created_at, id: item.id })).toBe(true);
    const place = SEED_PLACES.find((entry) => entry.id === item.place_id);
    expect(place).toMatchObject({ is_published: true, name: item.place_name });
  }
  // One text long enough for the review card's "read more".
  expect(SEED_COMMUNITY_ITEMS.some((item) => (item.texte_avis ?? '').length > 140)).toBe(true);
});

it.each<[CommunityFilter, number | undefined, number[]]>([
  ['all', undefined, [20, SEED_COMMUNITY_ITEMS.length - 20]],
  ['all', 10, [10, 10, SEED_COMMUNITY_ITEMS.length - 20]],
  ['coup', undefined, [SEED_COMMUNITY_ITEMS.filter((item) => item.kind === 'coup').length]],
])('pages the "%s" feed (limit %s) newest first, each entry once, only of its kind', async (filter, limit, sizes) => {
  const pages = await readAll(filter, limit);
  expect(pages.map((items) => items.length)).toEqual(sizes);
  const all = pages.flat();
  const expected = SEED_COMMUNITY_ITEMS.filter((item) => filter === 'all' || item.kind === filter);
  expect(all.map(key)).toEqual(expected.map(key));
  const times = all.map((item) => Date.parse(item.created_at));
  expect([...times].sort((a, b) => b - a)).toEqual(times);
});

it('fails on a malformed cursor and answers nothing for an unknown filter, as the backend read does', async () => {
  await expect(listCommunityPage({ cursor: { created_at: 'hier', id: "x' or 1=1" } })).rejects.toThrow('Invalid community cursor');
  await expect(listCommunityPage({ filter: 'avis' })).resolves.toEqual({ items: [], next: null });
});

it('hands out copies the caller may change', async () => {
  const { items } = await listCommunityPage();
  items[0].place_name = 'changé';
  expect((await listCommunityPage()).items[0].place_name).not.toBe('changé');
});
