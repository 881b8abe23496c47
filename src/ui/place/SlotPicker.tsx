// The system's date and time pickers on the phone, one step at a time.
import DateTimePicker from '@react-native-community/datetimepicker';

import type { SlotPickerProps } from './slot-picker-types';

export function SlotPicker({ step, value, minimumDate, onPick, onDismiss }: SlotPickerProps) {
  return (
    <DateTimePicker
      testID={`resa-${step}-picker`}
      mode={step}
      value={value}
      minimumDate={minimumDate}
      onValueChange={(_event, picked) => (picked instanceof Date ? onPick(picked) : onDismiss())}
      onDismiss={onDismiss}
    />
  );
}
