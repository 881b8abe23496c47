// On the phone a dialog is the system alert; the web build has its own twin (dialog.web.tsx).
import { Alert } from 'react-native';

import type { DialogOptions } from './dialog-types';

export type { DialogButton, DialogButtonStyle, DialogOptions } from './dialog-types';

/** Shows a dialog with the given buttons; each button's action runs at most once. */
export function showDialog({ title, message, buttons, cancelable }: DialogOptions): void {
  Alert.alert(
    title,
    message,
    buttons.map(({ text, onPress, style }) => ({ text, onPress, style })),
    cancelable === undefined ? undefined : { cancelable },
  );
}

/** The system draws the phone's dialogs, so there is nothing to mount. */
export function DialogHost(): null {
  return null;
}
