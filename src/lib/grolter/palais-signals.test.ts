/*
 * Checks how review and swipe signals become moves on the five Palais axes. The helpers build an
 * input from a shared base, run the rule with a fixed clock and hand back the result, so each case
 * states only what differs. Worked cases pin the exact sums, the scaling by place count, the
 * clamping and the event sent after a review. Property tests then try arbitrary inputs against the
 * range limits. When nothing moves, the rules must return the very object they were given, which
 * the tests check by identity.
 */
import * as fc from 'fast-check';

import { EMPTY_PALAIS } from '../stores/onboarding-draft';
import { type Palais, PALAIS_AXIS_FIELDS } from '../model/palais';
import {
  type PalaisReviewInput,
  type PalaisSwipeInput,
  applyReviewToPalais,
  applySwipeToPalais,
  noteToSignals,
} from './palais-signals';

// Not virtual: a virtual mock is keyed by the extensionless path, which a worker that
// already resolved the real file for the taste rules would miss.
jest.mock('../analytics', () => ({ track: jest.fn() }));

/**
 * NOW and OLD differ, so updated_at alone tells whether a rule stamped a new Palais or left the
 * old one.
 */
const NOW = new Date('2026-07-01T09:30:00.000Z');
const OLD = '2026-06-01T08:00:00.000Z';

/**
 * The axes start at 0, so an expected axis value in the tests below is the sum of the moves
 * themselves unless a case patches the axis.
 */
const base: Palais = { ...EMPTY_PALAIS, grolter_id: 'u1', archetype_id: 'gardien', stade: 'explorateur', total_grolts: 14, updated_at: OLD };

function palaisWith(patch: Partial<Palais>): Palais {
  return { ...base, ...patch };
}

/**
 * The defaults carry no signal: three stars, no tags, no place signals. Any movement therefore
 * comes from the patch. With unique_spots at 0 the weights apply in full, and a fresh track mock
 * per call keeps the call counts separate.
 */
function review(patch: Partial<PalaisReviewInput>) {
  const track = jest.fn();
  const input: PalaisReviewInput = { current: base, unique_spots: 0, note: 3, tags: [], place_signals: [], ...patch };
  return { result: applyReviewToPalais(input, { now: () => NOW, track }), track };
}

/**
 * The default ADN covers each branch of the threshold test: 0.5 and -0.8 are well past it, 0.3
 * sits exactly on it and counts, -0.2 is too weak, and NaN is skipped.
 */
function swipe(patch: Partial<PalaisSwipeInput>) {
  const input: PalaisSwipeInput = {
    current: base,
    unique_spots: 0,
    direction: 'like',
    adn: {
      axe_local_international: 0.5,
      axe_informel_etabli: -0.2,
      axe_budget_premium: -0.8,
      axe_populaire_prive: Number.NaN,
      axe_decontracte_habille: 0.3,
    },
    ...patch,
  };
  return applySwipeToPalais(input, { now: () => NOW });
}

describe('noteToSignals', () => {
  // Ratings are looked up as exact keys, without rounding, so 4.5 gives nothing rather than the
  // signal of 4 or 5. The null row is stopped earlier by the typeof check.
  it.each([
    [1, [{ axis: 'exigeant_enthousiaste', direction: -1, weight: 0.04 }]],
    [2, [{ axis: 'exigeant_enthousiaste', direction: -1, weight: 0.02 }]],
    [3, []],
    [4, [{ axis: 'exigeant_enthousiaste', direction: 1, weight: 0.02 }]],
    [5, [{ axis: 'exigeant_enthousiaste', direction: 1, weight: 0.04 }]],
    [4.5, []],
    [0, []],
    [null, []],
  ])('%p gives %p', (note, expected) => {
    expect(noteToSignals(note)).toEqual(expected);
  });
});

describe('applyReviewToPalais', () => {
  // Five stars add 0.04 to exigeant_enthousiaste and "a_refaire" adds 0.03, hence 0.07; the tag
  // also takes 0.03 from taniere_nomade. "institution" takes 0.04 from racines_horizons and adds
  // 0.02 to maquis_table.
  it('moves the axes from a 5-star "a_refaire" review of an institution', () => {
    const { result, track } = review({ note: 5, tags: ['a_refaire'], place_signals: ['institution'] });
    expect(result.didUpdate).toBe(true);
    const p = result.palais;
    expect(p.axe_racines_horizons).toBeCloseTo(-0.04, 12);
    expect(p.axe_taniere_nomade).toBeCloseTo(-0.03, 12);
    expect(p.axe_exigeant_enthousiaste).toBeCloseTo(0.07, 12);
    expect(p.axe_foule_secret).toBe(0);
    expect(p.axe_maquis_table).toBeCloseTo(0.02, 12);
    // A largest move of 0.07 is still too small to name a dominant axis. The Palais then holds
    // null, while the event below reports an empty list.
    expect(p.dominant_axes).toBeNull();
    expect(p.confidence_score).toBe(0);
    expect(p.updated_at).toBe('2026-07-01T09:30:00.000Z');
    expect(p).toMatchObject({ archetype_id: 'gardien', stade: 'explorateur', total_grolts: 14, grolter_id: 'u1' });
    expect(track).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith({
      name: 'palais_updated',
      properties: { confidence_score: 0, dominant_axes: [], total_grolts: 14 },
    });
  });

  // At 20 places the moves are halved. One star and "cher" together give -0.04 - 0.02 = -0.06 on
  // exigeant_enthousiaste, which becomes -0.03; the 0.04 of "cher" on maquis_table becomes 0.02.
  it('scales moves by the learning factor and sets the confidence of the count', () => {
    const { result, track } = review({ unique_spots: 20, note: 1, tags: ['cher'] });
    expect(result.palais.axe_exigeant_enthousiaste).toBeCloseTo(-0.03, 12);
    expect(result.palais.axe_maquis_table).toBeCloseTo(0.02, 12);
    expect(result.palais.confidence_score).toBe(0.5);
    expect(track.mock.calls[0][0].properties.confidence_score).toBe(0.5);
  });

  // "constructor" and "__proto__" exist on every plain object, so a bare table[code] would find
  // something that is not a signal list. The own-key check in lookup makes them as unknown as
  // "inconnu".
  it('answers the very same Palais, untouched and unreported, when nothing carries a signal', () => {
    const { result, track } = review({ note: 3, tags: ['inconnu', 'constructor'], place_signals: ['coup_de_coeur', '__proto__'] });
    expect(result.didUpdate).toBe(false);
    expect(result.palais).toBe(base);
    expect(result.palais.updated_at).toBe(OLD);
    expect(track).not.toHaveBeenCalled();
  });

  // "cher" takes 0.99 to 1.03, cut to 1, and "rapide" then takes off 0.02, leaving 0.98. Clamping
  // only at the end would give 1.01 cut to 1, so the order of the tags matters.
  it('clamps after every move, in list order', () => {
    const { result } = review({ current: palaisWith({ axe_maquis_table: 0.99 }), tags: ['cher', 'rapide'] });
    expect(result.palais.axe_maquis_table).toBeCloseTo(0.98, 12);
  });

  // Five stars bring exigeant_enthousiaste only to 0.04, yet it is named second because
  // foule_secret at 0.5 leads clearly.
  it('names the dominant axes once a move makes one clear', () => {
    const { result, track } = review({ current: palaisWith({ axe_foule_secret: 0.5 }), note: 5 });
    expect(result.palais.dominant_axes).toEqual(['foule_secret', 'exigeant_enthousiaste']);
    expect(track.mock.calls[0][0].properties.dominant_axes).toEqual(['foule_secret', 'exigeant_enthousiaste']);
  });

  // The casts get past the types on purpose: listOf must turn a null or undefined list into an
  // empty one, so the rating still counts.
  it('reads tags and place signals that are missing as empty', () => {
    const { result } = review({ note: 4, tags: null as unknown as string[], place_signals: undefined as unknown as string[] });
    expect(result.palais.axe_exigeant_enthousiaste).toBeCloseTo(0.02, 12);
  });

  // The new Palais is complete before the event is sent, and recordEvent swallows the throw, so
  // the caller still receives the move.
  it('keeps the Palais move when recording the event fails', () => {
    const track = jest.fn(() => {
      throw new Error('buffer gone');
    });
    const input: PalaisReviewInput = { current: base, unique_spots: 0, note: 5, tags: [], place_signals: [] };
    expect(applyReviewToPalais(input, { now: () => NOW, track }).didUpdate).toBe(true);
  });

  it('reports through the app analytics by default', () => {
    const { track } = jest.requireMock('../analytics') as { track: jest.Mock };
    // No deps are passed, so recordEvent falls back to the imported track, which is the mock
    // fetched above. Five places give a confidence of 0.2.
    applyReviewToPalais({ current: base, unique_spots: 5, note: 5, tags: [], place_signals: [] });
    expect(track).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'palais_updated', properties: expect.objectContaining({ confidence_score: 0.2 }) }),
    );
  });

  it('keeps every axis inside [-1, 1] and the confidence inside [0, 1] for any review', () => {
    // NaN is excluded because it fails every comparison, and the range check would then reject a
    // starting value rather than a move.
    const axis = fc.double({ min: -1, max: 1, noNaN: true });
    // Holds every code of both tables plus the unknown "x". Both lists draw from this pool, so
    // each also meets codes that only the other table knows.
    const code = fc.constantFrom('copieux', 'rapide', 'ambiance_top', 'cher', 'a_refaire', 'institution', 'decouverte', 'noctambule_verifie', 'x');
    fc.assert(
      fc.property(
        fc.tuple(axis, axis, axis, axis, axis),
        fc.nat(1000),
        fc.integer({ min: 0, max: 6 }),
        fc.array(code, { maxLength: 60 }),
        fc.array(code, { maxLength: 60 }),
        (values, unique_spots, note, tags, place_signals) => {
          const current = palaisWith(Object.fromEntries(PALAIS_AXIS_FIELDS.map((f, i) => [f, values[i]])));
          const { palais } = applyReviewToPalais(
            { current, unique_spots, note, tags, place_signals },
            { now: () => NOW, track: () => undefined },
          );
          return (
            PALAIS_AXIS_FIELDS.every((f) => palais[f] >= -1 && palais[f] <= 1) &&
            palais.confidence_score >= 0 &&
            palais.confidence_score <= 1
          );
        },
      ),
    );
  });
});

describe('applySwipeToPalais', () => {
  // The step is a fixed 0.01 whatever the size of the ADN value; only its sign matters. So 0.5 and
  // 0.3 both give +0.01, and -0.8 gives -0.01.
  it('pulls strongly marked axes towards the place on a like', () => {
    const { palais, didUpdate } = swipe({ direction: 'like' });
    expect(didUpdate).toBe(true);
    expect(palais.axe_racines_horizons).toBeCloseTo(0.01, 12);
    expect(palais.axe_taniere_nomade).toBe(0);
    expect(palais.axe_exigeant_enthousiaste).toBeCloseTo(-0.01, 12);
    expect(palais.axe_foule_secret).toBe(0);
    expect(palais.axe_maquis_table).toBeCloseTo(0.01, 12);
    expect(palais.updated_at).toBe('2026-07-01T09:30:00.000Z');
  });

  it('pushes them away at half the step on a pass', () => {
    const { palais } = swipe({ direction: 'pass' });
    expect(palais.axe_racines_horizons).toBeCloseTo(-0.005, 12);
    expect(palais.axe_exigeant_enthousiaste).toBeCloseTo(0.005, 12);
    expect(palais.axe_maquis_table).toBeCloseTo(-0.005, 12);
    expect(palais.axe_taniere_nomade).toBe(0);
  });

  // A review with unique_spots at 0 would set the confidence to 0, so keeping 0.33 shows that a
  // swipe leaves it alone. The lead of foule_secret at -0.4 shows that axes rank by size, not by
  // sign.
  it('never changes the confidence and recomputes the dominant axes', () => {
    const current = palaisWith({ confidence_score: 0.33, axe_foule_secret: -0.4, dominant_axes: ['maquis_table', 'racines_horizons'] });
    const { palais } = swipe({ current });
    expect(palais.confidence_score).toBe(0.33);
    expect(palais.dominant_axes).toEqual(['foule_secret', 'racines_horizons']);
  });

  // Infinity is above the threshold in size but is rejected by the finite check; 0.29 and -0.29
  // fall just short.
  it('does nothing when no ADN axis reaches the threshold', () => {
    const adn = {
      axe_local_international: 0.29,
      axe_informel_etabli: -0.29,
      axe_budget_premium: 0,
      axe_populaire_prive: Infinity,
      axe_decontracte_habille: Number.NaN,
    };
    const result = swipe({ adn });
    expect(result.didUpdate).toBe(false);
    expect(result.palais).toBe(base);
  });

  // The learning factor has reached its floor of 0.05 here, so a like moves the axis by 0.01 ×
  // 0.05 = 0.0005.
  it('only scales by the learning factor past 380 places', () => {
    const { palais } = swipe({ unique_spots: 500 });
    expect(palais.axe_racines_horizons).toBeCloseTo(0.0005, 12);
  });

  it('keeps every axis inside [-1, 1] for any ADN and starting Palais', () => {
    const axis = fc.double({ min: -1, max: 1, noNaN: true });
    // The plain double may already yield NaN and infinities; the constants make those and the
    // exact threshold values come up often.
    const adnValue = fc.oneof(fc.double(), fc.constantFrom(Number.NaN, Infinity, 0.3, -0.3));
    fc.assert(
      fc.property(
        fc.tuple(axis, axis, axis, axis, axis),
        fc.tuple(adnValue, adnValue, adnValue, adnValue, adnValue),
        fc.constantFrom<'like' | 'pass'>('like', 'pass'),
        fc.nat(1000),
        (values, adnValues, direction, unique_spots) => {
          const current = palaisWith(Object.fromEntries(PALAIS_AXIS_FIELDS.map((f, i) => [f, values[i]])));
          const [a, b, c, d, e] = adnValues;
          const adn = {
            axe_local_international: a,
            axe_informel_etabli: b,
            axe_budget_premium: c,
            axe_populaire_prive: d,
            axe_decontracte_habille: e,
          };
          const { palais } = applySwipeToPalais({ current, unique_spots, adn, direction }, { now: () => NOW });
          return PALAIS_AXIS_FIELDS.every((f) => palais[f] >= -1 && palais[f] <= 1) && palais.confidence_score === current.confidence_score;
        },
      ),
    );
  });

  // Without a fixed clock the exact stamp is unknown, so the test asks only for a parseable date
  // that differs from the old one.
  it('stamps the current time by default', () => {
    const result = applySwipeToPalais({
      current: base,
      unique_spots: 0,
      direction: 'like',
      adn: { axe_local_international: 1, axe_informel_etabli: 0, axe_budget_premium: 0, axe_populaire_prive: 0, axe_decontracte_habille: 0 },
    });
    expect(Date.parse(result.palais.updated_at)).not.toBeNaN();
    expect(result.palais.updated_at).not.toBe(OLD);
  });
});
