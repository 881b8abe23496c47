// The entry must define the geofence task before the router (and any route) loads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

it('is the package main and loads the guet task module before the router', () => {
  const main = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).main as string;
  const loaded: string[] = [];
  jest.isolateModules(() => {
    jest.doMock('../src/guet/task', () => {
      loaded.push('guet task');
      return {};
    });
    jest.doMock('expo-router/entry', () => {
      loaded.push('router');
      return {};
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require(join(root, main));
  });
  expect(loaded).toEqual(['guet task', 'router']);
});
