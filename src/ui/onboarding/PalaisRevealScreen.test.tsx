/*
 * Renders the reveal screen inside a small in-memory router and checks what the user sees, which
 * analytics events go out and which route comes next. The draft store and the grolter store are
 * the real ones, while analytics, the app config, the share capture and the finalisation are
 * replaced by fakes. Each test starts from a complete draft, adds its own heritage or calibration,
 * and only then opens the screen. The fake finalisation decides whether joining fails, hangs,
 * creates an account or restores one.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import '../../copy/i18n';
import { track } from '../../lib/analytics';
import { grolterStore } from '../../lib/grolter-store';
import { onboardingDraftStore } from '../../lib/stores/onboarding-draft';
import { deferred } from '../../../test/deferred';
import { captureAndShare, type ShareOutcome } from '../share';
import { PalaisRevealScreen } from './PalaisRevealScreen';

/* eslint-disable @typescript-eslint/no-require-imports */
let app: ReturnType<typeof renderRouter>;

// Jest lifts these mocks above the imports, so their factories can't use imported names and call
// require or jest themselves.
jest.mock('../../lib/analytics', () => ({ track: jest.fn() }));
jest.mock('../../lib/util/app-config', () => require('../../../test/fake-backend').fakeAppConfig());
// Only captureAndShare is replaced; the rest of the share module stays real.
jest.mock('../share', () => ({ ...jest.requireActual('../share'), captureAndShare: jest.fn() }));
/* eslint-enable @typescript-eslint/no-require-imports */

const realFinalize = grolterStore.getState().finalizeOnboarding;
/**
 * Typed from the real action, so a change of its signature shows up here as a type error.
 */
const finalize = jest.fn<ReturnType<typeof realFinalize>, Parameters<typeof realFinalize>>();

/**
 * The expected texts follow from these values: `braise` is shown as "Feu de Braise" and sequence
 * 12 as "Pionnier n°12".
 */
const HERITAGE = { claimed: true, archetype: 'braise', pionnier_seq: 12, axes: { R: 1, T: -1, E: 0.5, F: 0, M: 2 } } as const;

/**
 * Folder names in parentheses are route groups and don't appear in the address, so the screen
 * opens at /palais-reveal and the redo lands on /calibration. The calibration and tabs routes are
 * plain texts that prove the arrival.
 */
async function openReveal() {
  app = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(onboarding)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(onboarding)/palais-reveal': PalaisRevealScreen,
      '(onboarding)/calibration': () => <Text>calibration</Text>,
      '(tabs)/index': () => <Text>tabs</Text>,
    },
    { initialUrl: '/palais-reveal' },
  );
  // Lets promises that are already settled deliver their updates inside act before the test looks
  // at the screen.
  await act(async () => undefined);
}

/**
 * track accepts either a bare name or an object with a name and properties; both are reduced to
 * the name so the order of events can be compared.
 */
function eventNames() {
  return jest.mocked(track).mock.calls.map(([event]) => (typeof event === 'object' ? event.name : event));
}

/**
 * A function, not a stored element, so each use finds the button as it is currently rendered.
 */
const join = () => screen.getByRole('button', { name: 'Rejoindre la bande' });

// What the finalisation needs of a draft: a name, an accepted date of birth and both consents.
function wholeDraft() {
  // The reset comes first because the store outlives a test: heritage or calibration set by an
  // earlier one would otherwise remain in the draft.
  const { reset, setField, setConsent } = onboardingDraftStore.getState();
  reset();
  setField('display_name', 'Awa');
  setField('date_of_birth', '1998-04-12');
  setConsent('cgv', '2026-03-01T10:00:00.000Z');
  setConsent('geoloc', '2026-03-01T10:00:00.000Z');
}

beforeEach(() => {
  wholeDraft();
  grolterStore.setState({ finalizeOnboarding: finalize });
});
// Puts the real action back, since setState replaced it in the shared store.
afterAll(() => {
  grolterStore.setState({ finalizeOnboarding: realFinalize });
});

describe('Palais reveal', () => {
  it('shows the inherited archetype with its pioneer badge and offers to redo the calibration', async () => {
    onboardingDraftStore.getState().setField('meute_heritage', HERITAGE);
    await openReveal();
    expect(screen.getByText('Voici ton palais')).toBeTruthy();
    expect(screen.getByLabelText("Carte d'archétype Feu de Braise")).toBeTruthy();
    // The pioneer line stands in more than one place, so a query for a single match would throw.
    expect(screen.getAllByText('Pionnier n°12').length).toBeGreaterThan(0);
    expect(screen.getByText('Ton flair du quiz est là. Pas besoin de tout recommencer.')).toBeTruthy();
    expect(screen.getByText('Pionnier n°12 de la bande — ton flair de Feu de Braise te suit.')).toBeTruthy();

    // The redo has to switch the inherited axes off in the draft as well as change the route.
    fireEvent.press(screen.getByRole('button', { name: 'Revoir mes préférences' }));
    expect(onboardingDraftStore.getState().draft.use_meute_axes).toBe(false);
    expect(app.getPathname()).toBe('/calibration');
  });

  it('keeps the redo but drops every pioneer line for inherited axes without a pioneer number', async () => {
    // Only the number is removed; the axes stay. That separates the two conditions: axes alone
    // bring the redo, a number alone brings the pioneer lines.
    onboardingDraftStore.getState().setField('meute_heritage', { ...HERITAGE, pionnier_seq: null });
    await openReveal();
    expect(screen.getByRole('button', { name: 'Revoir mes préférences' })).toBeTruthy();
    // Neither the mention, the badge nor the share card's footer.
    expect(screen.queryByText(/Pionnier n°/)).toBeNull();
  });

  it('offers no redo without inherited axes', async () => {
    // A calibration of the user's own, with no heritage in the draft, must not count as inherited
    // axes.
    onboardingDraftStore.getState().setCalibration('racines_horizons', -0.4);
    await openReveal();
    expect(screen.queryByRole('button', { name: 'Revoir mes préférences' })).toBeNull();
    expect(screen.queryByText(/Pionnier n°/)).toBeNull();
  });

  // Each row gives the share's outcome, the full list of events and the note. For `downloaded` the
  // start is counted, the completion is not, and a note tells where the card went; `cancelled`
  // counts the same but stays silent.
  it.each<[ShareOutcome, string[], string | null]>([
    ['shared', ['share_initiated', 'share_completed'], null],
    ['unavailable', ['share_initiated'], null],
    ['cancelled', ['share_initiated'], null],
    ['downloaded', ['share_initiated'], 'Ta carte est téléchargée : partage-la où tu veux.'],
    ['copied', ['share_initiated'], 'Le lien de GROLT est copié : colle-le où tu veux.'],
    ['failed', ['share_initiated'], 'Le partage n’a pas abouti. Réessaie.'],
  ])('counts a share as completed only when the share sheet took it (%s), and says what else happened', async (answer, events, note) => {
    jest.mocked(captureAndShare).mockResolvedValue(answer);
    await openReveal();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Partager ma carte' })));
    expect(captureAndShare).toHaveBeenCalledWith(expect.anything(), 'Partage ta carte GROLT');
    // The whole list is compared, so an extra completion event fails the row.
    expect(eventNames()).toEqual(events);
    if (note === null) expect(screen.queryByTestId('palais-reveal-share-note')).toBeNull();
    else expect(screen.getByRole('status')).toHaveTextContent(note);
    expect(jest.mocked(track).mock.calls[0][0]).toEqual({
      name: 'share_initiated',
      properties: { surface: 'palais_reveal', archetype: expect.any(String) },
    });
  });

  it('shows the generic error after a failed finalisation and works again', async () => {
    const gate = deferred<undefined>();
    // The first press is rejected and the second waits on the gate, which holds the screen in its
    // busy state long enough to be examined.
    finalize.mockRejectedValueOnce(new Error('ACCOUNT_INCOMPLETE')).mockReturnValueOnce(gate.promise);
    await openReveal();
    await act(async () => fireEvent.press(join()));
    expect(screen.getByText('Quelque chose a couiné. Réessaie.')).toBeTruthy();
    expect(join()).toBeEnabled();

    // The second press has to clear the old error at once, before the new attempt has an answer.
    await act(async () => fireEvent.press(join()));
    expect(screen.queryByText('Quelque chose a couiné. Réessaie.')).toBeNull();
    expect(join()).toBeDisabled();
    // Resolving with undefined stands for a newly created account, the case that sends the
    // completion event.
    await act(async () => gate.resolve(undefined));
    expect(eventNames()).toContain('onboarding_completed');
    expect(screen.getByText('tabs')).toBeTruthy();
  });

  it('leads a restored account to the tabs without the completion event', async () => {
    // The answer `restored` is all that differs from a new account: same route, no completion
    // event.
    finalize.mockResolvedValue('restored');
    await openReveal();
    await act(async () => fireEvent.press(join()));
    expect(screen.getByText('tabs')).toBeTruthy();
    expect(eventNames()).not.toContain('onboarding_completed');
  });
});
