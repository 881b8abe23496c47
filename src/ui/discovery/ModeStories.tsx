// The strip of the five home modes: round discs with their drawing and two captions.
// It only reports a choice; the home keeps the selected mode.
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { HOME_MODES, MODE_ITEM_GAP, modeItemWidth, modeScrollX, type HomeMode } from './home-feed';
import { HomeModeIcon } from './HomeModeIcon';

export interface ModeStoriesProps {
  selectedMode: HomeMode;
  onModePress: (mode: HomeMode) => void;
}

const STRIP_PADDING = 12;
const DISC = 48;

export function ModeStories({ selectedMode, onModePress }: ModeStoriesProps) {
  const { t } = useTranslation();
  const { colors, typography } = useTheme();
  const { width, fontScale } = useWindowDimensions();
  const itemWidth = modeItemWidth(width, fontScale);
  const index = Math.max(0, HOME_MODES.indexOf(selectedMode));
  const strip = useRef<ScrollView>(null);

  useEffect(() => {
    strip.current?.scrollTo({ x: modeScrollX(index, itemWidth, width), animated: false });
  }, [index, itemWidth, width]);

  return (
    <View testID="mode-group" role="radiogroup" aria-label={t('home.selector_label')}>
      <ScrollView
        ref={strip}
        testID="mode-strip"
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: STRIP_PADDING, columnGap: MODE_ITEM_GAP }}
      >
        {HOME_MODES.map((mode) => {
          const selected = mode === selectedMode;
          const title = t(`home.selector.${mode}.title`);
          const subtitle = t(`home.selector.${mode}.subtitle`);
          return (
            <Pressable
              key={mode}
              role="radio"
              aria-checked={selected}
              aria-label={`${title}, ${subtitle}`}
              testID={`mode-${mode}`}
              onPress={() => {
                if (!selected) onModePress(mode);
              }}
              style={({ pressed }) => [styles.item, { width: itemWidth }, pressed && styles.pressed]}
            >
              <View
                style={[
                  styles.disc,
                  selected
                    ? { backgroundColor: colors.surface.inverse, borderColor: colors.brand.primary }
                    : { backgroundColor: colors.surface.subtle, borderColor: colors.surface.subtle },
                ]}
              >
                <HomeModeIcon mode={mode} active={selected} />
              </View>
              <Text
                numberOfLines={1}
                style={[
                  styles.caption,
                  {
                    fontFamily: typography.preset.overline.fontFamily,
                    fontSize: typography.preset.caption.fontSize,
                    color: colors.text.primary,
                  },
                  selected && styles.underlined,
                ]}
              >
                {title}
              </Text>
              <Text
                numberOfLines={1}
                style={[
                  styles.caption,
                  { fontFamily: typography.family.body, fontSize: typography.preset.caption.fontSize, color: colors.text.secondary },
                  { maxWidth: itemWidth },
                ]}
              >
                {subtitle}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { minHeight: 44, paddingHorizontal: 2, rowGap: 5, alignItems: 'center' },
  pressed: { opacity: 0.8 },
  disc: { width: DISC, height: DISC, borderRadius: DISC / 2, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  caption: { textAlign: 'center', letterSpacing: 0, textTransform: 'none' },
  underlined: { textDecorationLine: 'underline' },
});
