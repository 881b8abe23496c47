/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the warning of a build without backend is silenced */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Location from 'expo-location';
import { AppState } from 'react-native';

jest.mock('../lib/util/app-config', () => require('../../test/fake-backend').fakeAppConfig({ supabaseUrl: '', supabaseAnonKey: '' }));

it('shuts down instead of booting in a build without backend', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { grolterStore } = require('../lib/grolter-store') as typeof import('../lib/grolter-store');
  const { grolterRecord } = require('../../test/grolter-store-harness') as typeof import('../../test/grolter-store-harness');
  const { bootGuet } = require('./orchestrator') as typeof import('./orchestrator');
  const listen = jest.spyOn(AppState, 'addEventListener');
  grolterStore.setState({ grolter: grolterRecord() });
  await AsyncStorage.setItem('grolt:guet:v2:context', '{}');

  await bootGuet();

  expect(listen).not.toHaveBeenCalled();
  expect(Location.startGeofencingAsync).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem('grolt:guet:v2:context')).toBeNull();
});
