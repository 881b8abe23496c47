/*
 * Drives the phone and code screens as a user would when there is no backend and demo mode accepts
 * one fixed code. Text typed into the fields leads to a path, a draft and a list of analytics
 * events, and the tests compare all three. The draft store links the two screens: the phone screen
 * writes the number there and reads it back when it opens. The draft is reset before each test,
 * since the store outlives a render.
 */
import '../../../test/no-backend-warning';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { renderOnboarding, resetDraft, sentEvents } from '../../../test/onboarding-routes';
import { track } from '../../lib/analytics';
import { appSettings } from '../../lib/util/app-config';
import { onboardingDraftStore } from '../../lib/stores/onboarding-draft';

jest.mock('../../lib/analytics', () => ({ ...jest.requireActual('../../lib/analytics'), track: jest.fn() }));
// The spread makes a new settings object, so the demo values, and the client id that one test
// sets, stay out of the real module's object.
jest.mock('../../lib/util/app-config', () => {
  const actual = jest.requireActual('../../lib/util/app-config');
  return { ...actual, appSettings: { ...actual.appSettings, demoMode: true, demoOtpCode: '123456' } };
});

const PHONE = '+2250701020304';
const draft = () => onboardingDraftStore.getState().draft;
/**
 * Looks the button up at each call, so an assertion sees it as last rendered.
 */
const send = () => screen.getByRole('button', { name: 'Recevoir mon code' });
const cell = (i: number) => screen.getByTestId(`otp-cell-${i}`);
const cellValues = () => [0, 1, 2, 3, 4, 5].map((i) => cell(i).props.value);

beforeEach(() => {
  resetDraft();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('phone entry without backend', () => {
  it('opens with "+225", sends nothing while the number is invalid, then opens the code screen in test mode', async () => {
    renderOnboarding('/phone');
    expect(screen.getByTestId('phone-input').props.value).toBe('+225');
    // The right digits with spaces are still invalid, because the number is checked as typed.
    fireEvent.changeText(screen.getByTestId('phone-input'), '+225 07 01 02 03 04');
    expect(send()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('phone-input'), PHONE);
    fireEvent.press(send());
    await waitFor(() => expect(screen).toHavePathname('/otp'));
    // The code screen gets both the number and the demo flag through the address.
    expect(screen).toHaveSearchParams({ phone: PHONE, demo: '1' });
    expect(draft().phone_e164).toBe(PHONE);
    // The whole list is compared, so a second event or an unmasked number would fail here.
    expect(sentEvents(jest.mocked(track))).toEqual([['auth_otp_sent', { phone_masked: '+225 XXXXXXXX 04', demo: true }]]);
    expect(screen.getByText('Mode test : tape 123456 pour continuer')).toBeTruthy();
    expect(screen.queryByText('Ou continue avec')).toBeNull();

    // Going back must show the number that was sent, ready to send again, and not the '+225'
    // prefill.
    act(() => router.back());
    expect(screen.getByTestId('phone-input').props.value).toBe(PHONE);
    expect(send()).toBeEnabled();
  });

  it("opens with the draft's number and sends a changed one back through the consent", async () => {
    onboardingDraftStore.getState().setField('phone_e164', PHONE);
    onboardingDraftStore.getState().setConsent('cgv', '2026-01-01T00:00:00.000Z');
    renderOnboarding('/phone');
    expect(screen.getByTestId('phone-input').props.value).toBe(PHONE);
    // Differs from the number in the draft, which is what turns a send into a return to the
    // consent.
    fireEvent.changeText(screen.getByTestId('phone-input'), '+2250709090909');
    fireEvent.press(send());
    await waitFor(() => expect(screen).toHavePathname('/consent'));
    expect(draft().phone_e164).toBe('+2250709090909');
    // Sign-in marks are tied to the consent time and number, so both consent times are empty again
    // and no code has been sent for the new number.
    expect(draft().consent).toEqual({ cgv_accepted_at: null, geoloc_consent_at: null });
    expect(jest.mocked(track)).not.toHaveBeenCalledWith('auth_otp_sent', expect.anything());
  });

  // The hint and the button are separate: the bare prefill and an empty field block sending
  // without a hint, while a number in the wrong form blocks it and shows one.
  it.each([
    ['the prefill', '+225', false, false],
    ['an empty field', '', false, false],
    ['a number with spaces', '+225 07 00 00 00 01', true, false],
    ['a number without "+225"', '0700000001', true, false],
    ['a whole number', '+2250700000001', false, true],
  ])('says the form it expects under %s: %p', (_label, text, hinted, sendable) => {
    renderOnboarding('/phone');
    fireEvent.changeText(screen.getByTestId('phone-input'), text);
    const hint = screen.queryByText('Écris +225 puis les 10 chiffres, sans espace : +2250700000001');
    expect(hint !== null).toBe(hinted);
    if (sendable) expect(send()).toBeEnabled();
    else expect(send()).toBeDisabled();
  });

  it('draws no Google button without a backend, even with a client id', () => {
    // Set before the render so that the client id is present and the lack of a backend is what
    // hides the button.
    appSettings.googleClientId = 'web-client';
    renderOnboarding('/phone');
    expect(screen.queryByRole('button', { name: 'Continuer avec Google' })).toBeNull();
    appSettings.googleClientId = '';
  });
});

describe('code screen in test mode', () => {
  const open = () => renderOnboarding(`/otp?phone=${encodeURIComponent(PHONE)}&demo=1`);

  it('fills all cells from a paste into any cell and goes on to the profile with the test code', async () => {
    open();
    // Pasting into the fourth cell still fills from the first. The code is then complete and goes
    // out with no button pressed.
    fireEvent.changeText(cell(3), '123456');
    await waitFor(() => expect(screen).toHavePathname('/profile'));
    expect(draft().phone_e164).toBe(PHONE);
    // The order is part of the check: the code is validated, then the sign-in is reported, then
    // the step.
    expect(sentEvents(jest.mocked(track))).toEqual([
      ['auth_otp_validated', { method: 'phone', success: true, demo: true }],
      ['auth_signed_in', { method: 'phone', demo: true }],
      ['onboarding_step_completed', { step: 'phone', step_index: 2 }],
    ]);
  });

  it('writes a partial paste from the first cell and keeps the others', () => {
    open();
    fireEvent.changeText(cell(5), '9');
    // The digits 4, 5 and 6 take cells 0 to 2, while the 9 in the last cell stays. Four filled
    // cells of six are not a complete code, so nothing goes out.
    fireEvent.changeText(cell(2), '4a5b6');
    expect(cellValues()).toEqual(['4', '5', '6', '', '', '9']);
  });

  it('refuses a wrong code, and after three stops sending by itself until a resend', async () => {
    open();
    // The same wrong code has to go out three times, counted as attempts 1, 2 and 3. Waiting for
    // the message lets each refusal finish, with the cells cleared, before the next entry; the
    // third reaches FRICTION_AT.
    for (const attempt of [1, 2, 3]) {
      fireEvent.changeText(cell(0), '000000');
      expect(await screen.findByText('Code invalide. Réessaie.')).toBeTruthy();
      expect(cellValues()).toEqual(['', '', '', '', '', '']);
      expect(jest.mocked(track)).toHaveBeenLastCalledWith('auth_otp_validated', { method: 'phone', success: false, attempts: attempt, demo: true });
    }
    expect(screen.getByTestId('otp-friction')).toBeTruthy();
    expect(screen.getByText("Trop d'essais")).toBeTruthy();

    // Clears the refusals so that the next check sees just what the right code causes, which under
    // friction is nothing.
    jest.mocked(track).mockClear();
    fireEvent.changeText(cell(0), '123456');
    expect(screen).toHavePathname('/otp');
    expect(track).not.toHaveBeenCalled();

    // A resend lifts the friction and empties the cells, after which the same code goes out by
    // itself again.
    fireEvent.press(screen.getByRole('button', { name: 'Renvoyer le code' }));
    expect(track).toHaveBeenCalledWith('auth_otp_sent', { phone_masked: '+225 XXXXXXXX 04', resend: true, demo: true });
    expect(screen.queryByTestId('otp-friction')).toBeNull();
    expect(cellValues()).toEqual(['', '', '', '', '', '']);
    fireEvent.changeText(cell(0), '123456');
    await waitFor(() => expect(screen).toHavePathname('/profile'));
  });

  it('counts the resend down from 30 s, disabled meanwhile', async () => {
    // Must come before the render, so that the countdown's timers are set on the fake clock.
    jest.useFakeTimers();
    open();
    const resend = () => screen.getByTestId('otp-resend');
    expect(resend()).toHaveTextContent('Renvoyer le code');
    fireEvent.press(resend());
    expect(resend()).toHaveTextContent('Réessayer dans 30s');
    expect(resend()).toBeDisabled();
    // Moves one second per act, so each tick is rendered and its effects have run before the next.
    // A countdown that sets its next timer in an effect would not keep up with a single long jump.
    const seconds = async (n: number) => {
      for (let i = 0; i < n; i += 1) {
        await act(async () => {
          await jest.advanceTimersByTimeAsync(1_000);
        });
      }
    };
    // After 29 of the 30 seconds one is left, and a press must still do nothing; the thirtieth
    // brings the button back.
    await seconds(29);
    expect(resend()).toHaveTextContent('Réessayer dans 1s');
    jest.mocked(track).mockClear();
    fireEvent.press(resend());
    expect(track).not.toHaveBeenCalled();
    await seconds(1);
    expect(resend()).toHaveTextContent('Renvoyer le code');
    expect(resend()).toBeEnabled();
  });
});
