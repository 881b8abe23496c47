// The web build loads, before its first screen, every module that two routes share. The
// animation and gesture libraries are large and only the rapide deck and the menu photo
// viewer need them, which the web loads with `import()` when first shown: no route may
// reach them through static imports, with each file's `.web` twin taking its place.
import { existsSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

import { ROOT, sourceFiles } from './source-files';

const HEAVY = ['react-native-reanimated', 'react-native-gesture-handler'];

function resolveForWeb(from: string, specifier: string): string | null {
  const base = posix.normalize(posix.join(posix.dirname(from), specifier));
  const stems = [base, `${base}/index`];
  for (const stem of stems) {
    for (const ext of ['.web.ts', '.web.tsx', '.ts', '.tsx']) {
      if (existsSync(join(ROOT, `${stem}${ext}`))) return `${stem}${ext}`;
    }
  }
  return /\.tsx?$/.test(base) && existsSync(join(ROOT, base)) ? base : null;
}

// Static imports and re-exports only: `import()` is where a lazy chunk begins, and
// type-only imports leave nothing in the build.
const STATIC = /(?:^|[\s;])(?:import|export)\s(?!type\s)(?:[^'"`;]*?\sfrom\s*)?['"]([^'"]+)['"]/g;

function staticImports(file: string): string[] {
  const text = readFileSync(join(ROOT, file), 'utf8').replace(/^\s*\/\/.*$/gm, '');
  return [...text.matchAll(STATIC)].map((match) => match[1]);
}

/** For each heavy library a route reaches, one chain of files that leads to it. */
function heavyChains(): string[] {
  const found: string[] = [];
  const seen = new Map<string, string[]>();
  const queue = sourceFiles('routes').map((route) => [route]);
  for (const chain of queue) seen.set(chain[0], chain);
  while (queue.length > 0) {
    const chain = queue.shift()!;
    const file = chain[chain.length - 1];
    for (const specifier of staticImports(file)) {
      if (HEAVY.some((name) => specifier === name || specifier.startsWith(`${name}/`))) {
        found.push([...chain, specifier].join(' -> '));
        continue;
      }
      if (!specifier.startsWith('.')) continue;
      const target = resolveForWeb(file, specifier);
      if (target === null || seen.has(target)) continue;
      const next = [...chain, target];
      seen.set(target, next);
      queue.push(next);
    }
  }
  return found;
}

describe('the web build before its first screen', () => {
  it('reaches no animation or gesture library from a route', () => {
    expect(heavyChains()).toEqual([]);
  });
});
