// The pieces the settings list is drawn with: section headings, ruled rows and link rows.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Switch, View } from 'react-native';

import { useTheme } from '../../theme';
import { Tap, Text } from '../kit';

export function SectionTitle({ label }: { label: string }) {
  const { spacing } = useTheme();
  return (
    <Text role="heading" aria-level={2} preset="overline" tone="secondary" style={{ marginTop: spacing.xl, marginBottom: spacing.xs }}>
      {label}
    </Text>
  );
}

export function Row({ children }: { children: ReactNode }) {
  const { colors, spacing } = useTheme();
  return (
    <View style={[styles.row, { gap: spacing.md, paddingVertical: spacing.md, borderBottomColor: colors.border.subtle }]}>{children}</View>
  );
}

export function LinkRow({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors, spacing } = useTheme();
  return (
    <Tap role="link" aria-label={label} onPress={onPress} style={[styles.row, { paddingVertical: spacing.md, borderBottomColor: colors.border.subtle }]}>
      <Text preset="body">{label}</Text>
    </Tap>
  );
}

export function SwitchRow({ label, hint, on, onChange }: { label: string; hint: string; on: boolean; onChange: (on: boolean) => void }) {
  const { colors } = useTheme();
  // The web switch paints its own thumb colour when on unless given one.
  const webThumb = Platform.OS === 'web' ? { activeThumbColor: colors.surface.raised } : null;
  return (
    <Row>
      <View style={styles.texts}>
        <Text preset="body">{label}</Text>
        <Text preset="small" tone="secondary">
          {hint}
        </Text>
      </View>
      <Switch
        value={on}
        onValueChange={onChange}
        aria-label={label}
        trackColor={{ true: colors.brand.primary, false: colors.border.strong }}
        thumbColor={colors.surface.raised}
        {...webThumb}
      />
    </Row>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  texts: { flex: 1 },
});
