// The grolter's visits, newest first, each opening its place; an unreviewed one offers to
// write or resume its review. It reads only.
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Grolt } from '../../lib/model/grolts';
import { useGrolterStore } from '../../lib/grolter-store';
import { usePlaces } from '../../lib/stores/use-places';
import { useTheme } from '../../theme';
import { Button, EmptyState, Ico } from '../kit';
import { useInsets } from '../onboarding/insets';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { useNavigationAction } from '../shell/useNavigationAction';
import { canResumeReview, dateLisible, sortVisitsNewestFirst } from './my-visits';

export function GroltsScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useInsets();
  const { colors, typography, spacing, radius } = useTheme();
  const grolts = useGrolterStore((s) => s.grolts);
  const { places, loading, failed, reload } = usePlaces();
  const names = useMemo(() => new Map(places.map((place) => [place.id, place.name])), [places]);
  const visits = useMemo(() => sortVisitsNewestFirst(grolts), [grolts]);
  // A second tap while the first opening runs opens nothing more.
  const navigate = useNavigationAction();

  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)');
  };

  const renderItem = ({ item }: { item: Grolt }) => {
    const name = names.get(item.place_id) ?? t('mes_grolts.place_unknown');
    const date = dateLisible(item);
    return (
      <View testID={`visit-row-${item.id}`} style={[styles.row, { borderColor: colors.border.subtle }]}>
        {/* The whole row opens the place; it is drawn under the texts, so the resume button
            stays a button of its own and the row's name is the place's alone. */}
        <Pressable
          testID={`visit-${item.id}`}
          role="button"
          aria-label={name}
          onPress={() => navigate(() => router.push({ pathname: '/place/[id]', params: { id: item.place_id, ref: 'direct' } }))}
          style={({ pressed }) => [StyleSheet.absoluteFill, pressed && { backgroundColor: colors.surface.subtle }]}
        />
        <View style={[styles.passThrough, { paddingVertical: spacing.md, gap: spacing.sm }]}>
          <View style={[styles.nameLine, styles.untouched, { gap: spacing.sm }]}>
            <Text numberOfLines={2} style={[typography.preset.h3, styles.name, { color: colors.text.primary }]}>
              {name}
            </Text>
            {item.is_verified ? (
              <View style={[styles.mark, { gap: spacing.xs, backgroundColor: colors.surface.subtle, borderRadius: radius.full, paddingHorizontal: spacing.sm }]}>
                <Ico name="check" size={14} color={colors.state.success} />
                <Text style={[typography.preset.caption, { color: colors.text.primary }]}>{t('mes_grolts.verified')}</Text>
              </View>
            ) : null}
          </View>
          {canResumeReview(item) ? (
            <View style={styles.resume}>
              <Button
                label={t('review.resume')}
                variant="secondary"
                onPress={() => navigate(() => router.push({ pathname: '/review/[grolt_id]', params: { grolt_id: item.id } }))}
              />
            </View>
          ) : null}
          {date !== '' ? (
            <Text style={[typography.preset.small, styles.untouched, { color: colors.text.secondary }]}>
              {date}
            </Text>
          ) : null}
        </View>
      </View>
    );
  };

  return (
    <View style={[styles.fill, { backgroundColor: colors.surface.base, paddingTop: insets.top }]}>
      <View style={[styles.header, { paddingHorizontal: spacing.sm, gap: spacing.xs }]}>
        <Pressable role="button" aria-label={t('common.back')} onPress={back} hitSlop={8} style={styles.icon}>
          <Ico name="arrow-left" size={22} color={colors.text.primary} />
        </Pressable>
        <Text role="heading" aria-level={1} style={[typography.preset.h2, { color: colors.text.primary }]}>
          {t('mes_grolts.title')}
        </Text>
      </View>
      <DataLoadNotice loading={loading} failed={failed} onRetry={reload} />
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
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  icon: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  row: { borderBottomWidth: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  mark: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  resume: { alignSelf: 'flex-start' },
  passThrough: { pointerEvents: 'box-none' },
  untouched: { pointerEvents: 'none' },
});
