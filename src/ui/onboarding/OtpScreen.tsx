// The code screen: six cells, submitted by themselves once complete; the session the
// code earns, then the account recovery that decides the next route (see use-otp).
import { useTranslation } from 'react-i18next';

import { Text } from '../kit';
import { lookupText } from '../copy-lookup';
import { AuthFrame } from './AuthFrame';
import { NextButton } from './NextButton';
import { OtpActions } from './OtpActions';
import { OtpCells } from './OtpCells';
import { useOtp } from './use-otp';

/**
 * There is no submit button, since a complete code sends itself. The one NextButton here belongs
 * to the step after: it appears once the session is open and retries the account recovery.
 */
export function OtpScreen() {
  const { t } = useTranslation();
  // All state and every action come from this one hook, so the cells, the messages and the resend
  // row can't disagree about what is running.
  const otp = useOtp();

  // The hint, error and detail are independent and may show together. The error is a copy key that
  // goes through lookupText, while the detail is shown as it stands and can be selected for
  // copying.
  return (
    <AuthFrame title={t('auth.otp_title')} body={t('auth.otp_body')}>
      <OtpCells cells={otp.cells} editable={otp.editable} />
      {otp.hint ? (
        <Text testID="otp-hint" preset="small" tone="secondary" align="center">
          {t(otp.hint.key, { code: otp.hint.code })}
        </Text>
      ) : null}
      {otp.error ? (
        <Text testID="otp-error" role="alert" tone="danger" align="center">
          {lookupText(t, otp.error)}
        </Text>
      ) : null}
      {otp.detail ? (
        <Text testID="otp-detail" selectable preset="small" tone="tertiary" align="center">
          {otp.detail}
        </Text>
      ) : null}
      {otp.sessionOpen ? (
        <NextButton
          testID="otp-recover"
          label={otp.busy ? t('auth.account_recovering') : t('auth.account_retry')}
          enabled={!otp.busy}
          busy={otp.busy}
          onPress={otp.retryRecovery}
        />
      ) : null}
      <OtpActions
        cooldown={otp.cooldown}
        resendLocked={otp.resendLocked}
        friction={otp.friction}
        onResend={otp.resend}
        onChangePhone={otp.changePhone}
      />
    </AuthFrame>
  );
}
