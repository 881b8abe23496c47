// The grolter's outings on the home: a few dishes of the best-ranked places, each with
// "Pas pour moi", and the first lists with a way to all the envies.
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useOutings, type MenuItem } from '../../lib/stores/outings-store';
import type { RankedPlace } from '../../lib/model/ranking';
import { useTheme } from '../../theme';
import { Tap, Text } from '../kit';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { savedHref } from '../shell/links';
import { chooseDiscoveryDishes } from './home-feed';
import { MenuItemCard } from './MenuItemCard';
import { useMenuItems } from './menu-items';
import { useRouteFiles } from './route-files';
import { useOutingAction } from './use-outing-action';

/**
 * Picks dishes from the ranked places, the loaded menu items and the dismissed places, then draws
 * them above a short list of the grolter's lists. A press on the refusal button sends a dismiss
 * change to the outings store; the new snapshot then feeds the choice of dishes again. The dishes
 * heading appears when there is a dish or when loading failed, so that the retry notice has a
 * title. The lists section is drawn in both cases.
 */
export interface OutingDiscoveryProps {
  ranked: readonly RankedPlace[];
}

/**
 * With five lists, the first three titles are shown, in the order of the snapshot.
 */
export const RESUME_LIST_COUNT = 3;

/**
 * memo skips a render when ranked is the same array as before, so a parent that builds a new array
 * each time loses that benefit.
 */
export const OutingDiscovery = memo(function OutingDiscovery({ ranked }: OutingDiscoveryProps) {
  const { t } = useTranslation();
  const { colors, spacing } = useTheme();
  const router = useRouter();
  const { snapshot, perform } = useOutings();
  const { run } = useOutingAction();
  // The link to the saved page is drawn only if that route exists, so it cannot lead nowhere.
  const canBrowse = useRouteFiles().has('saved');
  const { items, loading, failed, reload } = useMenuItems();
  // Chosen again when the ranking, the items or the dismissed places change, not on other snapshot
  // changes such as a new list.
  const dishes = useMemo(() => chooseDiscoveryDishes(ranked, items, snapshot.dismissed), [ranked, items, snapshot.dismissed]);

  // The change names the dish's place, not the dish: refusing either of two dishes from one place
  // sends the same payload.
  const notForMe = (dish: MenuItem) => run(() => perform('dismiss', { place_id: dish.place_id }));

  return (
    <View style={{ paddingTop: spacing.lg, rowGap: spacing.sm }}>
      {dishes.length > 0 || failed ? (
        <Text role="heading" aria-level={2} preset="h2" style={{ paddingHorizontal: spacing.lg }}>
          {t('outings.dishes')}
        </Text>
      ) : null}
      <DataLoadNotice loading={loading} failed={failed} onRetry={reload} />
      {dishes.map((dish) => (
        <View key={String(dish.id)} style={{ paddingHorizontal: spacing.lg }}>
          <MenuItemCard item={dish} visual />
          <Tap role="button" aria-label={t('outings.not_for_me')} onPress={() => void notForMe(dish)} style={styles.textButton}>
            <Text tone="accent">{t('outings.not_for_me')}</Text>
          </Tap>
        </View>
      ))}
      <View style={[styles.resume, { borderTopColor: colors.text.tertiary, marginHorizontal: spacing.lg, paddingTop: spacing.base, rowGap: spacing.xs }]}>
        <Text role="heading" aria-level={3} preset="h3">
          {t('outings.resume')}
        </Text>
        {snapshot.lists.slice(0, RESUME_LIST_COUNT).map((list) => (
          <Text key={list.id} tone="secondary">
            {list.title}
          </Text>
        ))}
        {canBrowse ? (
          <Tap role="button" aria-label={t('outings.browse')} onPress={() => router.push(savedHref())} style={styles.textButton}>
            <Text tone="accent">{t('outings.browse')}</Text>
          </Tap>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  textButton: { justifyContent: 'center', alignSelf: 'flex-start' },
  resume: { borderTopWidth: 1 },
});
