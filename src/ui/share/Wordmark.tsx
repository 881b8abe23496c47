import { Text } from 'react-native';

import { useTheme } from '../../theme';

export interface WordmarkProps {
  size?: number;
  color?: string;
  accessibilityLabel?: string;
  asHeader?: boolean;
}

// The product's name is set as a sign, not looked up in the copy table.
const WORDMARK = 'GROLT';
const WORDMARK_LABEL = 'Grolt';

export function Wordmark({ size = 22, color, accessibilityLabel = WORDMARK_LABEL, asHeader = false }: WordmarkProps) {
  const { colors, typography } = useTheme();
  return (
    <Text
      testID="wordmark"
      role={asHeader ? 'heading' : undefined}
      aria-label={accessibilityLabel}
      style={{ fontFamily: typography.family.brand, fontSize: size, letterSpacing: 0.02 * size, color: color ?? colors.text.primary }}
    >
      {WORDMARK}
    </Text>
  );
}
