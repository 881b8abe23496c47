/*
 * Shows the owned cards grouped by rarity, under a header with their total. The grouping and its
 * order come from groupCardsByRarity, and each group becomes a caption above a wrapping row of
 * tiles. With no cards the header stays and one line of text replaces the groups.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { groupCardsByRarity } from '../../lib/model/progression';
import type { OwnedCard } from '../../lib/model/progression-records';
import { useTheme } from '../../theme';
import { Text } from '../kit';
import { lookupText } from '../copy-lookup';
import { CollectibleCardTile } from './CollectibleCardTile';
import { SectionHeader } from './SectionHeader';

/** The owned cards, rarest first, two to a row. */
export function CollectionSection({ cards }: { cards: readonly OwnedCard[] }) {
  // The total is passed as a number named count, which i18next uses to choose the plural form.
  const { t } = useTranslation();
  const { spacing } = useTheme();
  return (
    <View style={{ gap: spacing.md }}>
      <SectionHeader title={t('progression.collection_title')} end={t('progression.collection_count', { count: cards.length })} />
      {cards.length === 0 ? (
        <Text preset="body" tone="secondary">
          {t('progression.collection_empty')}
        </Text>
      ) : (
        groupCardsByRarity(cards).map((group) => (
          <View key={group.rarity} style={{ gap: spacing.sm }}>
            <Text preset="caption" tone="secondary">
              {lookupText(t, `archetype.rarity.${group.rarity}`)}
            </Text>
            <View style={[styles.wrap, { rowGap: spacing.md }]}>
              {group.cards.map((card) => (
                <CollectibleCardTile key={card.id} card={card} />
              ))}
            </View>
          </View>
        ))
      )}
    </View>
  );
}

/**
 * Two tiles of 47% leave 6% of the row, which space-between turns into the gutter, so only a row
 * gap is set. A single last tile stays at the start of its row.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
});
