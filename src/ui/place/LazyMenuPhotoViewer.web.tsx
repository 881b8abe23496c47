// The web's full-screen menu photo: its code, with the gesture library it pinches with, is
// fetched when a photo is first opened, then stays mounted so closing keeps its fade.
import { Suspense, lazy, useState } from 'react';

import type { MenuPhotoViewerProps } from './MenuPhotoViewer';

const Viewer = lazy(() => import('../discovery/gesture-screens').then((module) => ({ default: module.MenuPhotoViewer })));

export function LazyMenuPhotoViewer(props: MenuPhotoViewerProps) {
  const [wanted, setWanted] = useState(false);
  if (props.url !== null && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <Viewer {...props} />
    </Suspense>
  );
}
