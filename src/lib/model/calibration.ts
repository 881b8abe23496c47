// The first Palais: from the five calibration questions, or from a meute heritage
// (quiz answers given before the account existed, handed over by the backend).
// All pure.
import type { Grolter } from './grolter';
import {
  ARCHETYPES,
  AXIS_QUIZ_LETTER,
  type ArchetypeKey,
  PALAIS_AXES,
  type Palais,
  type PalaisAxes,
  type PalaisAxis,
  QUIZ_LETTERS,
  type QuizAxes,
  axisField,
  computeArchetypeFromPalais,
  computeConfidence,
  isArchetypeKey,
} from './palais';

// ---------------------------------------------------------------------------
// Calibration questions

export type CardPolarity = 'neg' | 'pos';
export type CalibrationDirection = CardPolarity | 'neutral';

export interface CalibrationCard {
  readonly altKey: string;
  readonly labelKey: string;
  /** "neg" points to the axis pole at -1. */
  readonly polarity: CardPolarity;
}

export interface CalibrationQuestion {
  readonly axis: PalaisAxis;
  readonly cards: readonly CalibrationCard[];
}

/** One answer per axis: -0.4, 0 or 0.4, or null for a skipped question. */
export type CalibrationAnswers = Record<PalaisAxis, number | null>;

/** The value a calibration answer stores for each resolved direction. */
export const CALIBRATION_DIRECTION_VALUES: Readonly<Record<CalibrationDirection, number>> = {
  neg: -0.4,
  neutral: 0,
  pos: 0.4,
};

export function calibrationQuestionKey(axis: PalaisAxis): string {
  return `calibration.q_${axis}.question`;
}

const CARDS: Readonly<Record<PalaisAxis, readonly [string, CardPolarity][]>> = {
  racines_horizons: [
    ['garba', 'neg'],
    ['placali', 'neg'],
    ['poulet_braise', 'neg'],
    ['burger', 'pos'],
    ['ramen', 'pos'],
    ['patisseries', 'pos'],
  ],
  taniere_nomade: [
    ['spot_pref', 'neg'],
    ['deux_trois', 'neg'],
    ['nouvelle_adresse', 'pos'],
    ['teste_tout', 'pos'],
  ],
  exigeant_enthousiaste: [
    ['service_compte', 'neg'],
    ['bon_pardonne', 'pos'],
    ['ambiance_fait', 'pos'],
    ['note_tout', 'neg'],
  ],
  foule_secret: [
    ['maquis_bonde', 'neg'],
    ['spot_anime', 'neg'],
    ['spot_cache', 'pos'],
    ['table_intime', 'pos'],
  ],
  maquis_table: [
    ['maquis_garba', 'neg'],
    ['foodtruck', 'neg'],
    ['restaurant_chic', 'pos'],
    ['brunch_cocody', 'pos'],
  ],
};

export const CALIBRATION_QUESTIONS: readonly CalibrationQuestion[] = Object.freeze(
  PALAIS_AXES.map((axis) =>
    Object.freeze({
      axis,
      cards: Object.freeze(
        CARDS[axis].map(([altKey, polarity]) =>
          Object.freeze({ altKey, labelKey: `calibration.q_${axis}.card.${altKey}`, polarity }),
        ),
      ),
    }),
  ),
);

/** One polarity shared by every chosen card, or "neutral" (nothing chosen, or both poles). */
export function resolveDirection(chosen: readonly number[], cards: readonly CalibrationCard[]): CalibrationDirection {
  const polarities = new Set<CardPolarity>();
  for (const index of chosen) {
    const card = Number.isInteger(index) && index >= 0 ? cards[index] : undefined;
    if (card) polarities.add(card.polarity);
  }
  if (polarities.size !== 1) return 'neutral';
  const [only] = polarities;
  return only;
}

// ---------------------------------------------------------------------------
// Meute heritage

export interface MeuteHeritage {
  claimed: boolean;
  archetype: ArchetypeKey;
  pionnier_seq: number | null;
  axes: QuizAxes | null;
  code?: string;
}

export interface InitialPalais {
  axes: PalaisAxes;
  archetype: ArchetypeKey;
  runnerUp: ArchetypeKey | null;
  /** The archetype comes from the heritage. */
  inherited: boolean;
  pionnierSeq: number | null;
  confidence: number;
}

export interface HeritageUpdate {
  grolter: Grolter;
  palais: Palais | null;
  titleKey: string;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPioneerNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** Five finite quiz values within [-2, 2], keyed R, T, E, F, M; anything else is null. */
export function parseQuizAxes(value: unknown): QuizAxes | null {
  if (!isPlainObject(value)) return null;
  const axes = {} as QuizAxes;
  for (const letter of QUIZ_LETTERS) {
    const v = value[letter];
    if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > 2) return null;
    axes[letter] = v;
  }
  return axes;
}

/** A heritage needs a known archetype; a bad pioneer number or bad axes only become null. */
export function parseMeuteHeritage(value: unknown): MeuteHeritage | null {
  if (!isPlainObject(value) || !isArchetypeKey(value.archetype)) return null;
  const heritage: MeuteHeritage = {
    claimed: value.claimed === true,
    archetype: value.archetype,
    pionnier_seq: isPioneerNumber(value.pionnier_seq) ? value.pionnier_seq : null,
    axes: parseQuizAxes(value.axes),
  };
  if (typeof value.code === 'string') heritage.code = value.code;
  return heritage;
}

/** The part of the onboarding draft these rules read. */
type HeritageDraft = { meute_heritage: MeuteHeritage | null; use_meute_axes: boolean };
type SeedDraft = HeritageDraft & { calibration_answers: CalibrationAnswers };

function inheritedQuizAxes(draft: HeritageDraft): QuizAxes | null {
  if (draft.use_meute_axes === false) return null;
  const heritage: unknown = draft.meute_heritage;
  if (!isPlainObject(heritage) || !isArchetypeKey(heritage.archetype)) return null;
  return parseQuizAxes(heritage.axes);
}

/** The draft may skip the calibration and start from the inherited quiz answers. */
export function hasMeuteCalibration(draft: HeritageDraft): boolean {
  return inheritedQuizAxes(draft) !== null;
}

function answerValue(answer: unknown): number {
  if (typeof answer !== 'number' || !Number.isFinite(answer)) return 0;
  return Math.min(1, Math.max(-1, answer));
}

export function initialMeutePalais(draft: SeedDraft): InitialPalais {
  const inheritedAxes = inheritedQuizAxes(draft);
  const answers: Partial<Record<PalaisAxis, unknown>> = isPlainObject(draft.calibration_answers)
    ? draft.calibration_answers
    : {};

  const axes = {} as PalaisAxes;
  for (const axis of PALAIS_AXES) {
    axes[axisField(axis)] = inheritedAxes
      ? inheritedAxes[AXIS_QUIZ_LETTER[axis]] / 2
      : answerValue(answers[axis]);
  }

  const computed = computeArchetypeFromPalais(axes);
  const heritage = parseMeuteHeritage(draft.meute_heritage);
  const inherited =
    heritage !== null && (inheritedAxes !== null || (draft.use_meute_axes !== false && heritage.claimed));

  // A skipped question does not count; an untouched answer of 0 does.
  const answered = PALAIS_AXES.filter((axis) => {
    const answer = answers[axis];
    return typeof answer === 'number' && Number.isFinite(answer);
  }).length;

  return {
    axes,
    archetype: inherited && heritage ? heritage.archetype : computed.key,
    runnerUp: inherited ? null : computed.runnerUp,
    inherited,
    pionnierSeq: heritage ? heritage.pionnier_seq : null,
    confidence: computeConfidence(inheritedAxes ? 5 : answered),
  };
}

/** Merges a heritage claimed after sign-in; null when it changes nothing. */
export function applyMeuteHeritage(
  grolter: Grolter,
  palais: Palais | null,
  heritage: MeuteHeritage | null,
): HeritageUpdate | null {
  if (!heritage || !isArchetypeKey(heritage.archetype)) return null;
  const archetype = heritage.archetype;
  const pionnierSeq = isPioneerNumber(heritage.pionnier_seq) ? heritage.pionnier_seq : (grolter.pionnier_seq ?? null);
  if (grolter.quiz_archetype === archetype && (grolter.pionnier_seq ?? null) === pionnierSeq) return null;
  return {
    grolter: { ...grolter, quiz_archetype: archetype, pionnier_seq: pionnierSeq },
    palais: palais ? { ...palais, archetype_id: archetype } : null,
    titleKey: ARCHETYPES[archetype].titleKey,
  };
}
