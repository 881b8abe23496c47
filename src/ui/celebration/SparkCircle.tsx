import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { Text } from '../kit';

/** The 96-point brand circle with its spark, shared by the first-grolt and stade overlays. */
export function SparkCircle({ marginBottom }: { marginBottom: number }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.circle, { backgroundColor: colors.brand.primary, marginBottom }]} aria-hidden>
      <Text preset="display" tone="onBrand">
        ✦
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
});
