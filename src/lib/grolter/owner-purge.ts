// What an account leaves on the phone after its deletion was accepted: its review,
// contribution and feedback drafts with their photo copies, and its queued writes. A
// plain sign-out keeps them; a deleted account must not leave them behind.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as FileSystem from 'expo-file-system/legacy';

import { purgeOwn } from '../sync/offline-queue';
import { REVIEW_DRAFT_KEY_PREFIX, REVIEW_DRAFT_PHOTO_FOLDER, removeDraftPhotos } from './review-drafts';

export const CONTRIBUTION_DRAFT_KEY_PREFIX = 'grolt:contribution-draft:';
export const FEEDBACK_DRAFT_KEY_PREFIX = 'grolt:feedback-draft:';
const CONTRIBUTION_PHOTO_FOLDER = 'contribution-drafts';

// Ids become folder names: only plain id characters, so nothing outside the account's folder goes.
const SAFE_SEGMENT = /^[A-Za-z0-9_-]+$/;

function documentsRoot(): string | null {
  const root = FileSystem.documentDirectory;
  if (!root) return null;
  return root.endsWith('/') ? root : `${root}/`;
}

/** The account's own draft keys: the id must be followed by ":" (or end the key), never a longer id. */
export function ownedDraftKeys(keys: readonly string[], owner: string): string[] {
  return keys.filter(
    (key) =>
      key.startsWith(`${REVIEW_DRAFT_KEY_PREFIX}${owner}:`) ||
      key.startsWith(`${CONTRIBUTION_DRAFT_KEY_PREFIX}${owner}:`) ||
      key === `${FEEDBACK_DRAFT_KEY_PREFIX}${owner}`,
  );
}

// A contribution copy is one file directly in its folder, named by a UUID.
function isContributionCopy(uri: unknown, root: string): uri is string {
  if (typeof uri !== 'string' || !uri.startsWith(`${root}${CONTRIBUTION_PHOTO_FOLDER}/`)) return false;
  return /^[0-9a-fA-F-]{36}\.jpg$/.test(uri.slice(`${root}${CONTRIBUTION_PHOTO_FOLDER}/`.length));
}

async function removeContributionCopies(texts: readonly (string | null)[]): Promise<void> {
  const root = documentsRoot();
  if (root === null) return;
  for (const text of texts) {
    let photos: unknown = null;
    try {
      const value: unknown = text === null ? null : JSON.parse(text);
      photos = typeof value === 'object' && value !== null ? (value as { photos?: unknown }).photos : null;
    } catch {
      // An unreadable draft names no copy.
    }
    if (!Array.isArray(photos)) continue;
    for (const uri of photos) {
      if (!isContributionCopy(uri, root)) continue;
      await FileSystem.deleteAsync(uri, { idempotent: true }).catch(() => undefined);
    }
  }
}

async function step(run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch {
    // Each part is removed on its own; one failing keeps none of the others.
  }
}

/** Removes that account's drafts, photo copies and queued writes; every other account's stay. Never fails. */
export async function purgeOwnerData(owner: string): Promise<void> {
  if (!SAFE_SEGMENT.test(owner)) return;
  await step(async () => {
    const keys = ownedDraftKeys(await AsyncStorage.getAllKeys(), owner);
    if (keys.length === 0) return;
    const entries = await AsyncStorage.multiGet(keys);
    const reviewTexts = entries.filter(([key]) => key.startsWith(REVIEW_DRAFT_KEY_PREFIX)).map(([, text]) => text);
    const contributionTexts = entries.filter(([key]) => key.startsWith(CONTRIBUTION_DRAFT_KEY_PREFIX)).map(([, text]) => text);
    for (const text of reviewTexts) {
      await step(async () => {
        const photos: unknown = text === null ? null : (JSON.parse(text) as { photoUris?: unknown }).photoUris;
        if (Array.isArray(photos)) await removeDraftPhotos(photos.filter((uri): uri is string => typeof uri === 'string'));
      });
    }
    await removeContributionCopies(contributionTexts);
    await AsyncStorage.multiRemove(keys);
  });
  // The review copies live in the account's own folder: whatever a draft no longer names goes too.
  await step(async () => {
    const root = documentsRoot();
    if (root !== null) await FileSystem.deleteAsync(`${root}${REVIEW_DRAFT_PHOTO_FOLDER}/${owner}/`, { idempotent: true });
  });
  await step(() => purgeOwn(owner));
}
