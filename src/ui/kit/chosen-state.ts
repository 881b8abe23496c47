import { Platform } from 'react-native';

export type ChosenKind = 'toggle' | 'check';

/**
 * The chosen state of a control as each platform reads it: a page allows only "pressed" on a
 * button and "checked" on a radio or checkbox; the phone reads "selected" for a toggle.
 */
export function chosenState(on: boolean | undefined, kind: ChosenKind = 'toggle'): Record<string, boolean> {
  if (on === undefined) return {};
  if (kind === 'check') return { 'aria-checked': on };
  return Platform.OS === 'web' ? { 'aria-pressed': on } : { 'aria-selected': on };
}
