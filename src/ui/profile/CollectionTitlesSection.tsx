// The chooser of the title under the grolter's name: the stade's default chip, then every
// unlocked title, newest first. Pressing the chosen chip does nothing.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Stade, Titre } from '../../lib/model/stades';
import { useTheme } from '../../theme';
import { lookupText } from '../copy-lookup';
import { chosenState, Tap, Text } from '../kit';
import { isDefaultChosen, titlesNewestFirst } from './profile-rules';

/**
 * Draws a default chip and one chip per unlocked title, and reports a choice through one of two
 * callbacks. It keeps no state: the parent passes the displayed key and the stade back in, and the
 * chosen marks are worked out from them at each render. Both kinds of choice go through the same
 * chip component, which is also where a repeated press is dropped.
 */
export interface CollectionTitlesSectionProps {
  collectionTitres: readonly Titre[];
  displayedTitleKey: string;
  currentStade: Stade;
  onSetDisplayed: (titleKey: string) => void;
  onClearDisplayed: () => void;
}

export function CollectionTitlesSection({ collectionTitres, displayedTitleKey, currentStade, onSetDisplayed, onClearDisplayed }: CollectionTitlesSectionProps) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  const caption = (
    <Text preset="caption" tone="secondary">
      {t('profile.collection_title')}
    </Text>
  );
  // Without any unlocked title the default chip is left out too, since there is nothing to switch
  // away from. The caption stays and a short text takes the place of the chips.
  if (collectionTitres.length === 0) {
    return (
      <View style={{ gap: spacing.sm }}>
        {caption}
        <Text preset="small" tone="tertiary">
          {t('profile.collection_empty')}
        </Text>
      </View>
    );
  }
  // The default wins over a title: while this is true, a title chip stays unmarked even if its key
  // equals the displayed one, so the default and a title are not shown chosen together.
  const defaultChosen = isDefaultChosen(collectionTitres, displayedTitleKey, currentStade);
  return (
    <View style={{ gap: spacing.sm }}>
      {caption}
      <View style={[styles.chips, { gap: spacing.sm }]}>
        <TitleChip
          label={t('profile.title_default_label')}
          aria={t('profile.title_default_aria')}
          chosen={defaultChosen}
          isDefault
          onChoose={onClearDisplayed}
        />
        {titlesNewestFirst(collectionTitres).map((titre) => {
          // The same text is the visible label and the title named in the accessible sentence, so
          // the two cannot disagree.
          const label = lookupText(t, titre.title_key);
          return (
            <TitleChip
              key={titre.id}
              label={label}
              aria={t('profile.title_select_aria', { title: label })}
              chosen={!defaultChosen && titre.title_key === displayedTitleKey}
              onChoose={() => onSetDisplayed(titre.title_key)}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * The isDefault flag changes the look alone (dashed border, italic text, paler tone); what a press
 * does depends on chosen and onChoose.
 */
interface TitleChipProps {
  label: string;
  aria: string;
  chosen: boolean;
  isDefault?: boolean;
  onChoose: () => void;
}

function TitleChip({ label, aria, chosen, isDefault = false, onChoose }: TitleChipProps) {
  const { colors, spacing, radius } = useTheme();
  return (
    <Tap
      role="button"
      aria-label={aria}
      {...chosenState(chosen)}
      onPress={() => {
        // The chosen chip stays pressable and is not disabled; this check keeps its press from
        // asking the parent for a title that is already displayed.
        if (!chosen) onChoose();
      }}
      compact
      style={[
        styles.chip,
        {
          borderRadius: radius.full,
          paddingHorizontal: spacing.base,
          paddingVertical: spacing.sm,
          backgroundColor: chosen ? colors.brand.primary : colors.surface.subtle,
          borderColor: chosen ? colors.brand.primary : colors.border.subtle,
          borderStyle: isDefault ? 'dashed' : 'solid',
        },
      ]}
    >
      <Text preset="small" tone={chosen ? 'onBrand' : isDefault ? 'tertiary' : 'primary'} style={isDefault ? styles.italic : null}>
        {label}
      </Text>
    </Tap>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { borderWidth: 1, minHeight: 32, justifyContent: 'center' },
  italic: { fontStyle: 'italic' },
});
