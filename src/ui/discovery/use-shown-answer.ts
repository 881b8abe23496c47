import { useState } from 'react';

import type { ReadState } from '../../lib/stores/read-state';

/**
 * What a read answered last on this screen, or null before the first answer: it stays shown
 * while a read of another key runs and when that read fails.
 */
export function useShownAnswer<T>(read: Pick<ReadState<T>, 'data' | 'loaded'>): T | null {
  const [shown, setShown] = useState<T | null>(null);
  if (read.loaded && read.data !== shown) setShown(read.data);
  return read.loaded ? read.data : shown;
}
