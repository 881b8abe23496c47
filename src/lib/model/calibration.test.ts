/*
 * Checks the calibration module from its question table up to the Palais it seeds. The parser
 * cases feed raw values to parseQuizAxes and parseMeuteHeritage, where a result is either well
 * formed or null. The later cases put a heritage and quiz answers into an onboarding draft and
 * look at which of the two initialMeutePalais uses, then apply a heritage to an existing grolter.
 * Each case builds its input from a fresh draft and heritage, so no order between cases matters.
 * Generated inputs back up the fixed examples wherever a result must hold for arbitrary data.
 */
import * as fc from 'fast-check';

import fr from '../../copy/fr';
import {
  CALIBRATION_QUESTIONS,
  type MeuteHeritage,
  applyMeuteHeritage,
  calibrationQuestionKey,
  hasMeuteCalibration,
  initialMeutePalais,
  parseMeuteHeritage,
  parseQuizAxes,
  resolveDirection,
} from './calibration';
import type { Grolter } from './grolter';
import { EMPTY_PALAIS, SAMPLE_GROLTER, createInitialOnboardingDraft, type OnboardingDraft } from '../stores/onboarding-draft';
import { PALAIS_AXES, computeArchetypeFromPalais, computeConfidence, isArchetypeKey } from './palais';

/**
 * Walks the nested copy table one dotted part at a time. A missing part turns the rest of the walk
 * into undefined, so a wrong key shows up as a failed string check instead of a thrown error.
 */
function copyText(key: string): unknown {
  return key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], fr);
}

/**
 * The merge is shallow: a patch with calibration_answers replaces the whole answers object, so
 * such a patch has to list all five axes.
 */
function draftWith(patch: Partial<OnboardingDraft>): OnboardingDraft {
  return { ...createInitialOnboardingDraft(), ...patch };
}

/**
 * By default claimed, with a known archetype and axes within the accepted range of -2 to 2, so a
 * case patches just the field it is about. A patched axes object replaces all five letters.
 */
const heritage = (patch: Partial<MeuteHeritage> = {}): MeuteHeritage => ({
  claimed: true,
  archetype: 'vent',
  pionnier_seq: 42,
  axes: { R: 2, T: 1, E: 0, F: 0, M: -1 },
  ...patch,
});

describe('calibration questions', () => {
  it('asks one question per axis, in axis order, with the cards and polarities of the quiz', () => {
    expect(CALIBRATION_QUESTIONS.map((q) => q.axis)).toEqual([...PALAIS_AXES]);
    // Card order is part of the expectation because resolveDirection receives card positions:
    // moving a card would change what a stored index means.
    expect(CALIBRATION_QUESTIONS.map((q) => q.cards.map((c) => `${c.altKey}:${c.polarity}`))).toEqual([
      ['garba:neg', 'placali:neg', 'poulet_braise:neg', 'burger:pos', 'ramen:pos', 'patisseries:pos'],
      ['spot_pref:neg', 'deux_trois:neg', 'nouvelle_adresse:pos', 'teste_tout:pos'],
      ['service_compte:neg', 'bon_pardonne:pos', 'ambiance_fait:pos', 'note_tout:neg'],
      ['maquis_bonde:neg', 'spot_anime:neg', 'spot_cache:pos', 'table_intime:pos'],
      ['maquis_garba:neg', 'foodtruck:neg', 'restaurant_chic:pos', 'brunch_cocody:pos'],
    ]);
  });

  it('names copy keys that the copy table holds', () => {
    for (const question of CALIBRATION_QUESTIONS) {
      expect(typeof copyText(calibrationQuestionKey(question.axis))).toBe('string');
      for (const card of question.cards) {
        // The label key is derived from the axis and the card's altKey, so renaming either one
        // also requires moving the text in the copy table.
        expect(card.labelKey).toBe(`calibration.q_${question.axis}.card.${card.altKey}`);
        expect(typeof copyText(card.labelKey)).toBe('string');
      }
    }
    // Two exact texts are pinned because the loop above would accept any string, including one
    // filed under the wrong key.
    expect(copyText('calibration.q_maquis_table.card.restaurant_chic')).toBe('\u{1F37D}\uFE0F Restaurant chic');
    expect(copyText('calibration.q_racines_horizons.question')).toBe('Quand tu as faim, tu penses à quoi en premier ?');
  });

  // Cards 0 to 2 of this question are neg and 3 to 5 are pos. So [0, 3] holds one of each and
  // gives neutral, while [3, 17] drops the index without a card and leaves burger alone, giving
  // pos.
  const firstCards = CALIBRATION_QUESTIONS[0].cards;
  it.each([
    ['garba and burger', [0, 3], 'neutral'],
    ['garba, placali and poulet braisé', [0, 1, 2], 'neg'],
    ['ramen alone', [4], 'pos'],
    ['nothing', [], 'neutral'],
    ['an index with no card beside burger', [3, 17], 'pos'],
    ['only indices with no card', [-1, 9], 'neutral'],
  ])('%s resolves to %s', (_label, chosen, direction) => {
    expect(resolveDirection(chosen, firstCards)).toBe(direction);
  });
});

describe('parseQuizAxes', () => {
  // R and T sit exactly on the limits of 2 and -2, and F and M are fractions, so the limits are
  // inclusive and whole numbers are not required.
  const valid = { R: 2, T: -2, E: 0, F: 0.5, M: -1.25 };
  it.each([
    ['R at 2.0', valid, valid],
    ['R at 2.01', { ...valid, R: 2.01 }, null],
    ['a missing letter', { R: 1, T: 1, E: 1, F: 1 }, null],
    ['a letter as a text', { ...valid, E: '1' }, null],
    ['a non-finite value', { ...valid, M: Number.NaN }, null],
    ['an infinite value', { ...valid, M: Infinity }, null],
    ['an array', [2, 1, 0, 0, -1], null],
    ['null', null, null],
  ])('%s', (_label, input, expected) => {
    // One bad letter refuses the whole set: R at 2.01 gives null, not a value clamped to 2 or a
    // set of the four good letters.
    expect(parseQuizAxes(input)).toEqual(expected);
  });

  it('keeps only the five letters', () => {
    expect(parseQuizAxes({ ...valid, extra: 3 })).toEqual(valid);
  });
});

describe('parseMeuteHeritage', () => {
  it('keeps a known archetype and nulls a bad pioneer number and bad axes', () => {
    // Fields fail separately here: 0 is not a positive pioneer number and R at 3 is out of range,
    // yet the heritage survives with both nulled. The absent claimed flag reads as false.
    expect(parseMeuteHeritage({ archetype: 'vent', pionnier_seq: 0, axes: { R: 3, T: 0, E: 0, F: 0, M: 0 } })).toEqual({
      claimed: false,
      archetype: 'vent',
      pionnier_seq: null,
      axes: null,
    });
  });

  it.each([
    ['claimed as a text', { archetype: 'lame', claimed: 'true' }, { claimed: false }],
    ['claimed true', { archetype: 'lame', claimed: true }, { claimed: true }],
    ['a fractional pioneer number', { archetype: 'lame', pionnier_seq: 2.5 }, { pionnier_seq: null }],
    ['an unsafe pioneer number', { archetype: 'lame', pionnier_seq: 2 ** 60 }, { pionnier_seq: null }],
    ['a pioneer number as a text', { archetype: 'lame', pionnier_seq: '7' }, { pionnier_seq: null }],
    ['a good pioneer number and a code', { archetype: 'lame', pionnier_seq: 7, code: 'AB12' }, { pionnier_seq: 7, code: 'AB12' }],
  ])('%s', (_label, input, expected) => {
    // Compares just the fields named in the row, so each row isolates one rule. The value 2 ** 60
    // is an integer but lies above the largest safe integer, 2 ** 53 - 1, and is nulled.
    expect(parseMeuteHeritage(input)).toMatchObject(expected);
  });

  it('has no code unless a text was given', () => {
    // The property must be absent, not present with undefined; toEqual would not tell these two
    // apart.
    expect(parseMeuteHeritage({ archetype: 'lame', code: 12 })).not.toHaveProperty('code');
  });

  // The match is case-sensitive, and "toString" is a name that plain objects inherit, so a bare
  // property lookup in an archetype table would wrongly accept it.
  it.each([null, undefined, 'vent', [{ archetype: 'vent' }], {}, { archetype: 'Vent' }, { archetype: 'toString' }])(
    'refuses %p',
    (input) => {
      expect(parseMeuteHeritage(input)).toBeNull();
    },
  );

  it('never throws and only answers well-formed heritages', () => {
    // Wholly arbitrary values would nearly all be refused at the archetype, so this generator
    // offers known archetypes beside doubtful fields. With no required keys, any field may also be
    // missing, and fc.double can yield NaN and the infinities.
    const shaped = fc.record(
      {
        archetype: fc.oneof(fc.constantFrom('vent', 'omnivore', 'nope'), fc.anything()),
        claimed: fc.anything(),
        pionnier_seq: fc.oneof(fc.integer(), fc.double(), fc.anything()),
        axes: fc.oneof(fc.dictionary(fc.constantFrom('R', 'T', 'E', 'F', 'M'), fc.double()), fc.anything()),
        code: fc.anything(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.anything(), shaped), (input) => {
        const parsed = parseMeuteHeritage(input);
        if (parsed === null) return true;
        // Number.isFinite is tested beside the range so that a non-finite axis counts as a
        // failure; the limit matches the one parseQuizAxes applies.
        const axesOk = parsed.axes === null || Object.values(parsed.axes).every((v) => Number.isFinite(v) && Math.abs(v) <= 2);
        const seqOk = parsed.pionnier_seq === null || (Number.isSafeInteger(parsed.pionnier_seq) && parsed.pionnier_seq > 0);
        const codeOk = !('code' in parsed) || typeof parsed.code === 'string';
        return isArchetypeKey(parsed.archetype) && typeof parsed.claimed === 'boolean' && axesOk && seqOk && codeOk;
      }),
    );
  });
});

describe('first Palais', () => {
  it('takes the inherited quiz axes, halved, with the heritage archetype', () => {
    const draft = draftWith({ meute_heritage: heritage(), use_meute_axes: true });
    expect(hasMeuteCalibration(draft)).toBe(true);
    // Halving brings the quiz range of -2 to 2 into the Palais range of -1 to 1: R 2 becomes 1, T
    // 1 becomes 0.5 and M -1 becomes -0.5. An inherited archetype has no runner-up, since none is
    // computed.
    expect(initialMeutePalais(draft)).toEqual({
      axes: {
        axe_racines_horizons: 1,
        axe_taniere_nomade: 0.5,
        axe_exigeant_enthousiaste: 0,
        axe_foule_secret: 0,
        axe_maquis_table: -0.5,
      },
      archetype: 'vent',
      runnerUp: null,
      inherited: true,
      pionnierSeq: 42,
      confidence: 0.2,
    });
  });

  it('after a recalibration uses the answers and the computed archetype, keeping the pioneer number', () => {
    const calibration_answers = {
      racines_horizons: -0.4,
      taniere_nomade: -0.4,
      exigeant_enthousiaste: -0.4,
      foule_secret: -0.4,
      maquis_table: -0.4,
    };
    // The heritage stays in the draft while use_meute_axes is false: its archetype "vent" gives
    // way to the computed "gardien", but its pioneer number 42 is kept.
    const draft = draftWith({ meute_heritage: heritage(), use_meute_axes: false, calibration_answers });
    expect(hasMeuteCalibration(draft)).toBe(false);
    const seed = initialMeutePalais(draft);
    expect(seed).toMatchObject({ archetype: 'gardien', runnerUp: 'memoire', inherited: false, pionnierSeq: 42 });
    // Answers enter the axes as they are, without the halving applied to inherited quiz axes.
    expect(seed.axes.axe_maquis_table).toBe(-0.4);
    expect(seed.confidence).toBeCloseTo(0.2, 12);
  });

  it('without a heritage reads skipped answers as 0 and counts only the answered ones', () => {
    const draft = draftWith({
      calibration_answers: {
        racines_horizons: -0.4,
        taniere_nomade: 0.4,
        exigeant_enthousiaste: 0,
        foule_secret: null,
        maquis_table: null,
      },
    });
    const seed = initialMeutePalais(draft);
    expect(seed.axes).toEqual({
      axe_racines_horizons: -0.4,
      axe_taniere_nomade: 0.4,
      axe_exigeant_enthousiaste: 0,
      axe_foule_secret: 0,
      axe_maquis_table: 0,
    });
    // An answer of 0 counts as answered while null counts as skipped, although both leave their
    // axis at 0. Two non-zero answers and one 0 therefore make three.
    expect(seed.confidence).toBe(computeConfidence(3));
    const computed = computeArchetypeFromPalais(seed.axes);
    expect(seed).toMatchObject({ archetype: computed.key, runnerUp: computed.runnerUp, inherited: false, pionnierSeq: null });
  });

  it('gives no confidence when every question was skipped', () => {
    const skipped = Object.fromEntries(PALAIS_AXES.map((a) => [a, null])) as OnboardingDraft['calibration_answers'];
    expect(initialMeutePalais(draftWith({ calibration_answers: skipped })).confidence).toBe(0);
  });

  it('inherits a claimed heritage without usable axes, unless the grolter recalibrated', () => {
    // Being claimed is enough to inherit the archetype when there are no axes to take over.
    // Setting use_meute_axes to false overrides that, and a heritage with neither axes nor a claim
    // is not inherited.
    const claimedNoAxes = heritage({ axes: null, claimed: true });
    expect(initialMeutePalais(draftWith({ meute_heritage: claimedNoAxes })).archetype).toBe('vent');
    expect(initialMeutePalais(draftWith({ meute_heritage: claimedNoAxes })).inherited).toBe(true);
    const recalibrated = initialMeutePalais(draftWith({ meute_heritage: claimedNoAxes, use_meute_axes: false }));
    expect(recalibrated).toMatchObject({ inherited: false, archetype: 'omnivore', pionnierSeq: 42 });
    const unclaimed = initialMeutePalais(draftWith({ meute_heritage: heritage({ axes: null, claimed: false }) }));
    expect(unclaimed.inherited).toBe(false);
  });

  it('ignores a heritage whose archetype is unknown', () => {
    // The cast lets an archetype outside the known set reach the draft. Such a heritage is dropped
    // entirely: the pioneer number is null here, unlike after a recalibration, where 42 remains.
    const bogus = { ...heritage(), archetype: 'nope' } as unknown as MeuteHeritage;
    const draft = draftWith({ meute_heritage: bogus });
    expect(hasMeuteCalibration(draft)).toBe(false);
    expect(initialMeutePalais(draft)).toMatchObject({ inherited: false, pionnierSeq: null, archetype: 'omnivore' });
  });

  it('keeps every seeded axis inside [-1, 1] and the confidence inside [0, 1] for any draft', () => {
    // Mixes ordinary answers and skips with arbitrary doubles, NaN and infinities among them, so
    // the bounds must hold even for answers the quiz cards would not give.
    const answer = fc.oneof(fc.constantFrom(-0.4, 0, 0.4, null), fc.double());
    fc.assert(
      fc.property(
        fc.record({
          racines_horizons: answer,
          taniere_nomade: answer,
          exigeant_enthousiaste: answer,
          foule_secret: answer,
          maquis_table: answer,
        }),
        fc.anything(),
        fc.boolean(),
        (calibration_answers, rawHeritage, use_meute_axes) => {
          const seed = initialMeutePalais(
            draftWith({ calibration_answers, meute_heritage: rawHeritage as MeuteHeritage, use_meute_axes }),
          );
          // NaN fails both comparisons, so these bounds also demand that a NaN answer does not
          // reach an axis or the confidence.
          return (
            Object.values(seed.axes).every((v) => v >= -1 && v <= 1) &&
            seed.confidence >= 0 &&
            seed.confidence <= 1 &&
            isArchetypeKey(seed.archetype)
          );
        },
      ),
    );
  });
});

describe('applyMeuteHeritage', () => {
  // Holds "gardien" and 9, both different from the default heritage's "vent" and 42, so an applied
  // heritage shows in both fields.
  const grolter: Grolter = { ...SAMPLE_GROLTER, id: 'u1', quiz_archetype: 'gardien', pionnier_seq: 9 };
  const palais = { ...EMPTY_PALAIS, grolter_id: 'u1', archetype_id: 'gardien', updated_at: '2026-06-01T10:00:00.000Z' };

  it('sets the archetype on the grolter and the Palais and names its title, leaving times alone', () => {
    // Compares the complete result, so a changed updated_at or any other touched field would fail.
    expect(applyMeuteHeritage(grolter, palais, heritage())).toEqual({
      grolter: { ...grolter, quiz_archetype: 'vent', pionnier_seq: 42 },
      palais: { ...palais, archetype_id: 'vent' },
      titleKey: 'title.archetype.vent',
    });
  });

  it('keeps the grolter pioneer number when the heritage has none, and works without a Palais', () => {
    const update = applyMeuteHeritage(grolter, null, heritage({ pionnier_seq: null }));
    // The optional chaining does not hide a null update: undefined is neither 9 nor null, so both
    // expectations would fail.
    expect(update?.grolter.pionnier_seq).toBe(9);
    expect(update?.palais).toBeNull();
  });

  // Null means there is nothing to write. The last row differs in pioneer number, 42 against 9,
  // yet still answers null because an unknown archetype rules out the whole heritage.
  it.each([
    ['no heritage', null],
    ['the archetype and pioneer number already held', heritage({ archetype: 'gardien', pionnier_seq: 9 })],
    ['the archetype held and no pioneer number', heritage({ archetype: 'gardien', pionnier_seq: null })],
    ['an unknown archetype', { ...heritage(), archetype: 'nope' } as unknown as MeuteHeritage],
  ])('answers null for %s', (_label, h) => {
    expect(applyMeuteHeritage(grolter, palais, h)).toBeNull();
  });

  // The flag matters to initialMeutePalais when a heritage has no axes, but here an unclaimed
  // heritage still produces an update.
  it('does not look at the claimed flag', () => {
    expect(applyMeuteHeritage(grolter, palais, heritage({ claimed: false }))).not.toBeNull();
  });
});
