// The stores that hold one owner's data empty themselves when the owner changes.
import { crewStore } from '../stores/crew-store';
import { featureFlagsStore } from '../stores/flags-store';
import { progressionStore } from '../stores/progression-store';
import { currentAccountOwner, setAccountOwner, subscribeAccountOwner } from './account-owner';

afterEach(() => setAccountOwner(null));

describe('the account owner', () => {
  it('tells its listeners each change, once, with the previous owner', () => {
    const seen: [string | null, string | null][] = [];
    const stop = subscribeAccountOwner((owner, previous) => seen.push([owner, previous]));
    setAccountOwner('g-1');
    setAccountOwner('g-1');
    setAccountOwner('');
    setAccountOwner('g-2');
    stop();
    setAccountOwner('g-3');
    expect(seen).toEqual([
      ['g-1', null],
      [null, 'g-1'],
      ['g-2', null],
    ]);
    expect(currentAccountOwner()).toBe('g-3');
  });

  it('empties the progression, flag and crew stores at a change of owner', () => {
    setAccountOwner('g-1');
    progressionStore.setState({ grolterId: 'g-1', hydrated: true });
    featureFlagsStore.setState({ grolterId: 'g-1', lastSyncAt: 1, flags: { 'mode-crew': true } });
    crewStore.setState({ persistedRef: { session_id: 's', code: 'ABCDE', expires_at: '2030-01-01T00:00:00Z' } } as never);

    setAccountOwner('g-2');
    expect(progressionStore.getState()).toMatchObject({ grolterId: null, hydrated: false });
    expect(featureFlagsStore.getState()).toMatchObject({ grolterId: null, lastSyncAt: null, flags: {} });
    expect(crewStore.getState().persistedRef).toBeNull();
  });
});
