/* eslint-disable @typescript-eslint/no-require-imports -- the task module is loaded per test, as a fresh process */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { fakeBackendForEachTest, signInAs } from '../../test/fake-backend';
import { supabase } from '../lib/supabase';
import { GUET_CONTEXT_KEY, stateKey } from './nearby-rules';
import type * as TaskModule from './task';

jest.mock('../lib/util/app-config', () => require('../../test/fake-backend').fakeAppConfig());

const OWNER = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const MAQUIS = { id: 'p-maquis', name: 'Maquis du Rond-point', lat: 5.33, lng: -4.02, saved: false, visited: false };
const ENTER = 1;
const EXIT = 2;

const backend = fakeBackendForEachTest();
const defineTask = TaskManager.defineTask as jest.Mock;
const schedule = Notifications.scheduleNotificationAsync as jest.Mock;

let task: typeof TaskModule;
let body: (invocation: { data?: unknown; error?: unknown; executionInfo?: unknown }) => Promise<void>;

const event = (eventType: number, identifier: string) => body({ data: { eventType, region: { identifier, latitude: 5.33, longitude: -4.02, radius: 150 } }, error: null });

beforeEach(async () => {
  await AsyncStorage.clear();
  await signInAs(supabase, backend, { id: OWNER });
  await AsyncStorage.setItem(GUET_CONTEXT_KEY, JSON.stringify({ owner: OWNER, expiresAt: Date.now() + 86_400_000, places: [MAQUIS] }));
  // A fresh module registry stands for a process the system started for the event.
  jest.isolateModules(() => {
    task = require('./task');
  });
  const call = defineTask.mock.calls.find(([name]) => name === 'grolt:guet-task');
  body = call![1];
});

afterEach(async () => {
  jest.useRealTimers();
  await supabase.auth.signOut({ scope: 'local' }).catch(() => undefined);
});

const zone = () => task.useGuetActive.getState().zone;

describe('the geofence task', () => {
  it('is defined under its name when the module loads', () => {
    expect(task.GUET_TASK).toBe('grolt:guet-task');
    expect(typeof body).toBe('function');
  });

  it('does nothing for an invocation with an error or without a region', async () => {
    await body({ data: { eventType: ENTER, region: { identifier: MAQUIS.id } }, error: { code: 'E', message: 'boom' } });
    await body({ data: { eventType: ENTER }, error: null });
    await body({ data: undefined, error: null });
    expect(zone()).toBeNull();
    expect(schedule).not.toHaveBeenCalled();
  });

  it('without a boot, names the zone by the place id while the prompt uses the context name', async () => {
    // Only the clock is fixed, inside the prompt hours.
    jest.useFakeTimers({ now: new Date(2026, 5, 10, 14), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await AsyncStorage.setItem(GUET_CONTEXT_KEY, JSON.stringify({ owner: OWNER, expiresAt: Date.now() + 86_400_000, places: [MAQUIS] }));
    await event(ENTER, MAQUIS.id);
    expect(zone()).toEqual({ place_id: MAQUIS.id, place_name: MAQUIS.id });
    expect(JSON.parse((await AsyncStorage.getItem(stateKey(OWNER)))!).stays).toHaveLength(1);
    expect(schedule.mock.calls[0][0].content.data.place_name).toBe('Maquis du Rond-point');
  });

  it('sets no zone and runs no rule for a place out of the context, or without a valid context', async () => {
    await event(ENTER, 'p-elsewhere');
    expect(zone()).toBeNull();
    await AsyncStorage.removeItem(GUET_CONTEXT_KEY);
    await event(ENTER, MAQUIS.id);
    expect(zone()).toBeNull();
    expect(await AsyncStorage.getItem(stateKey(OWNER))).toBeNull();
  });

  it('hands events to the registered callback, with the looked-up name, instead of the rules', async () => {
    const callback = jest.fn(async () => undefined);
    task.registerGeofenceCallback(callback);
    task.setPlaceNameLookup((id) => (id === MAQUIS.id ? 'Maquis du Rond-point' : null));
    await event(ENTER, MAQUIS.id);
    expect(zone()).toEqual({ place_id: MAQUIS.id, place_name: 'Maquis du Rond-point' });
    await event(EXIT, MAQUIS.id);
    expect(callback.mock.calls).toEqual([
      ['enter', { id: MAQUIS.id, name: 'Maquis du Rond-point' }],
      ['exit', { id: MAQUIS.id, name: 'Maquis du Rond-point' }],
    ]);
    expect(await AsyncStorage.getItem(stateKey(OWNER))).toBeNull();
    // Two enters: the zone names the second place; an event type other than enter or exit is ignored.
    await AsyncStorage.setItem(GUET_CONTEXT_KEY, JSON.stringify({ owner: OWNER, expiresAt: Date.now() + 86_400_000, places: [MAQUIS, { ...MAQUIS, id: 'p-garba' }] }));
    await event(ENTER, MAQUIS.id);
    await event(ENTER, 'p-garba');
    expect(zone()?.place_id).toBe('p-garba');
    await event(7, MAQUIS.id);
    expect(callback).toHaveBeenCalledTimes(4);
  });

  it('clears the zone on any exit before anything else, even when the rule step then fails', async () => {
    task.useGuetActive.getState().enter({ place_id: 'p-other', place_name: 'Ailleurs' });
    const seen: unknown[] = [];
    task.registerGeofenceCallback(async () => {
      seen.push(zone());
    });
    await event(EXIT, MAQUIS.id);
    expect(seen).toEqual([null]);

    task.registerGeofenceCallback(null);
    task.useGuetActive.getState().enter({ place_id: MAQUIS.id, place_name: 'Maquis' });
    await AsyncStorage.setItem(GUET_CONTEXT_KEY, '{"owner":');
    await expect(event(EXIT, MAQUIS.id)).rejects.toThrow(SyntaxError);
    expect(zone()).toBeNull();
  });
});
