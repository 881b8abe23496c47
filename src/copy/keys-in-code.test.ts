import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import fr from './fr';

const root = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Tests ask for missing keys on purpose; the table itself is not a caller.
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name) || path === join(__dirname, 'fr.ts')) return [];
    return [path];
  });
}

function texts(record: object, prefix = ''): string[] {
  return Object.entries(record).flatMap(([name, value]) =>
    typeof value === 'string' ? [prefix + name] : texts(value as object, `${prefix}${name}.`),
  );
}

const known = new Set(texts(fr));
const answers = (key: string) => ['', '_zero', '_one', '_many', '_other'].some((form) => known.has(key + form));

// Fixed keys handed to the translation function (`t('…')`, `i18n.t("…")`) or to <Trans i18nKey>.
const CALL = /\bt\(\s*(['"])([a-z][\w-]*(?:\.[\w-]+)+)\1|\bi18nKey=\{?(['"])([a-z][\w-]*(?:\.[\w-]+)+)\3/g;

function usedKeys(): { file: string; key: string }[] {
  return ['src', 'routes'].flatMap((dir) =>
    sourceFiles(join(root, dir)).flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(CALL)].map((match) => ({
        file: relative(root, path),
        key: match[2] ?? match[4],
      })),
    ),
  );
}

describe('copy keys used in code', () => {
  const used = usedKeys();

  it('finds the calls it is meant to check', () => {
    expect(used).toContainEqual({ file: join('routes', 'index.tsx'), key: 'splash.tagline' });
  });

  it('are all in the table', () => {
    expect(used.filter(({ key }) => !answers(key))).toEqual([]);
  });
});
