// The time left in a crew session, ticking every second; the first tick with nothing left
// tells the caller once. An expiry that does not parse shows nothing and never expires.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Ico, Text } from '../kit';
import { COUNTDOWN_WARNING_MS, formatRemaining } from './crew-rules';

export { formatRemaining } from './crew-rules';

export const COUNTDOWN_TICK_MS = 1_000;

export interface CountdownProps {
  expiresAt: string;
  onExpired: () => void;
}

export function Countdown({ expiresAt, onExpired }: CountdownProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  const end = Date.parse(expiresAt);
  const [now, setNow] = useState(() => Date.now());
  // Once per countdown, also across a restart for a new expiry or a new callback.
  const expired = useRef(false);

  useEffect(() => {
    if (!Number.isFinite(end)) return undefined;
    const check = (at: number) => {
      if (!expired.current && end - at <= 0) {
        expired.current = true;
        onExpired();
      }
    };
    check(Date.now());
    const timer = setInterval(() => {
      const at = Date.now();
      setNow(at);
      check(at);
    }, COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [end, onExpired]);

  if (!Number.isFinite(end)) return null;
  const remaining = end - now;
  const warning = remaining < COUNTDOWN_WARNING_MS;
  return (
    <View testID="crew-countdown" style={[styles.row, { gap: spacing.xs }]}>
      <Ico name="clock" size={16} color={warning ? colors.state.warning : colors.text.secondary} />
      <Text preset="small" tone={warning ? 'warning' : 'secondary'}>
        {t('crew.countdown_label')}
      </Text>
      <Text preset="data" tone={warning ? 'warning' : 'secondary'}>
        {formatRemaining(remaining)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
