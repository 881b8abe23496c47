// Keeps users without a grolter record out of the routes that need one and users with
// one out of the welcome and onboarding routes, and tells the root when a route may show.
import { useEffect, useRef } from 'react';
import { useNavigationContainerRef, useRouter, useSegments } from 'expo-router';
import { StackActions } from 'expo-router/react-navigation';

import { useGrolterStore } from '../../lib/grolter-store';
import { PROTECTED_SEGMENTS } from './route-table';

export { PROTECTED_SEGMENTS };

export interface RouteGuardDecision {
  ready: boolean;
  redirect?: '/(tabs)' | '/';
}

export interface RouteGuardInput {
  /** Absent for "/". */
  firstSegment?: string;
  hydrating: boolean;
  hasGrolter: boolean;
}

export function getRouteGuardDecision({ firstSegment, hydrating, hasGrolter }: RouteGuardInput): RouteGuardDecision {
  if (hydrating) return { ready: false };
  if (hasGrolter) {
    if (firstSegment === undefined || firstSegment === '(onboarding)') return { ready: false, redirect: '/(tabs)' };
    return { ready: true };
  }
  if (firstSegment !== undefined && PROTECTED_SEGMENTS.has(firstSegment)) return { ready: false, redirect: '/' };
  return { ready: true };
}

interface NavigationStateLike {
  readonly key?: string;
  readonly type?: string;
  readonly index?: number;
  readonly routeNames?: readonly string[];
  readonly routes?: readonly { readonly state?: NavigationStateLike }[];
}

/** The root layout's stack, which names the welcome route, once it is among the focused navigators. */
export function rootStackOf(state: NavigationStateLike | undefined): { key: string } | undefined {
  for (let current = state; current; current = current.routes?.[current.index ?? 0]?.state) {
    if (current.type === 'stack' && current.key !== undefined && current.routeNames?.includes('index')) return { key: current.key };
  }
  return undefined;
}

export interface RouteGuardProps {
  onReady?: (ready: boolean) => void;
}

/** Draws nothing; decides again whenever the route, the hydration or the grolter record changes. */
export function RouteGuard({ onReady }: RouteGuardProps) {
  const segments = useSegments() as string[];
  const hydrating = useGrolterStore((state) => state.hydrating);
  const grolter = useGrolterStore((state) => state.grolter);
  const router = useRouter();
  const navigation = useNavigationContainerRef();
  const route = segments.join('/');
  const firstSegment = segments[0];
  // A new callback alone is no reason to decide (and maybe redirect) again.
  const report = useRef(onReady);
  useEffect(() => {
    report.current = onReady;
  }, [onReady]);

  useEffect(() => {
    const decision = getRouteGuardDecision({ firstSegment, hydrating, hasGrolter: grolter !== null });
    report.current?.(decision.ready);
    const redirect = decision.ready ? undefined : decision.redirect;
    if (!redirect) return;
    const go = (): boolean => {
      // A redirect before the root stack has mounted would be lost: it waits for it.
      const rootStack = navigation.isReady() ? rootStackOf(navigation.getRootState()) : undefined;
      if (rootStack === undefined) return false;
      if (redirect === '/') {
        // "/" is also the address of the tabs' home, which the router prefers from inside
        // the tabs, and the tab navigator takes a replace naming "index" for its own home:
        // the welcome route is named on the root stack itself, by its key.
        navigation.dispatch({ ...StackActions.replace('index'), target: rootStack.key });
      } else {
        router.replace(redirect);
      }
      return true;
    };
    if (go()) return;
    // The container is often ready before the root stack: while the fonts settle, or behind
    // the hydration-failed screen, the root draws no stack, and the store may have hydrated.
    let done = false;
    const retry = () => {
      if (!done) done = go();
    };
    const offReady = navigation.addListener('ready', retry);
    const offState = navigation.addListener('state', retry);
    return () => {
      done = true;
      offReady();
      offState();
    };
    // `route` stands for the whole current route, not only its first segment.
  }, [route, firstSegment, hydrating, grolter, navigation, router]);

  return null;
}
