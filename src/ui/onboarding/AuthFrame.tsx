// The frame the sign-in screens share: centred over the keyboard, inside the safe area,
// with the screen's heading and its line of explanation above what it asks for.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import { useInsets } from './insets';

export function AuthFrame({ title, body, children }: { title: string; body: string; children: ReactNode }) {
  const { colors, typography, spacing } = useTheme();
  const insets = useInsets();
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[
        styles.root,
        {
          backgroundColor: colors.surface.base,
          padding: spacing.lg,
          paddingTop: spacing.lg + insets.top,
          paddingBottom: spacing.lg + insets.bottom,
        },
      ]}
    >
      <View style={{ gap: spacing.base }}>
        <Text role="heading" style={[typography.preset.h1, { color: colors.text.primary }]}>
          {title}
        </Text>
        <Text style={[typography.preset.body, { color: colors.text.secondary }]}>{body}</Text>
        {children}
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center' },
});
