// The browser's share sheet answers nothing once shared and refuses with an "AbortError"
// when the user closes it: both are how it ended, not a failure to open.
import { Share, type ShareContent, type ShareOptions } from 'react-native';

import type { ShareEnd } from './share-sheet';

export type { ShareEnd } from './share-sheet';

const isAbort = (failure: unknown) => typeof failure === 'object' && failure !== null && (failure as { name?: unknown }).name === 'AbortError';

/** Rejects when the sheet cannot open (no share sheet in this browser). */
export async function openShareSheet(content: ShareContent, options?: ShareOptions): Promise<ShareEnd> {
  try {
    await (options ? Share.share(content, options) : Share.share(content));
    return 'shared';
  } catch (failure) {
    if (isAbort(failure)) return 'dismissed';
    throw failure;
  }
}
