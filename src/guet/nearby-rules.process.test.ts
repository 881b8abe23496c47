/* eslint-disable @typescript-eslint/no-require-imports */
// The rules also run in a process the system starts for a geofence event, with no
// screen: loading them must not pull in the router, the translation set-up or a screen.

jest.mock('../lib/util/app-config', () => require('../../test/fake-backend').fakeAppConfig());

it.each(['expo-router', 'i18next', 'react-i18next'])('loads without %s', (name) => {
  jest.isolateModules(() => {
    jest.doMock(name, () => {
      throw new Error(`${name} loaded`);
    });
    const rules = require('./nearby-rules') as typeof import('./nearby-rules');
    expect(rules.GUET_DELAY_SECONDS).toBe(120);
    expect(rules.GUET_CONTEXT_KEY).toBe('grolt:guet:v2:context');
    expect(rules.stateKey('u-1')).toBe('grolt:guet:v2:state:u-1');
  });
});
