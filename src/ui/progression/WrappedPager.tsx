/*
 * Lays out a year's recap as full-width pages in a horizontal scroll view: an opening page, one
 * page per figure and a last page with the share card and its button. Texts for the figures and
 * the card arrive ready made, and only the fixed phrases are translated here. Sharing is left to
 * the caller, which owns the ref to the card and receives the button press.
 */
import type { RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useTheme } from '../../theme';
import { Ico, Tap, Text } from '../kit';
import { ShareCard, type ShareCardStat } from '../share';
import type { WrappedPage } from './wrapped-pages';

export interface WrappedPagerProps {
  year: number;
  /**
   * Each key serves as React key and as part of the test id, so keys must be unique. An empty list
   * leaves just the opening and card pages.
   */
  pages: readonly WrappedPage[];
  /**
   * A null archetype is turned into undefined before it reaches ShareCard.
   */
  card: { headline: string; subline: string; archetype: string | null; stats: readonly ShareCardStat[]; footer?: string };
  /**
   * Attached to the share card alone, so the button below it is not part of the view the caller
   * gets.
   */
  cardRef: RefObject<View | null>;
  onShare: () => void;
}

/** The opening page, the figure pages and the card page, swiped one page at a time. */
export function WrappedPager({ year, pages, card, cardRef, onShare }: WrappedPagerProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  // Paging stops at multiples of the scroll view's width, so the pages must be exactly that wide,
  // and the pager is expected to span the window. The hook re-renders with the new width when the
  // window changes size.
  const { width } = useWindowDimensions();
  // Shared by all the pages to keep their widths equal. With a width of 390 and four figures there
  // are six pages, and the card page starts at 5 × 390 = 1950.
  const page = [styles.page, { width, padding: spacing.lg, gap: spacing.md }];
  return (
    <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} testID="wrapped-pager" style={styles.fill}>
      <View style={page}>
        <Text preset="display" tone="brand" align="center">
          {t('wrapped.intro_title', { year: String(year) })}
        </Text>
        <Text preset="body" tone="inverse" align="center">
          {t('wrapped.intro_body')}
        </Text>
        <Ico name="arrow-right" size={22} color={colors.brand.primary} />
      </View>
      {pages.map((figure) => (
        <View key={figure.key} style={page} testID={`wrapped-page-${figure.key}`}>
          <Text preset="overline" tone="inverseSecondary" align="center">
            {figure.kicker}
          </Text>
          <Text preset="display" tone="brand" align="center">
            {figure.value}
          </Text>
          <Text preset="body" tone="inverse" align="center">
            {figure.caption}
          </Text>
        </View>
      ))}
      <View style={page}>
        <ShareCard
          ref={cardRef}
          kicker={t('wrapped.card_kicker', { year: String(year) })}
          headline={card.headline}
          subline={card.subline}
          archetype={card.archetype ?? undefined}
          stats={card.stats}
          footer={card.footer}
        />
        <Tap
          role="button"
          aria-label={t('wrapped.share_cta')}
          onPress={onShare}
          style={({ pressed }) => [
            styles.share,
            { paddingHorizontal: spacing.lg, borderRadius: radius.full, backgroundColor: colors.brand.primary, opacity: pressed ? 0.85 : 1 },
          ]}
        >
          <Text preset="body" tone="onBrand">
            {t('wrapped.share_cta')}
          </Text>
        </Tap>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  share: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
