// The phone screen's logic: the number, its check, the code request with its time bound,
// and the way back through the consent when the number changed.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { track } from '../../lib/analytics';
import { isSupabaseConfigured } from '../../lib/data-source';
import { onboardingDraftStore, useOnboardingDraft } from '../../lib/stores/onboarding-draft';
import { maskPhone, requestOtpCode } from '../../lib/backend/otp-exchange';
import { onboardingHref, otpHref } from '../shell/links';
import { useAction } from '../shell/use-action';
import { isValidPhone, OTP_REQUEST_TIMEOUT_MS, PHONE_PREFILL, showsPhoneHint } from './phone-rules';
import { useShown } from './use-shown';

export interface PhoneEntry {
  phone: string;
  setPhone: (text: string) => void;
  valid: boolean;
  /** Something typed that is not a number yet: the form it expects is shown. */
  hinted: boolean;
  busy: boolean;
  /** Copy key of the code request's failure, or null. */
  error: string | null;
  /** Copy key of the Google or Apple failure, or null. */
  signInError: string | null;
  onSignInError: (copyKey: string) => void;
  submit: () => void;
}

export function usePhoneEntry(): PhoneEntry {
  const router = useRouter();
  const shown = useShown();
  const setField = useOnboardingDraft((state) => state.setField);
  const { busy, run } = useAction(null);
  const [phone, setPhone] = useState(() => onboardingDraftStore.getState().draft.phone_e164 || PHONE_PREFILL);
  const [error, setError] = useState<string | null>(null);
  const [signInError, setSignInError] = useState<string | null>(null);
  const request = useRef<AbortController | null>(null);

  // Leaving the screen gives up the request in flight.
  useEffect(() => () => request.current?.abort(), []);

  const valid = isValidPhone(phone);

  const askCode = async (entered: string) => {
    if (!isSupabaseConfigured) {
      track('auth_otp_sent', { phone_masked: maskPhone(entered), demo: true });
      router.push(otpHref(entered, 'demo'));
      return;
    }
    request.current?.abort();
    const controller = new AbortController();
    request.current = controller;
    const timer = setTimeout(() => controller.abort(), OTP_REQUEST_TIMEOUT_MS);
    try {
      const outcome = await requestOtpCode(entered, controller.signal);
      if (!shown()) return;
      if (outcome.kind === 'sent') {
        track('auth_otp_sent', { phone_masked: maskPhone(entered) });
        router.push(otpHref(entered, outcome.mock ? 'mock' : undefined));
      } else {
        setError(outcome.kind === 'refused' ? outcome.messageKey : 'auth.error_network');
      }
    } finally {
      clearTimeout(timer);
      if (request.current === controller) request.current = null;
    }
  };

  const submit = () => {
    if (!valid || busy) return;
    setError(null);
    setSignInError(null);
    const entered = phone;
    const previous = onboardingDraftStore.getState().draft.phone_e164;
    setField('phone_e164', entered);
    if (previous !== '' && previous !== entered) {
      // Consent was given for the previous number.
      router.replace(onboardingHref.consent);
      return;
    }
    void run(() => askCode(entered));
  };

  const onSignInError = useCallback((copyKey: string) => setSignInError(copyKey), []);

  return { phone, setPhone, valid, hinted: showsPhoneHint(phone), busy, error, signInError, onSignInError, submit };
}
