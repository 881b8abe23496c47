// The place read over the one cache: a place the cached list already holds shows at once
// with no read of its own.
import { act, renderHook } from '@testing-library/react-native';

import '../../copy/i18n';
import { getPlace, listPlaces } from '../../lib/data-source';
import { notifyReviewChanged } from '../../lib/grolter/review-drafts';
import { appQueryClient } from '../../lib/stores/query-client';
import { placesQueryKey } from '../../lib/stores/use-places';
import { getContentRevision } from '../../lib/sync/content-revision';
import { FIXTURE_PLACE_ID, placeFixture } from './place-fixture';
import { usePlace } from './use-place';

// Jest hoists this call above the imports, so use-place and this test get the same mock functions.
jest.mock('../../lib/data-source', () => ({
  getPlace: jest.fn(),
  listPlaces: jest.fn(),
  listEditorialReviews: jest.fn(async () => []),
  isSupabaseConfigured: false,
}));

const mockGetPlace = getPlace as jest.Mock;
// A cached read answers a few promise turns after its source: a timer turn covers them.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('usePlace', () => {
  it('shows a place of the cached list at once and reads it only when a review of it changes', async () => {
    const listed = placeFixture();
    // The list goes in under the current content revision, the key usePlace looks up for its
    // starting value; under another revision the hook would find no list and start a read. The
    // other place stands first, so the match has to go by id.
    appQueryClient().setQueryData(placesQueryKey(getContentRevision()), [placeFixture({ id: 'other' }), listed]);
    const { result } = renderHook(() => usePlace(FIXTURE_PLACE_ID));
    expect(result.current).toMatchObject({ place: listed, loading: false, failed: false });
    await settle();
    expect(mockGetPlace).not.toHaveBeenCalled();
    expect(listPlaces).not.toHaveBeenCalled();

    // The new name tells the reloaded answer from the listed one.
    mockGetPlace.mockResolvedValue(placeFixture({ name: 'Maquis du Lagon (rénové)' }));
    act(() => notifyReviewChanged(FIXTURE_PLACE_ID));
    // Checked before the timer turn, while the reload still runs: loading is true only when there
    // is no place to show, so the listed one stays.
    expect(result.current).toMatchObject({ place: listed, loading: false });
    await settle();
    expect(mockGetPlace).toHaveBeenCalledWith(FIXTURE_PLACE_ID);
    expect(result.current.place?.name).toBe('Maquis du Lagon (rénové)');
  });

  it('reads a place the list does not hold, and a second screen of it reads nothing more', async () => {
    appQueryClient().setQueryData(placesQueryKey(getContentRevision()), [placeFixture({ id: 'other' })]);
    mockGetPlace.mockResolvedValue(placeFixture());
    const first = renderHook(() => usePlace(FIXTURE_PLACE_ID));
    // With no listed match there is no starting value, so the first render has nothing to show.
    expect(first.result.current).toMatchObject({ place: null, loading: true });
    await settle();
    expect(first.result.current.place?.id).toBe(FIXTURE_PLACE_ID);
    // The key holds the revision and the id but nothing of the mount, so the second hook finds the
    // first one's answer without waiting.
    const second = renderHook(() => usePlace(FIXTURE_PLACE_ID));
    expect(second.result.current.place?.id).toBe(FIXTURE_PLACE_ID);
    expect(mockGetPlace).toHaveBeenCalledTimes(1);
  });
});
