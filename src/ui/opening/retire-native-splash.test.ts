/*
 * Checks the order in which the native splash is retired: prepare, hide, wait, and what is left of
 * it when a step fails or the optional module is absent. Both native libraries are mocked, and
 * each fake step writes its name to a shared list, which the tests compare as a whole.
 */
import { requireOptionalNativeModule } from 'expo-modules-core';
import * as SplashScreen from 'expo-splash-screen';

import { retireNativeSplash } from './retire-native-splash';

jest.mock('expo-modules-core', () => ({ ...jest.requireActual('expo-modules-core'), requireOptionalNativeModule: jest.fn(() => null) }));
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => undefined), preventAutoHideAsync: jest.fn(async () => true), setOptions: jest.fn() }));

const lookup = jest.mocked(requireOptionalNativeModule);
const hide = jest.mocked(SplashScreen.hideAsync);

/**
 * Installs a fake opening module and returns the live list of calls. The name is pushed before
 * prepare runs, so a prepare that throws still appears in the list.
 */
function withModule(prepare: () => Promise<void>) {
  const calls: string[] = [];
  hide.mockImplementation(async () => {
    calls.push('hide');
  });
  const opening = {
    prepareAsync: jest.fn(async () => {
      calls.push('prepare');
      await prepare();
    }),
    waitAsync: jest.fn(async () => {
      calls.push('wait');
    }),
  };
  lookup.mockReturnValue(opening);
  return calls;
}

describe('retireNativeSplash', () => {
  it('hides the splash directly without the opening module', async () => {
    lookup.mockReturnValue(null);
    await retireNativeSplash();
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('prepares, hides, then waits with the module', async () => {
    const calls = withModule(async () => undefined);
    await retireNativeSplash();
    expect(calls).toEqual(['prepare', 'hide', 'wait']);
  });

  it('still hides after a failed prepare, and skips the wait', async () => {
    const calls = withModule(async () => {
      throw new Error('not ready');
    });
    await retireNativeSplash();
    expect(calls).toEqual(['prepare', 'hide']);
  });

  it('rejects when the hide fails, so the caller can try again', async () => {
    lookup.mockReturnValue(null);
    // The rejection applies to one call only and takes precedence over any lasting implementation
    // of the mock.
    hide.mockRejectedValueOnce(new Error('no splash'));
    await expect(retireNativeSplash()).rejects.toThrow('no splash');
  });
});
