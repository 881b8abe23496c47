// The saved screen's state: the envie to file (pick mode), the selected list, the list
// editor, what the stores hold for the grolter, and the screen's actions.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useGrolterStore } from '../../lib/grolter-store';
import type { PlaceWithAdn } from '../../lib/model/places';
import { useOutings, type OutingList, type OutingOccasion, type OutingsView } from '../../lib/stores/outings-store';
import { usePlaces } from '../../lib/stores/use-places';
import { useRouteParams } from '../shell/use-route-param';
import { useMenuItems } from './menu-items';
import { savedView, type SavedView } from './saved-view';
import { useSavedActions, type ListDraft, type SavedActions } from './use-saved-actions';

export interface ListEditorState extends ListDraft {
  open: boolean;
}

/**
 * Every close puts this constant back, so a typed title and a chosen occasion are dropped with the
 * editor and cannot leak into the next opening.
 */
const CLOSED_EDITOR: ListEditorState = { open: false, listId: null, title: '', occasion: 'autre' };

/**
 * Narrows a list's stored occasion to the five values the editor knows. The check runs on the
 * value itself, so anything else, null included, is refused and openEditor falls back to 'autre'.
 */
const isOccasion = (value: unknown): value is OutingOccasion =>
  value === 'date' || value === 'anniversaire' || value === 'vendredi' || value === 'brunch' || value === 'autre';

export interface SavedScreenState {
  /** The screen was opened to file an envie into a list. */
  picking: boolean;
  lists: OutingList[];
  /**
   * Undefined both when no list is chosen and when the chosen id is no longer among the lists.
   */
  selectedList: OutingList | undefined;
  view: SavedView;
  published: PlaceWithAdn[];
  /** Something to show: a place or a dish. */
  content: boolean;
  /**
   * True while either read runs, places or outings; `failed` combines the same two reads in the
   * same way.
   */
  loading: boolean;
  failed: boolean;
  retry: () => void;
  savedUnavailable: boolean;
  outings: OutingsView;
  editor: ListEditorState;
  openEditor: (listId: string | null) => void;
  closeEditor: () => void;
  setTitle: (title: string) => void;
  /** Chooses the occasion; an empty name takes the occasion's name. */
  chooseOccasion: (occasion: OutingOccasion) => void;
  actions: SavedActions;
}

export function useSavedScreen(): SavedScreenState {
  const { t } = useTranslation();
  const { addPlace, addDish } = useRouteParams('addPlace', 'addDish');
  const savedPlaceIds = useGrolterStore((s) => s.savedPlaceIds);
  const savedUnavailable = useGrolterStore((s) => s.savedUnavailable);
  const places = usePlaces();
  const menu = useMenuItems();
  const outings = useOutings();
  const { snapshot } = outings;

  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [editor, setEditor] = useState<ListEditorState>(CLOSED_EDITOR);
  const closeEditor = () => setEditor(CLOSED_EDITOR);

  const actions = useSavedActions({
    pending: { place: addPlace, dish: addDish, menu: menu.items },
    onSelect: setSelectedId,
    onEditorDone: closeEditor,
    refreshOutings: outings.refresh,
  });

  // Only the id is kept in state and the list is looked up on each render, so a refreshed snapshot
  // shows its new title or contents without another selection.
  const selectedList = selectedId === null ? undefined : snapshot.lists.find((list) => list.id === selectedId);
  // Takes the id from the list that was found, not from selectedId: an id whose list has gone then
  // gives the same view as no selection.
  const view = savedView(selectedList ? selectedList.id : null, places.places, snapshot, savedPlaceIds, outings.pendingPlaces);

  // Null opens a blank draft, and so does an id the snapshot does not hold. For a known list the
  // draft copies its title and occasion, so typing changes the editor and not the stored list.
  const openEditor = (listId: string | null) => {
    const list = listId === null ? undefined : snapshot.lists.find((entry) => entry.id === listId);
    setEditor({
      open: true,
      listId: list ? list.id : null,
      title: list ? list.title : '',
      occasion: list && isOccasion(list.occasion) ? list.occasion : 'autre',
    });
  };

  return {
    picking: addPlace !== '' || addDish !== '',
    lists: snapshot.lists,
    selectedList,
    view,
    published: places.places,
    content: view.places.length > 0 || view.dishes.length > 0,
    loading: places.loading || outings.loading,
    failed: places.failed || outings.failed,
    // Runs both reads again whichever one failed. The outings promise is not awaited, so the
    // caller gets control back at once.
    retry: () => {
      places.reload();
      void outings.refresh();
    },
    savedUnavailable,
    outings,
    editor,
    openEditor,
    closeEditor,
    setTitle: (title) => setEditor((current) => ({ ...current, title })),
    // Only a blank title is filled. With "  " and 'brunch' it becomes the text of
    // outings.occasions.brunch; choosing 'date' afterwards keeps that text, since the title is no
    // longer blank.
    chooseOccasion: (occasion) =>
      setEditor((current) => ({
        ...current,
        occasion,
        title: current.title.trim() === '' ? t(`outings.occasions.${occasion}`) : current.title,
      })),
    actions,
  };
}
