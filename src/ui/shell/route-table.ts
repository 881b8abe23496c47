// The route table (kept with the pure records, so that pushes read below the screens can be
// checked against it) and how the root and tabs navigators declare its routes.
import { ROUTE_TABLE } from '../../lib/model/app-routes';

export {
  PROTECTED_SEGMENTS,
  ROUTE_TABLE,
  firstSegmentOfFile,
  isKnownAppPath,
  type RouteAccess,
  type RouteEntry,
  type RoutePresentation,
} from '../../lib/model/app-routes';

/** The name a layout's navigator gives a route file: a group is named by its folder. */
export function screenNameOfFile(file: string): string {
  return file.endsWith('/_layout') ? file.slice(0, -'/_layout'.length) : file;
}

// The root stack's own screens, in order; the first is its initial route. The other
// top-level routes take the stack's defaults.
const ROOT_STACK_ORDER = [
  'index',
  '(onboarding)',
  '(tabs)',
  'place/[id]/index',
  'place/[id]/reviews',
  'search',
  'saved',
  'rapide',
  'explore',
  'explore/[slug]',
  'settings',
  'progression',
  'suggest-place',
  'wrapped',
  'reservations',
  'crew/[id]',
  'review/[grolt_id]',
] as const;

export interface RootStackScreen {
  readonly name: string;
  readonly presentation?: 'card' | 'modal';
}

const entryByScreenName = new Map(ROUTE_TABLE.map((entry) => [screenNameOfFile(entry.file), entry]));

/**
 * The root stack's declared screens whose route file exists, with the presentation the
 * table gives them. Naming a route without a file would only earn a router warning.
 */
export function rootStackScreens(existingFiles: ReadonlySet<string>): RootStackScreen[] {
  return ROOT_STACK_ORDER.flatMap((name) => {
    const entry = entryByScreenName.get(name);
    if (!entry || !existingFiles.has(entry.file)) return [];
    const { opensAs } = entry;
    return [opensAs === 'card' || opensAs === 'modal' ? { name, presentation: opensAs } : { name }];
  });
}

interface SitemapNode {
  readonly contextKey: string;
  readonly children: readonly SitemapNode[];
}

/** The route files the router found, as table paths ("./place/[id]/index.tsx" → "place/[id]/index"). */
export function routeFilesOf(node: SitemapNode | null): Set<string> {
  const files = new Set<string>();
  const visit = (current: SitemapNode) => {
    files.add(current.contextKey.replace(/^\.\//, '').replace(/\.[jt]sx?$/, ''));
    current.children.forEach(visit);
  };
  if (node) visit(node);
  return files;
}
