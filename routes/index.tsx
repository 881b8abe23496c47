import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../src/theme';

export default function Welcome() {
  const { t } = useTranslation();
  const { colors, typography, spacing } = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: colors.surface.inverse, padding: spacing.xl }]}>
      <Text style={[typography.preset.display, styles.wordmark, { color: colors.brand.primary }]}>GROLT</Text>
      <Text
        testID="welcome-tagline"
        style={[typography.preset.body, styles.tagline, { color: colors.text.inverseSecondary, marginTop: spacing.base }]}
      >
        {t('splash.tagline')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  wordmark: { letterSpacing: 4 },
  tagline: { textAlign: 'center', maxWidth: 320 },
});
