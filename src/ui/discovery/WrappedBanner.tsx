// The banner that leads to the grolter's year summary during its season.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Ico, Tap, Text } from '../kit';

export interface WrappedBannerProps {
  year: number;
  onPress: () => void;
}

export function WrappedBanner({ year, onPress }: WrappedBannerProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  return (
    // Named by its visible texts: a label of its own would hide the words a user sees.
    <Tap
      role="button"
      onPress={onPress}
      style={[
        styles.banner,
        { borderColor: colors.brand.primary, borderRadius: radius.lg, padding: spacing.base, marginHorizontal: spacing.lg, columnGap: spacing.md },
      ]}
    >
      <Ico name="star" size={20} color={colors.brand.primary} filled />
      <View style={styles.fill}>
        <Text preset="h3" tone="brand">
          {t('wrapped.banner_title', { year: String(year) })}
        </Text>
        <Text preset="small" tone="secondary">
          {t('wrapped.banner_body')}
        </Text>
      </View>
      <Ico name="chevron-right" size={18} color={colors.text.tertiary} />
    </Tap>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  fill: { flex: 1 },
});
