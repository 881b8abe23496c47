// The onboarding routes under the test router, with stand-ins for the routes beyond them.
import { Text } from 'react-native';
import { renderRouter } from 'expo-router/testing-library';

import '../src/copy/i18n';
import { onboardingDraftStore } from '../src/lib/stores/onboarding-draft';
import { ConsentScreen } from '../src/ui/onboarding/ConsentScreen';
import { OtpScreen } from '../src/ui/onboarding/OtpScreen';
import { PhoneScreen } from '../src/ui/onboarding/PhoneScreen';
import { SplashScreen } from '../src/ui/onboarding/SplashScreen';

/** `tabs` puts the tabs' home at "/" in place of the welcome screen. */
export function renderOnboarding(initialUrl = '/', { tabs = false } = {}) {
  const root: Record<string, () => React.JSX.Element | null> = tabs ? { '(tabs)/index': () => <Text>accueil</Text> } : { index: SplashScreen };
  return renderRouter(
    {
      ...root,
      '(onboarding)/consent': ConsentScreen,
      '(onboarding)/phone': PhoneScreen,
      '(onboarding)/otp': OtpScreen,
      '(onboarding)/profile': () => <Text>profil</Text>,
    },
    { initialUrl },
  );
}

/** A fresh draft before each test: the draft store outlives renders. */
export function resetDraft(): void {
  onboardingDraftStore.getState().reset();
}

/** The names and properties of the events sent to a mocked `track`, in order. */
export function sentEvents(track: jest.Mock): [string, Record<string, unknown> | undefined][] {
  return track.mock.calls.map(([name, properties]) => [name as string, properties as Record<string, unknown> | undefined]);
}

// The router's own matchers, which expo-router/testing-library adds without types.
declare global {
  namespace jest {
    interface Matchers<R> {
      toHavePathname(pathname: string): R;
      toHaveSearchParams(params: Record<string, string>): R;
    }
  }
}
