export type SlotPickerStep = 'date' | 'time';

export interface SlotPickerProps {
  step: SlotPickerStep;
  /** Where the picker opens. */
  value: Date;
  /** The earliest moment offered. */
  minimumDate: Date;
  /** A day (at the "date" step) or a time of day (at the "time" step). */
  onPick: (picked: Date) => void;
  onDismiss: () => void;
}
