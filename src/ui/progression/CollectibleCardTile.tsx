/*
 * Draws an owned card as two faces stacked in the same place, which a tap turns over. The flip
 * hook supplies the animated style of each face and the function that starts the turn. The front
 * shows a picture when one can be used and the title otherwise; the back shows the card's text,
 * its source and the date it was obtained.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { isArchetypeKey } from '../../lib/model/palais';
import type { OwnedCard } from '../../lib/model/progression-records';
import { useTheme } from '../../theme';
import { Tap, Text } from '../kit';
import { lookupText } from '../copy-lookup';
import { ARCHETYPE_ASSETS } from '../share';
import { FLIP_MS, useCardFlip } from './card-flip';
import { shortDate } from './values';

/** One owned card: its front, turned over by a tap to its back. */
export function CollectibleCardTile({ card }: { card: OwnedCard }) {
  const { t } = useTranslation();
  const { colors, spacing, radius, gradient } = useTheme();
  // Each animated style goes last in its face's style array, so it wins over the static styles
  // before it.
  const { front, back, flip } = useCardFlip(FLIP_MS);
  // Set by the image's onError and not set back, so a tile whose picture failed keeps the title
  // for as long as it stays mounted.
  const [pictureFailed, setPictureFailed] = useState(false);

  // The key check must come before the lookup, since it narrows the code to a key of
  // ARCHETYPE_ASSETS. A card of another kind, an unknown code or a failed picture gives null, and
  // the title is then drawn large in the picture's place.
  const picture = card.kind === 'archetype' && isArchetypeKey(card.code) && !pictureFailed ? ARCHETYPE_ASSETS[card.code] : null;
  const rarity = lookupText(t, `archetype.rarity.${card.rarity}`);
  // Both faces fill the tile absolutely, so they overlap exactly but give the tile no size. Its
  // size comes from styles.tile alone.
  const face = [StyleSheet.absoluteFill, styles.face, { borderRadius: radius.base }];
  return (
    <Tap compact role="button" aria-label={t('progression.card_flip_aria', { title: card.title })} onPress={flip} style={styles.tile} testID="card-tile">
      <Animated.View testID="card-front" style={[face, { borderColor: colors.brand.primary }, front]}>
        <LinearGradient colors={gradient.night} style={styles.fill}>
          <View style={styles.top}>
            {picture !== null ? (
              <Image testID="card-picture" source={picture} resizeMode="cover" style={styles.picture} onError={() => setPictureFailed(true)} aria-hidden />
            ) : (
              <Text preset="h2" tone="brand" align="center" style={{ padding: spacing.sm }}>
                {card.title}
              </Text>
            )}
          </View>
          <View style={{ padding: spacing.sm }}>
            <Text preset="small" tone="inverse" numberOfLines={1}>
              {card.title}
            </Text>
            <Text preset="caption" tone="brand">
              {rarity}
            </Text>
          </View>
        </LinearGradient>
      </Animated.View>
      <Animated.View
        testID="card-back"
        style={[face, styles.backFace, { backgroundColor: colors.surface.subtle, borderColor: colors.border.strong, padding: spacing.sm }, back]}
      >
        <Text preset="small" style={card.verso_text !== null ? styles.italic : undefined}>
          {card.verso_text ?? card.title}
        </Text>
        <View>
          <Text preset="caption" tone="secondary">
            {lookupText(t, `progression.card_source.${card.source}`)}
          </Text>
          <Text preset="small" tone="tertiary">
            {shortDate(card.obtained_at)}
          </Text>
        </View>
      </Animated.View>
    </Tap>
  );
}

/**
 * The height follows from the width through the aspect ratio: a tile 140 wide is 200 high. The
 * hidden backface keeps the face that is turned away from showing through the other.
 */
const styles = StyleSheet.create({
  tile: { width: '47%', aspectRatio: 0.7 },
  face: { overflow: 'hidden', borderWidth: 1, backfaceVisibility: 'hidden' },
  backFace: { justifyContent: 'space-between' },
  fill: { flex: 1 },
  top: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  picture: { width: '100%', height: '100%' },
  italic: { fontStyle: 'italic' },
});
