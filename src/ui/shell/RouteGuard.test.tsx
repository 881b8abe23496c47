/*
 * Exercises the guard at three levels: the pure decision as a table of inputs, the mounted
 * component inside an in-memory router, and the search for the root stack in plain state objects.
 * The mounted tests put hydration and the grolter record in the store, render at an initial URL,
 * let effects settle, then read where the router ended up and what was last reported through
 * onReady. Since the store outlives a render, each mounted test starts from a reset state and sets
 * its own record before rendering.
 */
import { Stack, Tabs } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { Grolter } from '../../lib/model/grolter';
import { useGrolterStore } from '../../lib/grolter-store';
import { RouteGuard, getRouteGuardDecision, rootStackOf } from './RouteGuard';

/**
 * A partial record is enough, hence the cast: the guard compares the record with null and reads
 * none of its fields.
 */
const GROLTER = { id: 'g-1', display_name: 'Awa' } as Grolter;

const PROTECTED = ['(tabs)', 'search', 'saved', 'settings', 'rapide', 'explore', 'crew', 'progression', 'suggest-place', 'wrapped', 'reservations', 'grolts', 'coups-de-coeur', 'review'];
/**
 * undefined is the first segment of "/", which has no segments. "(onboarding)" and undefined are
 * open without a grolter but redirect with one, so the table below filters both out of the
 * "grolter elsewhere" rows.
 */
const OPEN = ['(onboarding)', 'place', 'lieu', 'liste', 'ouvrir', 'reprendre', 'actualites', 'contribute', 'support', undefined];

describe('getRouteGuardDecision', () => {
  type Case = [string, string | undefined, boolean, boolean, ReturnType<typeof getRouteGuardDecision>];
  // Hydration is crossed with every segment and both record states because it must win over the
  // other inputs: "saved" without a grolter gives { ready: false } with no redirect while
  // hydrating, and a redirect to "/" afterwards.
  const cases: Case[] = [
    ...[...PROTECTED, ...OPEN].flatMap((segment): Case[] => [
      ['hydrating, with a grolter', segment, true, true, { ready: false }],
      ['hydrating, without a grolter', segment, true, false, { ready: false }],
    ]),
    ['grolter on "/"', undefined, false, true, { ready: false, redirect: '/(tabs)' }],
    ['grolter on an onboarding step', '(onboarding)', false, true, { ready: false, redirect: '/(tabs)' }],
    ...[...PROTECTED, ...OPEN.filter((s) => s !== undefined && s !== '(onboarding)')].map(
      (segment): Case => ['grolter elsewhere', segment, false, true, { ready: true }],
    ),
    ...PROTECTED.map((segment): Case => ['no grolter on a protected route', segment, false, false, { ready: false, redirect: '/' }]),
    ...OPEN.map((segment): Case => ['no grolter on an open route', segment, false, false, { ready: true }]),
  ];

  it.each(cases)('%s (%s)', (_label, firstSegment, hydrating, hasGrolter, expected) => {
    expect(getRouteGuardDecision({ firstSegment, hydrating, hasGrolter })).toEqual(expected);
  });
});

describe('RouteGuard', () => {
  // Shared by the tests of this block, so they assert on the last call: a redirect first reports
  // false, then true once the new route is decided.
  const onReady = jest.fn();
  const screens = {
    _layout: () => (
      <>
        <RouteGuard onReady={onReady} />
        <Stack screenOptions={{ headerShown: false }} />
      </>
    ),
    // Each screen draws its own text, which identifies the screen where two of them share the
    // pathname "/".
    index: () => <Text>accueil public</Text>,
    '(tabs)/index': () => <Text>onglet accueil</Text>,
    '(tabs)/meute': () => <Text>la bande</Text>,
    '(onboarding)/phone': () => <Text>téléphone</Text>,
    'place/[id]': () => <Text>fiche</Text>,
    grolts: () => <Text>mes grolts</Text>,
  };

  beforeEach(() => {
    act(() => useGrolterStore.setState({ hydrating: false, grolter: null }));
  });

  // Group names in parentheses are left out of the pathname, so "/(onboarding)/phone" is expected
  // as "/phone" when no redirect happens.
  it.each([
    ['/', null, '/'],
    ['/(tabs)/meute', null, '/'],
    ['/grolts', null, '/'],
    ['/place/p1', null, '/place/p1'],
    ['/(onboarding)/phone', null, '/phone'],
    ['/', GROLTER, '/'],
    ['/(onboarding)/phone', GROLTER, '/'],
    ['/place/p1', GROLTER, '/place/p1'],
  ])('from %s with grolter %p lands on %s', async (initialUrl, grolter, pathname) => {
    act(() => useGrolterStore.setState({ grolter }));
    const router = renderRouter(screens, { initialUrl });
    // An empty async act flushes pending effects and promises, so the redirect and the decision
    // that follows it are done before the assertions.
    await act(async () => {});
    expect(router.getPathname()).toBe(pathname);
    // "/" is shared by the welcome and the tabs' home: the segments tell them apart.
    if (pathname === '/') expect(router.getSegments()).toEqual(grolter ? ['(tabs)'] : []);
    expect(onReady).toHaveBeenLastCalledWith(true);
  });

  it('sends a grolter on "/" to the tabs home', async () => {
    act(() => useGrolterStore.setState({ grolter: GROLTER }));
    const router = renderRouter(screens, { initialUrl: '/' });
    await act(async () => {});
    expect(router.getSegments()).toEqual(['(tabs)']);
    expect(screen.getByText('onglet accueil')).toBeTruthy();
  });

  it('decides nothing while hydrating, then redirects once hydration ends', async () => {
    act(() => useGrolterStore.setState({ hydrating: true }));
    const router = renderRouter(screens, { initialUrl: '/grolts' });
    await act(async () => {});
    expect(router.getPathname()).toBe('/grolts');
    // With no grolter, "/grolts" would redirect; staying there while reporting false shows that
    // hydration holds the decision back.
    expect(onReady).toHaveBeenLastCalledWith(false);

    await act(async () => useGrolterStore.setState({ hydrating: false }));
    expect(router.getPathname()).toBe('/');
    expect(screen.getByText('accueil public')).toBeTruthy();
  });

  // The tab navigator names its home "index" too, and takes a replace naming it for itself.
  it.each([
    ['/(tabs)/carte', null],
    ['/(tabs)/carte', GROLTER],
  ])('sends a visitor from a tab of a real tab navigator to the welcome (%s, grolter %p)', async (initialUrl, grolter) => {
    act(() => useGrolterStore.setState({ grolter }));
    const router = renderRouter(
      { ...screens, '(tabs)/_layout': () => <Tabs />, '(tabs)/carte': () => <Text>la carte</Text> },
      { initialUrl },
    );
    await act(async () => {});
    // The null row redirects straight from the initial URL. The other row first settles on the
    // tab, then loses its record, so the redirect starts from a tab navigator already mounted.
    if (grolter) {
      expect(screen.getByText('la carte')).toBeTruthy();
      await act(async () => useGrolterStore.setState({ grolter: null }));
    }
    expect(router.getPathname()).toBe('/');
    // The pathname "/" would also match the tabs' home; empty segments prove that the welcome
    // route was reached.
    expect(router.getSegments()).toEqual([]);
    expect(screen.getByText('accueil public')).toBeTruthy();
    expect(onReady).toHaveBeenLastCalledWith(true);
  });

  it('leaves a protected route when the grolter record disappears', async () => {
    act(() => useGrolterStore.setState({ grolter: GROLTER }));
    const router = renderRouter(screens, { initialUrl: '/(tabs)/meute' });
    await act(async () => {});
    expect(screen.getByText('la bande')).toBeTruthy();

    await act(async () => useGrolterStore.setState({ grolter: null }));
    expect(router.getPathname()).toBe('/');
    expect(screen.getByText('accueil public')).toBeTruthy();
  });

  // The root draws nothing until its fonts settle: by then the navigation container is ready,
  // the store has hydrated, and the guard mounts in the same pass as the stack it redirects in.
  it.each([
    ['/saved', null, '/', 'accueil public'],
    ['/(tabs)/meute', null, '/', 'accueil public'],
    ['/', GROLTER, '/', 'onglet accueil'],
  ])('redirects from %s (grolter %p) when it mounts with its stack after the container', async (initialUrl, grolter, pathname, shown) => {
    act(() => useGrolterStore.setState({ grolter }));
    // Starts as a no-op and is replaced by LateRoot's effect, which lets the test choose when the
    // stack appears.
    let show: () => void = () => undefined;
    function LateRoot() {
      const [shownNow, setShown] = useState(false);
      useEffect(() => {
        show = () => setShown(true);
      }, []);
      // While this returns null there is no guard and no root stack, although the container around
      // it is already mounted.
      if (!shownNow) return null;
      return (
        <>
          <RouteGuard onReady={onReady} />
          <Stack screenOptions={{ headerShown: false }}>
            <Stack.Screen name="index" />
          </Stack>
        </>
      );
    }
    // The later keys override the spread: LateRoot replaces the default layout, and "saved" is
    // added because the shared screens lack it.
    const router = renderRouter({ ...screens, _layout: LateRoot, saved: () => <Text>enregistrés</Text> }, { initialUrl });
    await act(async () => {});
    // Needs the flush above it, since show receives the state setter in an effect. This call then
    // mounts guard and stack together.
    await act(async () => show());
    expect(router.getPathname()).toBe(pathname);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(onReady).toHaveBeenLastCalledWith(true);
  });
});

describe('rootStackOf', () => {
  // Mimics the outer container: a stack whose route names lack "index", so the search steps past
  // it into the state of its focused route. Without an argument that state is undefined and the
  // search ends with undefined.
  const container = (state?: object) => ({ key: 'outer', type: 'stack', index: 0, routeNames: ['__root', '+not-found'], routes: [{ state }] });
  // Names "index" like the root stack does, but has type "tab". Under the container alone it must
  // give undefined, which holds because the search checks the type as well as the name.
  const tabs = { key: 'tabs', type: 'tab', index: 0, routeNames: ['index', 'carte'], routes: [{}] };
  it.each([
    ['the container alone', container(), undefined],
    ['the root stack under it', container({ key: 'root', type: 'stack', index: 0, routeNames: ['index', 'saved'], routes: [{}] }), { key: 'root' }],
    ['the root stack over the tabs', container({ key: 'root', type: 'stack', index: 0, routeNames: ['index', '(tabs)'], routes: [{ state: tabs }] }), { key: 'root' }],
    ['a tab navigator naming its own index', container(tabs), undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_label, state, expected) => {
    // Where the root stack sits over the tabs, the search goes "outer", then "root", and stops
    // there, returning the key without looking at the tabs below.
    expect(rootStackOf(state)).toEqual(expected);
  });
});
