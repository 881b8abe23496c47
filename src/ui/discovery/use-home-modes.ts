// The home's mode: the one shown, and the panels built so far (a panel is built when its
// mode is first chosen and kept alive after).
import { useCallback, useState } from 'react';

import type { HomeMode } from './home-feed';

export interface HomeModes {
  mode: HomeMode;
  mounted: ReadonlySet<HomeMode>;
  select: (next: HomeMode) => void;
  backToSuggestions: () => void;
}

export function useHomeModes(): HomeModes {
  const [mode, setMode] = useState<HomeMode>('suggestions');
  const [mounted, setMounted] = useState<ReadonlySet<HomeMode>>(() => new Set<HomeMode>(['suggestions']));

  const select = useCallback(
    (next: HomeMode) => {
      if (next === mode) return;
      setMounted((current) => (current.has(next) ? current : new Set([...current, next])));
      setMode(next);
    },
    [mode],
  );
  const backToSuggestions = useCallback(() => select('suggestions'), [select]);
  return { mode, mounted, select, backToSuggestions };
}
