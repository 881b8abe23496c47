import * as Location from 'expo-location';

import { deferred } from '../../test/deferred';
import { featureFlagsStore } from '../lib/stores/flags-store';
import * as ranking from '../lib/model/ranking';
import { armGuet, disarmGuet, getArmedPlaceIds, isGuetArmed, selectClosestPlaces, type ArmablePlace } from './arming';

const mockSource = { mode: 'supabase' as 'supabase' | 'fallback' };
jest.mock('../lib/data-source', () => ({
  get dataSourceMode() {
    return mockSource.mode;
  },
  listFeatureFlags: async () => [],
}));

const loc = Location as jest.Mocked<typeof Location>;
const HERE = { lat: 5.3364, lng: -4.0267 };
// Places going east from HERE, about 1.1 km apart.
const placeAt = (id: string, step: number, over: Partial<ArmablePlace> = {}): ArmablePlace => ({ id, lat: HERE.lat, lng: HERE.lng + step * 0.01, ...over });
const PLACES = [placeAt('p-a', 1), placeAt('p-b', 2)];
const CONSENT = { hasGeolocConsent: true, grolter: HERE };

type Perm = Awaited<ReturnType<typeof Location.getForegroundPermissionsAsync>>;
const perm = (status: 'granted' | 'denied' | 'undetermined', canAskAgain = true) => ({ status, granted: status === 'granted', canAskAgain, expires: 'never' }) as Perm;

// The system's geofencing, as far as the arming can see it.
let running = false;
let calls: string[] = [];

const setFlag = (on: boolean) => featureFlagsStore.setState({ flags: { 'guet-proximity-v2': on }, grolterId: 'g-1' });

beforeEach(async () => {
  mockSource.mode = 'supabase';
  setFlag(true);
  running = false;
  calls = [];
  loc.startGeofencingAsync.mockImplementation(async () => {
    calls.push('start');
    running = true;
  });
  loc.stopGeofencingAsync.mockImplementation(async () => {
    calls.push('stop');
    running = false;
  });
  loc.hasStartedGeofencingAsync.mockImplementation(async () => running);
  await disarmGuet();
  calls = [];
});

describe('selectClosestPlaces', () => {
  it('keeps up to 20 places in input order without computing any distance', () => {
    const spy = jest.spyOn(ranking, 'haversineKm');
    const places = Array.from({ length: 20 }, (_, i) => placeAt(`p-${i}`, 20 - i, i === 3 ? { lat: Number.NaN } : {}));
    const chosen = selectClosestPlaces(places, HERE);
    expect(chosen).toEqual(places);
    expect(chosen).not.toBe(places);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('drops the farthest of 21, keeps the earlier of two at equal distance, and puts a place without coordinates last', () => {
    const far = Array.from({ length: 19 }, (_, i) => placeAt(`near-${i}`, i + 1));
    const twinA = placeAt('twin-a', 30);
    const twinB = { ...placeAt('twin-b', 30) };
    expect(selectClosestPlaces([twinB, ...far, twinA], HERE).map((p) => p.id)).toEqual([...far.map((p) => p.id), 'twin-b']);

    const spy = jest.spyOn(ranking, 'haversineKm');
    const lost = placeAt('lost', 0, { lat: null as unknown as number });
    const chosen = selectClosestPlaces([lost, ...far, twinA], HERE);
    expect(chosen.map((p) => p.id)).toEqual([...far.map((p) => p.id), 'twin-a']);
    // The place is the second point, where a missing coordinate means infinitely far.
    expect(spy).toHaveBeenCalledWith(HERE.lat, HERE.lng, null, lost.lng);
    spy.mockRestore();
  });
});

describe('armGuet', () => {
  it('registers regions of 150 m with enter and exit events under the guet task', async () => {
    await armGuet(PLACES, CONSENT);
    expect(loc.startGeofencingAsync).toHaveBeenCalledWith('grolt:guet-task', [
      { identifier: 'p-a', latitude: HERE.lat, longitude: HERE.lng + 0.01, radius: 150, notifyOnEnter: true, notifyOnExit: true },
      { identifier: 'p-b', latitude: HERE.lat, longitude: HERE.lng + 0.02, radius: 150, notifyOnEnter: true, notifyOnExit: true },
    ]);
    expect(getArmedPlaceIds()).toEqual(['p-a', 'p-b']);
    await expect(isGuetArmed()).resolves.toBe(true);
  });

  it('arms only the places the system can take: a place without coordinates would fail the whole start', async () => {
    await armGuet([placeAt('p-a', 1), placeAt('p-x', 2, { lng: null as unknown as number })], CONSENT);
    expect(getArmedPlaceIds()).toEqual(['p-a']);
    await armGuet([placeAt('p-x', 2, { lng: null as unknown as number })], CONSENT);
    expect(calls).toEqual(['start', 'stop']);
  });

  type Case = [string, () => void, ArmablePlace[], Parameters<typeof armGuet>[1]];
  it.each<Case>([
    ['without a backend', () => void (mockSource.mode = 'fallback'), PLACES, CONSENT],
    ['without consent', () => undefined, PLACES, { grolter: HERE }],
    ['without options', () => undefined, PLACES, undefined],
    ['with the flag off', () => setFlag(false), PLACES, CONSENT],
    ['without places', () => undefined, [], CONSENT],
    ['without a position', () => undefined, PLACES, { hasGeolocConsent: true }],
    ['when the foreground permission is refused for good', () => loc.getForegroundPermissionsAsync.mockResolvedValueOnce(perm('denied', false)), PLACES, CONSENT],
    [
      'when the background permission is refused at the dialog',
      () => {
        loc.getBackgroundPermissionsAsync.mockResolvedValueOnce(perm('undetermined'));
        loc.requestBackgroundPermissionsAsync.mockResolvedValueOnce(perm('denied'));
      },
      PLACES,
      CONSENT,
    ],
    ['when a permission call fails', () => loc.getBackgroundPermissionsAsync.mockRejectedValueOnce(new Error('no')), PLACES, CONSENT],
  ])('disarms %s', async (_label, arrange, places, options) => {
    await armGuet(PLACES, CONSENT);
    calls = [];
    arrange();
    await armGuet(places, options);
    expect(calls).toEqual(['stop']);
    expect(getArmedPlaceIds()).toEqual([]);
  });

  it('asks for a permission only while the system still may', async () => {
    loc.getForegroundPermissionsAsync.mockResolvedValueOnce(perm('undetermined'));
    loc.getBackgroundPermissionsAsync.mockResolvedValueOnce(perm('denied', false));
    await armGuet(PLACES, CONSENT);
    expect(loc.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(loc.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
    expect(loc.startGeofencingAsync).not.toHaveBeenCalled();
  });

  it('gives up when a newer arm starts while it waits for a permission', async () => {
    const answer = deferred<Perm>();
    loc.getForegroundPermissionsAsync.mockReturnValueOnce(answer.promise);
    const first = armGuet([placeAt('old', 1)], CONSENT);
    await armGuet([placeAt('new', 2)], CONSENT);
    answer.resolve(perm('granted'));
    await first;
    expect(loc.startGeofencingAsync).toHaveBeenCalledTimes(1);
    expect(getArmedPlaceIds()).toEqual(['new']);
  });

  it('starts nothing when a disarm comes while it waits for the background permission answer', async () => {
    const answer = deferred<Perm>();
    loc.getBackgroundPermissionsAsync.mockResolvedValueOnce(perm('undetermined'));
    loc.requestBackgroundPermissionsAsync.mockReturnValueOnce(answer.promise);
    const arming = armGuet(PLACES, CONSENT);
    await new Promise((resolve) => setImmediate(resolve));
    expect(loc.requestBackgroundPermissionsAsync).toHaveBeenCalled();
    await disarmGuet();
    answer.resolve(perm('granted'));
    await arming;
    expect(loc.startGeofencingAsync).not.toHaveBeenCalled();
    await expect(isGuetArmed()).resolves.toBe(false);
  });

  it('stops right after the start when the flag went off meanwhile', async () => {
    const started = deferred();
    loc.startGeofencingAsync.mockImplementationOnce(async () => {
      calls.push('start');
      running = true;
      await started.promise;
    });
    const arming = armGuet(PLACES, CONSENT);
    await new Promise((resolve) => setImmediate(resolve));
    setFlag(false);
    started.resolve();
    await arming;
    expect(calls).toEqual(['start', 'stop']);
    expect(getArmedPlaceIds()).toEqual([]);
  });

  it('keeps the system calls in call order: a disarm during a start removes what it registered', async () => {
    const started = deferred();
    loc.startGeofencingAsync.mockImplementationOnce(async () => {
      await started.promise;
      calls.push('start');
      running = true;
    });
    const arming = armGuet(PLACES, CONSENT);
    await new Promise((resolve) => setImmediate(resolve));
    const disarming = disarmGuet();
    started.resolve();
    await Promise.all([arming, disarming]);
    expect(calls).toEqual(['start', 'stop']);
    await expect(isGuetArmed()).resolves.toBe(false);
  });

  it('ends with nothing armed when the start fails, and a disarm never fails', async () => {
    loc.startGeofencingAsync.mockRejectedValueOnce(new Error('too many regions'));
    await armGuet(PLACES, CONSENT);
    expect(getArmedPlaceIds()).toEqual([]);
    loc.hasStartedGeofencingAsync.mockRejectedValueOnce(new Error('?'));
    loc.stopGeofencingAsync.mockRejectedValueOnce(new Error('stop failed'));
    await expect(disarmGuet()).resolves.toBeUndefined();
  });
});
