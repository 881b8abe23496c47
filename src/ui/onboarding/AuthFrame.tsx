// The frame the sign-in screens share: centred over the keyboard, inside the safe area,
// with the screen's heading and its line of explanation above what it asks for.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { Text } from '../kit';
import { Screen } from '../shell/Screen';

export function AuthFrame({ title, body, children }: { title: string; body: string; children: ReactNode }) {
  const { spacing } = useTheme();
  return (
    <Screen banner={false} edges={['top', 'bottom']}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={[styles.root, { padding: spacing.lg }]}>
        <View style={{ gap: spacing.base }}>
          <Text role="heading" aria-level={1} preset="h1">
            {title}
          </Text>
          <Text tone="secondary">{body}</Text>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center' },
});
