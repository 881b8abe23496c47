// The strip of the five home modes: round discs with their drawing and two captions.
// It only reports a choice; the home keeps the selected mode.
import { useEffect, useRef } from 'react';
import { ScrollView, View, useWindowDimensions } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Tap, Text, chosenState } from '../kit';
import { HOME_MODES, MODE_ITEM_GAP, modeItemWidth, modeScrollX, type HomeMode } from './home-feed';
import { HomeModeIcon } from './HomeModeIcon';
import { themedStyles } from './themed-styles';

export interface ModeStoriesProps {
  selectedMode: HomeMode;
  /**
   * Called only for a mode other than the selected one; the strip changes once the caller passes
   * the new `selectedMode` back.
   */
  onModePress: (mode: HomeMode) => void;
}

const STRIP_PADDING = 12;
/**
 * Width and height of the disc; half of it, 24, is the corner radius that makes it round.
 */
const DISC = 48;

/**
 * Works out one item width for the whole strip, draws the modes as a radio group, and scrolls so
 * that the selected one is in view. The width used for drawing and the one used for scrolling must
 * be the same value, or the offset would miss the item.
 */
export function ModeStories({ selectedMode, onModePress }: ModeStoriesProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const { width, fontScale } = useWindowDimensions();
  // Depends on the font scale as well as the window, so changing the text size in the system
  // settings lays the strip out again.
  const itemWidth = modeItemWidth(width, fontScale);
  // A mode absent from the list gives -1, raised to 0 here: the strip then rests at its start with
  // no item checked.
  const index = Math.max(0, HOME_MODES.indexOf(selectedMode));
  const strip = useRef<ScrollView>(null);

  // Runs after the drawing, once the ref is set, and again when the selection, the item width or
  // the window changes, so a rotation keeps the selected mode in view. The jump is not animated,
  // so the strip opens directly in place.
  useEffect(() => {
    strip.current?.scrollTo({ x: modeScrollX(index, itemWidth, width), animated: false });
  }, [index, itemWidth, width]);

  return (
    <View testID="mode-group" role="radiogroup" aria-label={t('home.selector_label')}>
      <ScrollView ref={strip} testID="mode-strip" horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {HOME_MODES.map((mode) => {
          const selected = mode === selectedMode;
          const title = t(`home.selector.${mode}.title`);
          const subtitle = t(`home.selector.${mode}.subtitle`);
          return (
            <Tap
              key={mode}
              role="radio"
              {...chosenState(selected, 'check')}
              aria-label={`${title}, ${subtitle}`}
              testID={`mode-${mode}`}
              onPress={() => {
                // A second press on the current mode is dropped here, so the caller need not guard
                // against repeated choices.
                if (!selected) onModePress(mode);
              }}
              style={[styles.item, { width: itemWidth }]}
            >
              <View style={[styles.disc, selected ? styles.discOn : styles.discOff]}>
                <HomeModeIcon mode={mode} active={selected} />
              </View>
              {/* The captions take the overline's face and line height at the caption's size, as
                  written (no capitals, no spacing); a long title takes two lines rather than losing its end. */}
              <Text numberOfLines={2} preset="overline" align="center" style={[styles.caption, selected && styles.underlined]}>
                {title}
              </Text>
              <Text
                numberOfLines={1}
                preset="overline"
                tone="secondary"
                align="center"
                style={[styles.caption, styles.subtitle, { maxWidth: itemWidth }]}
              >
                {subtitle}
              </Text>
            </Tap>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Both disc states keep the 1-point border, the unselected one in its own background colour, so
 * selecting a mode does not shift the drawing inside. `subtitle` comes after `caption` in the
 * style list, which lets its body font replace the overline's.
 */
const useStyles = themedStyles(({ colors, typography }) => ({
  strip: { paddingHorizontal: STRIP_PADDING, columnGap: MODE_ITEM_GAP },
  item: { paddingHorizontal: 2, rowGap: 5, alignItems: 'center' },
  disc: { width: DISC, height: DISC, borderRadius: DISC / 2, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  discOn: { backgroundColor: colors.surface.inverse, borderColor: colors.brand.primary },
  discOff: { backgroundColor: colors.surface.subtle, borderColor: colors.surface.subtle },
  caption: { letterSpacing: 0, textTransform: 'none', fontSize: typography.preset.caption.fontSize },
  subtitle: { fontFamily: typography.family.body },
  underlined: { textDecorationLine: 'underline' },
}));
