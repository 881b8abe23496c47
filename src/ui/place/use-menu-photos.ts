// The menu photos to show: web addresses as they are; with a stored reference among them,
// the whole list signed first, again on each mount, on new entries and on each retry.
import { useCallback, useEffect, useState } from 'react';

import { useAppQueryClient } from '../../lib/stores/query-client';
import { useRead } from '../../lib/stores/read-state';
import { resolveMenuUrls } from './contributions';
import { hasMenuReferences, menuEntries, webMenuUrls } from './menu-photos';

export type MenuPhotosPhase = 'resolving' | 'failed' | 'ready';

export interface MenuPhotosState {
  phase: MenuPhotosPhase;
  /** What to show once ready; empty also when a resolution left nothing. */
  urls: string[];
  /** True when the list holds stored references (an empty answer is then still an answer). */
  referenced: boolean;
  retry: () => void;
}

const NONE: string[] = [];
const SCOPE = 'menu-photos';
// Each mount signs anew: signed addresses expire, and a tab shown again resolves again.
let mounts = 0;

export function useMenuPhotos(urls: readonly unknown[]): MenuPhotosState {
  const client = useAppQueryClient();
  const entries = menuEntries(urls);
  // The list is told apart by its content: the same entries in a new array read nothing.
  const content = JSON.stringify(entries);
  const referenced = hasMenuReferences(entries);
  const [mount] = useState(() => ++mounts);
  const [attempt, setAttempt] = useState(0);
  const read = useRead<string[]>({
    key: [SCOPE, mount, attempt, content],
    read: () => resolveMenuUrls(JSON.parse(content) as string[]),
    fallback: NONE,
    enabled: referenced,
    // A retry or new entries start from an empty list, never from the last answer.
    keepPrevious: false,
  });
  useEffect(() => () => client.removeQueries({ queryKey: [SCOPE, mount] }), [client, mount]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  if (!referenced) return { phase: 'ready', urls: webMenuUrls(entries), referenced, retry };
  if (read.failed) return { phase: 'failed', urls: NONE, referenced, retry };
  if (read.loaded && !read.loading) return { phase: 'ready', urls: read.data, referenced, retry };
  return { phase: 'resolving', urls: NONE, referenced, retry };
}
