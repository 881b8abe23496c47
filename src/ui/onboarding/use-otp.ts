// The code screen's logic: a complete code goes out by itself; the session it earns, then
// the account recovery, decides the next route. Resends wait out a cooldown; three refused
// codes stop the sending by itself until a resend.
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { track } from '../../lib/analytics';
import { appSettings } from '../../lib/util/app-config';
import { parseMeuteHeritage } from '../../lib/model/calibration';
import { isSupabaseConfigured } from '../../lib/data-source';
import { useGrolterStore } from '../../lib/grolter-store';
import { useOnboardingDraft } from '../../lib/stores/onboarding-draft';
import { maskPhone, requestOtpCode, verifyOtpCode } from '../../lib/backend/otp-exchange';
import { currentSessionUserId } from '../../lib/supabase';
import { HOME_HREF, onboardingHref } from '../shell/links';
import { useBack } from '../shell/Screen';
import { useRouteParams } from '../shell/use-route-param';
import { markSignedIn } from './onboarding-steps';
import { doitEnvoyerLeCode, FRICTION_AT, RESEND_COOLDOWN_S, recoveryFailureCode, recoveryFailureKey, verificationEffect } from './otp-rules';
import { useOtpCells, type OtpCells } from './use-otp-cells';
import { useShown } from './use-shown';

export interface OtpHint {
  key: 'auth.otp_demo_hint' | 'auth.otp_mock_hint';
  code: string;
}

export interface OtpState {
  cells: OtpCells;
  /** Copy key of the last error or notice, or null. */
  error: string | null;
  /**
   * A technical line under the message, such as OTP-4 · ACCOUNT_INVALID, or null when the message
   * stands alone.
   */
  detail: string | null;
  hint: OtpHint | null;
  busy: boolean;
  /**
   * Never goes back to false while the screen lives, so cells and resend stay locked through
   * recovery retries.
   */
  sessionOpen: boolean;
  editable: boolean;
  friction: boolean;
  cooldown: number;
  resendLocked: boolean;
  resend: () => void;
  retryRecovery: () => void;
  changePhone: () => void;
}

/**
 * Each tick lowers the count by one and so starts the next timer: 30 reaches 0 after thirty
 * timers. The cleanup drops the pending timer, so a new start never runs beside an old one.
 */
function useCooldown(): [number, (seconds: number) => void] {
  const [cooldown, setCooldown] = useState(0);
  useEffect(() => {
    if (cooldown <= 0) return;
    const timer = setTimeout(() => setCooldown((s) => Math.max(0, s - 1)), 1000);
    return () => clearTimeout(timer);
  }, [cooldown]);
  return [cooldown, setCooldown];
}

export function useOtp(): OtpState {
  const router = useRouter();
  const shown = useShown();
  const params = useRouteParams('phone', 'demo', 'mock');
  const setField = useOnboardingDraft((state) => state.setField);
  const recoverAccount = useGrolterStore((state) => state.recoverAuthenticatedAccount);
  const cells = useOtpCells();
  const changePhone = useBack(onboardingHref.phone);

  const phone = params.phone;
  // The route parameter alone is not enough: with a configured backend the demo path stays off.
  const demoPath = params.demo === '1' && !isSupabaseConfigured;
  const demoCode = appSettings.demoOtpCode;
  const demoFlag = demoPath ? { demo: true } : {};

  const [attempts, setAttempts] = useState(0);
  const [cooldown, setCooldown] = useCooldown();
  const [error, setError] = useState<string | null>(null);
  const [detail, setDetail] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [sessionOpen, setSessionOpen] = useState(false);

  // Read and set within one tick, apart from what the screen draws.
  const inFlight = useRef(false);
  // The state value only changes at the next render; this copy gives the new count at once, for
  // the event that reports it.
  const attemptsRef = useRef(0);
  // The code last sent by itself. It keeps an unchanged code from going out again.
  const lastTried = useRef<string | null>(null);
  // Null until a session opens. The wrapping object separates an open session whose answer named
  // no owner from no session at all.
  const recoveryOwner = useRef<{ owner: string | null } | null>(null);
  const verifyCtl = useRef<AbortController | null>(null);
  const resendCtl = useRef<AbortController | null>(null);

  const friction = attempts >= FRICTION_AT;

  useEffect(
    () => () => {
      verifyCtl.current?.abort();
      resendCtl.current?.abort();
    },
    [],
  );

  // Returns the new count, so the caller need not wait for a render to report it.
  const countAttempt = () => {
    attemptsRef.current += 1;
    setAttempts(attemptsRef.current);
    return attemptsRef.current;
  };

  const clearCells = () => {
    cells.clear();
    // Forgets the last code as well, so the same digits typed anew count as a fresh try.
    lastTried.current = null;
  };

  // The detail defaults to null, so a new message never keeps the line of the one before.
  const showError = (key: string | null, line: string | null = null) => {
    setError(key);
    setDetail(line);
  };

  const goOn = () => {
    markSignedIn();
    router.push(onboardingHref.profile);
  };

  // Handles its own failures: each ends as a message on the screen, and recoveryOwner stays set so
  // that a retry comes straight back here.
  async function recover(signal: AbortSignal) {
    try {
      // Without an owner in the answer, the signed-in session's user is the owner.
      const owner = recoveryOwner.current?.owner ?? (await currentSessionUserId());
      if (owner === null) throw new Error('ACCOUNT_NO_SESSION');
      const answer = await recoverAccount(owner, signal);
      // Leaving the screen during the recovery must not trigger a navigation afterwards.
      if (!shown() || signal.aborted) return;
      // Replaces the route, so going back from home does not return to a used code screen.
      if (answer === 'restored') router.replace(HOME_HREF);
      else goOn();
    } catch (failure) {
      if (!shown() || signal.aborted) return;
      const failureCode = recoveryFailureCode(failure);
      showError(recoveryFailureKey(failureCode), `OTP-4 · ${failureCode}`);
    }
  }

  async function checkDemoCode(submitted: string) {
    // An empty demo code accepts nothing, whatever is typed.
    if (demoCode === '' || submitted !== demoCode) {
      const count = countAttempt();
      showError('auth.error_invalid_otp');
      track('auth_otp_validated', { method: 'phone', success: false, attempts: count, demo: true });
      clearCells();
      return;
    }
    setField('phone_e164', phone);
    track('auth_otp_validated', { method: 'phone', success: true, demo: true });
    track('auth_signed_in', { method: 'phone', demo: true });
    track('onboarding_step_completed', { step: 'phone', step_index: 2 });
    goOn();
  }

  // Turns one verification into screen state. An opened session continues into the recovery within
  // the same call, so the screen stays busy until both are over.
  async function checkCode(submitted: string, controller: AbortController) {
    const outcome = await verifyOtpCode({
      phone,
      code: submitted,
      controller,
      isShown: shown,
      onRetry: () => {
        if (shown()) showError('auth.error_network_retry');
      },
    });
    if (!shown()) return;
    if (outcome.kind === 'session_open') {
      // Stored before the recovery starts: if that fails, verify sees it and does not send the
      // code again.
      recoveryOwner.current = { owner: outcome.owner };
      setSessionOpen(true);
      setField('phone_e164', phone);
      setField('meute_heritage', parseMeuteHeritage(outcome.heritage));
      setField('use_meute_axes', true);
      track('auth_otp_validated', { method: 'phone', success: true });
      track('auth_signed_in', { method: 'phone' });
      track('onboarding_step_completed', { step: 'phone', step_index: 2 });
      await recover(controller.signal);
      return;
    }
    if (outcome.kind === 'aborted') return;
    const effect = verificationEffect(outcome);
    showError(effect.messageKey, effect.detail);
    // Only a refusal of the code counts as an attempt and empties the cells. After a 429 or a
    // timeout the digits stay, for the user to change.
    if (effect.refused) {
      const count = countAttempt();
      track('auth_otp_validated', { method: 'phone', success: false, attempts: count });
      clearCells();
    }
  }

  async function verify(submitted: string) {
    if (inFlight.current) return;
    // Set at once, while the busy state waits for a render, so a second call in the same tick is
    // turned away.
    inFlight.current = true;
    setBusy(true);
    showError(null);
    verifyCtl.current?.abort();
    const controller = new AbortController();
    verifyCtl.current = controller;
    try {
      // Once the session is open, only the recovery runs again: no code is sent twice.
      if (recoveryOwner.current) await recover(controller.signal);
      else if (demoPath) await checkDemoCode(submitted);
      else await checkCode(submitted, controller);
    } finally {
      // Clears the reference only if it still points to this run's controller.
      if (verifyCtl.current === controller) verifyCtl.current = null;
      // Released even when the work throws or the screen is gone; otherwise every later try and
      // resend would be blocked.
      inFlight.current = false;
      if (shown()) setBusy(false);
    }
  }

  const { code, complete } = cells;
  // Sends without a button. After a 429 for 482913, retyping the same digits does nothing, while
  // 482914 goes out.
  useEffect(() => {
    if (!doitEnvoyerLeCode({ complet: complete, friction, enCours: inFlight.current, code, codeDejaTente: lastTried.current })) return;
    // Noted before sending, so this code already counts as tried if the effect runs again.
    lastTried.current = code;
    void verify(code);
    // The rule is asked again only when the code, its completeness or the friction changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [complete, friction, code]);

  async function resend() {
    // Stops during the cooldown, during a verification and once a session is open, when a new code
    // would serve nothing.
    if (cooldown > 0 || inFlight.current || recoveryOwner.current) return;
    showError(null);
    track('auth_otp_sent', { phone_masked: maskPhone(phone), resend: true, ...demoFlag });
    // Resets the attempts, which lifts the friction and lets a complete code go out by itself
    // again.
    const restart = () => {
      setCooldown(RESEND_COOLDOWN_S);
      attemptsRef.current = 0;
      setAttempts(0);
      clearCells();
    };
    // The demo path asks no server, so it starts the cooldown directly.
    if (demoPath) {
      restart();
      return;
    }
    resendCtl.current?.abort();
    const controller = new AbortController();
    resendCtl.current = controller;
    try {
      const outcome = await requestOtpCode(phone, controller.signal);
      if (!shown()) return;
      // The cooldown begins only once a code was sent; after a refusal or a network failure the
      // user may try again at once.
      if (outcome.kind === 'sent') restart();
      else if (outcome.kind === 'refused') showError(outcome.messageKey);
      else if (!outcome.aborted) showError('auth.error_network');
    } finally {
      if (resendCtl.current === controller) resendCtl.current = null;
    }
  }

  const hint: OtpHint | null =
    demoCode === '' ? null : demoPath ? { key: 'auth.otp_demo_hint', code: demoCode } : params.mock === '1' ? { key: 'auth.otp_mock_hint', code: demoCode } : null;

  return {
    cells,
    error,
    detail,
    hint,
    busy,
    sessionOpen,
    editable: !busy && !sessionOpen,
    friction,
    cooldown,
    resendLocked: cooldown > 0 || busy || sessionOpen,
    resend: () => void resend(),
    // With a session open, verify ignores the code passed here and runs only the recovery.
    retryRecovery: () => void verify(code),
    changePhone,
  };
}
