/*
 * Pins down the pure rules of the rapide deck, from a released drag to the text of a distance.
 * Drag numbers go through the release rule and the fly-out target, while the commit guard is fed
 * sequences of decisions whose state is carried from one step to the next. Deck building runs on
 * the converted seed places with a fixed scoring context, so order and score can be compared
 * between calls. Nothing is rendered: plain values go in and come out.
 */
import '../../../test/no-backend-warning';
import { seedToPlaceWithAdn } from '../../lib/data-source';
import type { Grolt } from '../../lib/model/grolts';
import { EMPTY_PALAIS } from '../../lib/stores/onboarding-draft';
import type { ScoringContext } from '../../lib/model/ranking';
import { SEED_PLACES } from '../../lib/seed/seed-places';
import {
  INITIAL_COMMIT,
  buildRapideDeck,
  commitDecision,
  flyOutTarget,
  formatDeckDistance,
  rapideVisitedIds,
  releaseDecision,
  type CommitState,
} from './rapide-deck';

const places = SEED_PLACES.map(seedToPlaceWithAdn);

/**
 * Each call makes new sets and a new date, so no test can leak saved or visited ids into another.
 * Overrides are spread last and replace the whole field.
 */
const context = (over: Partial<ScoringContext> = {}): ScoringContext => ({
  grolter_palais: EMPTY_PALAIS,
  grolter_lat: 5.3364,
  grolter_lng: -4.0267,
  visited_place_ids: new Set(),
  saved_place_ids: new Set(),
  now: new Date('2026-12-26T12:00:00Z'),
  ...over,
});

// At width 400 a drag must pass 0.32 × 400 = 128 points. Both comparisons are strict, so exactly
// 128 points, or exactly 900 points per second, decides nothing. Once a release decides, only the
// translation's sign picks the side: -10 with a flick of 1500 to the right is still a pass, and so
// is 0, which is not greater than 0.
describe('release rule at width 400', () => {
  it.each`
    case                                    | translation | velocity | decision
    ${'past the ratio to the right'}        | ${129}      | ${0}     | ${'like'}
    ${'past the ratio to the left'}         | ${-129}     | ${0}     | ${'pass'}
    ${'short but fast'}                     | ${124}      | ${901}   | ${'like'}
    ${'short and just too slow'}            | ${124}      | ${899}   | ${null}
    ${'short, at the flick speed'}          | ${124}      | ${900}   | ${null}
    ${'short, at the flick speed, left'}    | ${-124}     | ${-900}  | ${null}
    ${'short, flicked left just past it'}   | ${-124}     | ${-901}  | ${'pass'}
    ${'exactly at the ratio, slow'}         | ${128}      | ${0}     | ${null}
    ${'left drag, right flick, ends left'}  | ${-10}      | ${1500}  | ${'pass'}
    ${'back at the start, fast'}            | ${0}        | ${950}   | ${'pass'}
    ${'under the activation offset, slow'}  | ${15}       | ${100}   | ${null}
  `('$case → $decision', ({ translation, velocity, decision }) => {
    expect(releaseDecision(translation, velocity, 400)).toBe(decision);
  });

  it('flies a decided card out on its side, and leaves a card released at its start in place', () => {
    // The distance flown is 1.4 × 400 = 560 whatever the drag's length; only its sign counts.
    expect(flyOutTarget(129, 400)).toBeCloseTo(560);
    expect(flyOutTarget(-10, 400)).toBeCloseTo(-560);
    expect(flyOutTarget(0, 400)).toBe(0);
  });
});

describe('committed-index guard', () => {
  // A step with an index stands for the end of a fly-out started for that card; undefined stands
  // for a button press, which takes the card on top. Ignored requests add nothing to the decided
  // list.
  const run = (steps: [('like' | 'pass'), number | undefined][], length = 3) => {
    let state: CommitState = INITIAL_COMMIT;
    const decided: { index: number; direction: string }[] = [];
    for (const [direction, forIndex] of steps) {
      const result = commitDecision(state, length, direction, forIndex);
      state = result.state;
      if (result.decided) decided.push(result.decided);
    }
    return { state, decided };
  };

  it('decides a card once when a button press lands during its fly-out', () => {
    // Card 0 flies out to the right; the pass button is pressed before the fly-out ends.
    const { state, decided } = run([
      ['pass', undefined],
      ['like', 0],
    ]);
    // The pass moves the state to index 1, so the late like for card 0 no longer matches the top
    // card and is dropped.
    expect(decided).toEqual([{ index: 0, direction: 'pass' }]);
    // The next card is still on top, undecided.
    expect(state).toEqual({ index: 1, committed: 0 });
  });

  it('walks the deck card by card and ignores presses past its end', () => {
    const { state, decided } = run([
      ['like', 0],
      ['pass', undefined],
      ['like', undefined],
      ['pass', undefined],
    ]);
    // The fourth press finds index 3 in a deck of 3 and is ignored.
    expect(decided.map((d) => d.index)).toEqual([0, 1, 2]);
    expect(state.index).toBe(3);
  });

  it('ignores a decision on an empty deck', () => {
    expect(commitDecision(INITIAL_COMMIT, 0, 'like').decided).toBeNull();
  });
});

describe('buildRapideDeck', () => {
  it('holds the unsaved places in ranking order, with nothing cut and no open-first reordering', () => {
    const saved = new Set([places[0].id, places[3].id]);
    const deck = buildRapideDeck(places, context({ saved_place_ids: saved }));
    expect(deck).toHaveLength(places.length - 2);
    expect(deck.some((item) => saved.has(item.place.id))).toBe(false);
    for (let i = 1; i < deck.length; i++) {
      const [a, b] = [deck[i - 1], deck[i]];
      // Equal scores must fall back on ascending ids, which leaves one possible order.
      expect(a.match_score > b.match_score || (a.match_score === b.match_score && a.place.id < b.place.id)).toBe(true);
    }
  });

  it('answers an empty deck when every place is saved', () => {
    expect(buildRapideDeck(places, context({ saved_place_ids: new Set(places.map((p) => p.id)) }))).toEqual([]);
  });

  it('counts only verified visits as visited, so an unverified manual grolt keeps its novelty', () => {
    const target = places[2].id;
    const visit = (is_verified: boolean) => ({ place_id: target, is_verified, check_in_type: 'manual' }) as Grolt;
    expect(rapideVisitedIds([visit(false)]).has(target)).toBe(false);
    expect(rapideVisitedIds([visit(true)]).has(target)).toBe(true);
    const score = (visited: Set<string>) =>
      buildRapideDeck(places, context({ visited_place_ids: visited })).find((item) => item.place.id === target)!.raw_score;
    // The two calls differ only in whether the target counts as visited, so the lower score comes
    // from the visit alone.
    expect(score(rapideVisitedIds([visit(true)]))).toBeLessThan(score(rapideVisitedIds([visit(false)])));
  });
});

// Zero is a known distance and is shown; negative and non-finite values get the dash.
it.each`
  km          | text
  ${2.5}      | ${'2.5 km'}
  ${0}        | ${'0.0 km'}
  ${12.345}   | ${'12.3 km'}
  ${Infinity} | ${'—'}
  ${-1}       | ${'—'}
  ${NaN}      | ${'—'}
`('shows a distance of $km as "$text"', ({ km, text }) => {
  expect(formatDeckDistance(km)).toBe(text);
});
