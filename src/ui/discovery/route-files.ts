// Which route files this build has: a link to a screen shows once its route exists.
import { useMemo } from 'react';
import { useSitemap } from 'expo-router';

import { routeFilesOf } from '../shell/route-table';

export function useRouteFiles(): ReadonlySet<string> {
  const sitemap = useSitemap();
  return useMemo(() => routeFilesOf(sitemap), [sitemap]);
}
