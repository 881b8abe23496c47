// The page's main action, fixed under the scrolling content and clear of the bottom inset.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Button } from '../kit';
import { useScreenInsets } from '../shell/Screen';

// While a start runs the button is greyed out more than a plain disabled control.
const BUSY_OPACITY = 0.5;

export function StartVisitBar({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  const insets = useScreenInsets();
  return (
    <View
      testID="start-visit-bar"
      style={[
        styles.bar,
        { padding: spacing.base, paddingBottom: insets.bottom + spacing.base, backgroundColor: colors.surface.base, borderTopColor: colors.border.subtle },
      ]}
    >
      <View style={busy ? styles.busy : null}>
        <Button label={t('place.grolt_cta')} variant="gold" busy={busy} onPress={onPress} testID="place-grolt-cta" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: 1 },
  busy: { opacity: BUSY_OPACITY },
});
