// The six cells of the code, in one centred row; they take part in the system's code autofill.
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { useTheme } from '../../theme';
import { OTP_CELLS } from './otp-rules';
import type { OtpCells as Cells } from './use-otp-cells';

/**
 * The digits and the input refs live in the `cells` object passed in; this component only draws
 * them and forwards each event with the index of its cell.
 */
export function OtpCells({ cells, editable }: { cells: Cells; editable: boolean }) {
  const { t } = useTranslation();
  const { colors, typography, spacing, radius } = useTheme();
  // Indexes start at 0 but the spoken label counts from 1, so index 0 is read as cell 1. No
  // maxLength is set, so a cell can hand onCellText more than one character, as when the system
  // fills in a whole code. Key presses go separately to onCellKey, because a backspace in an empty
  // cell changes no text.
  return (
    <View style={[styles.row, { gap: spacing.sm }]}>
      {cells.cells.map((digit, index) => (
        <TextInput
          // The cells are a fixed row of six; their place is their identity.
          key={index}
          ref={(input) => {
            // React calls this with null on unmount, so a slot can be empty when it is read.
            cells.inputs.current[index] = input;
          }}
          testID={`otp-cell-${index}`}
          aria-label={t('auth.otp_cell_label', { index: String(index + 1), total: String(OTP_CELLS) })}
          value={digit}
          onChangeText={(value) => cells.onCellText(index, value)}
          onKeyPress={(event) => cells.onCellKey(index, event.nativeEvent.key)}
          editable={editable}
          autoFocus={index === 0}
          selectTextOnFocus
          keyboardType="number-pad"
          inputMode="numeric"
          textContentType="oneTimeCode"
          autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
          style={[
            styles.cell,
            typography.preset.h2,
            {
              borderColor: digit ? colors.brand.primary : colors.border.strong,
              borderRadius: radius.base,
              color: colors.text.primary,
              backgroundColor: editable ? colors.surface.raised : colors.surface.subtle,
            },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * Cells share the row equally on narrow screens and stop growing at 44, so six of them take at
 * most 264 plus the gaps, centred.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  cell: { flex: 1, maxWidth: 44, height: 52, borderWidth: 1, textAlign: 'center', padding: 0 },
});
