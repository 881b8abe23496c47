/*
 * Drives PilotReturn with its outbox, sync loop and router replaced by mocks, while the grolter
 * store stays real. The tests change the signed-in grolter through signIn and the outbox answer
 * through the presentation mock, then let the promises run with settle. The sync loop never runs
 * by itself: the tests take the callbacks given to the mocks and call them by hand. Dismissals are
 * held open with a deferred where the order of dismissal and navigation matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import '../../copy/i18n';
import { grolterStore } from '../../lib/grolter-store';
import { brunchPlace, dismissPilot, getPilotPresentation, recordColdOpen, subscribePilot } from '../../lib/sync/pilot-outbox';
import { startPilotSync } from '../../lib/sync/pilot-sync-loop';
import { deferred } from '../../../test/deferred';
import { PilotReturn } from './pilot-return';

/**
 * The mocked module reads this through a getter at each access, so a test can turn the backend off
 * after the imports have run.
 */
const backend = { configured: true };
jest.mock('../../lib/data-source', () => ({
  get isSupabaseConfigured() {
    return backend.configured;
  },
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('../../lib/sync/pilot-outbox', () => ({
  brunchPlace: 'brunch-place',
  recordColdOpen: jest.fn(async () => undefined),
  getPilotPresentation: jest.fn(async () => ({ offer: null, notice: false })),
  subscribePilot: jest.fn(() => jest.fn()),
  dismissPilot: jest.fn(async () => undefined),
}));
jest.mock('../../lib/sync/pilot-sync-loop', () => ({ startPilotSync: jest.fn(() => jest.fn()) }));

const presentation = jest.mocked(getPilotPresentation);
const dismiss = jest.mocked(dismissPilot);
const sync = jest.mocked(startPilotSync);
const push = jest.mocked(router.push);

/**
 * Both parts are set, so a test that finds the offer's texts also shows that the offer wins over
 * the notice.
 */
const OFFER = { offer: { owner: 'g-1', place_id: brunchPlace }, notice: true } as never;
/**
 * The empty async act lets the already resolved mock promises run their callbacks and renders the
 * state they set.
 */
const settle = () => act(async () => undefined);

/**
 * Writes the store inside act, so the component has rendered again and its effects have run before
 * the next line of the test.
 */
function signIn(id: string | null, hydrating = false) {
  act(() => grolterStore.setState({ grolter: id ? ({ id } as never) : null, hydrating }));
}

describe('PilotReturn', () => {
  // Puts back the backend flag and the grolter, both of which tests change.
  beforeEach(() => {
    backend.configured = true;
    signIn('g-1');
  });

  it('records, syncs and shows nothing without a backend', async () => {
    backend.configured = false;
    render(<PilotReturn />);
    await settle();
    expect(recordColdOpen).not.toHaveBeenCalled();
    expect(sync).not.toHaveBeenCalled();
    expect(presentation).not.toHaveBeenCalled();
  });

  it('records the open and syncs for nobody before onboarding, and never shows', async () => {
    signIn(null);
    presentation.mockResolvedValue(OFFER);
    render(<PilotReturn />);
    await settle();
    expect(recordColdOpen).toHaveBeenCalled();
    // The first argument given to the loop is a function that answers whose outbox to sync; before
    // onboarding it answers null.
    expect(sync.mock.calls[0][0]()).toBeNull();
    // An offer is ready in the mock, but without a grolter the read returns before asking for it.
    expect(presentation).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Continuer' })).toBeNull();
  });

  it('waits for hydration before reading or syncing', async () => {
    signIn('g-1', true);
    render(<PilotReturn />);
    await settle();
    expect(recordColdOpen).toHaveBeenCalled();
    // While the store hydrates, the effect records the open and returns before it starts the loop.
    expect(sync).not.toHaveBeenCalled();
    signIn('g-1', false);
    await settle();
    // Hydration is a dependency of the effect, so its end alone, with the same grolter id, starts
    // the loop.
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('shows the offer over the notice, and reads again after each sync and document change', async () => {
    presentation.mockResolvedValue({ offer: null, notice: false });
    render(<PilotReturn />);
    await settle();
    expect(screen.queryByRole('button', { name: 'Continuer' })).toBeNull();
    presentation.mockResolvedValue(OFFER);
    // The second argument is the callback the loop runs after a sync; calling it must read the
    // presentation again.
    const afterSync = sync.mock.calls[0][1]!;
    await act(async () => afterSync());
    expect(screen.getByRole('heading', { name: 'Le Brunch du Plateau' })).toBeTruthy();
    expect(screen.getByText('Tu as découvert ce lieu dans le film brunch. Veux-tu ouvrir sa fiche ?')).toBeTruthy();
    presentation.mockResolvedValue({ offer: null, notice: true });
    // The listener given to the outbox leads to the same read, so a change of the document
    // replaces the offer on screen.
    const onChange = jest.mocked(subscribePilot).mock.calls[0][0];
    await act(async () => onChange());
    expect(screen.getByRole('heading', { name: 'Ce code a expiré ou a déjà été utilisé.' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ouvrir la fiche' })).toBeNull();
  });

  it('opens the partner place only once the dismissal resolved and for the same grolter', async () => {
    presentation.mockResolvedValue(OFFER);
    render(<PilotReturn />);
    await settle();
    // Holding the dismissal open gives the test a moment in which the press is handled but nothing
    // may be opened yet.
    const gate = deferred<void>();
    dismiss.mockReturnValueOnce(gate.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Ouvrir la fiche' }));
    expect(dismiss).toHaveBeenCalledWith('g-1');
    expect(push).not.toHaveBeenCalled();
    await act(async () => gate.resolve());
    expect(push).toHaveBeenCalledWith({ pathname: '/place/[id]', params: { id: brunchPlace } });
  });

  it('opens nothing when the grolter changed during the dismissal, and hides for the new one', async () => {
    presentation.mockResolvedValue(OFFER);
    render(<PilotReturn />);
    await settle();
    const gate = deferred<void>();
    dismiss.mockReturnValueOnce(gate.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Ouvrir la fiche' }));
    // Set before the switch, because the effect for g-2 reads as soon as signIn renders.
    presentation.mockResolvedValue({ offer: null, notice: false });
    signIn('g-2');
    // The stored sheet still belongs to g-1 here, so the comparison of owners hides it without
    // waiting for the new read.
    expect(screen.queryByRole('button', { name: 'Continuer' })).toBeNull();
    await act(async () => gate.resolve());
    // The dismissal was for g-1 but the store now holds g-2, so the navigation is dropped.
    expect(push).not.toHaveBeenCalled();
  });

  it('keeps the sheet when the dismissal fails; "Continuer" dismisses without opening', async () => {
    presentation.mockResolvedValue(OFFER);
    render(<PilotReturn />);
    await settle();
    // Only the first dismissal fails; the one after it falls back to the mock's resolved answer.
    dismiss.mockRejectedValueOnce(new Error('storage'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ouvrir la fiche' })));
    expect(push).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Continuer' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continuer' })));
    // The second call shows that a failure releases the lock on presses.
    expect(dismiss).toHaveBeenCalledTimes(2);
    expect(push).not.toHaveBeenCalled();
  });
});
