import * as Notifications from 'expo-notifications';

import fr from '../copy/fr';
import {
  GUET_CHANNEL_ID,
  GUET_ID_PREFIX,
  GUET_PROMPT_CATEGORY,
  GUET_REVIEW_CATEGORY,
  GUET_V2_PREFIX,
  guetPromptId,
  type GuetPrompt,
  type GuetTapAction,
} from './guet-prompt';

export { GUET_CHANNEL_ID, GUET_PROMPT_CATEGORY, GUET_REVIEW_CATEGORY, guetPromptId, type GuetPrompt, type GuetTapAction };

// Read from the table itself: this also runs inside the background task, where no
// translation set-up exists.
const copy = fr.guet_v2;

const CONFIRM_ACTION = 'confirm';

let channelReady = false;
let categoriesReady = false;

/** Creates the guet channel once per process; a failure propagates and is retried next time. */
export async function ensureGuetChannel(): Promise<void> {
  if (channelReady) return;
  await Notifications.setNotificationChannelAsync(GUET_CHANNEL_ID, {
    name: copy.title,
    importance: Notifications.AndroidImportance.DEFAULT,
  });
  channelReady = true;
}

/** Registers both prompt categories once per process; a failure propagates. */
export async function setupGuetCategories(): Promise<void> {
  if (categoriesReady) return;
  const action = (buttonTitle: string) => [
    { identifier: CONFIRM_ACTION, buttonTitle, options: { opensAppToForeground: true } },
  ];
  await Notifications.setNotificationCategoryAsync(GUET_PROMPT_CATEGORY, action(copy.open));
  await Notifications.setNotificationCategoryAsync(GUET_REVIEW_CATEGORY, action(copy.review_open));
  categoriesReady = true;
}

/** Schedules a prompt under its row's id, replacing any earlier one; null when nothing was scheduled. */
export async function scheduleGuetPrompt(prompt: GuetPrompt, delaySeconds = 120): Promise<string | null> {
  if (!prompt.owner_id) return null;
  const identifier = guetPromptId(prompt.row_id);
  try {
    await ensureGuetChannel();
    await setupGuetCategories();
    await Notifications.cancelScheduledNotificationAsync(identifier);
    await Notifications.scheduleNotificationAsync({
      identifier,
      content: {
        title: copy.title,
        body: prompt.body || copy.discover.split('{{name}}').join(prompt.place_name),
        data: { ...prompt },
        categoryIdentifier: prompt.kind === 'review' ? GUET_REVIEW_CATEGORY : GUET_PROMPT_CATEGORY,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
        seconds: Math.max(1, delaySeconds),
        repeats: false,
        channelId: GUET_CHANNEL_ID,
      },
    });
    return identifier;
  } catch {
    return null;
  }
}

export async function cancelGuetPrompt(rowId: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(guetPromptId(rowId));
}

/** Cancels every scheduled guet notification, then dismisses every shown one; pushes stay. */
export async function cancelAllGuetNotifications(): Promise<void> {
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  await Promise.all(
    scheduled
      .filter((n) => n.identifier.startsWith(GUET_ID_PREFIX))
      .map((n) => Notifications.cancelScheduledNotificationAsync(n.identifier)),
  );
  const shown = await Notifications.getPresentedNotificationsAsync();
  await Promise.all(
    shown
      .filter((n) => n.request.identifier.startsWith(GUET_ID_PREFIX))
      .map((n) => Notifications.dismissNotificationAsync(n.request.identifier)),
  );
}

function asPrompt(data: unknown): GuetPrompt | null {
  if (!data || typeof data !== 'object') return null;
  const d = data as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  if (!text(d.row_id) || !text(d.place_id) || !text(d.owner_id)) return null;
  return {
    row_id: text(d.row_id),
    owner_id: text(d.owner_id),
    place_id: text(d.place_id),
    place_name: text(d.place_name),
    kind: d.kind === 'review' ? 'review' : 'nearby',
    ...(typeof d.body === 'string' ? { body: d.body } : {}),
  };
}

/** Routes taps on guet prompts (also the tap that launched the app) to one handler, once each. */
export function registerNotificationResponseHandler(
  handler: (action: GuetTapAction, data: GuetPrompt) => Promise<void> | void,
): () => void {
  let ended = false;
  const handled = new Set<string>();

  const onResponse = async (response: Notifications.NotificationResponse | null | undefined) => {
    if (ended || !response) return;
    const id = response.notification.request.identifier;
    if (!id.startsWith(GUET_V2_PREFIX) || handled.has(id)) return;
    const prompt = asPrompt(response.notification.request.content.data);
    if (!prompt) return;
    handled.add(id);
    await handler(response.actionIdentifier === CONFIRM_ACTION ? 'confirm' : 'default', prompt);
    await Notifications.clearLastNotificationResponseAsync();
  };

  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    onResponse(response).catch(() => undefined);
  });
  Notifications.getLastNotificationResponseAsync()
    .then(onResponse)
    .catch(() => undefined);

  return () => {
    ended = true;
    subscription.remove();
  };
}
