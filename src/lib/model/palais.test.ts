/*
 * Pins the archetype catalogue against the copy table, then the arithmetic that moves axes and
 * picks an archetype. Tables with worked numbers fix the exact thresholds and tie-breaks, and
 * fast-check properties cover the ranges between them, NaN and the infinities included. The two
 * small builders below keep the profiles short: one makes values on the Palais scale, the other on
 * the quiz scale, which is twice as wide.
 */
import * as fc from 'fast-check';

import fr from '../../copy/fr';

import {
  ARCHETYPE_KEYS,
  ARCHETYPE_PAIRS,
  ARCHETYPE_TITLE_KEYS,
  ARCHETYPES,
  PALAIS_AXES,
  type PalaisAxes,
  type QuizAxes,
  computeArchetype,
  computeArchetypeFromPalais,
  computeConfidence,
  dominantAxes,
  isArchetypeKey,
  learningFactor,
  palaisToQuizAxes,
  updateAxis,
} from './palais';

/**
 * Arguments follow the order of PALAIS_AXES, so a tie in a test row is won by the value written
 * further left.
 */
function axes(r: number, t: number, e: number, f: number, m: number): PalaisAxes {
  return {
    axe_racines_horizons: r,
    axe_taniere_nomade: t,
    axe_exigeant_enthousiaste: e,
    axe_foule_secret: f,
    axe_maquis_table: m,
  };
}

/**
 * Letters left out are 0, which adds nothing to the spread or to any pair's score.
 */
function quiz(values: Partial<QuizAxes>): QuizAxes {
  return { R: 0, T: 0, E: 0, F: 0, M: 0, ...values };
}

describe('archetype catalogue', () => {
  // Codes and rarities are written out by hand, so a changed entry in the catalogue fails here
  // instead of passing against itself.
  it.each([
    ['omnivore', 'GRLT-OM-001', 'legendaire'],
    ['gardien', 'GRLT-GA-002', 'commun'],
    ['ancre', 'GRLT-AN-003', 'commun'],
    ['bouchedor', 'GRLT-BO-004', 'rare'],
    ['braise', 'GRLT-BR-005', 'rare'],
    ['memoire', 'GRLT-ME-006', 'rare'],
    ['pisteur', 'GRLT-PI-007', 'rare'],
    ['vent', 'GRLT-VE-008', 'epique'],
    ['fantome', 'GRLT-FA-009', 'epique'],
    ['murmure', 'GRLT-MU-010', 'legendaire'],
    ['oeil', 'GRLT-OE-011', 'epique'],
    ['lame', 'GRLT-LA-012', 'legendaire'],
    ['passeport', 'GRLT-PA-013', 'epique'],
  ] as const)('%s has card %s of rarity %s and its copy keys', (key, code, rarity) => {
    expect(ARCHETYPES[key]).toEqual({
      key,
      code,
      rarity,
      nameKey: `archetype.${key}.name`,
      epithetKey: `archetype.${key}.epithet`,
      mottoKey: `archetype.${key}.motto`,
      titleKey: `title.archetype.${key}`,
    });
  });

  // Walks a dotted key through nested objects: "archetype.lame.name" reads fr.archetype, then
  // lame, then name. A missing part gives undefined and the optional access carries it to the end,
  // so a wrong key fails the expectation rather than throwing midway.
  const copyText = (key: string): unknown =>
    key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], fr);

  it.each([
    ['omnivore', 'Omnivore', 'Caméléon'],
    ['gardien', 'Gardien du Maquis', 'Habitué'],
    ['ancre', 'Ancre Fidèle', 'Point Fixe'],
    ['bouchedor', "Bouche d'Or", 'Bec Fin'],
    ['braise', 'Feu de Braise', 'Étincelle'],
    ['memoire', 'Mémoire Vive', 'Nostalgique'],
    ['pisteur', 'Pisteur de Rue', 'Petit Pisteur'],
    ['vent', "Vent d'Ailleurs", 'Brise'],
    ['fantome', 'Fantôme Furtif', 'Petite Ombre'],
    ['murmure', 'Murmure de Cour', 'Chuchoteur'],
    ['oeil', 'Œil de Chat', 'Œil Neuf'],
    ['lame', 'Fine Lame', 'Tranchant'],
    ['passeport', 'Passeport Doré', 'Curieux Doré'],
  ] as const)('%s reads as %s, %s in the copy table, with a motto and a title', (key, name, epithet) => {
    // The lookups go through the descriptor's own keys, so a mismatch between a key and the copy
    // table shows up on either side.
    const descriptor = ARCHETYPES[key];
    expect(copyText(descriptor.nameKey)).toBe(name);
    expect(copyText(descriptor.epithetKey)).toBe(epithet);
    // The title earned with an archetype must read the same as its name, though the two texts live
    // under separate keys.
    expect(copyText(descriptor.titleKey)).toBe(name);
    expect(typeof copyText(descriptor.mottoKey)).toBe('string');
    expect(typeof copyText(`archetype.rarity.${descriptor.rarity}`)).toBe('string');
  });

  it('lists thirteen keys in order, twelve pairs without the fallback, and one title per key', () => {
    expect(Object.keys(ARCHETYPES)).toEqual([...ARCHETYPE_KEYS]);
    expect(ARCHETYPE_KEYS).toHaveLength(13);
    // Pair order is the last tie-break in computeArchetype, so reordering the keys or the pairs
    // alone would change who wins; slice(1) leaves out omnivore, which has no pair.
    expect(ARCHETYPE_PAIRS.map((p) => p.key)).toEqual(ARCHETYPE_KEYS.slice(1));
    expect(ARCHETYPE_TITLE_KEYS).toEqual(ARCHETYPE_KEYS.map((k) => `title.archetype.${k}`));
    for (const descriptor of Object.values(ARCHETYPES)) expect(descriptor.code).toMatch(/^[A-Z]{4}-[A-Z]{2}-\d{3}$/);
  });

  // Matching is exact: case and a trailing blank count, and "toString" fails because the check
  // searches a list instead of looking up an object property.
  it.each([
    [null, false],
    [3, false],
    ['Omnivore', false],
    ['omnivore ', false],
    ['toString', false],
    ['omnivore', true],
    ['passeport', true],
  ])('isArchetypeKey(%p) is %p', (value, expected) => {
    expect(isArchetypeKey(value)).toBe(expected);
  });
});

describe('learning factor, axis move and confidence', () => {
  // At 20 the factor is 1 / (1 + 0.05 * 20) = 0.5. At 380 it is 1 / 20 = 0.05, which is where the
  // floor takes over, so 1000 and Infinity give the same.
  it.each([
    [0, 1],
    [20, 0.5],
    [380, 0.05],
    [1000, 0.05],
    [Infinity, 0.05],
  ])('learningFactor(%p) is %p', (n, expected) => {
    expect(learningFactor(n)).toBeCloseTo(expected, 12);
  });

  // Compared with toBe, not toBeCloseTo: 5 signals give 0.25 / 1.25, which must be exactly 0.2.
  it.each([
    [0, 0],
    [5, 0.2],
    [20, 0.5],
  ])('computeConfidence(%p) is %p', (n, expected) => {
    expect(computeConfidence(n)).toBe(expected);
  });

  // With 20 signals behind it a step of 0.04 is halved to 0.02. With none it counts in full, so
  // 0.98 + 0.04 passes 1 and is clamped.
  it.each([
    [0.98, 0.04, 0, 1],
    [0, 0.04, 20, 0.02],
    [-0.99, -0.04, 0, -1],
    [0, 0.01, 380, 0.0005],
  ])('updateAxis(%p, %p, %p) is %p', (value, delta, n, expected) => {
    expect(updateAxis(value, delta, n)).toBeCloseTo(expected, 12);
  });

  // Bad counts are read as zero signals, which means full weight and no confidence. A NaN step
  // leaves the axis where it was, while a NaN axis restarts from 0 and still takes the step.
  it('keeps a corrupt signal count or step from poisoning the axis', () => {
    expect(learningFactor(Number.NaN)).toBe(1);
    expect(learningFactor(-20)).toBe(1);
    expect(computeConfidence(Number.NaN)).toBe(0);
    expect(updateAxis(0.3, Number.NaN, 0)).toBe(0.3);
    expect(updateAxis(Number.NaN, 0.04, 0)).toBeCloseTo(0.04, 12);
  });

  it('stays inside its ranges for every input', () => {
    // Infinity and NaN are listed explicitly so that they turn up often, also together: Infinity
    // plus -Infinity is NaN, which updateAxis has to catch.
    const anyNumber = fc.oneof(fc.double(), fc.integer(), fc.constantFrom(Infinity, -Infinity, Number.NaN));
    fc.assert(
      fc.property(anyNumber, anyNumber, anyNumber, (value, delta, n) => {
        const moved = updateAxis(value, delta, n);
        const factor = learningFactor(n);
        const confidence = computeConfidence(n);
        return (
          moved >= -1 && moved <= 1 && factor >= 0.05 && factor <= 1 && confidence >= 0 && confidence <= 1
        );
      }),
    );
  });

  // The start value is already inside [-1, 1], so clamping can only shorten a move. The tiny
  // allowance absorbs floating-point rounding.
  it('never moves an axis further than the scaled step', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1, max: 1, noNaN: true }),
        fc.double({ min: -1, max: 1, noNaN: true }),
        fc.nat(10_000),
        (value, delta, n) => Math.abs(updateAxis(value, delta, n) - value) <= Math.abs(delta) * learningFactor(n) + 1e-12,
      ),
    );
  });
});

describe('dominantAxes', () => {
  // Magnitude decides, not sign: 0.3 and -0.3 are equal and fall back to axis order. When a single
  // axis leans, the second place goes to the first of the zeros. Exactly 0.1 is enough for an
  // answer, 0.09 is not.
  it.each([
    [axes(0.05, -0.09, 0, 0, 0), null],
    [axes(0.3, -0.3, 0, 0, 0.1), ['racines_horizons', 'taniere_nomade']],
    [axes(0, 0, 0, 0, 0.5), ['maquis_table', 'racines_horizons']],
    [axes(0, 0, 0, 0, 0.1), ['maquis_table', 'racines_horizons']],
    [axes(0.2, -0.6, 0.4, 0, 0), ['taniere_nomade', 'exigeant_enthousiaste']],
  ])('of %p is %p', (input, expected) => {
    expect(dominantAxes(input)).toEqual(expected);
  });

  it('names two different known axes, or none, for any profile', () => {
    const axis = fc.double({ min: -1, max: 1, noNaN: true });
    fc.assert(
      fc.property(axis, axis, axis, axis, axis, (r, t, e, f, m) => {
        const answer = dominantAxes(axes(r, t, e, f, m));
        // null is right only when every magnitude is below 0.1; with a larger one the answer must
        // name two axes.
        if (answer === null) return Math.max(...[r, t, e, f, m].map(Math.abs)) < 0.1;
        return answer[0] !== answer[1] && answer.every((name) => (PALAIS_AXES as readonly string[]).includes(name));
      }),
    );
  });
});

describe('archetype computation', () => {
  // Axis values double on the quiz scale. T and M at -0.5 become -1 each, a spread of 2, which
  // still falls back. At -0.6 the spread is 2.4 and gardien scores 1.2 + 1.2 + 0.6 * 1.2 = 3.12.
  // With R and F at 1 and T at 0.5, vent and fantome both score 2 + 1 + 0.6 = 3.6 with the same
  // weaker side, so pair order puts vent first.
  it.each([
    ['a neutral Palais', 'omnivore', 'gardien', axes(0, 0, 0, 0, 0)],
    ['T and M at -0.5 (spread exactly 2)', 'omnivore', 'gardien', axes(0, -0.5, 0, 0, -0.5)],
    ['T and M at -0.6', 'gardien', 'ancre', axes(0, -0.6, 0, 0, -0.6)],
    ['R and F at 1 (spread 4, half aligned)', 'omnivore', 'vent', axes(1, 0, 0, 1, 0)],
    ['R and F at 1 with T at 0.5', 'vent', 'fantome', axes(1, 0.5, 0, 1, 0)],
    ['five calibration answers at -0.4', 'gardien', 'memoire', axes(-0.4, -0.4, -0.4, -0.4, -0.4)],
    ['five calibration answers at +0.4', 'bouchedor', 'vent', axes(0.4, 0.4, 0.4, 0.4, 0.4)],
  ])('%s gives %s, runner-up %s', (_label, key, runnerUp, palais) => {
    const result = computeArchetypeFromPalais(palais);
    expect(result.key).toBe(key);
    expect(result.runnerUp).toBe(runnerUp);
  });

  // Without the clamp, an oversized answer would outweigh the others in both score and spread.
  it('clamps quiz values before scoring and returns the clamped values', () => {
    const result = computeArchetype(quiz({ T: -5, M: -9, R: 3 }));
    expect(result.axes).toEqual({ R: 2, T: -2, E: 0, F: 0, M: -2 });
    expect(result).toEqual(computeArchetype(quiz({ T: -2, M: -2, R: 2 })));
  });

  it('maps a Palais onto the quiz scale by doubling, clamped', () => {
    expect(palaisToQuizAxes(axes(1, -0.5, 0.25, 3, -7))).toEqual({ R: 2, T: -1, E: 0.5, F: 2, M: -2 });
  });

  // NaN becomes 0 and an infinity the nearest bound, so the scores stay finite and the sort has a
  // definite order.
  it('always answers a known archetype with quiz values inside [-2, 2]', () => {
    const value = fc.oneof(fc.double(), fc.constantFrom(Number.NaN, Infinity, -Infinity));
    fc.assert(
      fc.property(value, value, value, value, value, (R, T, E, F, M) => {
        const result = computeArchetype({ R, T, E, F, M });
        const inRange = Object.values(result.axes).every((v) => v >= -2 && v <= 2);
        // The runner-up is the best pair when the fallback wins and the second pair otherwise, so
        // it is present and differs from the key in both cases.
        const runnerUpOk = result.runnerUp !== null && isArchetypeKey(result.runnerUp) && result.runnerUp !== result.key;
        return isArchetypeKey(result.key) && inRange && runnerUpOk;
      }),
    );
  });
});
