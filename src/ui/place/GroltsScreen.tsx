// The grolter's visits, newest first, each opening its place; an unreviewed one offers to
// write or resume its review. It reads only.
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Grolt } from '../../lib/model/grolts';
import { useGrolterStore } from '../../lib/grolter-store';
import { usePlaces } from '../../lib/stores/use-places';
import { useTheme } from '../../theme';
import { EmptyState, Ico, Tap, Text } from '../kit';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { HOME_HREF, placeHref, reviewHref } from '../shell/links';
import { Screen, useBack, useScreenInsets } from '../shell/Screen';
import { useNavigationAction } from '../shell/useNavigationAction';
import { sortVisitsNewestFirst } from './my-visits';
import { VisitRow } from './VisitRow';

export function GroltsScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useScreenInsets();
  const { colors, spacing } = useTheme();
  const grolts = useGrolterStore((s) => s.grolts);
  const { places, loading, failed, reload } = usePlaces();
  const names = useMemo(() => new Map(places.map((place) => [place.id, place.name])), [places]);
  const visits = useMemo(() => sortVisitsNewestFirst(grolts), [grolts]);
  // A second tap while the first opening runs opens nothing more.
  const navigate = useNavigationAction();
  const back = useBack(HOME_HREF);

  const renderItem = ({ item }: { item: Grolt }) => (
    <VisitRow
      visit={item}
      name={names.get(item.place_id) ?? t('mes_grolts.place_unknown')}
      onOpenPlace={(visit) => navigate(() => router.push(placeHref(visit.place_id, { ref: 'direct' })))}
      onResume={(visit) => navigate(() => router.push(reviewHref(visit.id)))}
    />
  );

  return (
    <Screen banner={false}>
      <View style={[styles.header, { paddingHorizontal: spacing.sm, gap: spacing.xs }]}>
        <Tap role="button" aria-label={t('common.back')} onPress={back} hitSlop={8} style={styles.icon}>
          <Ico name="arrow-left" size={22} color={colors.text.primary} />
        </Tap>
        <Text role="heading" aria-level={1} preset="h2">
          {t('mes_grolts.title')}
        </Text>
      </View>
      <DataLoadNotice loading={loading} failed={failed} onRetry={reload} />
      <Screen.Content scroll={false} padded={false}>
        {visits.length === 0 ? (
          <EmptyState icon="clock" title={t('mes_grolts.empty_title')} body={t('mes_grolts.empty_body')} />
        ) : (
          <FlashList
            data={visits}
            extraData={names}
            keyExtractor={(item) => item.id}
            renderItem={renderItem}
            contentContainerStyle={{ paddingHorizontal: spacing.base, paddingBottom: insets.bottom + spacing.lg }}
          />
        )}
      </Screen.Content>
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  icon: { alignItems: 'center', justifyContent: 'center' },
});
