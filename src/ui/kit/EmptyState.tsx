/*
 * Draws a placeholder that fills its parent and centres a picture, a title, a body and, when
 * given, one button. It holds no state: what shows depends on the props and the theme, and a press
 * goes straight to the caller's handler.
 */
import { Pressable, Text, View } from 'react-native';

import { CatMark } from '../mascot/CatMark';
import { useTheme } from '../../theme';
import { Ico, type IcoName } from './Ico';

export interface EmptyStateProps {
  /**
   * Without an icon the CatMark is drawn instead, at 112 rather than 64, so the spot above the
   * title is not left empty.
   */
  icon?: IcoName;
  title: string;
  body: string;
  /**
   * Label and handler come as one object, so neither can be given without the other; leaving it
   * out draws no button. The label is both the visible text and the accessible name.
   */
  cta?: { label: string; onPress: () => void };
}

/** The centred placeholder of an empty or unavailable list. */
export function EmptyState({ icon, title, body, cta }: EmptyStateProps) {
  const { colors, typography, spacing, radius } = useTheme();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing['2xl'], backgroundColor: colors.surface.base }}>
      <View style={{ marginBottom: spacing.lg }}>
        {icon ? <Ico name={icon} size={64} color={colors.brand.primary} /> : <CatMark pose="cherche" size={112} />}
      </View>
      <Text accessibilityRole="text" style={[typography.preset.h2, { color: colors.text.primary, textAlign: 'center', marginBottom: spacing.sm }]}>
        {title}
      </Text>
      <Text accessibilityRole="text" style={[typography.preset.body, { color: colors.text.secondary, textAlign: 'center', maxWidth: 280 }]}>{body}</Text>
      {cta ? (
        <Pressable
          onPress={cta.onPress}
          role="button"
          aria-label={cta.label}
          style={({ pressed }) => ({
            marginTop: spacing.lg,
            paddingHorizontal: spacing.lg,
            paddingVertical: spacing.base,
            borderRadius: radius.full,
            borderWidth: 1,
            borderColor: colors.border.strong,
            minHeight: 44,
            alignItems: 'center',
            justifyContent: 'center',
            opacity: pressed ? 0.7 : 1,
          })}
        >
          <Text style={[typography.preset.body, { color: colors.text.primary }]}>{cta.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
