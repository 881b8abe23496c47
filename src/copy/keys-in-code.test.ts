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

// Any other quoted text that reads as a key of one of the table's sections: keys kept in
// constants (descriptor keys, seed title keys, error keys) and looked up later.
const SECTIONS = Object.keys(fr).join('|');
const LITERAL = new RegExp(`(['"\`])((?:${SECTIONS})(?:\\.[\\w-]+)+)\\1`, 'g');

// The unpublished seed collection is never shown, so the table has no title for it.
const NOT_SHOWN = new Set(['explore.brouillon-nuit.title']);

type Use = { file: string; key: string };

function usedKeys(pattern: RegExp, pick: (match: RegExpMatchArray) => string): Use[] {
  return ['src', 'routes'].flatMap((dir) =>
    sourceFiles(join(root, dir)).flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(pattern)].map((match) => ({ file: relative(root, path), key: pick(match) })),
    ),
  );
}

describe('copy keys used in code', () => {
  const called = usedKeys(CALL, (match) => match[2] ?? match[4]);
  const kept = usedKeys(LITERAL, (match) => match[2]).filter(({ key }) => !NOT_SHOWN.has(key));

  it('finds the calls and the kept keys it is meant to check', () => {
    expect(called).toContainEqual({ file: join('src', 'ui', 'onboarding', 'SplashScreen.tsx'), key: 'splash.tagline' });
    expect(kept).toContainEqual({ file: join('src', 'lib', 'model', 'palais.ts'), key: 'axis.racines' });
  });

  it('are all in the table', () => {
    expect(called.filter(({ key }) => !answers(key))).toEqual([]);
    expect(kept.filter(({ key }) => !answers(key))).toEqual([]);
  });
});
