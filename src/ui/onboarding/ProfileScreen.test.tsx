/*
 * Drives the profile form through a small router and checks what reaches the onboarding draft,
 * what the missing list says and which route Continue opens. The calibration and the reveal are
 * plain texts, as only the arrival there matters. The draft and flag stores outlive each test, so
 * they are put back to an empty draft and a disabled origin flag before every one. Starting values
 * and flags must be set before openProfile, because the screen loads its flags on mount.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import '../../copy/i18n';
import { track } from '../../lib/analytics';
import { featureFlagsStore } from '../../lib/flags-store';
import { onboardingDraftStore } from '../../lib/onboarding-draft';
import { dateToISO } from './profile-rules';
import { ProfileScreen } from './ProfileScreen';

/**
 * Set by openProfile, for the tests that read the pathname once Continue is pressed.
 */
let app: ReturnType<typeof renderRouter>;

// Jest lifts these mocks above the imports, so the screen and its hooks already get the fake track
// and config when they are first loaded.
jest.mock('../../lib/analytics', () => ({ track: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../lib/app-config', () => require('../../../test/fake-backend').fakeAppConfig());

/**
 * A function rather than a constant: each call reads the store's present draft, so a check made
 * after a press sees what that press wrote.
 */
const draft = () => onboardingDraftStore.getState().draft;
/**
 * Taken while the module loads, before any flagsLoad replaces it, so that afterAll can put it
 * back.
 */
const realHydrate = featureFlagsStore.getState().hydrate;

/**
 * Swaps the store's hydrate for one that sets the origin flag without any backend. Call it before
 * openProfile, or the mount runs the previous load; the mock is returned so that a test can check
 * which owner was asked for.
 */
function flagsLoad(enabled: boolean) {
  const hydrate = jest.fn(async (owner: string | null) => {
    featureFlagsStore.setState({ grolterId: owner, flags: { 'onboarding-origin-country': enabled }, lastSyncAt: Date.now(), loading: false });
  });
  featureFlagsStore.setState({ hydrate });
  return hydrate;
}

async function openProfile() {
  app = renderRouter(
    {
      // Folder names in parentheses add nothing to the path, which is why the profile opens at
      // '/profile' and the checks expect '/calibration' and '/palais-reveal'.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(onboarding)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(onboarding)/profile': ProfileScreen,
      '(onboarding)/calibration': () => <Text>calibration</Text>,
      '(onboarding)/palais-reveal': () => <Text>reveal</Text>,
    },
    { initialUrl: '/profile' },
  );
  // The flag load on mount settles.
  await act(async () => undefined);
}

/**
 * Local noon, a number of years back and some days on. Date carries an overflowing day into the
 * next month. On 10 May 2025, yearsAgo(13) is 10 May 2012, a thirteenth birthday today, while
 * yearsAgo(13, 1) is 11 May 2012, someone still twelve until tomorrow.
 */
function yearsAgo(years: number, days = 0): Date {
  const now = new Date();
  return new Date(now.getFullYear() - years, now.getMonth(), now.getDate() + days, 12);
}

/**
 * The picker is mounted only after the button is pressed, so the press has to come first.
 */
async function pickDate(date: Date) {
  fireEvent.press(screen.getByRole('button', { name: 'Choisir ma date' }));
  await act(async () => {
    fireEvent(screen.getByTestId('profile-dob-picker'), 'valueChange', { nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } }, date);
  });
}

/**
 * The communes are found as radios once the select is open; the label must match the French text
 * in full, accents included.
 */
async function pickCommune(label: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Ta commune' }));
  fireEvent.press(screen.getByRole('radio', { name: label }));
}

function continueButton() {
  return screen.getByRole('button', { name: 'Continuer' });
}

// Both stores are module-wide: without this, a commune or a flag set by one test would change the
// missing list or the fields of the next.
beforeEach(() => {
  onboardingDraftStore.getState().reset();
  flagsLoad(false);
});
afterAll(() => {
  featureFlagsStore.setState({ hydrate: realHydrate });
});

describe('profile form', () => {
  it('cuts a pasted name to 50 code points in the field and the draft', async () => {
    await openProfile();
    // Sixty code points go in and fifty stay: 45 accented letters and 5 emojis. Each emoji takes
    // two UTF-16 units, so a cut by string length would stop at 50 units, after two emojis and
    // half of a third.
    const pasted = `${'é'.repeat(45)}${'🍗'.repeat(15)}`;
    fireEvent.changeText(screen.getByTestId('profile-name'), pasted);
    const kept = `${'é'.repeat(45)}${'🍗'.repeat(5)}`;
    expect(draft().display_name).toBe(kept);
    expect(screen.getByTestId('profile-name').props.value).toBe(kept);
  });

  it('lists what is missing in order until the form is valid, then goes to the calibration', async () => {
    await openProfile();
    // The rows' texts are joined without a space, hence the dots stuck to the words before them.
    // Country and gender are absent from the list although nobody has touched them.
    expect(screen.getByTestId('profile-missing')).toHaveTextContent(
      'Il manque encore :· ton prénom (2 lettres minimum)· ta commune· ta date de naissance',
    );
    expect(continueButton()).toBeDisabled();

    // Two characters but a single letter, so the name stays on the list after the commune and the
    // date have left it; 'Jo' then clears it.
    fireEvent.changeText(screen.getByTestId('profile-name'), 'J.');
    await pickCommune('Port-Bouët');
    expect(draft().neighborhood).toBe('Port-Bouët');
    await pickDate(yearsAgo(25));
    expect(screen.getByTestId('profile-missing')).toHaveTextContent('Il manque encore :· ton prénom (2 lettres minimum)');

    fireEvent.changeText(screen.getByTestId('profile-name'), 'Jo');
    expect(screen.queryByTestId('profile-missing')).toBeNull();
    fireEvent.press(continueButton());
    expect(track).toHaveBeenCalledWith({ name: 'onboarding_step_completed', properties: { step: 'profile', step_index: 3 } });
    expect(app.getPathname()).toBe('/calibration');
  });

  it('opens the picker on 2000-01-01 within its bounds, and gates on the thirteenth birthday', async () => {
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Choisir ma date' }));
    const picker = screen.getByTestId('profile-dob-picker');
    // Comparing through dateToISO drops the time of day, so the upper bound only has to fall on
    // the same day as the test's own clock.
    expect(dateToISO(picker.props.value)).toBe('2000-01-01');
    expect(dateToISO(picker.props.minimumDate)).toBe('1924-01-01');
    expect(dateToISO(picker.props.maximumDate)).toBe(dateToISO(new Date()));
    await act(async () => fireEvent(picker, 'dismiss'));
    expect(screen.queryByTestId('profile-dob-picker')).toBeNull();

    // Thirteen today is old enough: the date is stored and no refusal shows.
    await pickDate(yearsAgo(13));
    expect(draft().date_of_birth).toBe(dateToISO(yearsAgo(13)));
    expect(screen.queryByText('Grolt arrive bientôt pour toi — rendez-vous à tes 13 ans.')).toBeNull();
    // The button shows the ISO date turned round: '2012-05-10' is split, reversed and joined into
    // '10/05/2012'.
    expect(screen.getByRole('button', { name: 'Choisir ma date' })).toHaveTextContent(
      dateToISO(yearsAgo(13)).split('-').reverse().join('/'),
    );

    // Born one day later, so still twelve today. The refused date is written to the draft all the
    // same, as the last check of this test shows.
    await pickDate(yearsAgo(13, 1));
    expect(screen.getByText('Grolt arrive bientôt pour toi — rendez-vous à tes 13 ans.')).toBeTruthy();

    // A dismissal keeps the date already picked.
    fireEvent.press(screen.getByRole('button', { name: 'Choisir ma date' }));
    await act(async () => fireEvent(screen.getByTestId('profile-dob-picker'), 'dismiss'));
    expect(draft().date_of_birth).toBe(dateToISO(yearsAgo(13, 1)));
  });

  it('keeps a resumed commune no option matches as filled, and stores a chosen one by its label', async () => {
    // Written to the draft before the mount, as a resumed onboarding would leave it. No option
    // carries this label, so the select falls back to its placeholder.
    onboardingDraftStore.getState().setField('neighborhood', 'Cocody Riviera');
    onboardingDraftStore.getState().setField('display_name', 'Awa');
    await openProfile();
    expect(screen.getByTestId('profile-name').props.value).toBe('Awa');
    expect(screen.getByRole('button', { name: 'Ta commune' })).toHaveTextContent('Choisis ta commune');
    // The list is still drawn because the date of birth is missing; the commune counts as filled
    // by its stored text, not by a matching option.
    expect(screen.getByTestId('profile-missing')).not.toHaveTextContent('ta commune');

    await pickCommune('Autre / hors Abidjan');
    expect(draft().neighborhood).toBe('Autre / hors Abidjan');
  });

  it('shows the origin only once the flag load for no grolter enabled it', async () => {
    // An origin already in the draft must survive while the field is hidden: the flag governs what
    // is shown, not what is stored.
    onboardingDraftStore.getState().setField('origin_country_code', 'SN');
    const hydrate = flagsLoad(false);
    await openProfile();
    expect(hydrate).toHaveBeenCalledWith(null);
    expect(screen.queryByRole('button', { name: "Pays d'origine" })).toBeNull();
    expect(draft().origin_country_code).toBe('SN');
    // The flag load runs on mount, so the first screen has to go before a second one can pick up
    // the enabled flag.
    screen.unmount();

    flagsLoad(true);
    await openProfile();
    fireEvent.press(screen.getByRole('button', { name: "Pays d'origine" }));
    // The gender pills have a "Préfère ne pas dire" too: take the origin's row.
    fireEvent.press(screen.getByTestId('profile-origin-option-skip'));
    expect(draft().origin_country_code).toBeNull();
  });

  it('writes the gender and the country picked', async () => {
    await openProfile();
    // This choice is checked before any press, so gender has a default and never blocks a fresh
    // form.
    expect(screen.getByRole('radio', { name: 'Préfère ne pas dire' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Femme' }));
    expect(draft().gender).toBe('femme');
    expect(screen.getByRole('radio', { name: 'Femme' })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Pays de résidence' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Sénégal' }));
    expect(draft().country_code).toBe('SN');
  });

  it('goes straight to the reveal with usable inherited quiz axes', async () => {
    // Everything but the name is set up in the draft, inherited axes included, so typing 'Awa' is
    // enough to enable Continue. With these axes it skips the calibration that the earlier test
    // ends on.
    onboardingDraftStore.getState().setField('meute_heritage', {
      claimed: true,
      archetype: 'braise',
      pionnier_seq: 12,
      axes: { R: 1, T: -1, E: 0.5, F: 0, M: 2 },
    });
    onboardingDraftStore.getState().setField('neighborhood', 'Plateau');
    onboardingDraftStore.getState().setField('date_of_birth', '1990-05-01');
    await openProfile();
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Awa');
    fireEvent.press(continueButton());
    expect(app.getPathname()).toBe('/palais-reveal');
  });
});
