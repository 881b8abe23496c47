/*
 * These tests drive the calibration screen through a small in-memory router and check three
 * results of each press: the draft store, the analytics events and the current path. The draft
 * store is shared by the whole module, so it is reset and seeded before each test, and the screen
 * is opened afterwards. Questions come in a fixed order, so a test reaches a later one by skipping
 * those before it. The reveal route is a stub, there only to be navigated to.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import '../../copy/i18n';
import { track } from '../../lib/analytics';
import { onboardingDraftStore } from '../../lib/onboarding-draft';
import { CalibrationScreen } from './CalibrationScreen';

let app: ReturnType<typeof renderRouter>;

// Jest hoists this call above the imports, so the screen's own code gets the stub as well as this
// file.
jest.mock('../../lib/analytics', () => ({ track: jest.fn() }));

/**
 * Reads the store anew at each call, so a check made after a press sees the updated draft.
 */
const draft = () => onboardingDraftStore.getState().draft;

function openCalibration() {
  app = renderRouter(
    {
      // The (onboarding) folder is a route group and adds nothing to the URL, which is why the
      // screen opens at /calibration.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(onboarding)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(onboarding)/calibration': CalibrationScreen,
      '(onboarding)/palais-reveal': () => <Text>reveal</Text>,
    },
    { initialUrl: '/calibration' },
  );
}

/**
 * Collects the properties of the calibration_answered events in call order, so index 0 is the
 * first question. Events may also be plain strings, hence the type checks, and other events such
 * as the step completion are left out.
 */
function answered() {
  return jest
    .mocked(track)
    .mock.calls.map(([event]) => event)
    .filter((event) => typeof event === 'object' && event.name === 'calibration_answered')
    .map((event) => (typeof event === 'object' ? event.properties : undefined));
}

const next = () => screen.getByTestId('calibration-next');
const skip = () => fireEvent.press(screen.getByRole('button', { name: "Pas d'avis" }));
const card = (axis: string, key: string) => fireEvent.press(screen.getByTestId(`calibration-card-${axis}-${key}`));

beforeEach(() => {
  onboardingDraftStore.getState().reset();
  // Inherited axes are present from the start, so the first test can show that a single answer
  // sets use_meute_axes to false.
  onboardingDraftStore.getState().setField('meute_heritage', {
    claimed: false,
    archetype: 'braise',
    pionnier_seq: null,
    axes: { R: 1, T: -1, E: 0.5, F: 0, M: 2 },
  });
});

describe('calibration', () => {
  it('answers the first question through its dish select, whatever the number of dishes', () => {
    openCalibration();
    expect(screen.getByText('Quand tu as faim, tu penses à quoi en premier ?')).toBeTruthy();
    // The first question is the only one shown as a select: it has to be opened, ticked and
    // confirmed before going on.
    fireEvent.press(screen.getByRole('button', { name: 'Quand tu as faim, tu penses à quoi en premier ?' }));
    fireEvent.press(screen.getByRole('checkbox', { name: '🍤 Garba' }));
    fireEvent.press(screen.getByRole('checkbox', { name: '🍗 Poulet braisé' }));
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    expect(next()).toHaveTextContent('Continuer');
    fireEvent.press(next());

    // The two dishes together give -0.4, and the same number must reach both the event and the
    // draft.
    expect(answered()).toEqual([{ axis: 'racines_horizons', direction: 'neg', value: -0.4, skipped: false }]);
    expect(draft().calibration_answers.racines_horizons).toBe(-0.4);
    // One answer is enough to stop the reveal from using the inherited axes.
    expect(draft().use_meute_axes).toBe(false);
    expect(screen.getByText('Samedi soir, tu fais quoi ?')).toBeTruthy();
  });

  it('gives 0 for cards of both poles, and a card chosen twice leaves nothing to go on with', () => {
    openCalibration();
    // Leaves the first question, which puts its skipped event at index 0 and the answer tested
    // here at index 1.
    skip();
    expect(next()).toBeDisabled();
    card('taniere_nomade', 'spot_pref');
    // The second press takes the card back, leaving no pick, so the next button is disabled again.
    card('taniere_nomade', 'spot_pref');
    expect(screen.getByTestId('calibration-card-taniere_nomade-spot_pref')).not.toBeChecked();
    expect(next()).toBeDisabled();
    card('taniere_nomade', 'spot_pref');
    card('taniere_nomade', 'teste_tout');
    expect(screen.getByTestId('calibration-card-taniere_nomade-spot_pref')).toBeChecked();
    fireEvent.press(next());
    // Cards from opposite poles cancel out to 0. That is a real answer, with skipped false, unlike
    // the null a skip stores.
    expect(answered()[1]).toEqual({ axis: 'taniere_nomade', direction: 'neutral', value: 0, skipped: false });
    expect(draft().calibration_answers.taniere_nomade).toBe(0);
  });

  it('skips all five with null answers and still opens the reveal from "Voir mon Palais"\'s step', () => {
    openCalibration();
    // Four skips lead from the first question to the fifth, where the button changes its label.
    for (let question = 0; question < 4; question += 1) skip();
    expect(next()).toHaveTextContent('Voir mon Palais');
    skip();
    expect(Object.values(draft().calibration_answers)).toEqual([null, null, null, null, null]);
    expect(answered().every((properties) => properties?.skipped === true && properties.value === null)).toBe(true);
    // The step event must be the last one tracked, after the answer event of the fifth question.
    expect(track).toHaveBeenLastCalledWith({ name: 'onboarding_step_completed', properties: { step: 'calibration', step_index: 4 } });
    expect(app.getPathname()).toBe('/palais-reveal');
  });

  it('opens the reveal from the fifth question with its positive answer', () => {
    openCalibration();
    for (let question = 0; question < 4; question += 1) skip();
    card('maquis_table', 'restaurant_chic');
    card('maquis_table', 'brunch_cocody');
    fireEvent.press(screen.getByRole('button', { name: 'Voir mon Palais' }));
    // Two picks give 0.4 here, the mirror of the -0.4 in the first question's test.
    expect(draft().calibration_answers.maquis_table).toBe(0.4);
    expect(app.getPathname()).toBe('/palais-reveal');
  });
});
