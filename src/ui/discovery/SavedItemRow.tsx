// One saved dish or place on the saved screen: a line that opens it, a note, and a footer
// holding its buttons.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import { Ico } from '../kit';
import { PlaceCover } from '../widgets';

export interface SavedItemRowProps {
  testID: string;
  kind: 'dish' | 'place';
  title: string;
  context?: string | null;
  photo?: string | null;
  price?: string | null;
  note?: string | null;
  open: () => void;
  children?: ReactNode;
}

export function SavedItemRow({ testID, kind, title, context, photo, price, note, open, children }: SavedItemRowProps) {
  const { colors, typography, spacing, radius } = useTheme();
  const label = [title, context, price, note].filter((part): part is string => typeof part === 'string' && part !== '').join('. ');
  return (
    <View
      testID={testID}
      style={{
        borderWidth: StyleSheet.hairlineWidth,
        borderColor: colors.border.subtle,
        backgroundColor: colors.surface.raised,
        borderRadius: radius.lg,
        padding: spacing.sm,
        gap: spacing.sm,
      }}
    >
      <View style={[styles.line, { gap: spacing.md }]}>
        {photo ? (
          <PlaceCover uri={photo} compact style={{ width: 72, height: 72, borderRadius: radius.md, overflow: 'hidden' }} />
        ) : (
          <View style={[styles.square, { backgroundColor: colors.surface.subtle, borderRadius: radius.md }]}>
            <Ico name={kind === 'dish' ? 'fork' : 'pin'} size={32} color={colors.brand.accent} />
          </View>
        )}
        <View style={styles.text}>
          <Text style={[typography.preset.h3, { color: colors.text.primary }]}>{title}</Text>
          {context ? <Text style={[typography.preset.small, { color: colors.text.secondary }]}>{context}</Text> : null}
          {price ? <Text style={[typography.preset.small, { color: colors.brand.accent, fontWeight: '700' }]}>{price}</Text> : null}
        </View>
        <Ico name="chevron-right" size={16} color={colors.text.secondary} />
        {/* Over the row, so the button's name is not checked against the texts it covers. */}
        <Pressable
          role="button"
          aria-label={label}
          onPress={open}
          style={({ pressed }) => [StyleSheet.absoluteFill, { opacity: pressed ? 0.72 : 1 }]}
        />
      </View>
      {note ? <Text style={[typography.preset.caption, { color: colors.text.secondary }]}>{note}</Text> : null}
      <View style={{ borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border.subtle, paddingTop: spacing.xs, gap: spacing.xs }}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  square: { width: 72, height: 72, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
});
