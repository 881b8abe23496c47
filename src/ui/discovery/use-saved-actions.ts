// The writes of the saved screen: filing the pending envie into a list, making, renaming,
// deleting and sharing a list, sending it to the crew, dropping an envie. One at a time,
// with the outings' failure dialog.
import { useState } from 'react';
import * as Crypto from 'expo-crypto';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import type { PlaceWithAdn } from '../../lib/model/places';
import { useCrewStore } from '../../lib/stores/crew-store';
import { useGrolterStore } from '../../lib/grolter-store';
import {
  discardRejectedOutings,
  listShareUrl,
  useOutingsStore,
  type MenuItem,
  type OutingList,
  type OutingOccasion,
  type OutingsState,
} from '../../lib/stores/outings-store';
import { showDialog } from '../kit';
import { openShareSheet } from '../share/share-sheet';
import { crewHref } from '../shell/links';
import { crewPlaceIds, sendToCrew, type SavedView } from './saved-view';
import { useOutingAction } from './use-outing-action';

/** The envie the screen was opened to file: a place id or a dish id ("" for none). */
export interface PendingEnvie {
  place: string;
  dish: string;
  /** The published dishes, where a pending dish is looked up first. */
  menu: readonly MenuItem[];
}

export interface ListDraft {
  /** null: a new list. */
  listId: string | null;
  title: string;
  occasion: OutingOccasion;
}

/** The actions a button of their own starts, which then shows it runs. */
export type SavedButtonAction = 'save_list' | 'share' | 'crew' | 'revoke' | 'dismiss';

export interface SavedActions {
  busy: boolean;
  /** The button action that runs, if one does. */
  running: SavedButtonAction | null;
  /** Selects a list (null: every envie); in pick mode a list also receives the pending envie. */
  select: (listId: string | null) => Promise<void>;
  /** Creates or renames the list, then selects it. */
  saveList: (draft: ListDraft) => Promise<void>;
  /** Asks first; then deletes the list, its envies staying saved. */
  confirmDelete: (listId: string) => void;
  share: (list: OutingList) => Promise<void>;
  revoke: (listId: string) => Promise<void>;
  chooseWithCrew: (view: SavedView, published: readonly PlaceWithAdn[]) => Promise<void>;
  dismissRejected: () => Promise<void>;
  unsaveDish: (dishId: string) => Promise<void>;
  removeFromList: (listId: string, entry: { place_id: string } | { menu_item_id: string }) => Promise<void>;
  retrySaved: () => void;
}

export interface SavedActionHooks {
  pending: PendingEnvie;
  /** The list now selected on screen. */
  onSelect: (listId: string | null) => void;
  /** The editor is done with (saved or deleted). */
  onEditorDone: () => void;
  refreshOutings: () => Promise<void>;
}

const perform: OutingsState['perform'] = (...args) => useOutingsStore.getState().perform(...args);

export function useSavedActions({ pending, onSelect, onEditorDone, refreshOutings }: SavedActionHooks): SavedActions {
  const { t } = useTranslation();
  const router = useRouter();
  const { busy, run } = useOutingAction();
  const [running, setRunning] = useState<SavedButtonAction | null>(null);
  const runButton = (name: SavedButtonAction, action: () => Promise<void>) =>
    run(async () => {
      setRunning(name);
      try {
        await action();
      } finally {
        setRunning(null);
      }
    });
  const picking = pending.place !== '' || pending.dish !== '';

  const selectNow = async (listId: string | null): Promise<void> => {
    onSelect(listId);
    if (!picking || listId === null) return;
    if (pending.dish !== '') {
      const dish =
        pending.menu.find((item) => String(item.id) === pending.dish) ??
        useOutingsStore.getState().snapshot.dishes.find((item) => String(item.id) === pending.dish);
      if (!dish) throw new Error('dish_unavailable');
      await perform('list_add', { list_id: listId, menu_item_id: pending.dish }, dish);
    } else {
      await perform('list_add', { list_id: listId, place_id: pending.place });
    }
    router.setParams({ addPlace: undefined, addDish: undefined });
  };

  const saveList = (draft: ListDraft) =>
    runButton('save_list', async () => {
      const title = draft.title.trim();
      if (title === '') return;
      const listId = draft.listId ?? Crypto.randomUUID();
      await perform(draft.listId !== null ? 'list_rename' : 'list_create', { list_id: listId, title, occasion: draft.occasion });
      onEditorDone();
      await selectNow(listId);
    });

  const confirmDelete = (listId: string) =>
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
              await perform('list_delete', { list_id: listId });
              onSelect(null);
              onEditorDone();
            }),
        },
      ],
    });

  const share = (list: OutingList) =>
    runButton('share', async () => {
      const owner = useGrolterStore.getState().grolter?.id ?? null;
      if (owner === null) return;
      if (list.share_token === null) await perform('list_share', { list_id: list.id, enabled: true });
      const state = useOutingsStore.getState();
      // The account changed meanwhile: nothing of this list is ours to share any more.
      if (state.owner !== owner || useGrolterStore.getState().grolter?.id !== owner) return;
      const token = state.snapshot.lists.find((entry) => entry.id === list.id)?.share_token ?? null;
      if (token === null) {
        showDialog({ title: t('outings.pending'), buttons: [{ text: t('common.ok') }] });
        return;
      }
      const url = listShareUrl(token);
      if (url === null) throw new Error('share_unavailable');
      await openShareSheet({ message: `${list.title}\n${url}` });
    });

  const chooseWithCrew = (view: SavedView, published: readonly PlaceWithAdn[]) =>
    runButton('crew', async () => {
      const grolter = useGrolterStore.getState().grolter;
      if (!grolter) return;
      const placeIds = crewPlaceIds(view);
      if (placeIds.length === 0) return;
      const owner = grolter.id;
      const sessionId = await sendToCrew({
        self: { id: owner, display_name: grolter.display_name ?? '', avatar_url: grolter.avatar_url ?? null },
        placeIds,
        published,
        crew: () => useCrewStore.getState(),
        isCurrent: () => useGrolterStore.getState().grolter?.id === owner,
      });
      router.push(crewHref(sessionId));
    });

  return {
    busy,
    running,
    select: (listId) => run(() => selectNow(listId)),
    saveList,
    confirmDelete,
    share,
    revoke: (listId) => runButton('revoke', () => perform('list_share', { list_id: listId, enabled: false })),
    chooseWithCrew,
    dismissRejected: () =>
      runButton('dismiss', async () => {
        const owner = useGrolterStore.getState().grolter?.id ?? null;
        if (owner !== null) await discardRejectedOutings(owner);
        await refreshOutings();
      }),
    unsaveDish: (dishId) => run(() => perform('unsave', { menu_item_id: dishId })),
    removeFromList: (listId, entry) => run(() => perform('list_remove', { list_id: listId, ...entry })),
    retrySaved: () => void useGrolterStore.getState().refreshSaved().catch(() => undefined),
  };
}
