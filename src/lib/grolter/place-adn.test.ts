/*
 * Checks how one review changes a place's ADN, and that the persisting entry point reads the place
 * yet writes nothing. The rule is tested as a pure function: builders supply a known ADN and
 * review, and the expected numbers follow from the review count, the stars, the tags and the
 * reviewer's stade. The second part replaces the data facade with a mock and covers a normal read,
 * a missing place and failing reads. In all of these the promise must resolve to undefined.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PlaceAdn, PlaceWithAdn } from '../model/places';
import { STADE_WEIGHTS, applyReviewToAdn, noteToAdnSignals, recomputeAndPersistPlaceAdn } from './place-adn';

let facadeLoaded = false;
const mockGetPlace = jest.fn();
// The factory runs when the facade is first loaded, so the flag records that load. The arrow
// around mockGetPlace looks the mock up at call time, so the factory does not need it to be
// initialised yet.
jest.mock('../data-source', () => {
  facadeLoaded = true;
  return { getPlace: (...args: unknown[]) => mockGetPlace(...args) };
});

const NOW = new Date('2026-05-20T12:00:00.000Z');
const PLACE_ID = '0b6b3a52-5c3e-4f7e-9a7d-2f1c7c9b8e11';

/**
 * The stored confidence of 0.1 does not match what four reviews would give, so a recomputed value
 * is easy to tell from one merely carried over.
 */
function adn(overrides: Partial<PlaceAdn> = {}): PlaceAdn {
  return {
    place_id: PLACE_ID,
    axe_local_international: 0,
    axe_informel_etabli: 0,
    axe_budget_premium: 0,
    axe_populaire_prive: 0,
    axe_decontracte_habille: 0,
    confidence_score: 0.1,
    total_reviews: 4,
    sample_size: 7,
    adn_revealed: true,
    weighted_rating: 4,
    updated_at: '2026-01-01T00:00:00.000Z',
    ...overrides,
  };
}

const review = (overrides: Partial<Parameters<typeof applyReviewToAdn>[1]> = {}) => ({
  note_etoiles: 5,
  tags: [] as string[],
  grolter_stade: 'touriste',
  is_seed: false,
  ...overrides,
});

describe('the review rule', () => {
  // Dividing the expected moves by 0.8 gives the unscaled weights: 0.024 comes from 0.03 for five
  // stars, 0.032 from 0.04 and 0.016 from 0.02. The unknown tag adds nothing.
  it('moves the axes by the rating and tag signals scaled by the learning factor', () => {
    // Five reviews after this one: learning factor 1 / 1.25 = 0.8.
    const next = applyReviewToAdn(adn(), review({ tags: ['cher', 'a_refaire', 'inconnu'], grolter_stade: 'detective' }), NOW);
    expect(next.axe_decontracte_habille).toBeCloseTo(0.024, 12);
    expect(next.axe_budget_premium).toBeCloseTo(0.032, 12);
    expect(next.axe_informel_etabli).toBeCloseTo(0.016, 12);
    expect(next.axe_populaire_prive).toBeCloseTo(-0.016, 12);
    expect(next.axe_local_international).toBe(0);
    // (4 × 4 + 5 × 2) / (4 + 2) = 4.33…
    expect(next.weighted_rating).toBe(4.3);
    expect(next.total_reviews).toBe(5);
    // Confidence is one minus the unfloored learning factor: 1 - 1 / 1.25 = 0.2.
    expect(next.confidence_score).toBeCloseTo(0.2, 12);
    expect(next.updated_at).toBe(NOW.toISOString());
    expect(next).toMatchObject({ sample_size: 7, adn_revealed: true, place_id: PLACE_ID });
  });

  // Two counts are at work: the axes move with the stored four reviews, while confidence is
  // computed as if there were five, 1 - 1 / 1.25 = 0.2.
  it('a seed review leaves the review count but still counts for confidence', () => {
    const next = applyReviewToAdn(adn(), review({ note_etoiles: 1, is_seed: true }), NOW);
    expect(next.total_reviews).toBe(4);
    // Learning factor 1 / 1.2 with the unchanged count.
    expect(next.axe_decontracte_habille).toBeCloseTo(-0.03 / 1.2, 12);
    expect(next.confidence_score).toBeCloseTo(0.2, 12);
  });

  // With no earlier reviews, the "guide" weight of 3 has nothing to be weighed against, so the
  // result is the plain two stars. The learning factor already counts this review: 1 / 1.05.
  it('the first review sets the weighted rating to its stars, whatever the stade', () => {
    const next = applyReviewToAdn(adn({ total_reviews: 0, weighted_rating: 0 }), review({ note_etoiles: 2, grolter_stade: 'guide' }), NOW);
    expect(next.weighted_rating).toBe(2);
    expect(next.axe_decontracte_habille).toBeCloseTo(-0.02 / 1.05, 12);
    expect(next.confidence_score).toBeCloseTo(1 - 1 / 1.05, 12);
  });

  // Earlier reviews weigh 1 each and the new one weighs its stade. A guide gives (3 × 2 + 5 × 3) /
  // 5 = 4.2; an unknown stade falls back to 1, so (3 × 2 + 5) / 3 = 3.67 rounds to 3.7.
  it.each([
    // (4.5 × 1 + 4 × 1) / 2 = 4.25 → 4.3; (4.1 + 5) / 2 = 4.55 → 4.6 despite binary noise.
    [4.5, 1, 4, 'touriste', 4.3],
    [4.1, 1, 5, 'touriste', 4.6],
    [3, 2, 5, 'guide', 4.2],
    [3, 2, 5, 'inconnu', 3.7],
  ])('weighted rating from %p over %p reviews with %p stars by a %s: %p', (wr, total, note, stade, expected) => {
    const next = applyReviewToAdn(adn({ weighted_rating: wr, total_reviews: total }), review({ note_etoiles: note, grolter_stade: stade }), NOW);
    expect(next.weighted_rating).toBe(expected);
  });

  // Three stars give no signal, so only the tags move the axes here.
  it('clamps each axis after each move', () => {
    const next = applyReviewToAdn(
      adn({ total_reviews: 0, axe_budget_premium: 0.99, axe_informel_etabli: -0.995 }),
      review({ note_etoiles: 3, tags: ['cher', 'copieux', 'copieux'] }),
      NOW,
    );
    const lf = 1 / 1.05;
    // 0.99 + 0.04 lf clamps to 1, then two "copieux" take 0.02 lf each off the clamped value
    // (clamping only at the end would give back 0.99).
    expect(next.axe_budget_premium).toBeCloseTo(1 - 0.04 * lf, 12);
    expect(next.axe_informel_etabli).toBe(-1);
  });

  // With 10,001 reviews, 1 / (1 + 10001 / 20) would be about 0.002 and new reviews would hardly
  // count; the floor makes the move 0.03 × 0.05 = 0.0015.
  it('keeps the learning factor at 0.05 or more', () => {
    const next = applyReviewToAdn(adn({ total_reviews: 10_000 }), review({ note_etoiles: 5 }), NOW);
    expect(next.axe_decontracte_habille).toBeCloseTo(0.03 * 0.05, 12);
  });

  it.each([
    [1, -1, 0.03],
    [2, -1, 0.02],
    [4, 1, 0.02],
    [5, 1, 0.03],
  ])('%p stars give one signal on the dress axis (%p × %p)', (note, direction, weight) => {
    expect(noteToAdnSignals(note)).toEqual([{ axis: 'axe_decontracte_habille', direction, weight }]);
  });

  it('3 stars (or anything else) gives no signal, and stade weights are as listed', () => {
    expect(noteToAdnSignals(3)).toEqual([]);
    expect(noteToAdnSignals(0)).toEqual([]);
    expect(STADE_WEIGHTS).toEqual({ touriste: 1, explorateur: 1.5, detective: 2, djidji: 2.5, guide: 3 });
  });

  it('does not touch the ADN it is given', () => {
    const original = adn();
    // A shallow copy is enough, since every field of the ADN built here is a primitive.
    const copy = { ...original };
    applyReviewToAdn(original, review({ tags: ['rapide'] }), NOW);
    expect(original).toEqual(copy);
  });
});

describe('recomputeAndPersistPlaceAdn', () => {
  const input = { place_id: PLACE_ID, review: review({ tags: ['ambiance_top'] }) };

  beforeEach(() => {
    // mockReset also drops the implementation, so a rejection or throw set up by one case cannot
    // leak into the next.
    mockGetPlace.mockReset();
  });

  it('reads the place through the data facade', async () => {
    // Clearing the registry makes the fresh require below load the facade again, which reruns the
    // mock factory. Without it, a facade loaded earlier would leave the flag false.
    jest.resetModules();
    facadeLoaded = false;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const isolated = require('./place-adn') as typeof import('./place-adn');
    mockGetPlace.mockResolvedValue(null);
    await isolated.recomputeAndPersistPlaceAdn(input);
    expect(facadeLoaded).toBe(true);
    expect(mockGetPlace).toHaveBeenCalledWith(PLACE_ID);
  });

  it('reads the place, keeps nothing and changes nothing', async () => {
    const place = { id: PLACE_ID, adn: adn() } as PlaceWithAdn;
    // A deep copy is needed because the ADN is nested: a shallow one would share it, and a change
    // made in place would go unnoticed.
    const snapshot = JSON.parse(JSON.stringify(place));
    mockGetPlace.mockResolvedValue(place);
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    const fetchSpy = jest.fn();
    const realFetch = global.fetch;
    global.fetch = fetchSpy;
    try {
      await expect(recomputeAndPersistPlaceAdn(input)).resolves.toBeUndefined();
    } finally {
      // Restored in finally, so a failed expectation does not leave the stub in place for later
      // tests.
      global.fetch = realFetch;
    }
    expect(mockGetPlace).toHaveBeenCalledWith(PLACE_ID);
    expect(place).toEqual(snapshot);
    expect(setItem).not.toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // Each arrange function runs inside its test, after beforeEach has reset the mock. The rejected
  // read and the immediate throw are separate cases because a throw happens before any promise
  // exists, so a handler attached only to the promise would miss it.
  it.each([
    ['the place is missing', () => mockGetPlace.mockResolvedValue(null)],
    ['the read fails', () => mockGetPlace.mockRejectedValue(new Error('DATA_READ_UNAVAILABLE:place'))],
    [
      'the facade throws at once',
      () =>
        mockGetPlace.mockImplementation(() => {
          throw new Error('boom');
        }),
    ],
    ['the place has no ADN', () => mockGetPlace.mockResolvedValue({ id: PLACE_ID })],
  ])('ends quietly when %s', async (_label, arrange) => {
    arrange();
    await expect(recomputeAndPersistPlaceAdn(input)).resolves.toBeUndefined();
  });
});
