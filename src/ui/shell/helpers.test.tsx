/*
 * Tests four pieces of the shell: the position hook, the navigation lock, the loading notice and
 * the data-source banner. Position tests queue one-time answers on the `expo-location` mocks,
 * render the hook, then flush with an empty async `act`; a `deferred` promise holds an answer back
 * when the state in between matters. The lock runs inside a test router, because it depends on
 * leaving a screen and coming back. The banner's mode sits in `mockMode`, shared by the whole
 * file, so a test that changes it sets it back.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, renderHook, render, screen } from '@testing-library/react-native';
import { renderRouter, screen as routerScreen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import * as Location from 'expo-location';

import '../../copy/i18n';
import { ABIDJAN_FALLBACK } from '../../lib/backend/city';
import { deferred } from '../../../test/deferred';
import { DataLoadNotice } from './DataLoadNotice';
import { DataSourceBanner } from './DataSourceBanner';
import { useGrolterPosition } from './useGrolterPosition';
import { useNavigationAction } from './useNavigationAction';

// The facade's mode is fixed at load: the mock reads it from one shared record.
const mockMode = { value: 'fallback' as 'fallback' | 'supabase' };
// Jest lifts this call above the imports and lets its factory name outer variables when they start
// with `mock`. The real module is spread into a new object, so its other exports stay real while
// the mode becomes a getter.
jest.mock('../../lib/data-source', () =>
  Object.defineProperty({ ...jest.requireActual('../../lib/data-source') }, 'dataSourceMode', { get: () => mockMode.value }),
);

const location = Location as jest.Mocked<typeof Location>;
const fix = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude, accuracy: 10, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp: 0 }) as Location.LocationObject;
const denied = { status: 'denied', granted: false, canAskAgain: true, expires: 'never' } as unknown as Location.LocationPermissionResponse;
const FALLBACK = { lat: ABIDJAN_FALLBACK.default_lat, lng: ABIDJAN_FALLBACK.default_lng, source: 'fallback' };

describe('useGrolterPosition', () => {
  it('stays on the city point without permission and never asks for it', async () => {
    location.getForegroundPermissionsAsync.mockResolvedValueOnce(denied);
    const { result } = renderHook(() => useGrolterPosition());
    await act(async () => {});
    expect(result.current).toEqual(FALLBACK);
    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('goes from the city point to the last known position, then to the current one', async () => {
    const current = deferred<Location.LocationObject>();
    location.getLastKnownPositionAsync.mockResolvedValueOnce(fix(5.3, -4.0));
    location.getCurrentPositionAsync.mockReturnValueOnce(current.promise);
    const { result } = renderHook(() => useGrolterPosition());
    // Read before anything is awaited: the city point is there on first render, with no wait for
    // the phone.
    expect(result.current).toEqual(FALLBACK);
    await act(async () => {});
    expect(result.current).toEqual({ lat: 5.3, lng: -4.0, source: 'gps' });
    await act(async () => current.resolve(fix(5.4, -3.9)));
    expect(result.current).toEqual({ lat: 5.4, lng: -3.9, source: 'gps' });
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
  });

  it('goes straight to the current position without a last known one', async () => {
    location.getLastKnownPositionAsync.mockResolvedValueOnce(null);
    location.getCurrentPositionAsync.mockResolvedValueOnce(fix(5.4, -3.9));
    // Both answers settle inside one `act`, so `result.current` shows just the end state;
    // recording the source at each render keeps proof that the first was the city point.
    const seen: string[] = [];
    const { result } = renderHook(() => {
      const position = useGrolterPosition();
      seen.push(position.source);
      return position;
    });
    await act(async () => {});
    expect(result.current).toEqual({ lat: 5.4, lng: -3.9, source: 'gps' });
    expect(seen[0]).toBe('fallback');
  });

  it('keeps the last good position when the phone fails', async () => {
    location.getLastKnownPositionAsync.mockResolvedValueOnce(fix(5.3, -4.0));
    // The last known fix has given 5.3, -4.0 by the time this fails, and the failure must not send
    // the hook back to the city point.
    location.getCurrentPositionAsync.mockRejectedValueOnce(new Error('no fix'));
    const { result } = renderHook(() => useGrolterPosition());
    await act(async () => {});
    expect(result.current).toEqual({ lat: 5.3, lng: -4.0, source: 'gps' });
  });

  // React drops an unmounted component's updates without a word: the state's setter is
  // watched to see whether the hook still asks for one.
  function watchStateUpdates() {
    const updates: unknown[] = [];
    // Kept before the spy goes in; calling `React.useState` inside the replacement would call the
    // replacement again without end.
    const actual = React.useState;
    jest.spyOn(React, 'useState').mockImplementation(((initial: unknown) => {
      const [value, set] = actual(initial);
      return [value, (next: unknown) => (updates.push(next), set(next))];
    }) as typeof React.useState);
    return updates;
  }

  // Puts the real `useState` back, or the recording setter would stay in place for the tests that
  // follow.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['last known', 'getLastKnownPositionAsync'],
    ['current', 'getCurrentPositionAsync'],
  ] as const)('applies no %s position that arrives after unmount', async (_label, held) => {
    const late = deferred<Location.LocationObject | null>();
    location[held].mockReturnValueOnce(late.promise as Promise<Location.LocationObject>);
    const updates = watchStateUpdates();
    const { unmount } = renderHook(() => useGrolterPosition());
    await act(async () => {});
    // Confirms the hook is waiting on the held call at unmount; otherwise an empty update list
    // would prove nothing.
    expect(location[held]).toHaveBeenCalledTimes(1);

    unmount();
    // Emptied in place because the wrapped setters keep pushing to this same array; updates from
    // before the unmount must not count.
    updates.length = 0;
    await act(async () => late.resolve(fix(1, 1)));
    expect(updates).toEqual([]);
    // A held last known position resolves after unmount, and the hook must stop there without
    // asking for the current one: 0 calls. When the current position is the held one, its request
    // was already out before the unmount: 1 call.
    expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(held === 'getCurrentPositionAsync' ? 1 : 0);
  });
});

describe('useNavigationAction', () => {
  function Card({ action }: { action: () => void }) {
    const run = useNavigationAction();
    return (
      <Pressable role="button" aria-label="Ouvrir" onPress={() => run(action)}>
        <Text>carte</Text>
      </Pressable>
    );
  }

  it('lets one navigation start per visit of the screen', async () => {
    const open = jest.fn(() => router.push('/detail'));
    const app = renderRouter({ index: () => <Card action={open} />, detail: () => <Text>détail</Text> }, { initialUrl: '/' });
    const card = routerScreen.getByRole('button', { name: 'Ouvrir' });
    // Both presses land in one `act`, like a fast double tap, on the same card; the second must be
    // dropped.
    await act(async () => {
      fireEvent.press(card);
      fireEvent.press(card);
    });
    expect(open).toHaveBeenCalledTimes(1);
    expect(app.getPathname()).toBe('/detail');

    await act(async () => router.back());
    expect(app.getPathname()).toBe('/');
    await act(async () => fireEvent.press(routerScreen.getByRole('button', { name: 'Ouvrir' })));
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('frees the lock and hands the error on when the action throws', async () => {
    const action = jest.fn<void, []>().mockImplementationOnce(() => {
      throw new Error('no route');
    });
    renderRouter({ index: () => <Card action={action} /> }, { initialUrl: '/' });
    const card = routerScreen.getByRole('button', { name: 'Ouvrir' });
    expect(() => fireEvent.press(card)).toThrow('no route');
    // The mock throws just once, so this press returns normally. A lock still held would swallow
    // it and leave the count at 1.
    fireEvent.press(card);
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('DataLoadNotice', () => {
  // Loading wins over a failure: the first row is the case of a load running while an earlier
  // failure is still set, where neither alert nor button may show.
  it.each([
    [true, true],
    [true, false],
  ])('shows only the spinner while loading (failed %p)', (loading, failed) => {
    render(<DataLoadNotice loading={loading} failed={failed} onRetry={jest.fn()} />);
    expect(screen.getByLabelText('Un instant…')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the failure and its retry', () => {
    const onRetry = jest.fn();
    render(<DataLoadNotice loading={false} failed onRetry={onRetry} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Je n’ai pas pu charger les données. Réessaie dans un instant.');
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('draws nothing when neither loading nor failed', () => {
    render(<DataLoadNotice loading={false} failed={false} onRetry={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('DataSourceBanner', () => {
  it('warns in fallback mode', () => {
    render(<DataSourceBanner />);
    expect(screen.getByText('Mode démo · données locales · Supabase pas encore branché')).toBeTruthy();
  });

  it('draws nothing with the backend', () => {
    // The mocked getter reads this record at each access, so the change takes effect without
    // reloading the module.
    mockMode.value = 'supabase';
    render(<DataSourceBanner />);
    expect(screen.toJSON()).toBeNull();
    mockMode.value = 'fallback';
  });
});
