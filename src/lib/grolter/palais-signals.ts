// How a grolter's Palais learns: a first review (stars, tags, the place's signals) and
// each like or pass of the rapide deck become small signed moves on the axes.
// The rules answer a new Palais and store nothing; the clock and the analytics
// recorder can be handed in, so the answers are reproducible.
import { track } from '../analytics';
import {
  type Palais,
  type PalaisAxes,
  type PalaisAxis,
  type PalaisAxisField,
  axisField,
  computeConfidence,
  dominantAxes,
  updateAxis,
} from '../model/palais';
import type { PlaceAdn, PlaceAdnAxis } from '../model/places';

export interface AxisSignal {
  readonly axis: PalaisAxis;
  readonly direction: 1 | -1;
  /** Positive; the signal's delta is direction × weight. */
  readonly weight: number;
}

const signal = (axis: PalaisAxis, direction: 1 | -1, weight: number): AxisSignal =>
  Object.freeze({ axis, direction, weight });

const NOTE_SIGNALS: ReadonlyMap<number, readonly AxisSignal[]> = new Map([
  [1, [signal('exigeant_enthousiaste', -1, 0.04)]],
  [2, [signal('exigeant_enthousiaste', -1, 0.02)]],
  [3, []],
  [4, [signal('exigeant_enthousiaste', 1, 0.02)]],
  [5, [signal('exigeant_enthousiaste', 1, 0.04)]],
]);

/** Signals of a whole-star rating; none for 3 or for anything that is not 1 to 5. */
export function noteToSignals(note: number | null | undefined): AxisSignal[] {
  return typeof note === 'number' ? [...(NOTE_SIGNALS.get(note) ?? [])] : [];
}

export const TAG_TO_SIGNALS: Readonly<Record<string, readonly AxisSignal[]>> = Object.freeze({
  copieux: [signal('maquis_table', -1, 0.03), signal('exigeant_enthousiaste', 1, 0.02)],
  rapide: [signal('taniere_nomade', 1, 0.02), signal('maquis_table', -1, 0.02)],
  ambiance_top: [signal('foule_secret', -1, 0.03), signal('exigeant_enthousiaste', 1, 0.02)],
  cher: [signal('maquis_table', 1, 0.04), signal('exigeant_enthousiaste', -1, 0.02)],
  a_refaire: [signal('taniere_nomade', -1, 0.03), signal('exigeant_enthousiaste', 1, 0.03)],
});

export const PLACE_SIGNAL_TO_SIGNALS: Readonly<Record<string, readonly AxisSignal[]>> = Object.freeze({
  institution: [signal('racines_horizons', -1, 0.04), signal('maquis_table', 1, 0.02)],
  decouverte: [signal('taniere_nomade', 1, 0.03), signal('foule_secret', 1, 0.02)],
  noctambule_verifie: [signal('taniere_nomade', 1, 0.02)],
});

export const SWIPE_LIKE_WEIGHT = 0.01;
export const SWIPE_PASS_WEIGHT = 0.005;
export const SWIPE_ADN_THRESHOLD = 0.3;

/** Each place ADN axis paired with the Palais axis a swipe on it moves. */
export const SWIPE_AXIS_MAP: readonly { readonly adn: PlaceAdnAxis; readonly palais: PalaisAxisField }[] = [
  { adn: 'axe_local_international', palais: 'axe_racines_horizons' },
  { adn: 'axe_informel_etabli', palais: 'axe_taniere_nomade' },
  { adn: 'axe_budget_premium', palais: 'axe_exigeant_enthousiaste' },
  { adn: 'axe_populaire_prive', palais: 'axe_foule_secret' },
  { adn: 'axe_decontracte_habille', palais: 'axe_maquis_table' },
];

export interface PalaisReviewInput {
  current: Palais;
  /** The grolter's count of distinct counted places. */
  unique_spots: number;
  /** The review's whole-star rating (`note_etoiles`). */
  note: number | null;
  /** Review tag codes, in the review's order. */
  tags: readonly string[];
  place_signals: readonly string[];
}

export type SwipeDirection = 'like' | 'pass';

export interface PalaisSwipeInput {
  current: Palais;
  unique_spots: number;
  adn: Pick<PlaceAdn, PlaceAdnAxis>;
  direction: SwipeDirection;
}

export interface PalaisUpdate {
  /** The new Palais, or `current` itself when nothing moved. */
  palais: Palais;
  didUpdate: boolean;
}

export type TrackEvent = (event: { name: string; properties?: Record<string, unknown> }) => void;

export interface PalaisSignalDeps {
  /** Clock for `updated_at`; the current time by default. */
  now?: () => Date;
  /** Analytics recorder; the app's `track` by default. */
  track?: TrackEvent;
}

function lookup(table: Readonly<Record<string, readonly AxisSignal[]>>, code: unknown): readonly AxisSignal[] {
  // Own keys only: a tag such as "constructor" must not reach Object.prototype.
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : [];
}

function listOf(value: readonly string[] | null | undefined): readonly string[] {
  return Array.isArray(value) ? value : [];
}

function axesOf(palais: Palais): PalaisAxes {
  return {
    axe_racines_horizons: palais.axe_racines_horizons,
    axe_taniere_nomade: palais.axe_taniere_nomade,
    axe_exigeant_enthousiaste: palais.axe_exigeant_enthousiaste,
    axe_foule_secret: palais.axe_foule_secret,
    axe_maquis_table: palais.axe_maquis_table,
  };
}

function stamp(deps: PalaisSignalDeps): string {
  return (deps.now ? deps.now() : new Date()).toISOString();
}

function recordEvent(deps: PalaisSignalDeps, name: string, properties: Record<string, unknown>): void {
  try {
    const send: TrackEvent = deps.track ?? track;
    send({ name, properties });
  } catch {
    // Analytics never gets in the way of the Palais.
  }
}

export function applyReviewToPalais(input: PalaisReviewInput, deps: PalaisSignalDeps = {}): PalaisUpdate {
  const { current, unique_spots } = input;
  const signals: AxisSignal[] = [
    ...noteToSignals(input.note),
    ...listOf(input.tags).flatMap((tag) => lookup(TAG_TO_SIGNALS, tag)),
    ...listOf(input.place_signals).flatMap((code) => lookup(PLACE_SIGNAL_TO_SIGNALS, code)),
  ];
  if (signals.length === 0) return { palais: current, didUpdate: false };

  const axes = axesOf(current);
  for (const s of signals) {
    const field = axisField(s.axis);
    axes[field] = updateAxis(axes[field], s.direction * s.weight, unique_spots);
  }

  const palais: Palais = {
    ...current,
    ...axes,
    confidence_score: computeConfidence(unique_spots),
    dominant_axes: dominantAxes(axes),
    updated_at: stamp(deps),
  };
  recordEvent(deps, 'palais_updated', {
    confidence_score: palais.confidence_score,
    dominant_axes: palais.dominant_axes ?? [],
    total_grolts: palais.total_grolts,
  });
  return { palais, didUpdate: true };
}

export function applySwipeToPalais(input: PalaisSwipeInput, deps: PalaisSignalDeps = {}): PalaisUpdate {
  const { current, unique_spots, adn } = input;
  const liked = input.direction === 'like';
  const step = liked ? SWIPE_LIKE_WEIGHT : SWIPE_PASS_WEIGHT;
  const swipeSign = liked ? 1 : -1;

  const axes = axesOf(current);
  let moved = false;
  for (const row of SWIPE_AXIS_MAP) {
    const value: unknown = adn?.[row.adn];
    if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) < SWIPE_ADN_THRESHOLD) continue;
    axes[row.palais] = updateAxis(axes[row.palais], Math.sign(value) * swipeSign * step, unique_spots);
    moved = true;
  }
  if (!moved) return { palais: current, didUpdate: false };

  // A swipe never changes confidence; the deck records its own swipe events.
  return {
    palais: { ...current, ...axes, dominant_axes: dominantAxes(axes), updated_at: stamp(deps) },
    didUpdate: true,
  };
}
