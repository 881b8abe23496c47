import { Modal, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { hasText, lookupText } from '../copy-lookup';
import { Ico, Text } from '../kit';
import { CelebrationButton } from './CelebrationButton';

export interface BadgeUnlockedProps {
  visible: boolean;
  code?: string | null;
  /** How many badges wait, this one included. */
  queueLength: number;
  onDismiss: () => void;
}

export function BadgeUnlocked({ visible, code, queueLength, onDismiss }: BadgeUnlockedProps) {
  const { t } = useTranslation();
  const { colors, spacing, gradient } = useTheme();
  if (!visible || !code) return null;

  // A badge the copy table does not know yet is still named, by its code.
  const titleKey = `badge.${code}.title`;
  const descriptionKey = `badge.${code}.description`;
  const title = hasText(t, titleKey) ? lookupText(t, titleKey) : code;
  const description = hasText(t, descriptionKey) ? lookupText(t, descriptionKey) : null;
  const waiting = Math.max(0, (Number.isFinite(queueLength) ? Math.floor(queueLength) : 0) - 1);

  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onDismiss} aria-label={title}>
      <LinearGradient colors={gradient.night} style={styles.fill}>
        <View testID="badge-unlocked-overlay" style={[styles.column, { paddingHorizontal: spacing.xl }]}>
          <View style={[styles.ring, { borderColor: colors.brand.primary, marginBottom: spacing.xl }]} aria-hidden>
            <Ico name="paw" size={40} color={colors.brand.primary} />
          </View>
          <Text preset="overline" tone="inverseSecondary" style={{ marginBottom: spacing.sm }}>
            {t('progression.badge_unlocked_kicker')}
          </Text>
          <Text role="heading" preset="display" tone="brand" align="center">
            {title}
          </Text>
          {description !== null ? (
            <Text tone="inverse" align="center" style={[styles.italic, { marginTop: spacing.base }]}>
              {description}
            </Text>
          ) : null}
          <View style={{ marginTop: spacing.xl }}>
            <CelebrationButton
              testID="badge-unlocked-dismiss"
              label={t('progression.badge_unlocked_cta')}
              accessibilityLabel={t('progression.badge_unlocked_cta_aria')}
              onPress={onDismiss}
            />
          </View>
          {waiting > 0 ? (
            <Text testID="badge-unlocked-queue-hint" preset="small" tone="inverseSecondary" style={{ marginTop: spacing.base }}>
              {t('progression.badge_unlocked_queue', { count: waiting })}
            </Text>
          ) : null}
        </View>
      </LinearGradient>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', alignSelf: 'stretch' },
  ring: { width: 88, height: 88, borderRadius: 44, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  italic: { fontStyle: 'italic' },
});
