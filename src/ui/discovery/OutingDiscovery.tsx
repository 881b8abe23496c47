// The grolter's outings on the home: a few dishes of the best-ranked places, each with
// "Pas pour moi", and the first lists with a way to all the envies.
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useOutings, type MenuItem } from '../../lib/outings-store';
import type { RankedPlace } from '../../lib/ranking';
import { useTheme } from '../../theme';
import { showDialog } from '../kit';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { chooseDiscoveryDishes } from './home-feed';
import { MenuItemCard } from './MenuItemCard';
import { useMenuItems } from './menu-items';
import { useRouteFiles } from './route-files';

export interface OutingDiscoveryProps {
  ranked: readonly RankedPlace[];
}

export const RESUME_LIST_COUNT = 3;

export function OutingDiscovery({ ranked }: OutingDiscoveryProps) {
  const { t } = useTranslation();
  const { colors, typography, spacing } = useTheme();
  const router = useRouter();
  const { snapshot, perform } = useOutings();
  const canBrowse = useRouteFiles().has('saved');
  const { items, loading, failed, reload } = useMenuItems();
  const dishes = useMemo(() => chooseDiscoveryDishes(ranked, items, snapshot.dismissed), [ranked, items, snapshot.dismissed]);

  const notForMe = (dish: MenuItem) => {
    perform('dismiss', { place_id: dish.place_id }).catch(() => {
      showDialog({ title: t('outings.failed'), buttons: [{ text: t('common.ok') }] });
    });
  };

  return (
    <View style={{ paddingTop: spacing.lg, rowGap: spacing.sm }}>
      {dishes.length > 0 || failed ? (
        <Text role="heading" style={[typography.preset.h2, { color: colors.text.primary, paddingHorizontal: spacing.lg }]}>
          {t('outings.dishes')}
        </Text>
      ) : null}
      <DataLoadNotice loading={loading} failed={failed} onRetry={reload} />
      {dishes.map((dish) => (
        <View key={String(dish.id)} style={{ paddingHorizontal: spacing.lg }}>
          <MenuItemCard item={dish} visual />
          <Pressable
            role="button"
            aria-label={t('outings.not_for_me')}
            onPress={() => notForMe(dish)}
            style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
          >
            <Text style={[typography.preset.body, { color: colors.brand.accent }]}>{t('outings.not_for_me')}</Text>
          </Pressable>
        </View>
      ))}
      <View
        style={{
          borderTopWidth: 1,
          borderTopColor: colors.text.tertiary,
          marginHorizontal: spacing.lg,
          paddingTop: spacing.base,
          rowGap: spacing.xs,
        }}
      >
        <Text role="heading" style={[typography.preset.h3, { color: colors.text.primary }]}>
          {t('outings.resume')}
        </Text>
        {snapshot.lists.slice(0, RESUME_LIST_COUNT).map((list) => (
          <Text key={list.id} style={[typography.preset.body, { color: colors.text.secondary }]}>
            {list.title}
          </Text>
        ))}
        {canBrowse ? (
          <Pressable
            role="button"
            aria-label={t('outings.browse')}
            onPress={() => router.push('/saved')}
            style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
          >
            <Text style={[typography.preset.body, { color: colors.brand.accent }]}>{t('outings.browse')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  textButton: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  pressed: { opacity: 0.85 },
});
