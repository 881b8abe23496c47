// Captures a view as a picture and hands it to the system share sheet. The capture and
// sharing modules load only when a share is really asked for.
import { resolveTarget, type CaptureTarget } from './capture-target';

/**
 * True once the view was captured and the share sheet call returned (not a sign that the
 * picture was sent anywhere); false for no view, no sharing on this device, or any error.
 * Never fails and shows nothing: the caller words the outcome.
 */
export async function captureAndShareView(target: CaptureTarget, dialogTitle?: string): Promise<boolean> {
  const view = resolveTarget(target);
  if (view === null) return false;
  try {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const viewShot = require('react-native-view-shot') as Partial<typeof import('react-native-view-shot')>;
    const sharing = require('expo-sharing') as Partial<typeof import('expo-sharing')>;
    /* eslint-enable @typescript-eslint/no-require-imports */
    const captureRef = viewShot.captureRef;
    if (typeof captureRef !== 'function') return false;
    if (typeof sharing.isAvailableAsync !== 'function' || typeof sharing.shareAsync !== 'function') return false;
    if (!(await sharing.isAvailableAsync())) return false;
    const file = await captureRef(view, { format: 'png', quality: 1, result: 'tmpfile' });
    await sharing.shareAsync(file, dialogTitle === undefined ? { mimeType: 'image/png' } : { mimeType: 'image/png', dialogTitle });
    return true;
  } catch {
    return false;
  }
}
