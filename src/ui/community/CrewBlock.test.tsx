/* eslint-disable @typescript-eslint/no-require-imports */
// The crew entry over the real crew store, its backend steps replaced by the test.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import '../../copy/i18n';
import type { CrewJoinResult, CrewSessionRef } from '../../lib/model/records';
import { CREW_SESSION_STORAGE_KEY, crewStore, resetCrewStore } from '../../lib/stores/crew-store';
import { CrewBlock } from './CrewBlock';

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories refer only to
 * outer variables whose names begin with "mock", so the prefix must stay. One shared router object
 * lets the tests see the pushes made by the component.
 */
const mockRouter = { push: jest.fn() };
/**
 * The params sit in a holder because open() swaps them before each render, while the mocked hook
 * reads current each time it is called.
 */
const mockParams: { current: Record<string, unknown> } = { current: {} };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams.current }));
// The factory loads its helpers with require because it runs before the file's imports are usable.
// It builds a small real store, so the component subscribes as usual and a test can sign the user
// in or out with setState.
jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  return { useGrolterStore: bindStore(createStore(() => ({ grolter: null as object | null }))) };
});
/**
 * The cast exposes setState with a loose type, since the tests only write to this store.
 */
const { useGrolterStore } = require('../../lib/grolter-store') as { useGrolterStore: { setState: (s: object) => void } };

/**
 * Exactly the three fields that start and join are expected to receive as the player's identity.
 */
const SELF = { id: 'g-1', display_name: 'Aya', avatar_url: null };
/**
 * Ten minutes ahead (600,000 ms), so a session with this expiry cannot lapse while a test runs.
 */
const later = new Date(Date.now() + 600_000).toISOString();
const KEPT: CrewSessionRef = { session_id: 'kept-session', code: 'KEPT1', expires_at: later };

/**
 * These two stand in for the store's own actions, so each test decides the answer and no backend
 * is reached.
 */
const start = jest.fn<Promise<CrewSessionRef | null>, unknown[]>();
const join = jest.fn<Promise<CrewJoinResult>, unknown[]>();

/**
 * Storage and route params are filled before the render, because the block reads the kept session
 * as it mounts. The empty act afterwards lets that asynchronous read settle, so assertions see the
 * final branch.
 */
async function open({ stored, invite }: { stored?: CrewSessionRef; invite?: string } = {}) {
  if (stored) await AsyncStorage.setItem(CREW_SESSION_STORAGE_KEY, JSON.stringify(stored));
  mockParams.current = invite === undefined ? {} : { crewCode: invite };
  render(<CrewBlock />);
  // The kept session is read back at mount.
  await act(async () => undefined);
}

const field = () => screen.getByLabelText('Rejoindre avec un code');
const joinButton = () => screen.getByRole('button', { name: 'Rejoindre' });

// clearAllMocks forgets recorded calls but keeps implementations, so a test that launches or joins
// sets its own answer. The start and join mocks go in after the store reset, so that the reset
// cannot undo them.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  resetCrewStore();
  crewStore.setState({ start, join });
  // The stored user carries one field more than SELF. Since toHaveBeenCalledWith(SELF) fails on an
  // extra defined property, the launch and join tests also prove that the phone number is not
  // passed along.
  useGrolterStore.setState({ grolter: { ...SELF, phone_e164: '+2250700000000' } });
});

// A valid kept session is stored on purpose: being signed out must win over having something to
// resume.
it('draws nothing for a signed-out user', async () => {
  useGrolterStore.setState({ grolter: null });
  await open({ stored: KEPT });
  expect(screen.toJSON()).toBeNull();
});

// The expiry lies one second in the past. The entry must be gone from storage itself, not merely
// left undrawn.
it('removes an expired kept session at mount and shows the launch and join controls', async () => {
  await open({ stored: { ...KEPT, expires_at: new Date(Date.now() - 1000).toISOString() } });
  expect(await AsyncStorage.getItem(CREW_SESSION_STORAGE_KEY)).toBeNull();
  expect(screen.getByRole('button', { name: 'Lancer un vote' })).toBeTruthy();
  expect(field()).toBeTruthy();
});

// The second row differs from KEPT1 only in case, so it shows that the invitation is upper-cased
// before the comparison; without that, kept1 would wrongly count as another session.
it.each<[string, string | undefined, boolean]>([
  ['no invitation', undefined, false],
  ['an invitation of the same session', 'kept1', false],
  ['an invitation of another session', 'nw2c4', true],
])('offers only the resume of a kept session with %s, and the pending panel when the codes differ', async (_case, invite, pending) => {
  await open({ stored: KEPT, invite });
  expect(screen.queryByRole('button', { name: 'Lancer un vote' })).toBeNull();
  expect(screen.queryByLabelText('Rejoindre avec un code')).toBeNull();
  expect(screen.queryByTestId('crew-invite-pending') !== null).toBe(pending);
  if (pending) expect(screen.getByText('NW2C4')).toBeTruthy();
  // The accessible name joins the call to action and the session label with a comma, so this
  // string depends on both texts and their order.
  fireEvent.press(screen.getByRole('button', { name: 'Reprendre le vote, Vote en cours — code KEPT1' }));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/crew/[id]', params: { id: 'kept-session' } });
});

// The deferred answer holds the launch open, so the busy state can be inspected before it ends.
// The mock switches busy on and off itself, because it replaces the action that would otherwise do
// so.
it('shows the spinner in place of the launch button while busy, then the failure text', async () => {
  const answer = deferred<CrewSessionRef | null>();
  start.mockImplementation(() => {
    crewStore.setState({ busy: true });
    return answer.promise.finally(() => crewStore.setState({ busy: false }));
  });
  await open();
  // A full five-character code is typed first, so the disabled join button further down can only
  // be due to the running launch and not to a short code.
  fireEvent.changeText(field(), 'ab1c2');
  fireEvent.press(screen.getByRole('button', { name: 'Lancer un vote' }));
  expect(start).toHaveBeenCalledWith(SELF);
  expect(screen.getByText('Le Chat ouvre la session…')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Lancer un vote' })).toBeNull();
  expect(joinButton()).toBeDisabled();
  // A null session means the launch failed: the failure text appears and no navigation follows.
  await act(async () => answer.resolve(null));
  expect(screen.getByText("La session n'a pas pu s'ouvrir. Réessaie.")).toBeTruthy();
  expect(mockRouter.push).not.toHaveBeenCalled();
});

it('goes to the new session after a launch', async () => {
  start.mockResolvedValue({ session_id: 'new-session', code: 'NEW12', expires_at: later });
  await open();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Lancer un vote' })));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/crew/[id]', params: { id: 'new-session' } });
});

// Blanks at the ends do not count, but one in the middle does: " ab1 " is five characters long yet
// trims to three and stays disabled, while "ab c2" keeps its five and is accepted.
it.each<[string, string, boolean]>([
  ['four characters', 'ab1c', false],
  ['five', 'ab1c2', true],
  ['a blank among five', 'ab c2', true],
  ['blanks around three', ' ab1 ', false],
])('upper-cases the typed code and enables the join with %s', async (_case, typed, enabled) => {
  await open();
  fireEvent.changeText(field(), typed);
  expect(field().props.value).toBe(typed.toUpperCase());
  expect(field().props.maxLength).toBe(5);
  if (enabled) expect(joinButton()).toBeEnabled();
  else expect(joinButton()).toBeDisabled();
});

// The inner blank survives to the call: "ab c2" is sent as "AB C2", upper-cased but not stripped.
it('sends the code as typed, then empties the field and opens the session', async () => {
  join.mockResolvedValue({ ok: true, ref: { session_id: 'joined', code: 'AB C2', expires_at: later } });
  await open();
  fireEvent.changeText(field(), 'ab c2');
  await act(async () => fireEvent.press(joinButton()));
  expect(join).toHaveBeenCalledWith('AB C2', SELF);
  expect(field().props.value).toBe('');
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/crew/[id]', params: { id: 'joined' } });
});

// The last row uses a reason with no text of its own and expects the same sentence as "error", so
// an unfamiliar reason still tells the user something.
it.each<[string, string]>([
  ['session_closed', 'Cette session est déjà terminée.'],
  ['session_not_found', 'Ce code ne mène nulle part. Vérifie avec ton crew.'],
  ['error', "Impossible de rejoindre pour l'instant. Réessaie."],
  ['anything_else', "Impossible de rejoindre pour l'instant. Réessaie."],
])('says why a join was refused (%s) and keeps the code for another try', async (reason, text) => {
  join.mockResolvedValue({ ok: false, reason } as CrewJoinResult);
  // With no kept session the invitation's code fills the field, so the join can be pressed without
  // typing. A refusal must leave it there.
  await open({ invite: 'QW3E5' });
  expect(field().props.value).toBe('QW3E5');
  await act(async () => fireEvent.press(joinButton()));
  expect(screen.getByText(text)).toBeTruthy();
  expect(field().props.value).toBe('QW3E5');
  expect(mockRouter.push).not.toHaveBeenCalled();
});
