// The feed's filter: a horizontally scrolling radio group of three chips; the chosen one is
// kept in view, centred as far as the strip allows.
import { useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { CommunityFilter } from '../../lib/model/community';
import { useTheme } from '../../theme';
import { Tap, Text, chosenState } from '../kit';
import { COMMUNITY_FILTERS, chipScrollOffset } from './filter-strip';

/**
 * The chosen filter belongs to the parent. A press only reports the key, and the checked chip
 * moves once the new filter comes back as a prop.
 */
export interface FilterStripProps {
  filter: CommunityFilter;
  onSelect: (filter: CommunityFilter) => void;
}

export function FilterStrip({ filter, onSelect }: FilterStripProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  const strip = useRef<ScrollView>(null);
  // Measurements live in refs because they only feed scrolling and should not cause a redraw. Zero
  // means the strip has not been measured yet.
  const stripWidth = useRef(0);
  // Each chip's position and width within the scrolled content, filled in as the layout events
  // arrive.
  const chips = useRef(new Map<CommunityFilter, { x: number; width: number }>());

  // Does nothing until both the chip and the strip are measured, so callers may run it at any
  // time. With a strip 320 wide, a chip at 300 that is 100 wide gives 300 + 50 - 160 = 190; a chip
  // at 20 would give -90 and is held at 0. It reads refs only, which is why the dependency list
  // can be empty.
  const reveal = useCallback((key: CommunityFilter) => {
    const chip = chips.current.get(key);
    if (!chip || stripWidth.current === 0) return;
    strip.current?.scrollTo({ x: chipScrollOffset(chip.x, chip.width, stripWidth.current), animated: false });
  }, []);

  // The strip and its chips may report their layouts in either order, so each handler stores its
  // measure and then tries to reveal; whichever comes last succeeds.
  const onStripLayout = (event: LayoutChangeEvent) => {
    stripWidth.current = event.nativeEvent.layout.width;
    reveal(filter);
  };

  return (
    <ScrollView
      ref={strip}
      testID="meute-filters"
      horizontal
      showsHorizontalScrollIndicator={false}
      role="radiogroup"
      onLayout={onStripLayout}
      onContentSizeChange={() => reveal(filter)}
      contentContainerStyle={[styles.row, { gap: spacing.sm, paddingVertical: spacing.xs }]}
    >
      {COMMUNITY_FILTERS.map(({ key, labelKey }) => {
        const selected = key === filter;
        return (
          <Tap
            key={key}
            role="radio"
            aria-label={t(labelKey)}
            {...chosenState(selected, 'check')}
            onPress={() => {
              // Choosing a chip need not change its size or position, so no layout event can be
              // counted on; the scroll is therefore asked for here directly.
              onSelect(key);
              reveal(key);
            }}
            onFocus={() => reveal(key)}
            onLayout={(event: LayoutChangeEvent) => {
              const { x, width } = event.nativeEvent.layout;
              // The measure must be stored before the reveal below, which looks it up in this map.
              chips.current.set(key, { x, width });
              // Only the chosen chip scrolls the strip here; otherwise the last chip measured
              // would decide the starting position.
              if (selected) reveal(key);
            }}
            style={[
              styles.chip,
              {
                paddingHorizontal: spacing.base,
                borderRadius: radius.full,
                borderColor: colors.border.strong,
                backgroundColor: selected ? colors.surface.inverse : colors.surface.base,
              },
            ]}
          >
            <Text preset="small" tone={selected ? 'inverse' : 'primary'}>
              {t(labelKey)}
            </Text>
          </Tap>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  chip: { minHeight: 44, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
