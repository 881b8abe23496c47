// The consent screen: terms, then data and location, both stamped with one time.
import { useTranslation } from 'react-i18next';

import { Text } from '../kit';
import { ChatBubble } from '../mascot';
import { Screen } from '../shell/Screen';
import { useTheme } from '../../theme';
import { ConsentCheckbox } from './ConsentCheckbox';
import { LegalLinks } from './LegalLinks';
import { NextButton } from './NextButton';
import { useConsent } from './use-consent';

export { ConsentCheckbox } from './ConsentCheckbox';

/**
 * The screen only lays things out. The two boxes report their toggles to useConsent and are
 * redrawn from its flags, and the button calls its continueOn. When the hook reports a failure, an
 * alert appears above the button while the boxes stay in place.
 */
export function ConsentScreen() {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  // Whether the user may go on is decided in the hook through canContinue. The screen does not
  // work it out again from the two flags, so a change to what is required belongs there.
  const consent = useConsent();

  // The button receives busy separately from enabled, so work in progress can be told apart from a
  // form that is not ready.
  return (
    <Screen banner={false}>
      <Screen.Content padded={false} contentContainerStyle={{ padding: spacing.lg, paddingTop: spacing['2xl'], gap: spacing.lg }}>
        <Text role="heading" aria-level={1} preset="h1">
          {t('consent.title')}
        </Text>
        <ChatBubble stade="touriste" moment="geoloc_consent_request" />
        <ConsentCheckbox
          testID="consent-cgv"
          checked={consent.cgv}
          onToggle={consent.toggleCgv}
          label={t('consent.cgv_label')}
          body={t('consent.cgv_body')}
        />
        <ConsentCheckbox
          testID="consent-geoloc"
          checked={consent.geoloc}
          onToggle={consent.toggleGeoloc}
          label={t('consent.geoloc_label')}
          body={t('consent.geoloc_body')}
        />
        <LegalLinks />
        {consent.failed ? (
          <Text testID="consent-error" role="alert" tone="danger" align="center">
            {t('common.error_generic')}
          </Text>
        ) : null}
        <NextButton testID="consent-continue" label={t('common.continue')} enabled={consent.canContinue} busy={consent.busy} onPress={consent.continueOn} />
      </Screen.Content>
    </Screen>
  );
}
