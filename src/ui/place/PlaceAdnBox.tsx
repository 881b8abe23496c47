// The place's ADN: its tags once revealed, else the texts saying it is still being built.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { PlaceAdn } from '../../lib/model/places';
import { useTheme } from '../../theme';
import { Text } from '../kit';
import { AdnTags } from './AdnTags';

/**
 * The choice rests on `adn_revealed` alone: the sample size is not compared with a threshold here,
 * so a revealed ADN shows its tags however few reviews it has. The hint takes `sample_size`, not
 * `total_reviews`, and passes it as a string: with a sample of 3 and 7 reviews in total, the text
 * receives "3".
 */
export function PlaceAdnBox({ adn }: { adn: PlaceAdn }) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  return (
    <View testID="place-adn" style={[styles.box, { borderColor: colors.border.subtle, borderRadius: radius.lg, padding: spacing.base, gap: spacing.sm }]}>
      <Text role="heading" aria-level={2} preset="h3">
        {t('place.adn_section_title')}
      </Text>
      {adn.adn_revealed ? (
        <AdnTags adn={adn} />
      ) : (
        <>
          <Text style={styles.italic}>{t('place.adn_in_construction')}</Text>
          <Text preset="small" tone="secondary">
            {t('place.adn_in_construction_hint', { reviews: String(adn.sample_size) })}
          </Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1 },
  italic: { fontStyle: 'italic' },
});
