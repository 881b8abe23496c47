import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { PROTECTED_SEGMENTS, ROUTE_TABLE, rootStackScreens, routeFilesOf } from './route-table';

const ROUTES_DIR = join(__dirname, '..', '..', '..', 'routes');

function routeFilesOnDisk(dir = ROUTES_DIR): string[] {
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

  it('lists 41 distinct route files, each layout without an address', () => {
    expect(new Set(ROUTE_TABLE.map((entry) => entry.file)).size).toBe(41);
    for (const entry of ROUTE_TABLE) expect(entry.address === null).toBe(entry.file.endsWith('_layout'));
  });

  it('closes exactly the 14 first segments of the protected routes', () => {
    expect([...PROTECTED_SEGMENTS].sort()).toEqual(
      ['(tabs)', 'search', 'saved', 'settings', 'rapide', 'explore', 'crew', 'progression', 'suggest-place', 'wrapped', 'reservations', 'grolts', 'coups-de-coeur', 'review'].sort(),
    );
  });

  it('declares in the root stack only routes that have a file, in order, with their presentation', () => {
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
