// The review composer's state and its two actions. The draft is stored at every change
// from its load on, so leaving the screen never loses a word; publishing uploads the
// photos and hands the review to the grolter store.
import { useCallback, useEffect, useRef, useState } from 'react';

import { track } from '../../lib/analytics';
import { isSupabaseConfigured } from '../../lib/data-source';
import { useGrolterStore } from '../../lib/grolter-store';
import {
  globalReviewRating,
  legacyReviewRating,
  readReviewRatings,
  type Grolt,
  type GroltReview,
  type ReviewRatings,
} from '../../lib/model/grolts';
import {
  REVIEW_DRAFT_PHOTOS_MAX,
  REVIEW_DRAFT_TEXT_MAX,
  clearReviewDraft,
  emptyReviewDraft,
  notifyReviewChanged,
  openReviewDraft,
  persistDraftPhoto,
  removeDraftPhotos,
  saveReviewDraft,
  type ReviewDraft,
} from '../../lib/grolter/review-drafts';
import { compressPhoto, PHOTO_NOT_REENCODED, uploadReviewPhoto } from '../../lib/backend/review-photos';
import { canPickReviewPhoto, pickReviewPhoto } from './review-photo-picker';
import { usePlace } from './use-place';

export const REVIEW_CRITERIA = ['note_cuisine', 'note_cadre', 'note_service'] as const;
export type ReviewCriterion = (typeof REVIEW_CRITERIA)[number];

export type ReviewErrorKey = 'review.draft_failed' | 'review.photo_failed' | 'review.photo_not_reencoded' | 'review.publish_failed';
export type ReviewPersisted = 'remote' | 'queued' | 'local';

export type ComposerNotice =
  | { kind: 'permission' }
  | { kind: 'published'; persisted: ReviewPersisted }
  | { kind: 'publish_failed' };

/** The grolter's own visit of that id, when it is neither seed nor cancelled. */
export function findReviewableVisit(grolts: readonly Grolt[], visitId: string, grolterId: string | null): Grolt | null {
  if (!grolterId || !visitId) return null;
  return grolts.find((g) => g.id === visitId && g.grolter_id === grolterId && !g.is_seed && !g.is_cancelled) ?? null;
}

/** The review a publish hands to the store: complete ratings, trimmed text, photo references. */
export function buildGroltReview(ratings: ReviewRatings, draft: ReviewDraft, photos: string[]): GroltReview {
  const text = draft.text.trim();
  return {
    note_cuisine: ratings.note_cuisine,
    note_cadre: ratings.note_cadre,
    note_service: ratings.note_service,
    note_etoiles: legacyReviewRating(ratings),
    texte_avis: text === '' ? null : text,
    tags: [...draft.tags],
    photos,
  };
}

export interface ComposerInput {
  visitId: string;
  placeNameParam: string;
  entry: string;
  /** Shows the dialogs; `leave` closes the screen. */
  notify: (notice: ComposerNotice, leave: () => void) => void;
  leave: (placeId: string | null) => void;
}

export function useReviewComposer({ visitId, placeNameParam, entry, notify, leave }: ComposerInput) {
  const grolterId = useGrolterStore((s) => s.grolter?.id ?? null);
  const grolts = useGrolterStore((s) => s.grolts);
  const attach = useGrolterStore((s) => s.attachReviewToGrolt);
  const visit = findReviewableVisit(grolts, visitId, grolterId);
  const placeId = visit?.place_id ?? null;

  const [draft, setDraft] = useState<ReviewDraft>(emptyReviewDraft);
  // The inputs the shown draft was loaded for: a change of any of them waits for a new load.
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  // The name the draft or the route gave; the place's own name, once known, goes before it.
  const [givenPlaceName, setGivenPlaceName] = useState('');
  const [draftSetAside, setDraftSetAside] = useState(false);
  const [publishing, setPublishing] = useState(false);
  const [addingPhoto, setAddingPhoto] = useState(false);
  const [error, setError] = useState<ReviewErrorKey | null>(null);
  const [published, setPublished] = useState(false);

  // In-flight markers, set and tested before the first wait: the shown flags follow them.
  const publishingNow = useRef(false);
  const addingNow = useRef(false);
  const publishedNow = useRef(false);
  const startRecorded = useRef(false);

  const found = visit !== null && grolterId !== null;
  const loadKey = found ? JSON.stringify([grolterId, visitId, placeNameParam]) : null;
  const loaded = loadKey !== null && loadedFor === loadKey;
  useEffect(() => {
    if (loadKey === null || grolterId === null) return;
    // Only the load of the inputs still shown applies its answer.
    let asked = true;
    openReviewDraft(grolterId, visitId).then(
      ({ draft: stored, setAside }) => {
        if (!asked) return;
        setDraft(stored ?? emptyReviewDraft());
        const storedName = typeof stored?.placeName === 'string' ? stored.placeName : '';
        if (storedName !== '') setGivenPlaceName(storedName);
        else if (placeNameParam !== '') setGivenPlaceName(placeNameParam);
        setLoadedFor(loadKey);
        if (setAside) setDraftSetAside(true);
      },
      () => {
        if (asked) setError('review.draft_failed');
      },
    );
    return () => {
      asked = false;
    };
  }, [loadKey, grolterId, visitId, placeNameParam]);

  const livePlaceName = usePlace(placeId).place?.name ?? '';
  const placeName = livePlaceName !== '' ? livePlaceName : givenPlaceName;

  useEffect(() => {
    if (placeId === null || startRecorded.current) return;
    startRecorded.current = true;
    track('review_started', { place_id: placeId, entry_point: entry === 'place_detail' ? 'place_detail' : 'post_grolt' });
  }, [placeId, entry]);

  // Autosave: the whole draft at every change, from the load until the publish.
  useEffect(() => {
    if (!loaded || published || publishedNow.current || grolterId === null) return;
    saveReviewDraft(grolterId, visitId, { ...draft, placeName }).catch(() => {
      if (!publishedNow.current) setError('review.draft_failed');
    });
  }, [loaded, published, draft, placeName, grolterId, visitId]);

  const ratings = readReviewRatings(draft);
  const globalRating = ratings ? globalReviewRating(ratings) : null;

  const setCriterion = useCallback(
    (criterion: ReviewCriterion, value: number) => {
      if (!loaded || publishingNow.current) return;
      setDraft((d) => (d[criterion] === value ? d : { ...d, [criterion]: value }));
    },
    [loaded],
  );

  const toggleTag = useCallback((tag: string) => {
    if (publishingNow.current) return;
    setDraft((d) => ({ ...d, tags: d.tags.includes(tag) ? d.tags.filter((t) => t !== tag) : [...d.tags, tag] }));
  }, []);

  const setText = useCallback(
    (text: string) => {
      if (!loaded || publishingNow.current) return;
      setDraft((d) => ({ ...d, text: text.slice(0, REVIEW_DRAFT_TEXT_MAX) }));
    },
    [loaded],
  );

  const removePhoto = useCallback((uri: string) => {
    if (publishingNow.current) return;
    // The file stays in the draft folder until a publish clears it.
    setDraft((d) => ({ ...d, photoUris: d.photoUris.filter((u) => u !== uri) }));
  }, []);

  const addPhoto = async () => {
    if (!canPickReviewPhoto || !found || !loaded || addingNow.current || publishingNow.current || draft.photoUris.length >= REVIEW_DRAFT_PHOTOS_MAX) return;
    const owner = grolterId;
    const before = draft.photoUris.length;
    addingNow.current = true;
    setAddingPhoto(true);
    try {
      const picked = await pickReviewPhoto();
      if (picked.kind === 'denied') {
        notify({ kind: 'permission' }, () => undefined);
        return;
      }
      if (picked.kind === 'cancelled') return;
      // Only a re-encoded copy joins the draft: a picture that cannot be is refused, the rest kept.
      const compressed = await compressPhoto(picked.uri);
      const copy = await persistDraftPhoto(compressed, owner, visitId);
      setDraft((d) => ({ ...d, photoUris: [...d.photoUris, copy].slice(0, REVIEW_DRAFT_PHOTOS_MAX) }));
      track('review_photo_added', { place_id: visit.place_id, photos_count_now: before + 1 });
    } catch (error) {
      setError(error instanceof Error && error.message === PHOTO_NOT_REENCODED ? 'review.photo_not_reencoded' : 'review.photo_failed');
    } finally {
      addingNow.current = false;
      setAddingPhoto(false);
    }
  };

  const submit = async () => {
    if (!found || !ratings || !loaded || publishingNow.current || addingNow.current || publishedNow.current) return;
    const owner = grolterId;
    const target = visit;
    const stored: ReviewDraft = { ...draft, placeName };
    publishingNow.current = true;
    setPublishing(true);
    setError(null);
    try {
      await saveReviewDraft(owner, visitId, stored);
      const photos: string[] = [];
      for (const [index, uri] of stored.photoUris.entries()) {
        if (!isSupabaseConfigured) {
          photos.push(uri);
          continue;
        }
        const path = await uploadReviewPhoto(uri, owner, visitId, index);
        if (!path) throw new Error('review_photo_upload_failed');
        photos.push(path);
      }
      const { persisted } = await attach(visitId, buildGroltReview(ratings, stored, photos));
      publishedNow.current = true;
      setPublished(true);
      await clearReviewDraft(owner, visitId).catch(() => undefined);
      // Without a backend the review shows the draft's own files: they stay.
      if (isSupabaseConfigured) await removeDraftPhotos(stored.photoUris).catch(() => undefined);
      notifyReviewChanged(target.place_id);
      notify({ kind: 'published', persisted }, () => leave(target.place_id));
    } catch {
      setError('review.publish_failed');
      notify({ kind: 'publish_failed' }, () => undefined);
    } finally {
      publishingNow.current = false;
      setPublishing(false);
    }
  };

  const later = () => {
    if (publishingNow.current) return;
    if (placeId !== null) {
      const hadNote = REVIEW_CRITERIA.some((c) => draft[c] !== null);
      track('review_abandoned', { place_id: placeId, had_note: hadNote });
    }
    leave(placeId);
  };

  return {
    found,
    placeId,
    draft,
    loaded,
    placeName,
    /** The stored draft could not be read: it was set aside and this one starts afresh. */
    draftSetAside,
    publishing,
    addingPhoto,
    /** Whether this platform offers the photo library (the web build does not). */
    canAddPhoto: canPickReviewPhoto,
    error,
    published,
    ratings,
    globalRating,
    canPublish: loaded && ratings !== null && !publishing && !addingPhoto && !published,
    setCriterion,
    toggleTag,
    setText,
    removePhoto,
    addPhoto,
    submit,
    later,
    back: () => leave(placeId),
  };
}
