// The date of birth on the phone: a trigger that opens the system date picker.
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Tap, Text, chosenState } from '../kit';
import { type DobFieldProps, dobBorderColor } from './dob-look';
import { DOB_DEFAULT, DOB_EARLIEST, dateToISO, formatDob, isoToDate } from './profile-rules';

/**
 * The trigger shows the stored date, or a placeholder while there is none. The picker exists only
 * while open is true, and a date reaches the parent only when one is chosen: dismissing it leaves
 * the value untouched.
 */
export function DobField({ value, refused, onChange }: DobFieldProps) {
  const { t } = useTranslation();
  const { colors, typography, spacing, radius } = useTheme();
  const [open, setOpen] = useState(false);
  // isoToDate can return null, but its input here is a fixed constant, which the cast relies on
  // being a valid date.
  const earliest = isoToDate(DOB_EARLIEST) as Date;

  // With no stored date the picker opens on DOB_DEFAULT. That is only a starting position: it is
  // not passed to onChange unless the user picks it.
  return (
    <>
      <Tap
        role="button"
        aria-label={t('onboarding.age_select_cta')}
        {...chosenState(value !== null)}
        testID="profile-dob-trigger"
        onPress={() => setOpen(true)}
        style={[
          styles.trigger,
          { borderColor: dobBorderColor(colors, value, refused), borderRadius: radius.lg, paddingHorizontal: spacing.base, backgroundColor: colors.surface.raised },
        ]}
      >
        <Text tone={value ? 'primary' : 'tertiary'} style={{ fontSize: typography.size.base }}>
          {value ? formatDob(value) : t('onboarding.dob_placeholder')}
        </Text>
      </Tap>
      {open ? (
        <DateTimePicker
          testID="profile-dob-picker"
          mode="date"
          value={isoToDate(value) ?? (isoToDate(DOB_DEFAULT) as Date)}
          minimumDate={earliest}
          maximumDate={new Date()}
          onValueChange={(_event, date) => {
            // Closes the picker as soon as a date arrives; otherwise it would stay mounted after
            // the choice.
            setOpen(false);
            // The parent stores ISO text, not a Date, so the choice is converted before it leaves
            // this component.
            onChange(dateToISO(date));
          }}
          onDismiss={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  trigger: { borderWidth: 1, justifyContent: 'center' },
});
