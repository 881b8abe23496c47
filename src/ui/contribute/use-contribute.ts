// The contribution screen's logic: the owner's draft for this place, photo and position
// steps, the send with its receipt, and the history. Every result that comes back after
// the draft key changed (another grolter, another place) is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';

import { compressPhoto } from '../../lib/backend/review-photos';
import { useGrolterStore } from '../../lib/grolter-store';
import {
  persistContributionPhoto,
  preciseRecentLocation,
  submitContribution,
  uploadContributionPhoto,
  type ContributionProposal,
} from '../place/contributions';
import { useOwnedDraft } from '../shell/use-owned-draft';
import {
  contributionDraftKey,
  MAX_PHOTOS,
  menuProposal,
  newDraft,
  newDraftId,
  sendErrorCode,
  validDraft,
  validPrice,
  type ContributionDraft,
  type ContributionErrorCode,
} from './contribution-draft';
import { pickContributionPhoto, type PhotoSource } from './contribution-photo-picker';
import { readPositionFix } from './position-fix';
import { useContributionHistory } from './use-contribution-history';

/**
 * The state of the last step together with the draft key it ran under. The key travels with the
 * values, so a reader can tell whether they concern the draft now on screen.
 */
interface StepState {
  key: string;
  busy: boolean;
  error: ContributionErrorCode | '';
  receipt: string;
}

/**
 * The id is left out because change sets it itself; an edit can't carry one of its own.
 */
type Edit = Partial<Omit<ContributionDraft, 'id'>>;

export function useContribute(placeId: string) {
  const grolterId = useGrolterStore((s) => s.grolter?.id ?? null);
  const key = contributionDraftKey(grolterId, placeId);
  const { draft, setDraft, ready } = useOwnedDraft(key, newDraft, validDraft);
  const history = useContributionHistory(grolterId, placeId);

  // Busy, error and receipt belong to the key they were set under; another key starts clear.
  const [held, setHeld] = useState<StepState | null>(null);
  // State held under another key counts as clear. If a step failed under key A and the screen now
  // stands on key B, B shows no error, no receipt and isn't busy, without an effect to reset
  // anything.
  const step = held !== null && held.key === key ? held : { key, busy: false, error: '' as const, receipt: '' };
  // Work started in an earlier render closes over its own key; the ref lets it read the latest one
  // when it comes back.
  const currentKey = useRef(key);
  // The key of the running step. A ref changes at once, so two taps before the next render can't
  // both start a step, which step.busy alone would let through.
  const busyKey = useRef<string | null>(null);
  useEffect(() => {
    currentKey.current = key;
  }, [key]);

  // Merges changes into the state of the key named by the caller, or into a clear state if another
  // key's is held. Setting only an error thus leaves the busy flag and receipt of that key as they
  // were.
  const update = useCallback(
    (under: string, changes: Partial<StepState>) =>
      setHeld((s) => {
        const base = s !== null && s.key === under ? s : { key: under, busy: false, error: '' as const, receipt: '' };
        return { ...base, ...changes };
      }),
    [],
  );

  /** Every edit clears the error and the receipt and gives the draft a new id. */
  const change = useCallback(
    (edit: Edit | ((d: ContributionDraft) => Edit)) => {
      update(key, { error: '', receipt: '' });
      // The id comes last in the spread, so it wins over the old draft's. The function form of
      // edit receives the draft as it is when the update applies, not as it was when the callback
      // was made.
      setDraft((d) => ({ ...d, ...(typeof edit === 'function' ? edit(d) : edit), id: newDraftId() }));
    },
    [key, setDraft, update],
  );

  /** Runs one step at a time under the current key; its result applies only while that key holds. */
  const runStep = useCallback(
    async (work: (stillCurrent: () => boolean) => Promise<void>) => {
      // Only a step under the same key blocks; one still running for an earlier key doesn't hold
      // up the new one.
      if (busyKey.current === key) return;
      const under = key;
      busyKey.current = under;
      update(under, { busy: true, error: '' });
      try {
        // The work gets a function, not a flag: the answer can change during each await, so it
        // must be asked again after one.
        await work(() => currentKey.current === under);
      } finally {
        // A step under a newer key may have taken the ref meanwhile, and its mark must stay.
        if (busyKey.current === under) busyKey.current = null;
        update(under, { busy: false });
      }
    },
    [key, update],
  );

  const addPhoto = useCallback(
    (source: PhotoSource) => {
      if (step.busy || draft.photos.length >= MAX_PHOTOS) return;
      const photos = draft.photos;
      void runStep(async (stillCurrent) => {
        try {
          const picked = await pickContributionPhoto(source);
          // A refusal is told to the user, while closing the picker without a photo ends the step
          // silently with the draft untouched.
          if (picked.kind === 'denied') {
            if (stillCurrent()) update(key, { error: 'photo_permission' });
            return;
          }
          if (picked.kind === 'cancelled') return;
          // The picture is compressed first and the result is what gets persisted. The id made
          // here only names this photo; change gives the draft another.
          const copy = await persistContributionPhoto(await compressPhoto(picked.uri), newDraftId());
          if (stillCurrent()) change({ photos: [...photos, copy] });
        } catch {
          if (stillCurrent()) update(key, { error: 'photo_failed' });
        }
      });
    },
    [change, draft.photos, key, runStep, step.busy, update],
  );

  // Filters the draft's current photos by position: index 1 of three keeps the first and the
  // third. It doesn't go through runStep, as nothing is awaited.
  const removePhoto = useCallback((index: number) => change((d) => ({ photos: d.photos.filter((_, i) => i !== index) })), [change]);

  const locate = useCallback(() => {
    if (step.busy) return;
    void runStep(async (stillCurrent) => {
      try {
        const fix = await readPositionFix();
        // One check covers the three outcomes below, since nothing is awaited after it.
        if (!stillCurrent()) return;
        // A fix that was read can still be turned down: it enters the draft only when
        // preciseRecentLocation accepts it, and otherwise the earlier location stays.
        if (fix.kind === 'denied') update(key, { error: 'gps_permission' });
        else if (preciseRecentLocation(fix.location)) change({ location: fix.location });
        else update(key, { error: 'gps_precise' });
      } catch {
        if (stillCurrent()) update(key, { error: 'gps_failed' });
      }
    });
  }, [change, key, runStep, step.busy, update]);

  const send = useCallback(() => {
    if (grolterId === null || placeId === '' || step.busy || !ready) return;
    // The whole send works on this snapshot, so the checks, the uploads and the submission all see
    // the same draft.
    const sent = draft;
    // A menu needs at least one photo and a valid price. Failing here sets the error without
    // starting a step, so nothing is uploaded.
    if (sent.kind === 'menu' && (sent.photos.length === 0 || !validPrice(sent.price))) {
      update(key, { error: 'menu_required' });
      return;
    }
    // Checked again at send time, because a position that was recent when it was taken may have
    // aged in the draft.
    if (sent.kind === 'location' && !preciseRecentLocation(sent.location)) {
      update(key, { error: 'gps_precise' });
      return;
    }
    // The uploads and the submission share this id. A failed send leaves the draft alone, so
    // trying again without an edit carries the same id, while an edit in between brings a new one.
    const id = sent.id.toLowerCase();
    void runStep(async (stillCurrent) => {
      update(key, { receipt: '' });
      try {
        let proposal: ContributionProposal;
        if (sent.kind === 'menu') {
          const paths: string[] = [];
          // One after the other: the first failure ends the send.
          for (const [index, photo] of sent.photos.entries()) paths.push(await uploadContributionPhoto(photo, grolterId, id, index));
          proposal = menuProposal(paths, sent.price, sent.tier);
        } else {
          proposal = sent.location!;
        }
        // If the key changed during the uploads, nothing is submitted.
        if (!stillCurrent()) return;
        const receipt = await submitContribution(id, placeId, sent.kind, proposal, sent.comment);
        // Here the contribution has already gone out; only the receipt, the new draft and the
        // history refresh are skipped.
        if (!stillCurrent()) return;
        update(key, { receipt: receipt.slice(0, 8) });
        // Calls setDraft and not change, which would clear the receipt set just above.
        setDraft(newDraft());
        // A failed refresh is swallowed, or the catch below would report an accepted contribution
        // as a failed send. Awaiting it keeps the step busy until the history has been read again.
        await history.refresh().catch(() => undefined);
      } catch (error) {
        if (stillCurrent()) update(key, { error: sendErrorCode(error) });
      }
    });
  }, [draft, grolterId, history, key, placeId, ready, runStep, setDraft, step.busy, update]);

  return {
    ready,
    signedIn: grolterId !== null,
    draft,
    busy: step.busy,
    error: step.error,
    receipt: step.receipt,
    change,
    addPhoto,
    removePhoto,
    locate,
    send,
    canSend: ready && !step.busy && grolterId !== null,
    history,
  };
}
