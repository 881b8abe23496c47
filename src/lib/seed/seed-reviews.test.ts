/* eslint-disable @typescript-eslint/no-require-imports */
// The founders' reviews as the facade answers them without a backend, and the report rule
// with one: only a listed reason is sent, never a comment.
import { fakeBackendForEachTest } from '../../../test/fake-backend';
import { bootFacade } from '../../../test/facade-process';
import { SEED_PLACES, seedId } from './seed-places';
import { SEED_REVIEWS } from './seed-reviews';

const CEDRE = seedId('place', 7);
const BELLA = seedId('place', 9);

it('holds six founders’ reviews on Le Cèdre de Danga and two on Bella Riviera, every one a seed review', () => {
  expect(SEED_PLACES.find((p) => p.id === CEDRE)?.name).toBe('Le Cèdre de Danga');
  expect(SEED_PLACES.find((p) => p.id === BELLA)?.name).toBe('Bella Riviera');
  const on = (id: string) => SEED_REVIEWS.filter((r) => r.place_id === id);
  expect(on(CEDRE)).toHaveLength(6);
  expect(on(BELLA)).toHaveLength(2);
  expect(SEED_REVIEWS.every((r) => r.is_seed)).toBe(true);
  expect(on(CEDRE).filter((r) => (r.texte_avis ?? '').length > 140)).toHaveLength(1);
  expect(on(CEDRE).filter((r) => r.photos.length > 0 && r.photos.every((url) => url.startsWith('https://')))).toHaveLength(2);
  expect(new Set(SEED_REVIEWS.map((r) => r.id)).size).toBe(SEED_REVIEWS.length);
});

describe.each(['none', 'demo'] as const)('without a backend (%s build)', (mode) => {
  it('answers the seed reviews best rated first, then newest, up to the limit, and their count', async () => {
    const facade = bootFacade(mode);
    const all = await facade.listReviewsForPlace(CEDRE, 200);
    expect(all).toHaveLength(6);
    const ratings = all.map((r) => r.note_globale ?? null);
    // Rated ones first, best first; the unrated one last.
    expect(ratings.slice(0, 5)).toEqual([...ratings.slice(0, 5)].sort((a, b) => (b ?? 0) - (a ?? 0)));
    expect(ratings[5]).toBeNull();
    expect(all[0]).not.toHaveProperty('place_id');
    await expect(facade.listReviewsForPlace(CEDRE)).resolves.toHaveLength(5);
    await expect(facade.countReviewsForPlace(CEDRE)).resolves.toBe(6);
    await expect(facade.countReviewsForPlace(seedId('place', 1))).resolves.toBe(0);
    // Answers are copies: changing one leaves the seed as it was.
    all[0].photos.push('x');
    expect((await facade.listReviewsForPlace(CEDRE, 1))[0].photos).not.toContain('x');
  });

  it('answers the device’s own photos first, then the seed reviews’ photos newest first', async () => {
    const facade = bootFacade(mode);
    const storageModule = require('@react-native-async-storage/async-storage');
    const storage = storageModule.default ?? storageModule;
    await storage.setItem('grolt:grolts', JSON.stringify([{ id: 'v1', place_id: CEDRE, is_cancelled: false, photos: ['file:///mine.jpg'] }]));
    const newestFirst = SEED_REVIEWS.filter((r) => r.place_id === CEDRE && r.photos.length > 0)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .flatMap((r) => r.photos);
    await expect(facade.listPlacePhotosFromGrolts(CEDRE)).resolves.toEqual(['file:///mine.jpg', ...newestFirst]);
    await expect(facade.listPlacePhotosFromGrolts(CEDRE, 2)).resolves.toEqual(['file:///mine.jpg', newestFirst[0]]);
  });

  it('still answers "unavailable" to a report', async () => {
    const facade = bootFacade(mode);
    await expect(facade.reportReview({ grolt_checkin_id: 'v', reporter_grolter_id: 'g', reason_code: 'fake_review' })).resolves.toBe('unavailable');
  });
});

describe('with a backend', () => {
  const backend = fakeBackendForEachTest((b) => {
    b.tables.review_reports = [];
  });

  it.each(['spam', '', 'FAKE_REVIEW', 'autre; drop'])('answers "error" to the reason %p without a request', async (reason) => {
    const facade = bootFacade('backend');
    await expect(facade.reportReview({ grolt_checkin_id: 'v', reporter_grolter_id: 'g', reason_code: reason })).resolves.toBe('error');
    expect(backend.requests('review_reports')).toHaveLength(0);
  });

  it('sends a listed reason and leaves any comment out', async () => {
    const facade = bootFacade('backend');
    await expect(
      facade.reportReview({ grolt_checkin_id: 'v', reporter_grolter_id: 'g', reason_code: 'gatekeeping', commentaire: 'libre' }),
    ).resolves.toBe('ok');
    expect(backend.tables.review_reports).toHaveLength(1);
    expect(backend.tables.review_reports[0]).toMatchObject({ grolt_checkin_id: 'v', reporter_grolter_id: 'g', reason_code: 'gatekeeping' });
    expect(backend.tables.review_reports[0]).not.toHaveProperty('commentaire');
  });
});
