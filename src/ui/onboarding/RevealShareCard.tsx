// The picture the reveal shares: drawn off screen, never touched.
import type { RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ARCHETYPES, type ArchetypeKey } from '../../lib/model/palais';
import { ShareCard } from '../share';

export interface RevealShareCardProps {
  /**
   * Owned by the parent and attached to the ShareCard itself, not to the off-screen wrapper, so
   * the position on the left stays out of what the ref points to.
   */
  cardRef: RefObject<View | null>;
  archetype: ArchetypeKey;
  displayName: string;
  pioneer: number | null;
}

/**
 * A null pioneer leaves the footer out, while any number, 0 included, gets one. The cast on the
 * headline only satisfies the typed keys of t; the key used is the archetype's own.
 */
export function RevealShareCard({ cardRef, archetype, displayName, pioneer }: RevealShareCardProps) {
  const { t } = useTranslation();
  return (
    <View pointerEvents="none" aria-hidden style={styles.offScreen}>
      <ShareCard
        ref={cardRef}
        kicker={t('palais_reveal.share_card_kicker')}
        headline={t(ARCHETYPES[archetype].nameKey as 'archetype.omnivore.name')}
        subline={displayName}
        archetype={archetype}
        footer={pioneer !== null ? t('palais_reveal.share_card_pionnier', { n: String(pioneer) }) : undefined}
      />
    </View>
  );
}

/**
 * Moved far to the left rather than hidden, so the card is still laid out; being absolute, it
 * takes no room in the reveal.
 */
const styles = StyleSheet.create({
  offScreen: { position: 'absolute', left: -10000, top: 0 },
});
