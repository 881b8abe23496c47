// "Mes envies": saved dishes and places, the grolter's wish lists, filing an envie into a
// list (pick mode), sharing a list by link and sending it to a crew.
import { useState } from 'react';
import * as Crypto from 'expo-crypto';
import { Pressable, ScrollView, Share, StyleSheet, Text, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { formatDate, formatPrice } from '../../copy/format';
import { useCrewStore } from '../../lib/stores/crew-store';
import { useGrolterStore } from '../../lib/grolter-store';
import {
  discardRejectedOutings,
  listShareUrl,
  useOutings,
  useOutingsStore,
  type MenuItem,
  type OutingOccasion,
} from '../../lib/stores/outings-store';
import { usePlaces } from '../../lib/stores/use-places';
import { useTheme } from '../../theme';
import { Button, EmptyState, Ico, showDialog } from '../kit';
import { DataLoadNotice } from '../shell/DataLoadNotice';
import { BackLink } from './BackLink';
import { ListEditor } from './ListEditor';
import { dishName, dishObservedOn, dishPhoto, dishPlaceName, dishPrice, isDishPublished, useMenuItems } from './menu-items';
import { OutingActions } from './OutingActions';
import { singleParam } from './route-params';
import { useRouteFiles } from './route-files';
import { SavedItemRow } from './SavedItemRow';
import { crewPlaceIds, savedView, sendToCrew } from './saved-view';
import { ToggleChip } from './ToggleChip';
import { useOutingAction } from './use-outing-action';

interface EditorState {
  open: boolean;
  listId: string | null;
  title: string;
  occasion: OutingOccasion;
}

const CLOSED_EDITOR: EditorState = { open: false, listId: null, title: '', occasion: 'autre' };

const isOccasion = (value: unknown): value is OutingOccasion =>
  value === 'date' || value === 'anniversaire' || value === 'vendredi' || value === 'brunch' || value === 'autre';

/** "2026-11-02" read as that calendar day wherever the phone is. */
function observedDate(value: string): string {
  const day = /^\d{4}-\d{2}-\d{2}$/.test(value) ? `${value}T12:00:00` : value;
  return formatDate(day) || value;
}

export function SavedScreen() {
  const { t } = useTranslation();
  const { colors, typography, spacing, radius } = useTheme();
  const router = useRouter();
  const params = useLocalSearchParams<{ addPlace?: string | string[]; addDish?: string | string[] }>();
  const addPlace = singleParam(params.addPlace);
  const addDish = singleParam(params.addDish);
  const picking = addPlace !== '' || addDish !== '';
  const routes = useRouteFiles();

  const grolter = useGrolterStore((s) => s.grolter);
  const savedPlaceIds = useGrolterStore((s) => s.savedPlaceIds);
  const savedUnavailable = useGrolterStore((s) => s.savedUnavailable);
  const places = usePlaces();
  const menu = useMenuItems();
  const outings = useOutings();
  const { snapshot } = outings;

  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [editor, setEditor] = useState<EditorState>(CLOSED_EDITOR);
  const { busy, run } = useOutingAction();

  const selectedList = selectedId === null ? undefined : snapshot.lists.find((list) => list.id === selectedId);
  const view = savedView(selectedList ? selectedList.id : null, places.places, snapshot, savedPlaceIds, outings.pendingPlaces);
  const content = view.places.length > 0 || view.dishes.length > 0;
  const loading = places.loading || outings.loading;
  const failed = places.failed || outings.failed;


  /** Selects a list; in pick mode a list also receives the pending place or dish. */
  const select = async (listId: string | null): Promise<void> => {
    setSelectedId(listId);
    if (!picking || listId === null) return;
    const perform = useOutingsStore.getState().perform;
    if (addDish !== '') {
      const dish: MenuItem | undefined =
        menu.items.find((item) => String(item.id) === addDish) ?? snapshot.dishes.find((item) => String(item.id) === addDish);
      if (!dish) throw new Error('dish_unavailable');
      await perform('list_add', { list_id: listId, menu_item_id: addDish }, dish);
    } else {
      await perform('list_add', { list_id: listId, place_id: addPlace });
    }
    router.setParams({ addPlace: undefined, addDish: undefined });
  };

  const retry = () => {
    places.reload();
    void outings.refresh();
  };

  const openEditor = (listId: string | null) => {
    const list = listId === null ? undefined : snapshot.lists.find((entry) => entry.id === listId);
    setEditor({
      open: true,
      listId: list ? list.id : null,
      title: list ? list.title : '',
      occasion: list && isOccasion(list.occasion) ? list.occasion : 'autre',
    });
  };
  const closeEditor = () => setEditor(CLOSED_EDITOR);

  const saveEditor = () =>
    run(async () => {
      const title = editor.title.trim();
      if (title === '') return;
      const listId = editor.listId ?? Crypto.randomUUID();
      const action = editor.listId !== null ? 'list_rename' : 'list_create';
      await useOutingsStore.getState().perform(action, { list_id: listId, title, occasion: editor.occasion });
      closeEditor();
      await select(listId);
    });

  const chooseOccasion = (occasion: OutingOccasion) =>
    setEditor((current) => ({
      ...current,
      occasion,
      title: current.title.trim() === '' ? t(`outings.occasions.${occasion}`) : current.title,
    }));

  const askDelete = () => {
    const listId = editor.listId;
    if (listId === null) return;
    showDialog({
      title: t('outings.delete_list'),
      message: t('outings.delete_keeps_saves'),
      buttons: [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('outings.delete_list'),
          style: 'destructive',
          onPress: () =>
            void run(async () => {
              await useOutingsStore.getState().perform('list_delete', { list_id: listId });
              setSelectedId(null);
              closeEditor();
            }),
        },
      ],
    });
  };

  const share = () =>
    run(async () => {
      const list = selectedList;
      const owner = grolter?.id ?? null;
      if (!list || owner === null) return;
      const title = list.title;
      if (list.share_token === null) await useOutingsStore.getState().perform('list_share', { list_id: list.id, enabled: true });
      const state = useOutingsStore.getState();
      // The account changed meanwhile: nothing of this list is ours to share any more.
      if (state.owner !== owner || useGrolterStore.getState().grolter?.id !== owner) return;
      const token = state.snapshot.lists.find((entry) => entry.id === list.id)?.share_token ?? null;
      if (token === null) {
        showDialog({ title: t('outings.pending'), buttons: [{ text: t('common.ok') }] });
        return;
      }
      const url: string | null = listShareUrl(token);
      if (url === null) throw new Error('share_unavailable');
      await Share.share({ message: `${title}\n${url}` });
    });

  const revoke = () =>
    run(async () => {
      if (selectedList) await useOutingsStore.getState().perform('list_share', { list_id: selectedList.id, enabled: false });
    });

  const chooseWithCrew = () =>
    run(async () => {
      if (!grolter) return;
      const placeIds = crewPlaceIds(view);
      if (placeIds.length === 0) return;
      const owner = grolter.id;
      const sessionId = await sendToCrew({
        self: { id: owner, display_name: grolter.display_name ?? '', avatar_url: grolter.avatar_url ?? null },
        placeIds,
        published: places.places,
        crew: () => useCrewStore.getState(),
        isCurrent: () => useGrolterStore.getState().grolter?.id === owner,
      });
      router.push(`/crew/${encodeURIComponent(sessionId)}`);
    });

  const dismissRejected = () =>
    run(async () => {
      if (grolter) await discardRejectedOutings(grolter.id);
      await outings.refresh();
    });

  const perform = (action: 'unsave' | 'list_remove', payload: { list_id?: string; menu_item_id?: string; place_id?: string }) =>
    run(() => useOutingsStore.getState().perform(action, payload));

  const dishRow = (dish: MenuItem) => {
    const id = String(dish.id);
    const published = isDishPublished(dish);
    const price = dishPrice(dish);
    const observed = dishObservedOn(dish);
    return (
      <SavedItemRow
        key={id}
        testID={`dish-${id}`}
        kind="dish"
        title={dishName(dish)}
        context={dishPlaceName(dish)}
        photo={dishPhoto(dish)}
        price={price === null ? t('outings.price_unknown') : t('outings.price', { price: formatPrice(price) })}
        note={published ? (observed !== null ? t('outings.observed', { date: observedDate(observed) }) : null) : t('outings.retired')}
        open={() => router.push({ pathname: '/place/[id]', params: { id: String(dish.place_id), tab: 'menu', dish: id } })}
      >
        {published ? (
          <OutingActions placeId={String(dish.place_id)} dish={dish} />
        ) : (
          <Button label={t('outings.remove_saved')} variant="ghost" onPress={() => void perform('unsave', { menu_item_id: id })} />
        )}
        {selectedList ? (
          <Button
            label={t('outings.remove_from_list')}
            variant="ghost"
            onPress={() => void perform('list_remove', { list_id: selectedList.id, menu_item_id: id })}
          />
        ) : null}
      </SavedItemRow>
    );
  };

  return (
    <ScrollView
      style={{ backgroundColor: colors.surface.base }}
      contentContainerStyle={{ padding: spacing.lg, gap: spacing.base, paddingBottom: spacing['2xl'] }}
    >
      <BackLink icon />
      <View style={{ gap: spacing.xs }}>
        <Text role="heading" aria-level={1} style={[typography.preset.h1, { color: colors.text.primary }]}>
          {t('outings.title')}
        </Text>
        <Text style={[typography.preset.body, { color: colors.text.secondary }]}>{t('outings.subtitle')}</Text>
      </View>

      {!content ? <DataLoadNotice loading={loading} failed={failed} onRetry={retry} /> : null}

      {picking ? <Text style={[typography.preset.h2, { color: colors.text.primary }]}>{t('outings.pick_list')}</Text> : null}

      <View style={[styles.wrap, { gap: spacing.sm }]}>
        <ToggleChip label={t('outings.all')} selected={!selectedList} disabled={busy} onPress={() => void run(() => select(null))} />
        {snapshot.lists.map((list) => (
          <ToggleChip
            key={list.id}
            label={list.title}
            selected={selectedList?.id === list.id}
            disabled={busy}
            onPress={() => void run(() => select(list.id))}
          />
        ))}
        <Pressable
          role="button"
          aria-label={t('outings.new_list')}
          onPress={() => openEditor(null)}
          style={({ pressed }) => [styles.link, { gap: spacing.xs, opacity: pressed ? 0.85 : 1 }]}
        >
          <Ico name="plus" size={16} color={colors.brand.accent} />
          <Text style={[typography.preset.small, { color: colors.brand.accent }]}>{t('outings.new_list')}</Text>
        </Pressable>
      </View>

      {selectedList ? (
        <View style={{ backgroundColor: colors.surface.subtle, borderRadius: radius.lg, padding: spacing.base, gap: spacing.sm }}>
          <Text style={[typography.preset.h2, { color: colors.text.primary }]}>{selectedList.title}</Text>
          <View style={[styles.wrap, { gap: spacing.sm }]}>
            <Button label={t('outings.share')} onPress={() => void share()} disabled={busy} />
            {routes.has('crew/[id]') ? (
              <Button label={t('outings.crew')} variant="secondary" onPress={() => void chooseWithCrew()} disabled={busy} />
            ) : null}
            <Button label={t('outings.edit_list')} variant="ghost" onPress={() => openEditor(selectedList.id)} />
            {selectedList.share_token !== null ? (
              <Button label={t('outings.revoke')} variant="ghost" onPress={() => void revoke()} disabled={busy} />
            ) : null}
          </View>
        </View>
      ) : null}

      {!content && !loading && !failed && !savedUnavailable ? (
        <View testID="saved-empty">
          <EmptyState
            icon="heart"
            title={t(selectedList ? 'outings.empty_list' : 'outings.empty')}
            body={t(selectedList ? 'outings.empty_list_hint' : 'outings.empty_saved_hint')}
            cta={{ label: t('outings.discover'), onPress: () => router.push('/search') }}
          />
        </View>
      ) : null}

      {view.dishes.length > 0 ? (
        <View style={{ gap: spacing.sm }}>
          <Text role="heading" aria-level={2} style={[typography.preset.h2, { color: colors.text.primary }]}>
            {t('outings.saved_dishes')}
          </Text>
          {view.dishes.map(dishRow)}
        </View>
      ) : null}

      {view.places.length > 0 ? (
        <View style={{ gap: spacing.sm }}>
          <Text role="heading" aria-level={2} style={[typography.preset.h2, { color: colors.text.primary }]}>
            {t('outings.saved_addresses')}
          </Text>
          {view.places.map((place) => (
            <SavedItemRow
              key={place.id}
              testID={`saved-place-${place.id}`}
              kind="place"
              title={place.name}
              context={place.location.neighborhood}
              photo={place.cover_photo_url}
              open={() => router.push(`/place/${encodeURIComponent(place.id)}`)}
            >
              <OutingActions placeId={place.id} full />
              {selectedList ? (
                <Button
                  label={t('outings.remove_from_list')}
                  variant="ghost"
                  onPress={() => void perform('list_remove', { list_id: selectedList.id, place_id: place.id })}
                />
              ) : null}
            </SavedItemRow>
          ))}
        </View>
      ) : null}

      {savedUnavailable ? (
        <View style={{ gap: spacing.xs }}>
          <Text role="alert" style={[typography.preset.body, { color: colors.text.primary }]}>
            {t('saved.unavailable')}
          </Text>
          <Button
            label={t('saved.retry')}
            variant="ghost"
            onPress={() => void useGrolterStore.getState().refreshSaved().catch(() => undefined)}
          />
        </View>
      ) : null}

      {outings.pending > 0 ? (
        <View testID="saved-sync-status" aria-live="polite" style={[styles.line, { gap: spacing.xs }]}>
          <Ico name="clock" size={16} color={colors.text.secondary} />
          <Text style={[typography.preset.small, styles.flex, { color: colors.text.secondary }]}>{t('outings.pending')}</Text>
        </View>
      ) : null}

      {outings.rejected > 0 ? (
        <View style={{ gap: spacing.xs }}>
          <Text style={[typography.preset.small, { color: colors.text.primary }]}>{t('outings.rejected')}</Text>
          <Button label={t('outings.dismiss_rejected')} variant="ghost" onPress={() => void dismissRejected()} disabled={busy} />
        </View>
      ) : null}

      {content ? <DataLoadNotice loading={false} failed={failed} onRetry={retry} /> : null}

      {routes.has('support') ? (
        <Pressable
          role="link"
          aria-label={t('outings.feedback')}
          onPress={() =>
            router.push({ pathname: '/support', params: { context: selectedList ? `liste:${selectedList.id}` : 'envies' } })
          }
          style={({ pressed }) => [styles.link, { opacity: pressed ? 0.85 : 1 }]}
        >
          <Text style={[typography.preset.small, { color: colors.brand.accent }]}>{t('outings.feedback')}</Text>
        </Pressable>
      ) : null}

      <ListEditor
        visible={editor.open}
        listId={editor.listId}
        title={editor.title}
        occasion={editor.occasion}
        busy={busy}
        onTitle={(title) => setEditor((current) => ({ ...current, title }))}
        onOccasion={chooseOccasion}
        onConfirm={() => void saveEditor()}
        onDelete={askDelete}
        onClose={closeEditor}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  line: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  link: { minHeight: 44, flexDirection: 'row', alignItems: 'center' },
});
