/* eslint-disable @typescript-eslint/no-require-imports -- the web twins are loaded by file name */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import * as facade from './facade';

jest.mock('../lib/util/app-config', () => require('../../test/fake-backend').fakeAppConfig());

type Twins = {
  task: typeof import('./task.web');
  arming: typeof import('./arming.web');
  orchestrator: typeof import('./orchestrator.web');
};

function loadTwins(): Twins {
  let twins!: Twins;
  jest.isolateModules(() => {
    twins = { task: require('./task.web'), arming: require('./arming.web'), orchestrator: require('./orchestrator.web') };
  });
  return twins;
}

it('offers on the web every name of the guet facade', () => {
  const { task, arming, orchestrator } = loadTwins();
  const web = new Set([
    ...Object.keys(task),
    ...Object.keys(arming),
    ...Object.keys(orchestrator),
    ...Object.keys(require('./notifications.web')),
    ...Object.keys(require('./push.web')),
  ]);
  expect(Object.keys(facade).filter((name) => !web.has(name))).toEqual([]);
});

it('defines no task and never arms', async () => {
  const { task, arming, orchestrator } = loadTwins();
  expect(TaskManager.defineTask).not.toHaveBeenCalled();
  expect(task.GUET_TASK).toBe('grolt:guet-task');
  await arming.armGuet([{ id: 'p-1', lat: 5.3, lng: -4 }], { hasGeolocConsent: true, grolter: { lat: 5.3, lng: -4 } });
  await expect(orchestrator.bootGuet()).resolves.toBeUndefined();
  await expect(orchestrator.rearmGuet({ force: true })).resolves.toBeUndefined();
  await expect(orchestrator.shutdownGuet()).resolves.toBeUndefined();
  await expect(arming.isGuetArmed()).resolves.toBe(false);
  expect(Location.startGeofencingAsync).not.toHaveBeenCalled();
  expect(Location.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
});

it('keeps the device opt-out', async () => {
  const { orchestrator } = loadTwins();
  await orchestrator.setGuetOptOut(true);
  await expect(orchestrator.isGuetOptedOut()).resolves.toBe(true);
  await orchestrator.setGuetOptOut(false);
  await expect(orchestrator.isGuetOptedOut()).resolves.toBe(false);
});
