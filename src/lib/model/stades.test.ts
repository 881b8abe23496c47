import * as fc from 'fast-check';

import { ARCHETYPE_KEYS } from './palais';
import {
  STADE_DESCRIPTORS,
  STADES,
  defaultTitleKeyForStade,
  getStade,
  isKnownTitleKey,
  maxStade,
  stadeTitleKeysBetween,
} from './stades';

describe('stades', () => {
  it.each([
    [0, 'touriste'],
    [10, 'touriste'],
    [11, 'explorateur'],
    [20, 'explorateur'],
    [21, 'detective'],
    [30, 'detective'],
    [31, 'djidji'],
    [50, 'djidji'],
    [51, 'guide'],
    [5000, 'guide'],
    [Number.NaN, 'touriste'],
  ])('getStade(%p) is %p', (count, stade) => {
    expect(getStade(count)).toBe(stade);
  });

  it('agrees with the descriptors: each stade starts at its min', () => {
    expect(STADES.map((s) => STADE_DESCRIPTORS[s].min)).toEqual([0, 11, 21, 31, 51]);
    expect(STADES.map((s) => STADE_DESCRIPTORS[s].label)).toEqual([
      'Touriste',
      'Explorateur',
      'Détective',
      'Djidji',
      'Guide',
    ]);
    for (const stade of STADES) {
      const { min } = STADE_DESCRIPTORS[stade];
      expect(getStade(min)).toBe(stade);
      if (min > 0) expect(getStade(min - 1)).not.toBe(stade);
    }
  });

  it('never goes down when recounts keep the higher stade', () => {
    fc.assert(
      fc.property(fc.array(fc.nat(200)), (counts) => {
        let stade = getStade(0);
        for (const count of counts) {
          const next = maxStade(stade, getStade(count));
          if (STADES.indexOf(next) < STADES.indexOf(stade)) return false;
          stade = next;
        }
        return true;
      }),
    );
  });

  it.each([
    ['djidji', 'explorateur', 'djidji'],
    ['explorateur', 'djidji', 'djidji'],
    ['bidon', 'touriste', 'touriste'],
    ['touriste', 'bidon', 'touriste'],
    ['guide', 'guide', 'guide'],
  ])('maxStade(%p, %p) is %p', (a, b, expected) => {
    expect(maxStade(a, b)).toBe(expected);
  });
});

describe('titles', () => {
  it.each([
    ['touriste', 'detective', ['title.explorateur', 'title.detective']],
    ['touriste', 'guide', ['title.explorateur', 'title.detective', 'title.djidji', 'title.guide']],
    ['djidji', 'guide', ['title.guide']],
    ['detective', 'explorateur', []],
    ['guide', 'guide', []],
    ['bidon', 'guide', []],
    ['touriste', 'bidon', []],
  ])('stadeTitleKeysBetween(%p, %p) is %p', (from, to, expected) => {
    expect(stadeTitleKeysBetween(from, to)).toEqual(expected);
  });

  it('gives each stade its default title', () => {
    expect(STADES.map(defaultTitleKeyForStade)).toEqual(STADES.map((s) => `title.${s}`));
  });

  it('knows exactly nineteen title keys', () => {
    const known = [
      ...STADES.map((s) => `title.${s}`),
      'title.premier_grolt',
      ...ARCHETYPE_KEYS.map((k) => `title.archetype.${k}`),
    ];
    expect(new Set(known).size).toBe(19);
    for (const key of known) expect(isKnownTitleKey(key)).toBe(true);
  });

  it.each(['title.archetype.bidon', 'title.archetype.', 'title.archetype', 'title.premier', 'title', 'lame', '', null, 3])(
    'rejects %p',
    (key) => {
      expect(isKnownTitleKey(key)).toBe(false);
    },
  );
});
