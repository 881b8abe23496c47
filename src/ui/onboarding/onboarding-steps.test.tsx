/*
 * Opens onboarding addresses directly in an in-memory router and checks which screen they settle
 * on for a prepared state. The set-up goes through the real draft store and the step marks before
 * the router mounts, because the screens decide from that state as they render. A second block
 * leaves routing aside: it writes drafts straight into the store and runs the finalisation hook on
 * them. Both blocks watch one mocked finalizeOnboarding, whose calls stand for account creation,
 * and both start from an empty draft, no marks and no grolter.
 */
import '../../../test/no-backend-warning';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { renderHook } from '@testing-library/react-native';
import { Text } from 'react-native';

import '../../copy/i18n';
import CalibrationRoute from '../../../routes/(onboarding)/calibration';
import ConsentRoute from '../../../routes/(onboarding)/consent';
import OtpRoute from '../../../routes/(onboarding)/otp';
import PhoneRoute from '../../../routes/(onboarding)/phone';
import ProfileRoute from '../../../routes/(onboarding)/profile';
import RevealRoute from '../../../routes/(onboarding)/palais-reveal';
import { grolterStore } from '../../lib/grolter-store';
import { createInitialOnboardingDraft, onboardingDraftStore, SAMPLE_GROLTER, type OnboardingDraft } from '../../lib/stores/onboarding-draft';
import { clearStepMarks, draftFinalisable, markCalibrated, markSignedIn } from './onboarding-steps';
import { useRevealFinalisation } from './use-reveal-finalisation';

jest.mock('../../lib/analytics', () => ({ ...jest.requireActual('../../lib/analytics'), track: jest.fn() }));
// Jest lifts this mock above the imports, so the route modules already load with demo mode on. The
// rest of the module stays real; the fixed code is what the sign-in test types.
jest.mock('../../lib/util/app-config', () => {
  const actual = jest.requireActual('../../lib/util/app-config');
  return { ...actual, appSettings: { ...actual.appSettings, demoMode: true, demoOtpCode: '123456' } };
});

const PHONE = '+2250701020304';
const AT = '2026-03-01T10:00:00.000Z';
/**
 * A second consent time makes a second run for the same number: a mark earned under AT no longer
 * equals the run string that starts with LATER.
 */
const LATER = '2026-03-02T10:00:00.000Z';
/**
 * Holds the getter, not a state: each draftStore() call reads the store as it is then.
 */
const draftStore = onboardingDraftStore.getState;
/**
 * Taken at load, before any test changes the store, so that afterAll can put it back.
 */
const initialStore = grolterStore.getState();
const finalize = jest.fn<Promise<'restored' | undefined>, [OnboardingDraft]>(async () => undefined);

/**
 * Gives today's date that many years back, so yearsAgo(12) is someone whose twelfth birthday is
 * today. The local date parts are written out by hand because toISOString would convert to UTC and
 * could name the neighbouring day.
 */
function yearsAgo(years: number): string {
  const now = new Date();
  const date = new Date(now.getFullYear() - years, now.getMonth(), now.getDate(), 12);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/**
 * Both times are needed: the terms time goes into the run string, while a missing location time
 * alone keeps `consented` false.
 */
const consent = (at = AT) => {
  draftStore().setConsent('cgv', at);
  draftStore().setConsent('geoloc', at);
};
const number = () => draftStore().setField('phone_e164', PHONE);
const profile = () => {
  draftStore().setField('display_name', 'Awa');
  draftStore().setField('neighborhood', 'Cocody');
  draftStore().setField('date_of_birth', '1998-04-12');
};

/**
 * Names in parentheses are route groups and stay out of the address, so '(onboarding)/consent'
 * opens at /consent. The onboarding screens are the real ones; the welcome and tabs screens are
 * plain text.
 */
function open(url: string) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>welcome</Text>,
      '(onboarding)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(onboarding)/consent': ConsentRoute,
      '(onboarding)/phone': PhoneRoute,
      '(onboarding)/otp': OtpRoute,
      '(onboarding)/profile': ProfileRoute,
      '(onboarding)/calibration': CalibrationRoute,
      '(onboarding)/palais-reveal': RevealRoute,
      '(tabs)/index': () => <Text>tabs</Text>,
    },
    { initialUrl: url },
  );
}

beforeEach(() => {
  draftStore().reset();
  clearStepMarks();
  // The final `true` replaces the whole state instead of merging, so nothing set by an earlier
  // test survives. With `hydrating` false the screens may decide at once.
  grolterStore.setState({ ...initialStore, hydrating: false, grolter: null, finalizeOnboarding: finalize }, true);
});
afterAll(() => {
  grolterStore.setState(initialStore, true);
});

describe('onboarding steps opened out of order', () => {
  // Columns are the state, the address opened, the landing and the set-up. In the 'new consent'
  // row the sign-in is marked for "AT number" but the draft now reads "LATER number", so /profile
  // falls back to /phone. In the last row the sign-in is marked again for the new run and the quiz
  // is not, which leaves /calibration as the missing step.
  it.each<[string, string, string, () => void]>([
    ['a fresh start', '/palais-reveal', '/consent', () => undefined],
    ['a fresh start', '/profile', '/consent', () => undefined],
    ['a fresh start', '/phone', '/consent', () => undefined],
    ['a fresh start', '/otp', '/consent', () => undefined],
    ['a consent without a number', '/otp', '/phone', consent],
    ['a consent without a sign-in', '/profile', '/phone', () => (consent(), number())],
    ['a sign-in with an unfinished profile', '/calibration', '/profile', () => (consent(), number(), markSignedIn())],
    ['a profile without the quiz', '/palais-reveal', '/calibration', () => (consent(), number(), markSignedIn(), profile())],
    ['a sign-in before a new consent', '/profile', '/phone', () => (consent(), number(), markSignedIn(), consent(LATER))],
    ['a sign-in before a changed number', '/profile', '/phone', () => (consent(), number(), markSignedIn(), draftStore().setField('phone_e164', '+2250709090909'), consent(LATER))],
    ['a quiz of an earlier run', '/palais-reveal', '/calibration', () => (consent(), number(), markSignedIn(), profile(), markCalibrated(), draftStore().reset(), consent(LATER), number(), markSignedIn(), profile())],
  ])('after %s, %s lands on %s and creates no account', async (_label, url, landing, given) => {
    given();
    const app = open(url);
    // The empty async act lets pending effects and redirects finish before the path is read.
    await act(async () => undefined);
    expect(app.getPathname()).toBe(landing);
    expect(finalize).not.toHaveBeenCalled();
    expect(grolterStore.getState().grolter).toBeNull();
  });

  // The counterpart of the table above: with the earlier steps done, the address stays. The last
  // row never calls markCalibrated; the axes inherited in the draft count as an answered quiz.
  it.each<[string, () => void, string]>([
    ['the consent', consent, '/phone'],
    ['a number', () => (consent(), number()), '/otp'],
    ['the sign-in', () => (consent(), number(), markSignedIn()), '/profile'],
    ['a whole profile', () => (consent(), number(), markSignedIn(), profile()), '/calibration'],
    ['the quiz', () => (consent(), number(), markSignedIn(), profile(), markCalibrated()), '/palais-reveal'],
    ['inherited quiz axes', () => (consent(), number(), markSignedIn(), profile(), draftStore().setField('meute_heritage', { claimed: true, archetype: 'braise', pionnier_seq: null, axes: { R: 1, T: -1, E: 0.5, F: 0, M: 2 } })), '/palais-reveal'],
  ])('opens the step after %s', async (_label, given, url) => {
    given();
    const app = open(url);
    await act(async () => undefined);
    expect(app.getPathname()).toBe(url);
  });

  it('lets the code sign-in open the profile', async () => {
    consent();
    number();
    const app = open(`/otp?phone=${encodeURIComponent(PHONE)}&demo=1`);
    await act(async () => undefined);
    // Six digits in one cell count as a paste and the complete code goes out without a press.
    // Staying on /profile also needs the sign-in mark, since without it the step rule leads back
    // to /phone.
    fireEvent.changeText(screen.getByTestId('otp-cell-0'), '123456');
    await waitFor(() => expect(app.getPathname()).toBe('/profile'));
    expect(screen.getByText('Présente-toi')).toBeTruthy();
  });

  it('waits for the stored account before deciding, and leaves a grolter to the route guard', async () => {
    // The draft is empty, so deciding now would lead to /consent. The path must hold while the
    // account is still loading.
    grolterStore.setState({ hydrating: true });
    const app = open('/profile');
    await act(async () => undefined);
    expect(app.getPathname()).toBe('/profile');
    expect(screen.queryByText('Avant de commencer…')).toBeNull();
    // Both fields change in one update; a moment with `hydrating` false and no grolter would send
    // the empty draft to /consent.
    await act(async () => grolterStore.setState({ hydrating: false, grolter: { ...SAMPLE_GROLTER } }));
    expect(app.getPathname()).toBe('/profile');
    expect(screen.queryByText('Présente-toi')).toBeNull();
  });
});

describe('finalising an incomplete draft', () => {
  const whole: Partial<OnboardingDraft> = {
    display_name: 'Awa',
    date_of_birth: '1998-04-12',
    consent: { cgv_accepted_at: AT, geoloc_consent_at: AT },
  };

  // Each failing row spoils one field of `whole`. That draft has neither number nor neighborhood,
  // because draftFinalisable reads just the name, the birth date and the two consent times.
  it.each<[string, boolean, Partial<OnboardingDraft>]>([
    ['a whole draft', true, whole],
    ['no name', false, { ...whole, display_name: ' J. ' }],
    ['no date of birth', false, { ...whole, date_of_birth: null }],
    ['a date of birth of 12 years', false, { ...whole, date_of_birth: yearsAgo(12) }],
    ['no terms consent', false, { ...whole, consent: { cgv_accepted_at: null, geoloc_consent_at: AT } }],
    ['no location consent', false, { ...whole, consent: { cgv_accepted_at: AT, geoloc_consent_at: null } }],
  ])('with %s creates an account: %p', async (_label, created, fields) => {
    // This setState merges, so the store keeps its actions and only the draft changes.
    onboardingDraftStore.setState({ draft: { ...createInitialOnboardingDraft(), ...fields } });
    expect(draftFinalisable(draftStore().draft)).toBe(created);
    const leave = jest.fn();
    const { result } = renderHook(() => useRevealFinalisation(leave));
    // A refused draft must end as `failed` without reaching finalizeOnboarding and without leaving
    // the screen.
    await act(() => result.current.onContinue());
    expect(finalize).toHaveBeenCalledTimes(created ? 1 : 0);
    expect(result.current.failed).toBe(!created);
    expect(leave).toHaveBeenCalledTimes(created ? 1 : 0);
  });
});
