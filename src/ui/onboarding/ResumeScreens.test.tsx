/*
 * Opens the two resume routes and the welcome in a small router, then checks which code is left in
 * storage, for which owner, and where the app ends up. Saving runs through the real outbox code,
 * while the sync and the dialog are mocks the tests can question. Storage and the grolter store
 * are shared, so both are cleared before each test. A test sets its grolter first, opens a route,
 * acts, and waits with settle before it reads storage or the path.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import '../../copy/i18n';
import { grolterStore } from '../../lib/grolter-store';
import { SAMPLE_GROLTER, onboardingDraftStore } from '../../lib/onboarding-draft';
import { PILOT_STORAGE_KEY, syncPilot } from '../../lib/pilot-outbox';
import { showDialog } from '../kit';
import { ResumeByCode, ResumeByLink } from './ResumeScreens';
import { SplashScreen } from './SplashScreen';

/* eslint-disable @typescript-eslint/no-require-imports */
let app: ReturnType<typeof renderRouter>;

jest.mock('../../lib/app-config', () => require('../../../test/fake-backend').fakeAppConfig());
// Only syncPilot is replaced: the storage key and the saving stay real, so the saved code remains
// pending and can be read back.
jest.mock('../../lib/pilot-outbox', () => ({
  ...jest.requireActual('../../lib/pilot-outbox'),
  syncPilot: jest.fn(() => Promise.resolve()),
}));
// The rest of the kit stays real, since the screens draw with it; only the dialog becomes a mock,
// so its title can be checked.
jest.mock('../kit', () => ({ ...jest.requireActual('../kit'), showDialog: jest.fn() }));
/* eslint-enable @typescript-eslint/no-require-imports */

async function pending() {
  // Null when nothing was ever stored; otherwise the pending entry, a value with its owner.
  const stored = await AsyncStorage.getItem(PILOT_STORAGE_KEY);
  return stored === null ? null : JSON.parse(stored).pending;
}

const WelcomeStandIn = () => <Text>welcome</Text>;

/**
 * The welcome can be swapped so that the last test mounts the real one at '/'; the others only
 * need a text that proves the arrival.
 */
async function open(url: string, welcome: () => React.JSX.Element | null = WelcomeStandIn) {
  app = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: welcome,
      '(tabs)/index': () => <Text>tabs</Text>,
      'reprendre/index': ResumeByCode,
      'reprendre/[token]': ResumeByLink,
    },
    { initialUrl: url },
  );
  await act(async () => undefined);
}

// renderRouter runs on fake timers: let the storage chain's promises and any timer run out.
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
}

// The default is an account that has finished loading with nobody signed in; a test that needs a
// grolter sets one before it calls open.
beforeEach(async () => {
  await AsyncStorage.clear();
  grolterStore.setState({ hydrating: false, grolter: null });
});

describe('resume by a typed code', () => {
  const field = () => screen.getByLabelText('Code de reprise');
  const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Retrouver le lieu' }));

  it('keeps a lower-case code in upper case and leaves for the welcome', async () => {
    await open('/reprendre');
    expect(field().props.maxLength).toBe(12);
    fireEvent.changeText(field(), 'a1b2c3d4e5f6');
    submit();
    await settle();
    // The owner is null because no grolter is signed in, and the sync is asked for that same null
    // owner.
    expect(await pending()).toEqual({ value: 'A1B2C3D4E5F6', owner: null });
    expect(syncPilot).toHaveBeenCalledWith(null);
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('welcome')).toBeTruthy();
  });

  // One code is a character short; the other has the right length but holds a 'g', outside the
  // digits and A to F.
  it.each([
    ['11 characters', 'a1b2c3d4e5f'],
    ['a letter beyond F', 'a1b2c3d4e5g6'],
  ])('refuses %s with the dialog and stores nothing', async (_label, code) => {
    await open('/reprendre');
    fireEvent.changeText(field(), code);
    submit();
    await settle();
    expect(showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Entre les 12 caractères du code de reprise.' }));
    expect(await pending()).toBeNull();
    expect(app.getPathname()).toBe('/reprendre');
  });

  it('stays with the code typed and syncs nothing when the save fails', async () => {
    await open('/reprendre');
    // Fails the next write only. The press must then leave everything ready for another try: the
    // text kept, the button enabled, the route unchanged, and no sync for a code that was never
    // stored.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.changeText(field(), 'a1b2c3d4e5f6');
    submit();
    await settle();
    expect(showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Quelque chose a couiné. Réessaie.' }));
    expect(syncPilot).not.toHaveBeenCalled();
    expect(field().props.value).toBe('a1b2c3d4e5f6');
    expect(screen.getByRole('button', { name: 'Retrouver le lieu' })).toBeEnabled();
    expect(app.getPathname()).toBe('/reprendre');
  });

  it('"Continuer" leaves for the tabs of a grolter without saving the code typed', async () => {
    grolterStore.setState({ grolter: { ...SAMPLE_GROLTER, id: 'grolter-1' } });
    await open('/reprendre');
    fireEvent.changeText(field(), 'a1b2c3d4e5f6');
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    await settle();
    expect(await pending()).toBeNull();
    // Checked by text, not by path: the group name adds no segment, so the tabs and the welcome
    // both sit at '/'.
    expect(screen.getByText('tabs')).toBeTruthy();
  });
});

describe('resume by a link', () => {
  it('stores the code and leaves for the tabs of a grolter, drawing nothing', async () => {
    grolterStore.setState({ grolter: { ...SAMPLE_GROLTER, id: 'grolter-1' } });
    await open('/reprendre/A1B2C3D4E5F6');
    await settle();
    // The same code as in the typed case, now owned by the signed-in grolter's id instead of null.
    expect(await pending()).toEqual({ value: 'A1B2C3D4E5F6', owner: 'grolter-1' });
    expect(screen.getByText('tabs')).toBeTruthy();
  });

  // The link route draws nothing, so a token it cannot use has to lead somewhere visible: the
  // field where the code can be typed.
  it('sends a bad token to the typed-code route', async () => {
    await open('/reprendre/nope');
    await settle();
    expect(app.getPathname()).toBe('/reprendre');
    expect(screen.getByLabelText('Code de reprise')).toBeTruthy();
    expect(await pending()).toBeNull();
  });
});

describe('the welcome screen', () => {
  it('opens the typed-code route by its link without touching the draft', async () => {
    const before = onboardingDraftStore.getState().draft;
    await open('/', SplashScreen);
    fireEvent.press(screen.getByRole('button', { name: 'Reprendre avec un code' }));
    await settle();
    expect(app.getPathname()).toBe('/reprendre');
    // toBe compares the object itself, so even a reset to equal values in a new draft object would
    // fail.
    expect(onboardingDraftStore.getState().draft).toBe(before);
  });
});
