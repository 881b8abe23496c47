/*
 * Frames the caller's content on the inverse surface beside or under a mascot badge. CatBubble
 * asks frame for the chosen variant's measures, then applies them to the outer box, the badge and
 * the content. The surface colour is shared by all variants.
 */
import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { Stade } from '../../lib/model/stades';
import { useTheme, type Theme } from '../../theme';
import { CatMarkBadge } from './CatMark';
import type { MascotPose } from './poses';

export type CatBubbleVariant = 'bubble' | 'edito' | 'lockscreen';

export interface CatBubbleProps {
  children?: ReactNode;
  variant?: CatBubbleVariant;
  pose?: MascotPose;
  /** Accepted for callers that pass the grolter's stade; the frame looks the same for all. */
  stage?: Stade;
}

/**
 * Returns plain styles and a badge size from the theme alone, with no hooks. The variant is a bare
 * string, so a name outside CatBubbleVariant is accepted.
 */
function frame(variant: string, { spacing, radius }: Theme): { box: ViewStyle; content: ViewStyle; badge: number } {
  switch (variant) {
    // A column puts the badge above the content, which then needs no flex to fill a row.
    case 'edito':
      return {
        box: { borderRadius: radius.lg, padding: spacing.lg, marginVertical: spacing.base, flexDirection: 'column', gap: spacing.sm },
        content: {},
        badge: 34,
      };
    case 'lockscreen':
      return {
        box: { borderRadius: radius.base, padding: spacing.sm, flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
        content: { flex: 1 },
        badge: 20,
      };
    // Covers 'bubble' and any unknown name. The bottom right corner takes the small radius, the
    // other three the large one.
    default:
      return {
        box: {
          borderTopLeftRadius: radius.lg,
          borderTopRightRadius: radius.lg,
          borderBottomLeftRadius: radius.lg,
          borderBottomRightRadius: radius.sm,
          padding: spacing.base,
          flexDirection: 'row',
          gap: spacing.sm,
        },
        content: { flex: 1, marginTop: 2 },
        badge: 28,
      };
  }
}

/** The dark speech frame: the mascot badge beside or above the caller's content. */
export function CatBubble({ children, variant = 'bubble', pose = 'salut' }: CatBubbleProps) {
  const theme = useTheme();
  const { box, content, badge } = frame(variant, theme);
  return (
    <View style={[{ backgroundColor: theme.colors.surface.inverse }, box]}>
      <CatMarkBadge pose={pose} size={badge} />
      <View style={content}>{children}</View>
    </View>
  );
}
