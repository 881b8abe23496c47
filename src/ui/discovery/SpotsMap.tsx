// The city's published places as pins or as a list, with three filters. The map is
// optional: without the device's go-ahead, or when its style does not load, the list
// stands in, so the tab always works. Also the home's spots panel, embedded.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { FlashList } from '@shopify/flash-list';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { track } from '../../lib/analytics';
import { getActiveCity } from '../../lib/backend/city';
import { useGrolterStore } from '../../lib/grolter-store';
import type { PlaceWithAdn } from '../../lib/model/places';
import { usePlaces } from '../../lib/stores/use-places';
import { useTheme } from '../../theme';
import { Ico } from '../kit';
import { DataSourceBanner } from '../shell/DataSourceBanner';
import { useGrolterPosition } from '../shell/useGrolterPosition';
import { useNavigationAction } from '../shell/useNavigationAction';
import { canRenderMap, loadMapLibrary, type MapLibrary } from './map-library';
import { CARTE_FILTERS, carteInventory, carteNotice, exploredPlaceIds, listHint, mapCentre, type CarteFilter } from './map-rules';
import { PlaceLink } from './PlaceLink';
import { PlaceMapSurface } from './PlaceMapSurface';
import { useVisibleMap } from './use-visible-map';

export interface SpotsMapProps {
  embedded?: boolean;
}

const NO_GROLTS: never[] = [];
const MAP_ICON = require('../../../assets/brand/logo-map-icon.png');

export function SpotsMap({ embedded = false }: SpotsMapProps) {
  const { t } = useTranslation();
  const { colors, typography, spacing, radius } = useTheme();
  const router = useRouter();
  const run = useNavigationAction();
  const { places, loading, failed, reload } = usePlaces();
  const grolts = useGrolterStore((s) => s.grolts ?? NO_GROLTS);
  const grolterId = useGrolterStore((s) => s.grolter?.id ?? null);
  const position = useGrolterPosition();
  const visible = useVisibleMap();

  const [filter, setFilter] = useState<CarteFilter>('all');
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [listMode, setListMode] = useState(false);
  const [moduleUnavailable, setModuleUnavailable] = useState(false);
  const [styleFailed, setStyleFailed] = useState(false);
  const [library, setLibrary] = useState<MapLibrary | null>(null);

  const explored = useMemo(() => exploredPlaceIds(grolts, grolterId), [grolts, grolterId]);
  const inventory = useMemo(() => carteInventory(places, filter, explored), [places, filter, explored]);
  const listShown = moduleUnavailable || listMode || styleFailed;
  const selected = useMemo(() => inventory.mapped.find((place) => place.id === selectedId) ?? null, [inventory, selectedId]);
  const city = getActiveCity();
  const centre = useMemo(() => mapCentre(city, position), [city, position]);

  const viewed = useRef(false);
  useEffect(() => {
    if (viewed.current) return;
    viewed.current = true;
    track({ name: 'feed_viewed', properties: { surface: 'carte' } });
  }, []);

  // Ask the device once it can matter; an answer that comes after the screen was left is dropped.
  useEffect(() => {
    if (!visible || library || moduleUnavailable) return;
    let current = true;
    (async () => {
      if (!(await canRenderMap())) throw new Error('map_unavailable');
      if (!current) return;
      const loaded = await loadMapLibrary();
      if (current) setLibrary(() => loaded);
    })().catch(() => {
      if (current) setModuleUnavailable(true);
    });
    return () => {
      current = false;
    };
  }, [visible, library, moduleUnavailable]);

  const openPlace = useCallback(
    (place: PlaceWithAdn) =>
      run(() => {
        track({ name: 'feed_card_clicked', properties: { place_id: place.id, surface: 'carte' } });
        router.push(`/place/${place.id}`);
      }),
    [run, router],
  );

  const toggleView = useCallback(() => {
    setSelectedId(null);
    if (styleFailed) {
      setStyleFailed(false);
      setListMode(false);
    } else {
      setListMode((shown) => !shown);
    }
  }, [styleFailed]);

  const onStyleFailure = useCallback(() => {
    setStyleFailed(true);
    setSelectedId(null);
  }, []);

  const chooseFilter = (next: CarteFilter) => {
    setFilter(next);
    setSelectedId(null);
  };

  const inventoryKnown = places.length > 0 || (!loading && !failed);
  const notice = carteNotice({
    failed,
    loading,
    filter,
    listShown,
    shownCount: inventory.shown.length,
    mappedCount: inventory.mapped.length,
  });
  const noticeAction = notice?.action;
  const hint = listHint(moduleUnavailable, styleFailed, inventory.shown.length, inventory.mapped.length);

  const header = (
    <View style={{ paddingHorizontal: spacing.base, paddingTop: spacing.md, rowGap: spacing.md }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', columnGap: spacing.md }}>
        <Image source={MAP_ICON} aria-hidden style={styles.mapIcon} />
        <View style={{ flex: 1 }}>
          <Text role="heading" style={[typography.preset.h1, { color: colors.text.primary }]}>
            {city.name}
          </Text>
          {inventoryKnown ? (
            <Text testID="carte-inventory-count" style={[typography.preset.small, { color: colors.text.secondary }]}>
              {t('carte.inventory_count', { total: String(inventory.shown.length), mapped: String(inventory.mapped.length) })}
            </Text>
          ) : (
            <Text aria-live="polite" style={[typography.preset.small, { color: colors.text.secondary }]}>
              {t('carte.loading_places')}
            </Text>
          )}
        </View>
        {moduleUnavailable ? null : (
          <Pressable
            role="button"
            testID="carte-view-toggle"
            aria-label={t(listShown ? 'carte.show_map' : 'carte.show_list')}
            onPress={toggleView}
            style={({ pressed }) => [
              styles.toggle,
              { columnGap: spacing.xs, paddingHorizontal: spacing.md, borderRadius: radius.full, borderColor: colors.border.strong, opacity: pressed ? 0.85 : 1 },
            ]}
          >
            <Ico name={listShown ? 'map' : 'compass'} size={18} color={colors.text.primary} />
            <Text style={[typography.preset.body, { color: colors.text.primary }]}>{t(listShown ? 'carte.show_map' : 'carte.show_list')}</Text>
          </Pressable>
        )}
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ columnGap: spacing.sm }}>
        <View role="radiogroup" style={{ flexDirection: 'row', columnGap: spacing.sm }}>
          {CARTE_FILTERS.map((option) => {
            const checked = option === filter;
            const label = t(`carte.filters.${option}`);
            return (
              <Pressable
                key={option}
                role="radio"
                aria-checked={checked}
                aria-label={label}
                testID={`carte-filter-${option}`}
                onPress={() => chooseFilter(option)}
                style={({ pressed }) => [
                  styles.chip,
                  {
                    columnGap: spacing.xs,
                    paddingHorizontal: spacing.base,
                    borderRadius: radius.full,
                    backgroundColor: checked ? colors.brand.accent : colors.surface.subtle,
                    opacity: pressed ? 0.85 : 1,
                  },
                ]}
              >
                {checked ? <Ico name="check" size={16} color={colors.text.inverse} /> : null}
                <Text style={[typography.preset.body, { color: checked ? colors.text.inverse : colors.text.primary }]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      {notice ? (
        <View style={[styles.notice, { columnGap: spacing.md, padding: spacing.md, borderRadius: radius.base, backgroundColor: colors.surface.subtle }]}>
          <Text role={failed ? 'alert' : undefined} style={[typography.preset.body, { flex: 1, color: colors.text.primary }]}>
            {t(notice.text)}
          </Text>
          {noticeAction ? (
            <Pressable
              role="button"
              aria-label={t(noticeAction === 'retry' ? 'common.retry' : noticeAction === 'list' ? 'carte.show_list' : 'carte.filters.all')}
              onPress={noticeAction === 'retry' ? reload : noticeAction === 'list' ? toggleView : () => chooseFilter('all')}
              style={({ pressed }) => [styles.action, { paddingHorizontal: spacing.sm, opacity: pressed ? 0.85 : 1 }]}
            >
              <Text style={[typography.preset.body, { color: colors.brand.accent }]}>
                {t(noticeAction === 'retry' ? 'common.retry' : noticeAction === 'list' ? 'carte.show_list' : 'carte.filters.all')}
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {listShown && hint ? <Text style={[typography.preset.small, { color: colors.text.secondary }]}>{t(hint)}</Text> : null}
    </View>
  );

  let body;
  if (listShown) {
    const item = (place: PlaceWithAdn) => <PlaceLink key={place.id} place={place} explored={explored.has(place.id)} onPress={() => openPlace(place)} />;
    body = embedded ? (
      <View style={{ paddingTop: spacing.md }}>{inventory.shown.map(item)}</View>
    ) : (
      <FlashList
        data={inventory.shown}
        keyExtractor={(place) => place.id}
        renderItem={({ item: place }) => item(place)}
        extraData={explored}
        contentContainerStyle={{ paddingTop: spacing.md, paddingBottom: spacing['3xl'] }}
      />
    );
  } else {
    body = (
      <View style={[styles.mapArea, embedded && styles.mapAreaEmbedded, { marginTop: spacing.md }]}>
        {visible && library ? (
          <PlaceMapSurface
            library={library}
            center={centre}
            points={inventory.points}
            selectedId={selected?.id ?? null}
            onSelect={setSelectedId}
            onStyleFailure={onStyleFailure}
          />
        ) : visible ? (
          <View style={[styles.fill, styles.centre]}>
            <ActivityIndicator color={colors.brand.primary} aria-label={t('carte.loading')} />
          </View>
        ) : null}
        {visible && selected ? (
          <View style={[styles.previewRow, { padding: spacing.base }]} pointerEvents="box-none">
            <View
              testID="carte-selected-place"
              style={[styles.preview, { borderRadius: radius.base, backgroundColor: colors.surface.raised, padding: spacing.md, columnGap: spacing.sm }]}
            >
              <View style={[styles.previewOpen, { columnGap: spacing.sm }]}>
                <Ico name="pin" size={22} color={colors.brand.primary} filled />
                <View style={{ flex: 1 }}>
                  <Text numberOfLines={2} style={[typography.preset.h3, { color: colors.text.primary }]}>
                    {selected.name}
                  </Text>
                  <Text numberOfLines={1} style={[typography.preset.small, { color: colors.text.secondary }]}>
                    {selected.location?.neighborhood ?? ''}
                  </Text>
                </View>
                <Ico name="chevron-right" size={20} color={colors.text.tertiary} />
                <Pressable
                  role="button"
                  testID="carte-open-selected"
                  aria-label={t('rapide.card_open_aria', { name: selected.name })}
                  onPress={() => openPlace(selected)}
                  style={({ pressed }) => [StyleSheet.absoluteFill, { opacity: pressed ? 0.85 : 1 }]}
                />
              </View>
              <Pressable
                role="button"
                testID="carte-close-selected"
                aria-label={t('carte.dismiss_preview')}
                hitSlop={8}
                onPress={() => setSelectedId(null)}
                style={({ pressed }) => [styles.close, { opacity: pressed ? 0.85 : 1 }]}
              >
                <Ico name="close" size={18} color={colors.text.primary} />
              </Pressable>
            </View>
          </View>
        ) : null}
      </View>
    );
  }

  if (embedded) {
    return (
      <View style={styles.embedded}>
        {header}
        {body}
      </View>
    );
  }
  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: colors.surface.base }]}>
      <DataSourceBanner />
      {header}
      <View style={styles.fill}>{body}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  embedded: { minHeight: 420 },
  mapIcon: { width: 32, height: 42 },
  toggle: { flexDirection: 'row', alignItems: 'center', minHeight: 44, borderWidth: 1 },
  chip: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  notice: { flexDirection: 'row', alignItems: 'center' },
  action: { minHeight: 44, justifyContent: 'center' },
  mapArea: { flex: 1 },
  mapAreaEmbedded: { minHeight: 320 },
  previewRow: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  preview: { width: '100%', maxWidth: 460, flexDirection: 'row', alignItems: 'center' },
  previewOpen: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
