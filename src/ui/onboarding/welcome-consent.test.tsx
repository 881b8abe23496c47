/*
 * Drives the welcome and consent screens through the real routes and stores, and checks what the
 * user sees, what lands in the draft and which events go out. Tracking is replaced by a mock and
 * the portal origin is fixed, so events and links can be compared exactly. The tests share the two
 * stores, which are put back before each one; a test then sets only the account state it needs.
 * Consent is exercised twice: as a visitor, where it stays in the draft, and with an existing
 * grolter, where it is recorded as well.
 */
import '../../../test/no-backend-warning';
import { Linking } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { renderOnboarding, resetDraft, sentEvents } from '../../../test/onboarding-routes';
import { track } from '../../lib/analytics';
import { appSettings } from '../../lib/util/app-config';
import { grolterStore } from '../../lib/grolter-store';
import { onboardingDraftStore, SAMPLE_GROLTER } from '../../lib/stores/onboarding-draft';
import { legalPageUrl } from './legal-links';

// Only track is replaced; the rest of the module stays real, so other imports from it keep
// working.
jest.mock('../../lib/analytics', () => ({ ...jest.requireActual('../../lib/analytics'), track: jest.fn() }));
jest.mock('../../lib/util/app-config', () => {
  const actual = jest.requireActual('../../lib/util/app-config');
  // The origin ends with a slash on purpose: the expected links further down hold a single slash
  // before "legal". The spread also makes appSettings a plain copy that a test can reassign.
  return { ...actual, appSettings: { ...actual.appSettings, webPortalOrigin: 'https://portail.grolt.ci/' } };
});

const draft = () => onboardingDraftStore.getState().draft;
/**
 * Read when the module loads, before a test swaps in its own recordConsent or grolter.
 */
const initialStore = grolterStore.getState();

// A visitor: the account has loaded and holds no grolter.
beforeEach(() => {
  resetDraft();
  // The second argument replaces the whole state instead of merging, so a key added by an earlier
  // test does not survive; the snapshot brings the real actions back.
  grolterStore.setState({ ...initialStore, hydrating: false }, true);
});

describe('welcome', () => {
  it('shows nothing until the account has loaded, and nothing to a signed-in grolter on the way home', () => {
    grolterStore.setState({ hydrating: true });
    renderOnboarding('/');
    // A query rather than a get, because absence is an expected answer here, and a function, so
    // that each check looks at the tree as it is then.
    const start = () => screen.queryByRole('button', { name: 'Rejoindre la bande' });
    expect(start()).toBeNull();
    act(() => grolterStore.setState({ hydrating: false, grolter: SAMPLE_GROLTER }));
    expect(start()).toBeNull();
    act(() => grolterStore.setState({ grolter: null }));
    expect(start()).not.toBeNull();
  });

  it('keeps the first start time and sends the start at each press', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000);
    renderOnboarding('/');
    fireEvent.press(screen.getByRole('button', { name: 'Rejoindre la bande' }));
    expect(screen).toHavePathname('/consent');
    expect(draft().started_at).toBe(1_000);

    // The clock moves before the second press: had that press written again, the draft would hold
    // 5 000 instead of 1 000.
    now.mockReturnValue(5_000);
    act(() => router.back());
    expect(screen).toHavePathname('/');
    fireEvent.press(screen.getByRole('button', { name: 'Rejoindre la bande' }));
    expect(draft().started_at).toBe(1_000);
    // The event does not depend on the time being written: two presses give two events but one
    // stored time. The filter drops what the consent screen sends in between.
    expect(sentEvents(jest.mocked(track)).filter(([name]) => name === 'onboarding_started')).toEqual([
      ['onboarding_started', undefined],
      ['onboarding_started', undefined],
    ]);
    now.mockRestore();
  });
});

describe('consent', () => {
  const terms = () => screen.getByRole('checkbox', { name: "J'accepte les Conditions Générales d'Utilisation et de Vente" });
  const data = () => screen.getByRole('checkbox', { name: "J'accepte la collecte de mes données et de ma géolocalisation" });
  const next = () => screen.getByRole('button', { name: 'Continuer' });

  it('continues only with both marks, unchecked at every mount whatever the draft holds', () => {
    // Both consents are already dated in the draft, so boxes filled from it would come up checked
    // and the button enabled.
    onboardingDraftStore.getState().setConsent('cgv', '2026-01-01T00:00:00.000Z');
    onboardingDraftStore.getState().setConsent('geoloc', '2026-01-01T00:00:00.000Z');
    renderOnboarding('/consent');
    expect(terms()).not.toBeChecked();
    expect(data()).not.toBeChecked();
    expect(next()).toBeDisabled();
    fireEvent.press(terms());
    expect(terms()).toBeChecked();
    expect(next()).toBeDisabled();
    fireEvent.press(data());
    expect(next()).toBeEnabled();
    // Taking one mark back closes the way again: the button follows the current marks, not the
    // fact that both were once set.
    fireEvent.press(terms());
    expect(next()).toBeDisabled();
  });

  it('stamps both consents with one time, sends the three events in order and goes to the phone', async () => {
    const recordConsent = jest.fn(async () => true);
    grolterStore.setState({ recordConsent });
    renderOnboarding('/consent');
    fireEvent.press(terms());
    fireEvent.press(data());
    fireEvent.press(next());
    await waitFor(() => expect(screen).toHavePathname('/phone'));
    const { cgv_accepted_at, geoloc_consent_at } = draft().consent;
    // An ISO time in UTC with milliseconds. The equality that follows needs one reading of the
    // clock for both fields, as two readings could differ by a millisecond.
    expect(cgv_accepted_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(geoloc_consent_at).toBe(cgv_accepted_at);
    // The whole list is compared, so an extra, missing or swapped event fails. The first entry
    // comes from opening the screen; the other three follow the press.
    expect(sentEvents(jest.mocked(track))).toEqual([
      ['consent_screen_viewed', undefined],
      ['consent_recorded', { kind: 'cgv', decision: 'accepted' }],
      ['consent_recorded', { kind: 'geoloc', decision: 'accepted' }],
      ['onboarding_step_completed', { step: 'consent', step_index: 1 }],
    ]);
    // Without a grolter there is no account to record on, so the consent lives in the draft alone.
    expect(recordConsent).not.toHaveBeenCalled();
  });

  it('records both consents on an existing grolter, terms first and one after the other', async () => {
    const order: string[] = [];
    let release: () => void = () => undefined;
    // Each call stays pending and puts its own finisher in release, so calling release ends the
    // latest recording and the test decides when the next may begin.
    const recordConsent = jest.fn(
      (kind: string) =>
        new Promise<boolean>((resolve) => {
          order.push(`start ${kind}`);
          release = () => {
            order.push(`end ${kind}`);
            resolve(true);
          };
        }),
    );
    grolterStore.setState({ grolter: { ...SAMPLE_GROLTER }, recordConsent });
    renderOnboarding('/consent');
    fireEvent.press(terms());
    fireEvent.press(data());
    fireEvent.press(next());
    // If both recordings were started together, "start geoloc" would already be in the list here.
    await waitFor(() => expect(order).toEqual(['start cgv']));
    // While a recording is pending the button is off, which keeps a second press from starting
    // another pair.
    expect(next()).toBeDisabled();
    await act(async () => release());
    await waitFor(() => expect(order).toEqual(['start cgv', 'end cgv', 'start geoloc']));
    await act(async () => release());
    await waitFor(() => expect(screen).toHavePathname('/phone'));
    expect(recordConsent.mock.calls).toEqual([
      ['cgv', true],
      ['geoloc', true],
    ]);
  });

  it('shows the generic error when recording fails, and lets the user try again', async () => {
    // Only the first call rejects. The first press therefore fails on its first recording, and the
    // retry finds each call succeeding.
    const recordConsent = jest.fn().mockRejectedValueOnce(new Error('disk full')).mockResolvedValue(true);
    grolterStore.setState({ grolter: { ...SAMPLE_GROLTER }, recordConsent });
    renderOnboarding('/consent');
    fireEvent.press(terms());
    fireEvent.press(data());
    fireEvent.press(next());
    expect(await screen.findByText('Quelque chose a couiné. Réessaie.')).toBeTruthy();
    expect(screen).toHavePathname('/consent');
    // Enabled again without touching the boxes: the marks outlive the failure, so one press is
    // enough to retry.
    expect(next()).toBeEnabled();
    fireEvent.press(next());
    await waitFor(() => expect(screen).toHavePathname('/phone'));
  });

  it('opens the legal pages of the portal outside the app', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderOnboarding('/consent');
    fireEvent.press(screen.getByRole('link', { name: 'Politique de confidentialité' }));
    fireEvent.press(screen.getByRole('link', { name: "Conditions d'utilisation" }));
    expect(open.mock.calls).toEqual([['https://portail.grolt.ci/legal/confidentialite'], ['https://portail.grolt.ci/legal/cgu']]);
  });

  it.each([[''], ['http://portail.grolt.ci']])('draws the legal pages as plain text, opening nothing, for the portal origin %p', (origin) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The settings object is shared by the whole file and beforeEach does not restore it, hence
    // the saved value and the finally, which runs even when an expectation throws.
    const configured = appSettings.webPortalOrigin;
    appSettings.webPortalOrigin = origin;
    try {
      renderOnboarding('/consent');
      expect(screen.queryAllByRole('link')).toEqual([]);
      for (const label of ['Politique de confidentialité', "Conditions d'utilisation"]) {
        const text = screen.getByText(label);
        expect(text.props.onPress).toBeUndefined();
        // fireEvent also looks for a handler on the parents, so this press covers a wrapper that
        // would open the page, which the check on the text's own onPress would miss.
        fireEvent.press(text);
      }
      expect(open).not.toHaveBeenCalled();
    } finally {
      appSettings.webPortalOrigin = configured;
    }
  });

  // Covers an empty origin, a scheme other than https, no scheme at all, and https with no host;
  // each gives null rather than a broken address.
  it.each([[''], ['http://portail.grolt.ci'], ['portail.grolt.ci'], ['https://']])('has no address for the portal origin %p', (origin) => {
    expect(legalPageUrl('cgu', origin)).toBeNull();
  });
});
