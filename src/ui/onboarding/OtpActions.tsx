// Under the code: the resend at one end, "Changer de numéro" at the other; under friction
// they stand in a framed box that says why the code no longer goes out by itself.
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { Text } from '../kit';

export interface OtpActionsProps {
  cooldown: number;
  resendLocked: boolean;
  friction: boolean;
  onResend: () => void;
  onChangePhone: () => void;
}

/**
 * The countdown and the lock are separate inputs: `cooldown` only chooses the wording and
 * `resendLocked` only decides whether a press counts. With a cooldown of 0 and the lock on, the
 * plain resend label shows, greyed and dead.
 */
export function OtpActions({ cooldown, resendLocked, friction, onResend, onChangePhone }: OtpActionsProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  // The row is built once and used in both layouts, so the two actions behave the same with or
  // without the friction box. A locked resend loses its handler as well as being marked disabled.
  // Changing the phone number has no lock and stays open throughout.
  const row = (
    <View style={styles.row}>
      <Text
        testID="otp-resend"
        role="button"
        aria-disabled={resendLocked}
        disabled={resendLocked}
        onPress={resendLocked ? undefined : onResend}
        tone={resendLocked ? 'tertiary' : 'accent'}
        style={styles.link}
      >
        {cooldown > 0 ? t('auth.otp_resend_cooldown', { seconds: String(cooldown) }) : t('auth.otp_resend')}
      </Text>
      <Text testID="otp-change-phone" role="button" onPress={onChangePhone} tone="accent" style={styles.link}>
        {t('auth.otp_change_phone')}
      </Text>
    </View>
  );
  if (!friction) return row;
  return (
    <View testID="otp-friction" style={[styles.box, { borderColor: colors.border.strong, borderRadius: radius.lg, padding: spacing.base, gap: spacing.sm }]}>
      <Text preset="h3">{t('auth.otp_friction_title')}</Text>
      <Text tone="secondary">{t('auth.otp_friction_body')}</Text>
      {row}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  link: { textDecorationLine: 'underline' },
  box: { borderWidth: 1 },
});
