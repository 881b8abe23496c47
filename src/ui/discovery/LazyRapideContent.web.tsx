// The web's rapide deck: its code, with the gesture and animation libraries it drags the
// cards with, is fetched when the deck is first shown instead of with the first screen.
import { Suspense, lazy, type ComponentProps } from 'react';

import type { RapideContent } from './RapideContent';

const Deck = lazy(() => import('./gesture-screens').then((module) => ({ default: module.RapideContent })));

export function LazyRapideContent(props: ComponentProps<typeof RapideContent>) {
  return (
    <Suspense fallback={null}>
      <Deck {...props} />
    </Suspense>
  );
}
