// Every address the app opens, built in one place from the route table's routes, and the one
// reader of route parameters. Screens push what these build, never a hand-written path.
import type { Href } from 'expo-router';

/** Where "back" leads when nothing lies behind, and where a guarded screen sends a visitor. */
export const HOME_HREF = '/(tabs)' as const;
export const WELCOME_HREF = '/' as const;

/** How a place page was reached, as its view event reports it. */
export const PLACE_REFERRERS = ['feed', 'search', 'map', 'share', 'direct'] as const;
export type PlaceReferrer = (typeof PLACE_REFERRERS)[number];

export interface PlaceLinkOptions {
  /** The tab the page opens on. */
  tab?: 'menu' | 'media' | 'reviews';
  /** A dish of the menu to show. */
  dish?: string;
  /** The deck and the collections name themselves; the page records them as "direct". */
  ref?: PlaceReferrer | 'rapide' | 'explore';
}

export function placeHref(id: string, { tab, dish, ref }: PlaceLinkOptions = {}): Href {
  return {
    pathname: '/place/[id]',
    params: { id, ...(tab !== undefined ? { tab } : null), ...(dish !== undefined ? { dish } : null), ...(ref !== undefined ? { ref } : null) },
  };
}

export const placeReviewsHref = (id: string): Href => ({ pathname: '/place/[id]/reviews', params: { id } });
/** The featured member review of a café, and the entry link that opens it. */
export const leTioReviewHref = (id: string): Href => ({ pathname: '/lieu/[id]/avis/morlane', params: { id } });

export function reviewHref(groltId: string, extra: { place_name?: string; entry?: string } = {}): Href {
  return { pathname: '/review/[grolt_id]', params: { grolt_id: groltId, ...extra } };
}

export const exploreHref: Href = '/explore';
export const exploreCollectionHref = (slug: string): Href => ({ pathname: '/explore/[slug]', params: { slug } });
export const sharedListHref = (token: string): Href => ({ pathname: '/liste/[token]', params: { token } });
export const announcementsHref = (id?: string): Href =>
  id === undefined ? '/actualites' : { pathname: '/actualites/[id]', params: { id } };

/** The saved lists, optionally opening the "add to a list" step for a place or a dish. */
export function savedHref(add: { place?: string; dish?: string } = {}): Href {
  if (add.dish !== undefined) return { pathname: '/saved', params: { addDish: add.dish } };
  if (add.place !== undefined) return { pathname: '/saved', params: { addPlace: add.place } };
  return '/saved';
}

export const searchHref: Href = '/search';
export const rapideHref: Href = '/rapide';
export const groltsHref: Href = '/grolts';
export const crewHref = (sessionId: string): Href => ({ pathname: '/crew/[id]', params: { id: sessionId } });
export const contributeHref = (placeId: string, name?: string): Href => ({
  pathname: '/contribute/[id]',
  params: { id: placeId, ...(name !== undefined ? { name } : null) },
});
export const supportHref = (context?: string): Href => (context === undefined ? '/support' : { pathname: '/support', params: { context } });
export const settingsHref: Href = '/settings';
export const progressionHref: Href = '/progression';
export const wrappedHref: Href = '/wrapped';
export const suggestPlaceHref: Href = '/suggest-place';
export const reservationsHref: Href = '/reservations';
export const coupsDeCoeurHref: Href = '/coups-de-coeur';
export const resumeHref = (token?: string): Href =>
  token === undefined ? '/reprendre' : { pathname: '/reprendre/[token]', params: { token } };

export const onboardingHref = {
  consent: '/(onboarding)/consent',
  phone: '/(onboarding)/phone',
  otp: '/(onboarding)/otp',
  profile: '/(onboarding)/profile',
  calibration: '/(onboarding)/calibration',
  reveal: '/(onboarding)/palais-reveal',
} as const satisfies Record<string, Href>;

/** The code screen for a number; `demo` on the build without backend, `mock` when no SMS leaves. */
export const otpHref = (phone: string, mark?: 'demo' | 'mock'): Href => ({
  pathname: onboardingHref.otp,
  params: mark === undefined ? { phone } : { phone, [mark]: '1' },
});

/** A route parameter as a screen may trust it: its first text, or "" when missing. */
export function paramText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

/** A route parameter, or null when missing or empty. */
export function paramOrNull(value: unknown): string | null {
  const text = paramText(value);
  return text === '' ? null : text;
}

/** A route parameter given once, or "" when missing or repeated: a repeated one names nothing sure. */
export function paramOnce(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The nearby screen behind the tab bar's centre button, where a visit starts. */
export const nearbyHref: Href = '/(tabs)/grolter';
