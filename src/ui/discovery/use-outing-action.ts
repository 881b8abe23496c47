// The outing buttons' state and writes: one change at a time, the outings' failure dialog.
import { useTranslation } from 'react-i18next';

import { useGrolterStore } from '../../lib/grolter-store';
import { emptyOutings, useOutingsStore, type MenuItem, type PendingPlaces } from '../../lib/stores/outings-store';
import { showDialog } from '../kit';
import { useAction } from '../shell/use-action';
import { saveIntent, type SaveIntent, type SaveStep } from './save-intent';

/** One outing change at a time; a failure shows the outings' failure dialog. */
export function useOutingAction(): { busy: boolean; run: (action: () => Promise<void>) => Promise<void> } {
  const { busy, run } = useAction('outings.failed');
  return { busy, run: async (action) => void (await run(action)) };
}

const NO_SNAPSHOT = Object.freeze(emptyOutings());
const NO_PENDING: PendingPlaces = Object.freeze(Object.create(null) as PendingPlaces);

/** Whether the signed-in grolter keeps the place (or the dish), and what a press does. */
export function useSaveIntent(placeId: string, dish?: MenuItem): SaveIntent {
  const grolterId = useGrolterStore((s) => s.grolter?.id ?? null);
  const savedPlaceIds = useGrolterStore((s) => s.savedPlaceIds);
  // Another owner's outings, still held while the store catches up, count as none.
  const mine = useOutingsStore((s) => grolterId !== null && s.owner === grolterId);
  const snapshot = useOutingsStore((s) => s.snapshot);
  const pendingPlaces = useOutingsStore((s) => s.pendingPlaces);
  return saveIntent({
    placeId,
    dish,
    savedPlaceIds,
    snapshot: mine ? snapshot : NO_SNAPSHOT,
    pendingPlaces: mine ? pendingPlaces : NO_PENDING,
  });
}

export interface OutingButtons {
  busy: boolean;
  /** Keeps or drops the place or dish, as its save intent says. */
  save: (step: SaveStep) => Promise<void>;
  /** Chooses the place for the next outing and says how the change went. */
  choose: (placeId: string) => Promise<void>;
}

export function useOutingButtons(): OutingButtons {
  const { t } = useTranslation();
  const { busy, run } = useOutingAction();

  const save = (step: SaveStep) =>
    run(async () => {
      if (step.kind === 'toggle') await useGrolterStore.getState().toggleSaved(step.placeId);
      else await useOutingsStore.getState().perform(step.action, step.payload, step.dish);
    });

  const choose = (placeId: string) =>
    run(async () => {
      await useOutingsStore.getState().perform('choose', { place_id: placeId });
      // The counts cover every queued change of the grolter, not only this one.
      const { pending, rejected } = useOutingsStore.getState();
      const key = pending > 0 ? 'outings.pending' : rejected > 0 ? 'outings.rejected' : 'outings.chosen';
      showDialog({ title: t(key), buttons: [{ text: t('common.ok') }] });
    });

  return { busy, save, choose };
}
