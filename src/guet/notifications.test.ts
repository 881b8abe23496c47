import * as Notifications from 'expo-notifications';

import {
  cancelAllGuetNotifications,
  ensureGuetChannel,
  registerNotificationResponseHandler,
  scheduleGuetPrompt,
  type GuetPrompt,
} from './notifications';

const N = jest.mocked(Notifications);

const prompt: GuetPrompt = {
  row_id: 'stay-1',
  owner_id: 'grolter-1',
  place_id: 'place-1',
  place_name: 'Chez $& Tantie',
  kind: 'nearby',
};

function response(id: string, data: object, actionIdentifier = 'expo.modules.notifications.actions.DEFAULT') {
  return { actionIdentifier, notification: { request: { identifier: id, content: { data } } } } as never;
}

describe('scheduling a guet prompt', () => {
  it('schedules under the row id with the default body and at least one second ahead', async () => {
    await expect(scheduleGuetPrompt(prompt, 0)).resolves.toBe('grolt:guet:v2:stay-1');
    expect(N.cancelScheduledNotificationAsync).toHaveBeenCalledWith('grolt:guet:v2:stay-1');
    const request = N.scheduleNotificationAsync.mock.calls[0][0];
    expect(request.content).toMatchObject({
      title: 'Le Guet',
      body: 'À proximité : Chez $& Tantie. Une découverte qui pourrait te tenter.',
      categoryIdentifier: 'guet-prompt',
      data: prompt,
    });
    expect(request.trigger).toMatchObject({ seconds: 1, repeats: false, channelId: 'guet' });
  });

  it('uses the review category and the given body for a review prompt', async () => {
    await scheduleGuetPrompt({ ...prompt, kind: 'review', row_id: 'grolt-9', body: 'Raconte' });
    const request = N.scheduleNotificationAsync.mock.calls[0][0];
    expect(request.content).toMatchObject({ body: 'Raconte', categoryIdentifier: 'guet-review' });
    expect(request.trigger).toMatchObject({ seconds: 120 });
  });

  it('answers null without an owner or when the platform refuses', async () => {
    await expect(scheduleGuetPrompt({ ...prompt, owner_id: '' })).resolves.toBeNull();
    expect(N.scheduleNotificationAsync).not.toHaveBeenCalled();
    N.scheduleNotificationAsync.mockRejectedValueOnce(new Error('quota'));
    await expect(scheduleGuetPrompt(prompt)).resolves.toBeNull();
  });
});

describe('the guet channel', () => {
  it('is created once, and retried after a failure', async () => {
    await jest.isolateModulesAsync(async () => {
      const fresh = jest.requireActual('./notifications') as typeof import('./notifications');
      N.setNotificationChannelAsync.mockRejectedValueOnce(new Error('busy'));
      await expect(fresh.ensureGuetChannel()).rejects.toThrow('busy');
      await fresh.ensureGuetChannel();
      await fresh.ensureGuetChannel();
      expect(N.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
      expect(N.setNotificationChannelAsync).toHaveBeenLastCalledWith('guet', { name: 'Le Guet', importance: 3 });
    });
    await ensureGuetChannel();
  });
});

describe('clearing guet notifications', () => {
  it('cancels and dismisses guet ids only, leaving server pushes', async () => {
    N.getAllScheduledNotificationsAsync.mockResolvedValueOnce([
      { identifier: 'grolt:guet:v2:a' },
      { identifier: 'grolt:guet:old-b' },
      { identifier: 'push-1' },
    ] as never);
    N.getPresentedNotificationsAsync.mockResolvedValueOnce([
      { request: { identifier: 'grolt:guet:v2:c' } },
      { request: { identifier: 'server-push' } },
    ] as never);
    await cancelAllGuetNotifications();
    expect(N.cancelScheduledNotificationAsync.mock.calls.map((c) => c[0])).toEqual(['grolt:guet:v2:a', 'grolt:guet:old-b']);
    expect(N.dismissNotificationAsync.mock.calls.map((c) => c[0])).toEqual(['grolt:guet:v2:c']);
  });
});

describe('taps on guet prompts', () => {
  function listenerOf() {
    return N.addNotificationResponseReceivedListener.mock.calls[0][0] as (r: unknown) => void;
  }
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it('handles the launching tap once although it arrives twice, then forgets it', async () => {
    const tap = response('grolt:guet:v2:stay-1', prompt, 'confirm');
    N.getLastNotificationResponseAsync.mockResolvedValueOnce(tap);
    const handler = jest.fn();
    const stop = registerNotificationResponseHandler(handler);
    listenerOf()(tap);
    await flush();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith('confirm', prompt);
    expect(N.clearLastNotificationResponseAsync).toHaveBeenCalled();
    stop();
  });

  it.each([
    ['a server push id', response('push-7', prompt)],
    ['data without a row id', response('grolt:guet:v2:x', { ...prompt, row_id: '' })],
    ['data without an owner', response('grolt:guet:v2:y', { ...prompt, owner_id: undefined })],
  ])('ignores %s', async (_label, tap) => {
    const handler = jest.fn();
    registerNotificationResponseHandler(handler);
    listenerOf()(tap);
    await flush();
    expect(handler).not.toHaveBeenCalled();
  });

  it('stops after the registration ends and keeps the launch tap when the handler fails', async () => {
    const handler = jest.fn().mockRejectedValue(new Error('nav'));
    const stop = registerNotificationResponseHandler(handler);
    listenerOf()(response('grolt:guet:v2:z', prompt));
    await flush();
    expect(handler).toHaveBeenCalledWith('default', prompt);
    expect(N.clearLastNotificationResponseAsync).not.toHaveBeenCalled();
    stop();
    listenerOf()(response('grolt:guet:v2:w', prompt));
    await flush();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
