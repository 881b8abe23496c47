// One card of the home's carousel: the place's picture, its activity, its name and where.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlaceActivity } from '../../lib/backend/remote/content';
import type { RankedPlace } from '../../lib/model/ranking';
import { useTheme } from '../../theme';
import { Tap, Text } from '../kit';
import { PlaceActivityPill, PlaceCover } from '../widgets';

export interface EditorialCardProps {
  title: string;
  subtitle: string;
  cover: string | null;
  onPress: () => void;
  width: number;
  place: RankedPlace;
  activity?: PlaceActivity;
}

export function EditorialCard({ title, subtitle, cover, onPress, width, place, activity }: EditorialCardProps) {
  const { colors, spacing, radius, elevation } = useTheme();
  const [pressed, setPressed] = useState(false);
  const entry = activity?.[place.place.id];
  // The button lies over the whole card and carries its name; what it covers is drawn for
  // the eye only, so the picture's caption and the pill are not read as part of the name.
  return (
    <View
      style={[
        styles.card,
        { width, borderRadius: radius.card, backgroundColor: colors.surface.raised },
        elevation.sm,
        pressed && styles.pressedCard,
      ]}
    >
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <PlaceCover uri={cover} style={styles.cover} />
        <View style={{ padding: spacing.md, rowGap: spacing.xs }}>
          {entry ? (
            <View style={styles.pill}>
              <PlaceActivityPill activity={entry} />
            </View>
          ) : null}
          <Text numberOfLines={2} preset="h2">
            {title}
          </Text>
          {subtitle !== '' ? (
            <Text numberOfLines={1} preset="small" tone="secondary">
              {subtitle}
            </Text>
          ) : null}
        </View>
      </View>
      {/* The card draws the pressed look; the layer itself stays clear. */}
      <Tap
        compact
        role="button"
        aria-label={`${title}, ${subtitle}`}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  cover: { width: '100%', height: 120 },
  pill: { alignSelf: 'flex-start' },
  pressedCard: { opacity: 0.8 },
});
