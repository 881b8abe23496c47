export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  /** The button's French label, already translated. */
  text: string;
  onPress?: () => void;
  style?: DialogButtonStyle;
}

export interface DialogOptions {
  title: string;
  message?: string;
  buttons: readonly DialogButton[];
  /** Whether a tap outside (or the back action) may close the dialog; false unless given. */
  cancelable?: boolean;
}
