// The Palais: a grolter's taste profile on five axes, and the archetype it carries.
// Everything here is pure: no storage, no network, no clock (callers stamp `updated_at`).

/** The five axes in their fixed order; the order breaks every tie between axes. */

/** The five ranks a grolter climbs, lowest first (their rules live in ./stades). */
export const STADES = ['touriste', 'explorateur', 'detective', 'djidji', 'guide'] as const;
export type Stade = (typeof STADES)[number];

export const PALAIS_AXES = [
  'racines_horizons',
  'taniere_nomade',
  'exigeant_enthousiaste',
  'foule_secret',
  'maquis_table',
] as const;

export type PalaisAxis = (typeof PALAIS_AXES)[number];
export type PalaisAxisField = `axe_${PalaisAxis}`;

export function axisField(axis: PalaisAxis): PalaisAxisField {
  return `axe_${axis}`;
}

export const PALAIS_AXIS_FIELDS: readonly PalaisAxisField[] = PALAIS_AXES.map(axisField);

export function isPalaisAxis(value: unknown): value is PalaisAxis {
  return typeof value === 'string' && (PALAIS_AXES as readonly string[]).includes(value);
}

/** Copy keys of the pole at -1 and at +1 of each axis. */
export const AXIS_POLE_KEYS: Readonly<Record<PalaisAxis, { readonly neg: string; readonly pos: string }>> = {
  racines_horizons: { neg: 'axis.racines', pos: 'axis.horizons' },
  taniere_nomade: { neg: 'axis.taniere', pos: 'axis.nomade' },
  exigeant_enthousiaste: { neg: 'axis.exigeant', pos: 'axis.enthousiaste' },
  foule_secret: { neg: 'axis.foule', pos: 'axis.secret' },
  maquis_table: { neg: 'axis.maquis', pos: 'axis.table' },
};

/** The five axis values of a Palais (or of anything shaped like one). */
export type PalaisAxes = Record<PalaisAxisField, number>;

export type DominantAxes = [PalaisAxis, PalaisAxis];

export interface Palais extends PalaisAxes {
  grolter_id: string;
  /** In [0, 1]. */
  confidence_score: number;
  /** Null, or the two axes of largest magnitude, largest first. */
  dominant_axes: DominantAxes | null;
  /** An archetype key when the app wrote it; rows read back are not checked for it. */
  archetype_id: string | null;
  stade: Stade;
  total_grolts: number;
  /** ISO 8601, UTC. */
  updated_at: string;
}

// ---------------------------------------------------------------------------
// Quiz scale

export const QUIZ_LETTERS = ['R', 'T', 'E', 'F', 'M'] as const;
export type QuizLetter = (typeof QUIZ_LETTERS)[number];

/** The five axes on the quiz scale [-2, 2]. */
export type QuizAxes = Record<QuizLetter, number>;

export const AXIS_QUIZ_LETTER: Readonly<Record<PalaisAxis, QuizLetter>> = {
  racines_horizons: 'R',
  taniere_nomade: 'T',
  exigeant_enthousiaste: 'E',
  foule_secret: 'F',
  maquis_table: 'M',
};

export const QUIZ_LETTER_AXIS: Readonly<Record<QuizLetter, PalaisAxis>> = {
  R: 'racines_horizons',
  T: 'taniere_nomade',
  E: 'exigeant_enthousiaste',
  F: 'foule_secret',
  M: 'maquis_table',
};

// ---------------------------------------------------------------------------
// Archetypes

export const ARCHETYPE_KEYS = [
  'omnivore',
  'gardien',
  'ancre',
  'bouchedor',
  'braise',
  'memoire',
  'pisteur',
  'vent',
  'fantome',
  'murmure',
  'oeil',
  'lame',
  'passeport',
] as const;

export type ArchetypeKey = (typeof ARCHETYPE_KEYS)[number];

/** The archetype a profile without a clear leaning falls back to. */
export const FALLBACK_ARCHETYPE: ArchetypeKey = 'omnivore';

export function isArchetypeKey(value: unknown): value is ArchetypeKey {
  return typeof value === 'string' && (ARCHETYPE_KEYS as readonly string[]).includes(value);
}

export type AxisSign = -1 | 1;

export interface SignedQuizAxis {
  readonly letter: QuizLetter;
  readonly sign: AxisSign;
}

export interface ArchetypePair {
  readonly key: Exclude<ArchetypeKey, 'omnivore'>;
  readonly first: SignedQuizAxis;
  readonly second: SignedQuizAxis;
}

const pair = (
  key: ArchetypePair['key'],
  firstLetter: QuizLetter,
  firstSign: AxisSign,
  secondLetter: QuizLetter,
  secondSign: AxisSign,
): ArchetypePair => ({
  key,
  first: { letter: firstLetter, sign: firstSign },
  second: { letter: secondLetter, sign: secondSign },
});

/** The twelve paired archetypes; this order is the last tie-break of the computation. */
export const ARCHETYPE_PAIRS: readonly ArchetypePair[] = [
  pair('gardien', 'T', -1, 'M', -1),
  pair('ancre', 'T', -1, 'M', 1),
  pair('bouchedor', 'T', 1, 'M', 1),
  pair('braise', 'F', -1, 'E', 1),
  pair('memoire', 'T', -1, 'R', -1),
  pair('pisteur', 'T', 1, 'M', -1),
  pair('vent', 'R', 1, 'T', 1),
  pair('fantome', 'T', 1, 'F', 1),
  pair('murmure', 'F', 1, 'M', -1),
  pair('oeil', 'F', 1, 'E', -1),
  pair('lame', 'M', 1, 'E', -1),
  pair('passeport', 'M', 1, 'R', 1),
];

export type ArchetypeRarity = 'commun' | 'rare' | 'epique' | 'legendaire';

export interface ArchetypeDescriptor {
  readonly key: ArchetypeKey;
  /** Collectible card code, e.g. "GRLT-OM-001". */
  readonly code: string;
  readonly rarity: ArchetypeRarity;
  readonly nameKey: string;
  readonly epithetKey: string;
  readonly mottoKey: string;
  readonly titleKey: string;
}

const CARD_FACTS: Readonly<Record<ArchetypeKey, { code: string; rarity: ArchetypeRarity }>> = {
  omnivore: { code: 'GRLT-OM-001', rarity: 'legendaire' },
  gardien: { code: 'GRLT-GA-002', rarity: 'commun' },
  ancre: { code: 'GRLT-AN-003', rarity: 'commun' },
  bouchedor: { code: 'GRLT-BO-004', rarity: 'rare' },
  braise: { code: 'GRLT-BR-005', rarity: 'rare' },
  memoire: { code: 'GRLT-ME-006', rarity: 'rare' },
  pisteur: { code: 'GRLT-PI-007', rarity: 'rare' },
  vent: { code: 'GRLT-VE-008', rarity: 'epique' },
  fantome: { code: 'GRLT-FA-009', rarity: 'epique' },
  murmure: { code: 'GRLT-MU-010', rarity: 'legendaire' },
  oeil: { code: 'GRLT-OE-011', rarity: 'epique' },
  lame: { code: 'GRLT-LA-012', rarity: 'legendaire' },
  passeport: { code: 'GRLT-PA-013', rarity: 'epique' },
};

export function archetypeTitleKey(key: ArchetypeKey): string {
  return `title.archetype.${key}`;
}

/** Copy key of a rarity's label. */
export function rarityKey(rarity: ArchetypeRarity): string {
  return `archetype.rarity.${rarity}`;
}

export const ARCHETYPES: Readonly<Record<ArchetypeKey, ArchetypeDescriptor>> = Object.freeze(
  Object.fromEntries(
    ARCHETYPE_KEYS.map((key) => [
      key,
      Object.freeze({
        key,
        code: CARD_FACTS[key].code,
        rarity: CARD_FACTS[key].rarity,
        nameKey: `archetype.${key}.name`,
        epithetKey: `archetype.${key}.epithet`,
        mottoKey: `archetype.${key}.motto`,
        titleKey: archetypeTitleKey(key),
      }),
    ]),
  ) as Record<ArchetypeKey, ArchetypeDescriptor>,
);

export const ARCHETYPE_TITLE_KEYS: readonly string[] = ARCHETYPE_KEYS.map(archetypeTitleKey);

export interface ArchetypeResult {
  key: ArchetypeKey;
  /** The input after clamping to [-2, 2]. */
  axes: QuizAxes;
  runnerUp: ArchetypeKey | null;
}

// ---------------------------------------------------------------------------
// Learning rules

/** A signal count that can be used: NaN and negatives count as no signal at all. */
function signalCount(n: number): number {
  return Number.isNaN(n) || n < 0 ? 0 : n;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Weight of one new signal after n: 1 at first, 0.5 at 20, never under 0.05. */
export function learningFactor(n: number): number {
  return Math.max(0.05, 1 / (1 + 0.05 * signalCount(n)));
}

/** Moves one axis by a step scaled by the learning factor, kept inside [-1, 1]. */
export function updateAxis(value: number, delta: number, n: number): number {
  // A corrupt axis restarts from the centre rather than spreading NaN through the profile.
  const base = Number.isNaN(value) ? 0 : value;
  const moved = base + delta * learningFactor(n);
  return clamp(Number.isNaN(moved) ? base : moved, -1, 1);
}

/** How settled a profile is after n signals: 0 at first, 0.5 at 20, approaching 1. */
export function computeConfidence(n: number): number {
  // 1 - 1/(1+x) written as x/(1+x): same curve, without the rounding that makes 5 signals 0.19999….
  const x = 0.05 * signalCount(n);
  return x === Infinity ? 1 : clamp(x / (1 + x), 0, 1);
}

/** The two axes of largest magnitude (axis order among equals), or null when none reaches 0.1. */
export function dominantAxes(axes: PalaisAxes): DominantAxes | null {
  const ranked = PALAIS_AXES.map((axis, index) => {
    const raw = axes[axisField(axis)];
    return { axis, index, size: Number.isFinite(raw) ? Math.abs(raw) : 0 };
  }).sort((a, b) => b.size - a.size || a.index - b.index);
  if (ranked[0].size < 0.1) return null;
  return [ranked[0].axis, ranked[1].axis];
}

function clampQuiz(value: number): number {
  return Number.isNaN(value) ? 0 : clamp(value, -2, 2);
}

export function palaisToQuizAxes(axes: PalaisAxes): QuizAxes {
  return {
    R: clampQuiz(axes.axe_racines_horizons * 2),
    T: clampQuiz(axes.axe_taniere_nomade * 2),
    E: clampQuiz(axes.axe_exigeant_enthousiaste * 2),
    F: clampQuiz(axes.axe_foule_secret * 2),
    M: clampQuiz(axes.axe_maquis_table * 2),
  };
}

interface PairScore {
  key: ArchetypePair['key'];
  index: number;
  score: number;
  a: number;
  b: number;
  least: number;
}

export function computeArchetype(input: QuizAxes): ArchetypeResult {
  const axes: QuizAxes = {
    R: clampQuiz(input.R),
    T: clampQuiz(input.T),
    E: clampQuiz(input.E),
    F: clampQuiz(input.F),
    M: clampQuiz(input.M),
  };

  const scores: PairScore[] = ARCHETYPE_PAIRS.map((p, index) => {
    const a = Math.max(0, axes[p.first.letter] * p.first.sign);
    const b = Math.max(0, axes[p.second.letter] * p.second.sign);
    const least = Math.min(a, b);
    const score = a > 0 && b > 0 ? a + b + 0.6 * least : 0.4 * (a + b);
    return { key: p.key, index, score, a, b, least };
  });
  scores.sort((x, y) => y.score - x.score || y.least - x.least || x.index - y.index);

  const [top, second] = scores;
  let spread = 0;
  for (const letter of QUIZ_LETTERS) spread += Math.abs(axes[letter]);

  const halfAligned = top.a === 0 || top.b === 0;
  if (spread <= 2 || (halfAligned && spread <= 4)) {
    return { key: FALLBACK_ARCHETYPE, axes, runnerUp: top.key };
  }
  return { key: top.key, axes, runnerUp: second.key };
}

export function computeArchetypeFromPalais(axes: PalaisAxes): ArchetypeResult {
  return computeArchetype(palaisToQuizAxes(axes));
}
