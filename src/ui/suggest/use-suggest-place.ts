// The suggestion screen's logic: the form, the photos, the submit with its answers and the
// grolter's own list.
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { track } from '../../lib/analytics';
import { getActiveCity } from '../../lib/backend/city';
import { uploadReviewPhoto } from '../../lib/backend/review-photos';
import { isSupabaseConfigured, submitPlaceSuggestion } from '../../lib/data-source';
import type { Grolter } from '../../lib/model/grolter';
import { showDialog } from '../kit';
import { useAction } from '../shell/use-action';
import { useGrolterPosition, type GrolterPosition } from '../shell/useGrolterPosition';
import { pickSuggestionPhoto } from './pick-suggestion-photo';
import {
  canSubmitSuggestion,
  communeOptions,
  EMPTY_SUGGESTION_FORM,
  SUGGESTION_PHOTOS_MAX,
  suggestionFolder,
  suggestionInput,
  uploadSuggestionPhotos,
  type CommuneOption,
  type SuggestionForm,
} from './suggestion-form';
import { useMySuggestions, type MySuggestions } from './use-my-suggestions';

/**
 * Keeps one form object in local state and carries it through to a sent suggestion. Field edits
 * and photo changes are functional updates of that object, while `submit` works on the form of the
 * render it was pressed in: photos first, then the input built from their addresses, then the
 * send. A refused send leaves the form as it was. An accepted one empties it, refetches the
 * grolter's list, which comes back as `mine`, and then confirms.
 */
export interface SuggestPlace {
  form: SuggestionForm;
  edit: (change: Partial<Pick<SuggestionForm, 'name' | 'commune' | 'landmark' | 'description' | 'onSite'>>) => void;
  communes: readonly CommuneOption[];
  position: GrolterPosition;
  addPhoto: () => void;
  removePhoto: (index: number) => void;
  busy: boolean;
  canSubmit: boolean;
  submit: () => void;
  mine: MySuggestions['suggestions'];
}

export function useSuggestPlace(grolter: Grolter): SuggestPlace {
  const { t } = useTranslation();
  const position = useGrolterPosition();
  const communes = useMemo(() => communeOptions(t, getActiveCity().communes), [t]);
  const [form, setForm] = useState<SuggestionForm>(EMPTY_SUGGESTION_FORM);
  const { suggestions, refresh } = useMySuggestions(grolter);
  const { busy, run } = useAction(null);
  const picking = useRef(false);

  // Merges into the current form, not the rendered one, so two edits in the same tick both
  // survive.
  const edit: SuggestPlace['edit'] = (change) => setForm((current) => ({ ...current, ...change }));

  const addPhoto = () => {
    // A ref, because it changes at once: a second tap before the next render is already refused,
    // where state would still read false.
    if (picking.current || form.photos.length >= SUGGESTION_PHOTOS_MAX) return;
    picking.current = true;
    void pickSuggestionPhoto().then((uri) => {
      picking.current = false;
      if (uri === null) return;
      // The limit is tested again on the current form, since the picker answers long after the
      // first test. At the limit the same object is returned and nothing changes.
      setForm((current) => (current.photos.length >= SUGGESTION_PHOTOS_MAX ? current : { ...current, photos: [...current.photos, uri] }));
    });
  };

  // Filters by position, so a photo picked twice loses only the chosen copy.
  const removePhoto = (index: number) =>
    setForm((current) => ({ ...current, photos: current.photos.filter((_, at) => at !== index) }));

  const say = (title: string, message: string) => showDialog({ title, message, buttons: [{ text: t('common.ok') }] });

  const submit = () =>
    void run(async () => {
      const sent = form;
      // Without a configured Supabase there is nowhere to upload to, so the local addresses are
      // passed on as they are.
      const photoUrls =
        isSupabaseConfigured && sent.photos.length > 0
          ? await uploadSuggestionPhotos(sent.photos, grolter.id, suggestionFolder(Date.now()), uploadReviewPhoto)
          : [...sent.photos];
      const input = suggestionInput(sent, communes, position, photoUrls);
      const answer = await submitPlaceSuggestion(grolter.id, input);
      // Both refusals return before the form is emptied, so the text and photos stay for another
      // try.
      if (answer === 'quota_exceeded') return say(t('suggest.quota_title'), t('suggest.quota_body'));
      if (answer !== 'ok') return say(t('suggest.error_title'), t('suggest.error_body'));
      track('place_suggestion_submitted', { has_gps: input.lat !== null, photos: input.photo_urls.length });
      setForm(EMPTY_SUGGESTION_FORM);
      // Awaited before the dialog, so the refetch has settled when the success message appears.
      await refresh();
      // Photos that did not upload are said, not silently lost.
      const missing = sent.photos.length - photoUrls.length;
      // With 3 photos picked and 2 addresses returned, `missing` is 1 and the extra sentence is
      // added.
      const body = t('suggest.success_body');
      say(t('suggest.success_title'), missing > 0 ? `${body}\n\n${t('suggest.success_photos_missing', { count: missing })}` : body);
    });

  return {
    form,
    edit,
    communes,
    position,
    addPhoto,
    removePhoto,
    busy,
    canSubmit: canSubmitSuggestion(form, busy),
    submit,
    mine: suggestions,
  };
}
