import { useEffect } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Text } from '../kit';
import { CelebrationButton } from './CelebrationButton';
import { SparkCircle } from './SparkCircle';

export interface BadgePremierGroltProps {
  visible: boolean;
  /** Without a name the body line is left out rather than shown half-filled. */
  place_name?: string | null;
  onDismiss: () => void;
}

export function BadgePremierGrolt({ visible, place_name, onDismiss }: BadgePremierGroltProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  const opacity = useSharedValue(0);
  useEffect(() => {
    opacity.value = visible ? withTiming(1, { duration: 300, easing: Easing.out(Easing.ease) }) : 0;
  }, [visible, opacity]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  const name = typeof place_name === 'string' ? place_name.trim() : '';
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onDismiss}
      aria-label={t('badge.premier_grolt_title')}
    >
      <Animated.View
        testID="badge-premier-grolt-overlay"
        style={[styles.fill, { backgroundColor: colors.surface.inverse, padding: spacing.xl }, fade]}
      >
        <SparkCircle marginBottom={spacing.lg} />
        <Text role="heading" preset="display" tone="inverse" align="center" style={{ marginBottom: spacing.base }}>
          {t('badge.premier_grolt_title')}
        </Text>
        {name !== '' ? (
          <Text tone="inverseSecondary" align="center">
            {t('badge.premier_grolt_body', { place_name: name })}
          </Text>
        ) : null}
        <View style={{ marginTop: spacing.xl }}>
          <CelebrationButton label={t('badge.premier_grolt_cta')} accessibilityLabel={t('badge.premier_grolt_cta')} onPress={onDismiss} />
        </View>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
