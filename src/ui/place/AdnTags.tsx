/*
 * Draws a wrapping row of chips for the axes of a place's ADN that adnTagsOf keeps at the
 * threshold, dark for the positive pole and gold for the other.
 */
import { StyleSheet, View } from 'react-native';

import type { PlaceAdn } from '../../lib/places';
import { useTheme } from '../../theme';
import { Chip } from '../kit';
import { adnTagsOf, ADN_TAG_THRESHOLD } from './adn-labels';

export interface AdnTagsProps {
  adn: PlaceAdn;
  threshold?: number;
}

export function AdnTags({ adn, threshold = ADN_TAG_THRESHOLD }: AdnTagsProps) {
  const { spacing } = useTheme();
  const tags = adnTagsOf(adn, threshold);
  // Without a tag there is no view at all, so a parent that spaces its children adds no empty gap.
  if (tags.length === 0) return null;
  return (
    <View testID="adn-tags" style={[styles.row, { gap: spacing.sm }]}>
      {tags.map((tag) => (
        <Chip key={tag.axis} testID={`adn-tag-${tag.axis}`} label={tag.label} variant={tag.pole === 'positive' ? 'dark' : 'gold'} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
});
