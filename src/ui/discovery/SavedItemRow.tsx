// One saved dish or place on the saved screen: a line that opens it, a note, and a footer
// holding its buttons.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme';
import { Ico, Tap, Text } from '../kit';
import { PlaceCover } from '../widgets';
import { themedStyles } from './themed-styles';

export interface SavedItemRowProps {
  testID: string;
  kind: 'dish' | 'place';
  title: string;
  context?: string | null;
  photo?: string | null;
  /**
   * Finished text, not a number: the caller has already formatted it. Like context, photo and
   * note, it is skipped when null, undefined or empty.
   */
  price?: string | null;
  /**
   * Drawn below the pressable line, yet part of the label read out for that line on the phone.
   */
  note?: string | null;
  open: () => void;
  /**
   * Placed in the footer, outside the pressable line, so a press on one of these buttons does not
   * also open the item.
   */
  children?: ReactNode;
}

export function SavedItemRow({ testID, kind, title, context, photo, price, note, open, children }: SavedItemRowProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // Missing and empty parts are dropped before joining, so no stray separators are read out: the
  // title "Garba" with no context, the price "2 500 F" and no note give "Garba. 2 500 F". The web
  // gets no such label.
  const label = [title, context, price, note].filter((part): part is string => typeof part === 'string' && part !== '').join('. ');
  return (
    <View testID={testID} style={styles.card}>
      <Tap
        role="button"
        // A page names the button by the texts it shows; the phone reads them joined.
        {...(Platform.OS === 'web' ? null : { 'aria-label': label })}
        onPress={open}
        style={styles.line}
      >
        {photo ? (
          <PlaceCover uri={photo} compact style={styles.photo} />
        ) : (
          <View style={styles.square}>
            <Ico name={kind === 'dish' ? 'fork' : 'pin'} size={32} color={colors.brand.accent} />
          </View>
        )}
        <View style={styles.text}>
          <Text preset="h3">{title}</Text>
          {context ? (
            <Text preset="small" tone="secondary">
              {context}
            </Text>
          ) : null}
          {price ? (
            <Text preset="small" tone="accent" style={styles.price}>
              {price}
            </Text>
          ) : null}
        </View>
        <Ico name="chevron-right" size={16} color={colors.text.secondary} />
      </Tap>
      {note ? (
        <Text preset="caption" tone="secondary">
          {note}
        </Text>
      ) : null}
      <View style={styles.footer}>{children}</View>
    </View>
  );
}

/**
 * The photo and the icon square share one size, so titles line up with or without a photo. The
 * text's flex takes the remaining width and keeps the chevron at the right edge, and the hidden
 * overflow cuts the cover to its rounded corners.
 */
const useStyles = themedStyles(({ colors, spacing, radius }) => ({
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border.subtle,
    backgroundColor: colors.surface.raised,
    borderRadius: radius.lg,
    padding: spacing.sm,
    gap: spacing.sm,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  photo: { width: 72, height: 72, borderRadius: radius.md, overflow: 'hidden' },
  square: { width: 72, height: 72, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface.subtle, borderRadius: radius.md },
  text: { flex: 1, gap: 2 },
  price: { fontWeight: '700' },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border.subtle, paddingTop: spacing.xs, gap: spacing.xs },
}));
