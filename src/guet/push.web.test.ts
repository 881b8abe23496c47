import AsyncStorage from '@react-native-async-storage/async-storage';

import * as push from './push.web';

describe('push on the web', () => {
  it('answers "unavailable" to a registration, without throwing or asking anything', async () => {
    expect(push.getPushRegistrationStatus()).toBe('unknown');
    await expect(push.registerPushToken()).resolves.toBeNull();
    expect(push.getPushRegistrationStatus()).toBe('unavailable');
  });

  it('never fails to unregister, and installs no tap handling', async () => {
    await AsyncStorage.setItem('grolt:push:token', 'stale');
    await expect(push.unregisterPushToken()).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem('grolt:push:token')).toBeNull();
    expect(() => push.registerPushResponseHandler()()).not.toThrow();
    await expect(push.ensureNotifPermissionPostOTP(false)).resolves.toBe('skipped');
  });

  it('reads links as on the phone', () => {
    expect(push.resolvePushDeepLink({ deep_link: 'grolt://saved' })).toBe('/saved');
  });
});
