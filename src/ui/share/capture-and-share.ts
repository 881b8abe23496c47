// Captures a view as a picture and hands it to the system share sheet. The capture and
// sharing modules load only when a share is really asked for.
import { resolveTarget, type CaptureTarget } from './capture-target';
import type { ShareOutcome } from './share-outcome';

export type { ShareOutcome } from './share-outcome';

/**
 * "shared" once the view was captured and the share sheet call returned (not a sign that the
 * picture was sent anywhere); "unavailable" for no view, no sharing on this device, or any
 * error. Never fails and shows nothing: the caller words the outcome.
 */
export async function captureAndShare(target: CaptureTarget, dialogTitle?: string): Promise<ShareOutcome> {
  const view = resolveTarget(target);
  if (view === null) return 'unavailable';
  try {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const viewShot = require('react-native-view-shot') as Partial<typeof import('react-native-view-shot')>;
    const sharing = require('expo-sharing') as Partial<typeof import('expo-sharing')>;
    /* eslint-enable @typescript-eslint/no-require-imports */
    const captureRef = viewShot.captureRef;
    if (typeof captureRef !== 'function') return 'unavailable';
    if (typeof sharing.isAvailableAsync !== 'function' || typeof sharing.shareAsync !== 'function') return 'unavailable';
    if (!(await sharing.isAvailableAsync())) return 'unavailable';
    const file = await captureRef(view, { format: 'png', quality: 1, result: 'tmpfile' });
    await sharing.shareAsync(file, dialogTitle === undefined ? { mimeType: 'image/png' } : { mimeType: 'image/png', dialogTitle });
    return 'shared';
  } catch {
    return 'unavailable';
  }
}

/** True once the share sheet call returned; false otherwise. Never fails. */
export async function captureAndShareView(target: CaptureTarget, dialogTitle?: string): Promise<boolean> {
  return (await captureAndShare(target, dialogTitle)) === 'shared';
}
