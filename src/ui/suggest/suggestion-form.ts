// The place suggestion form and what it sends: the commune options, the input built from the
// form, and the photos uploaded one by one into one folder per submit.
import type { TFunction } from 'i18next';

import type { Commune } from '../../lib/backend/city';
import type { PlaceSuggestionInput } from '../../lib/model/records';
import type { GrolterPosition } from '../shell/useGrolterPosition';
import { hasText, lookupText } from '../copy-lookup';

export const SUGGESTION_NAME_MAX = 120;
export const SUGGESTION_LANDMARK_MAX = 200;
export const SUGGESTION_DESCRIPTION_MAX = 1000;
export const SUGGESTION_PHOTOS_MAX = 3;

export interface SuggestionForm {
  name: string;
  /** A commune code, or null. */
  commune: string | null;
  landmark: string;
  description: string;
  onSite: boolean;
  /** Local URIs of compressed pictures. */
  photos: readonly string[];
}

export const EMPTY_SUGGESTION_FORM: SuggestionForm = Object.freeze({
  name: '',
  commune: null,
  landmark: '',
  description: '',
  onSite: false,
  photos: Object.freeze([]) as readonly string[],
});

export interface CommuneOption {
  key: string;
  label: string;
}

/** The city's communes in order, each by its French text when the table has one, else its name. */
export function communeOptions(t: TFunction, communes: readonly Commune[]): CommuneOption[] {
  return communes.map(({ code, name }) => {
    const key = `onboarding.commune.${code}`;
    return { key: code, label: hasText(t, key) ? lookupText(t, key) : name };
  });
}

export const canSubmitSuggestion = (form: SuggestionForm, busy: boolean): boolean => !busy && form.name.trim() !== '';

/** The switch counts only over a GPS position. */
export const sendsPosition = (form: SuggestionForm, position: GrolterPosition): boolean => form.onSite && position.source === 'gps';

const trimmedOrNull = (text: string): string | null => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

export function suggestionInput(
  form: SuggestionForm,
  options: readonly CommuneOption[],
  position: GrolterPosition,
  photoUrls: readonly string[],
): PlaceSuggestionInput {
  const located = sendsPosition(form, position);
  return {
    name: form.name.trim(),
    // The label goes, not the code: the people who review suggestions read it as written.
    commune: options.find((option) => option.key === form.commune)?.label ?? null,
    neighborhood: trimmedOrNull(form.landmark),
    description: trimmedOrNull(form.description),
    lat: located ? position.lat : null,
    lng: located ? position.lng : null,
    photo_urls: [...photoUrls],
  };
}

/** One folder per submit, named by its time in base 36. */
export const suggestionFolder = (submittedAt: number): string => `suggestion-${submittedAt.toString(36)}`;

export type PhotoUpload = (uri: string, owner: string, folder: string, index: number) => Promise<string | null>;

/**
 * Uploads the photos one after another; one that fails is left out and the next follows,
 * each path keeping its own index in the form.
 */
export async function uploadSuggestionPhotos(photos: readonly string[], owner: string, folder: string, upload: PhotoUpload): Promise<string[]> {
  const paths: string[] = [];
  for (const [index, uri] of photos.entries()) {
    const path = await upload(uri, owner, folder, index);
    if (path !== null) paths.push(path);
  }
  return paths;
}
