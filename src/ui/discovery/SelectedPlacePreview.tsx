// The chosen pin's place over the bottom of the map: its name and neighbourhood as a way
// into its page, and a way to close the preview.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { PlaceWithAdn } from '../../lib/model/places';
import { useTheme } from '../../theme';
import { Ico, Tap, Text } from '../kit';
import { themedStyles } from './themed-styles';

/**
 * The preview cannot dismiss itself: both presses are only reported, so it stays up until the
 * parent stops rendering it. `place` is required, so the parent renders this only while it has
 * one.
 */
export interface SelectedPlacePreviewProps {
  place: PlaceWithAdn;
  onOpen: () => void;
  onClose: () => void;
}

/**
 * The open button is an empty `Tap` stretched over the pin, the texts and the chevron. It comes
 * last among them so that it lies on top and takes the press, and it needs its own label because
 * it holds no text. The close button sits outside that area, so closing does not also open the
 * place.
 */
export function SelectedPlacePreview({ place, onOpen, onClose }: SelectedPlacePreviewProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const { colors } = useTheme();
  // `box-none` lets touches on the row's own area through to what lies beneath, while the card
  // still takes its own. Without it the strip beside and around the card would block the map.
  return (
    <View style={styles.row} pointerEvents="box-none">
      <View testID="carte-selected-place" style={styles.preview}>
        <View style={styles.open}>
          <Ico name="pin" size={22} color={colors.brand.primary} filled />
          <View style={styles.fill}>
            <Text numberOfLines={2} preset="h3">
              {place.name}
            </Text>
            <Text numberOfLines={1} preset="small" tone="secondary">
              {place.location?.neighborhood ?? ''}
            </Text>
          </View>
          <Ico name="chevron-right" size={20} color={colors.text.tertiary} />
          <Tap
            compact
            role="button"
            testID="carte-open-selected"
            aria-label={t('rapide.card_open_aria', { name: place.name })}
            onPress={onOpen}
            style={StyleSheet.absoluteFill}
          />
        </View>
        <Tap compact role="button" testID="carte-close-selected" aria-label={t('carte.dismiss_preview')} hitSlop={8} onPress={onClose} style={styles.close}>
          <Ico name="close" size={18} color={colors.text.primary} />
        </Tap>
      </View>
    </View>
  );
}

/**
 * The card fills the row up to 460 and is centred beyond that: in a row with 700 of inner width,
 * 120 stays free on each side. `open` and `fill` flex, so a long name wraps or is cut instead of
 * pushing out the chevron or the close button.
 */
const useStyles = themedStyles(({ colors, spacing, radius, touch }) => ({
  row: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', padding: spacing.base },
  preview: {
    width: '100%',
    maxWidth: 460,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.base,
    backgroundColor: colors.surface.raised,
    padding: spacing.md,
    columnGap: spacing.sm,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: touch.minTarget, columnGap: spacing.sm },
  fill: { flex: 1 },
  close: { width: touch.minTarget, height: touch.minTarget, alignItems: 'center', justifyContent: 'center' },
}));
