// Support: check that published content reaches the app, share it, and write to the staff.
import { ActivityIndicator } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Text } from '../kit';
import { HOME_HREF } from '../shell/links';
import { Screen } from '../shell/Screen';
import { useRouteParam } from '../shell/use-route-param';
import { ContentCheck } from './ContentCheck';
import { FeedbackForm } from './FeedbackForm';
import { FeedbackHistory } from './FeedbackHistory';
import { useContentCheck } from './use-content-check';
import { useFeedback } from './use-feedback';

/**
 * Joins two hooks and hands their state down to three display components. The content check comes
 * first because its diagnostic is passed into `useFeedback`, which may attach it to a message.
 */
export function SupportScreen() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const check = useContentCheck();
  const feedback = useFeedback(useRouteParam('context'), check.diagnostic);
  // The form is held back until the owner's draft has been read, so nobody types into a text that
  // the stored one would replace. The whole screen waits, the content check included, and waits
  // again if the hook reports a new owner's draft as not ready.
  if (!feedback.ready) {
    return (
      <Screen fallback={HOME_HREF}>
        <ActivityIndicator color={colors.brand.primary} aria-label={t('common.loading')} />
      </Screen>
    );
  }
  // Present before any check has run, since the diagnostic starts from `appDiagnostic`. A failed
  // check leaves it unchanged, so the subtitle keeps its version.
  const { version, build } = check.diagnostic;
  return (
    <Screen fallback={HOME_HREF}>
      <Screen.Header title={t('support.title')} subtitle={t('support.version', { version, build })} />
      <Screen.Content>
        <Text>{t('support.check_intro')}</Text>
        <ContentCheck diagnostic={check.diagnostic} checking={check.checking} failed={check.failed} onCheck={() => void check.check()} onShare={check.share} />
        <Text role="heading" aria-level={2} preset="h3">
          {t('support.send_title')}
        </Text>
        <Text tone="secondary">{t('support.private')}</Text>
        <FeedbackForm feedback={feedback} />
        <FeedbackHistory tickets={feedback.tickets} failed={feedback.historyFailed} onRefresh={feedback.refresh} />
      </Screen.Content>
    </Screen>
  );
}
