// One bar per calibration question: done ones dimmed, the current one full, later ones grey.
import { View } from 'react-native';

import { useTheme } from '../../theme';

export function ProgressSegments({ current, total }: { current: number; total: number }) {
  const { colors, spacing } = useTheme();
  return (
    <View style={{ flexDirection: 'row', gap: spacing.xs }} testID="calibration-progress">
      {Array.from({ length: total }, (_, index) => (
        <View
          key={index}
          style={{
            flex: 1,
            height: 4,
            borderRadius: 2,
            backgroundColor: index <= current ? colors.brand.primary : colors.border.subtle,
            opacity: index < current ? 0.5 : 1,
          }}
        />
      ))}
    </View>
  );
}
