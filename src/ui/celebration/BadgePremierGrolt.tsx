import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { NATIVE_DRIVER, Text } from '../kit';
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
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!visible) {
      opacity.setValue(0);
      return;
    }
    const fadeIn = Animated.timing(opacity, { toValue: 1, duration: 300, easing: Easing.out(Easing.ease), useNativeDriver: NATIVE_DRIVER });
    fadeIn.start();
    return () => fadeIn.stop();
  }, [visible, opacity]);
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
        style={[styles.fill, { backgroundColor: colors.surface.inverse, padding: spacing.xl }, { opacity }]}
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
