// Every route file of the app, with how its layout presents it and who may open it.
// Navigation, deep links and the route guard's redirects all name routes of this table;
// a route file is added with the screen it shows.

/** How the owning layout presents a route; "stack" is the root stack's default. */
export type RoutePresentation = 'root' | 'stack' | 'card' | 'modal' | 'tab' | 'hidden-tab' | 'onboarding-step';

/** protected: needs a grolter record; entry: closed to one; open: everybody. */
export type RouteAccess = 'protected' | 'entry' | 'open' | 'none';

export interface RouteEntry {
  /** Path under routes/, without the extension. */
  readonly file: string;
  /** The address the app names it by; a layout has none. */
  readonly address: string | null;
  readonly component: string;
  readonly opensAs: RoutePresentation;
  readonly access: RouteAccess;
}

const route = (
  file: string,
  address: string | null,
  component: string,
  opensAs: RoutePresentation,
  access: RouteAccess,
): RouteEntry => Object.freeze({ file, address, component, opensAs, access });

export const ROUTE_TABLE: readonly RouteEntry[] = Object.freeze([
  route('(onboarding)/_layout', null, 'OnboardingLayout', 'stack', 'entry'),
  route('(onboarding)/calibration', '/(onboarding)/calibration', 'CalibrationScreen', 'onboarding-step', 'entry'),
  route('(onboarding)/consent', '/(onboarding)/consent', 'ConsentScreen', 'onboarding-step', 'entry'),
  route('(onboarding)/otp', '/(onboarding)/otp', 'OtpScreen', 'onboarding-step', 'entry'),
  route('(onboarding)/palais-reveal', '/(onboarding)/palais-reveal', 'PalaisRevealScreen', 'onboarding-step', 'entry'),
  route('(onboarding)/phone', '/(onboarding)/phone', 'PhoneScreen', 'onboarding-step', 'entry'),
  route('(onboarding)/profile', '/(onboarding)/profile', 'ProfileScreen', 'onboarding-step', 'entry'),
  route('(tabs)/_layout', null, 'TabsLayout', 'stack', 'protected'),
  route('(tabs)/carte', '/(tabs)/carte', 'CarteScreen', 'tab', 'protected'),
  route('(tabs)/grolter', '/(tabs)/grolter', 'GrolterTabScreen', 'hidden-tab', 'protected'),
  route('(tabs)/index', '/(tabs)', 'HomeD', 'tab', 'protected'),
  route('(tabs)/meute', '/(tabs)/meute', 'MeuteScreen', 'tab', 'protected'),
  route('(tabs)/profile', '/(tabs)/profile', 'ProfileTabScreen', 'tab', 'protected'),
  route('_layout', null, 'RootLayout', 'root', 'none'),
  route('actualites/[id]', '/actualites/[id]', 'AnnouncementsScreen', 'stack', 'open'),
  route('actualites/index', '/actualites', 'AnnouncementsScreen', 'stack', 'open'),
  route('contribute/[id]', '/contribute/[id]', 'ContributeScreen', 'stack', 'open'),
  route('coups-de-coeur', '/coups-de-coeur', 'CoupsDeCoeurScreen', 'stack', 'protected'),
  route('crew/[id]', '/crew/[id]', 'CrewSessionScreen', 'card', 'protected'),
  route('explore', '/explore', 'ExploreScreen', 'card', 'protected'),
  route('explore/[slug]', '/explore/[slug]', 'ExploreCollectionScreen', 'card', 'protected'),
  route('grolts', '/grolts', 'GroltsScreen', 'stack', 'protected'),
  route('index', '/', 'SplashScreen', 'stack', 'entry'),
  route('lieu/[id]', '/lieu/[id]', 'PublicPlaceLink', 'stack', 'open'),
  route('lieu/[id]/avis/morlane', '/lieu/[id]/avis/morlane', 'LeTioReviewScreen', 'stack', 'open'),
  route('liste/[token]', '/liste/[token]', 'SharedListScreen', 'stack', 'open'),
  route('ouvrir/avis/le-tio-morlane', '/ouvrir/avis/le-tio-morlane', 'OpenLeTioReview', 'stack', 'open'),
  route('place/[id]/index', '/place/[id]', 'PlaceDetailScreen', 'card', 'open'),
  route('place/[id]/reviews', '/place/[id]/reviews', 'PlaceReviewsScreen', 'card', 'open'),
  route('progression', '/progression', 'ProgressionScreen', 'card', 'protected'),
  route('rapide', '/rapide', 'RapideScreen', 'card', 'protected'),
  route('reprendre/[token]', '/reprendre/[token]', 'ResumeByLink', 'stack', 'open'),
  route('reprendre/index', '/reprendre', 'ResumeByCode', 'stack', 'open'),
  route('reservations', '/reservations', 'ReservationsScreen', 'card', 'protected'),
  route('review/[grolt_id]', '/review/[grolt_id]', 'ReviewScreen', 'modal', 'protected'),
  route('saved', '/saved', 'SavedScreen', 'card', 'protected'),
  route('search', '/search', 'SearchScreen', 'modal', 'protected'),
  route('settings', '/settings', 'SettingsScreen', 'card', 'protected'),
  route('suggest-place', '/suggest-place', 'SuggestPlaceScreen', 'modal', 'protected'),
  route('support', '/support', 'SupportScreen', 'stack', 'open'),
  route('wrapped', '/wrapped', 'WrappedScreen', 'modal', 'protected'),
]);

/** The first segment of a route file as the router reports it: the group or first folder. */
export function firstSegmentOfFile(file: string): string | undefined {
  const first = file.split('/')[0];
  return first === 'index' || first === '_layout' ? undefined : first;
}

/** The name a layout's navigator gives a route file: a group is named by its folder. */
export function screenNameOfFile(file: string): string {
  return file.endsWith('/_layout') ? file.slice(0, -'/_layout'.length) : file;
}

/** The first route segments closed to users without a grolter record. */
export const PROTECTED_SEGMENTS: ReadonlySet<string> = new Set(
  ROUTE_TABLE.filter((entry) => entry.access === 'protected')
    .map((entry) => firstSegmentOfFile(entry.file))
    .filter((segment): segment is string => segment !== undefined),
);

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
