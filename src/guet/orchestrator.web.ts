// The web build has no guet: boot, shutdown and re-arm resolve at once and never
// throw, taps open nothing, and only the device opt-out is kept, as on the phone.
import { GUET_OPTOUT_KEY, isGuetOptedOut, writeGuetOptOut } from './guet-optout';
import type { GuetPrompt, GuetTapAction } from './notifications';

export { GUET_OPTOUT_KEY, isGuetOptedOut };

export const LEGACY_PENDING_KEY = 'grolt:guet:pending';

export async function bootGuet(): Promise<void> {}
export function shutdownGuet(): Promise<void> {
  return Promise.resolve();
}
export async function rearmGuet(_options: { force?: boolean } = {}): Promise<void> {}

export async function setGuetOptOut(on: boolean): Promise<void> {
  await writeGuetOptOut(on);
}

export async function handleNotifResponse(_action: GuetTapAction, _data: GuetPrompt): Promise<void> {}
