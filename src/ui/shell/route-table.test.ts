/*
 * Checks the route table against the files on disk, against fixed expectations for its size and
 * protected segments, and through the functions that consume it. `routeFilesOnDisk` and
 * `routeFilesOf` both reduce a file to the table's form, without root prefix or extension, so
 * names compare directly. A new route file therefore needs its table entry and a new count before
 * these tests pass.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { PROTECTED_SEGMENTS, ROUTE_TABLE, isKnownAppPath, rootStackScreens, routeFilesOf } from './route-table';

const ROUTES_DIR = join(__dirname, '..', '..', '..', 'routes');

function routeFilesOnDisk(dir = ROUTES_DIR): string[] {
  // Paths are cut relative to `ROUTES_DIR` at any depth, so a nested file comes out as
  // `place/[id]/index`. Files that are not scripts give an empty list, which `flatMap` drops.
  return readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const path = join(dir, item.name);
    if (item.isDirectory()) return routeFilesOnDisk(path);
    return /\.[jt]sx?$/.test(item.name) ? [relative(ROUTES_DIR, path).replace(/\.[jt]sx?$/, '')] : [];
  });
}

describe('route table', () => {
  it('holds every route file under routes/', () => {
    const known = new Set(ROUTE_TABLE.map((entry) => entry.file));
    expect(routeFilesOnDisk().filter((file) => !known.has(file))).toEqual([]);
  });

  it('lists 42 distinct route files, each layout and the not-found catch-all without an address', () => {
    expect(new Set(ROUTE_TABLE.map((entry) => entry.file)).size).toBe(42);
    for (const entry of ROUTE_TABLE) expect(entry.address === null).toBe(entry.file.endsWith('_layout') || entry.file === '+not-found');
  });

  it('closes exactly the 14 first segments of the protected routes', () => {
    expect([...PROTECTED_SEGMENTS].sort()).toEqual(
      ['(tabs)', 'search', 'saved', 'settings', 'rapide', 'explore', 'crew', 'progression', 'suggest-place', 'wrapped', 'reservations', 'grolts', 'coups-de-coeur', 'review'].sort(),
    );
  });

  it('declares in the root stack only routes that have a file, in order, with their presentation', () => {
    // Search comes before index here, yet the result follows the stack's own order. `support` has
    // a file but no place in that order, so it is left out, and the `(tabs)` layout is named by
    // its folder.
    const files = routeFilesOf({
      contextKey: './_layout.tsx',
      children: [
        { contextKey: './search.tsx', children: [] },
        { contextKey: './index.tsx', children: [] },
        { contextKey: './(tabs)/_layout.tsx', children: [{ contextKey: './(tabs)/index.tsx', children: [] }] },
        { contextKey: './place/[id]/index.tsx', children: [] },
        { contextKey: './support.tsx', children: [] },
      ],
    });
    expect(rootStackScreens(files)).toEqual([
      { name: 'index' },
      { name: '(tabs)' },
      { name: 'place/[id]/index', presentation: 'card' },
      { name: 'search', presentation: 'modal' },
    ]);
  });
});

describe('isKnownAppPath', () => {
  // Query, hash and one trailing slash are ignored, and a group such as `(tabs)` may be written or
  // left out. A parameter needs a value: `/place/` fails while `/place/42/` passes.
  it.each([
    ['/', true],
    ['/place/42?tab=menu', true],
    ['/place/42/', true],
    ['/place/42/reviews#top', true],
    ['/meute?crewCode=AB12C', true],
    ['/(tabs)/meute', true],
    ['/phone', true],
    ['/lieu/p1/avis/morlane', true],
    ['/explore/brunch', true],
    ['/explore', true],
    ['/place', false],
    ['/place/', false],
    ['/place/42/menu', false],
    ['/nimportequoi', false],
    ['/+not-found', false],
    ['/_sitemap', false],
    ['/_layout', false],
    ['//evil.example/x', false],
    ['//', false],
    ['/place//reviews', false],
    ['place/42', false],
    ['', false],
  ])('%s: %p', (path, known) => {
    expect(isKnownAppPath(path)).toBe(known);
  });

  it('knows the address of every route of the table', () => {
    // Each parameter is filled with `x`, so `/place/[id]` is tried as `/place/x`; entries without
    // an address are skipped.
    const addresses = ROUTE_TABLE.flatMap((entry) => (entry.address === null ? [] : [entry.address.replace(/\[[^\]]+\]/g, 'x')]));
    expect(addresses.filter((address) => !isKnownAppPath(address))).toEqual([]);
  });
});
