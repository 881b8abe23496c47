// Every route file of the app, with how its layout presents it and who may open it.
// Navigation, deep links and the route guard's redirects all name routes of this table;
// a route file is added with the screen it shows. Pure data, so that pushes and links read
// by the lower layers can be checked against it too.

/** How the owning layout presents a route; "stack" is the root stack's default. */
export type RoutePresentation = 'root' | 'stack' | 'card' | 'modal' | 'tab' | 'hidden-tab' | 'onboarding-step';

/** protected: needs a grolter record; entry: closed to one; open: everybody. */
export type RouteAccess = 'protected' | 'entry' | 'open' | 'none';

export interface RouteEntry {
  /** Path under routes/, without the extension. */
  readonly file: string;
  /** The address the app names it by; a layout and the catch-all of unknown paths have none. */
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
  route('+not-found', null, 'NotFoundScreen', 'stack', 'open'),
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

/** The first route segments closed to users without a grolter record. */
export const PROTECTED_SEGMENTS: ReadonlySet<string> = new Set(
  ROUTE_TABLE.filter((entry) => entry.access === 'protected')
    .map((entry) => firstSegmentOfFile(entry.file))
    .filter((segment): segment is string => segment !== undefined),
);

const isGroup = (segment: string): boolean => /^\(.+\)$/.test(segment);
const isParameter = (segment: string): boolean => /^\[.+\]$/.test(segment);

/** The address patterns a link may name, groups left out: "/(tabs)/meute" is opened as "/meute". */
const ADDRESS_PATTERNS: readonly (readonly string[])[] = ROUTE_TABLE.flatMap((entry) =>
  entry.address === null ? [] : [entry.address.split('/').filter((segment) => segment !== '' && !isGroup(segment))],
);

/**
 * True when a path ("/place/42?tab=menu", "/meute", "/") names a route of the table; the
 * router would show its not-found screen for any other. A parameter takes any one segment.
 */
export function isKnownAppPath(path: string): boolean {
  const pathname = path.split(/[?#]/, 1)[0] ?? '';
  // "//host/x" leaves the app.
  if (!pathname.startsWith('/') || pathname.startsWith('//')) return false;
  const body = pathname.slice(1).replace(/\/$/, '');
  const segments = body === '' ? [] : body.split('/');
  if (segments.some((segment) => segment === '')) return false;
  const named = segments.filter((segment) => !isGroup(segment));
  return ADDRESS_PATTERNS.some(
    (pattern) => pattern.length === named.length && pattern.every((part, index) => isParameter(part) || part === named[index]),
  );
}
