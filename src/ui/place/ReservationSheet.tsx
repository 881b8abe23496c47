// The sheet that asks how many will come and, if the grolter wants, when, before the place
// page writes the WhatsApp request. It talks to nothing itself and does not close on confirm.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import { Button, Ico, Sheet, Tap, Text } from '../kit';
import { formatSlotFr } from './reservation-slot';
import { SlotPicker } from './SlotPicker';
import { StepperButton } from './StepperButton';
import { useReservationSheet } from './use-reservation-sheet';

export { defaultSlot } from './reservation-slot';
export { StepperButton } from './StepperButton';

/**
 * The parent owns visible and must change it after a confirm or a close.
 */
export interface ReservationSheetProps {
  visible: boolean;
  placeName: string;
  /**
   * The count runs from 1 to 20. The slot is UTC text, or null when no time was chosen: 28
   * December at 13:05 in Paris arrives as 2026-12-28T12:05:00.000Z.
   */
  onConfirm: (count: number, slotAt: string | null) => void;
  onClose: () => void;
}

/**
 * Draws the state held by useReservationSheet. Pressing the slot field opens the day step, a pick
 * leads to the time step, and a second pick or a dismissal makes step null again, which removes
 * the picker. The step is also the picker's key, so the time step mounts a new picker instead of
 * reusing the day's, with whatever was typed there. The answer is read at the press and spread
 * into onConfirm as count and slot.
 */
export function ReservationSheet({ visible, placeName, onConfirm, onClose }: ReservationSheetProps) {
  const { t } = useTranslation();
  const { colors, spacing, radius } = useTheme();
  // Needs visible because the component can stay mounted while hidden: each new showing starts
  // again at 2 with no slot. It also holds the limits behind canLess and canMore, which disable
  // the steppers at 1 and 20.
  const s = useReservationSheet(visible);

  // Used for both the dialog's accessible name and the visible heading, which is cut to one line
  // when the place name is long; the accessible name stays whole.
  const title = t('resa.sheet_title', { name: placeName });
  // Shown in the field and repeated at the end of its accessible name. The null case also gets a
  // paler tone, so an unset time does not look like a chosen one.
  const slotText = s.slot === null ? t('resa.slot_unset') : formatSlotFr(s.slot);
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      label={title}
      dim="sheet"
      panelStyle={{ paddingHorizontal: spacing.lg, paddingTop: spacing.lg, gap: spacing.md }}
      bottomSpace={spacing.lg}
    >
      <View style={[styles.row, { gap: spacing.md }]}>
        <Text role="heading" aria-level={2} preset="h2" numberOfLines={1} style={styles.grow}>
          {title}
        </Text>
        <Tap role="button" aria-label={t('common.cancel')} hitSlop={8} onPress={onClose} style={styles.centre}>
          <Ico name="close" size={22} color={colors.text.primary} />
        </Tap>
      </View>

      <Text preset="small" tone="secondary">
        {t('resa.party_label')}
      </Text>
      <View style={[styles.row, styles.centreRow, { gap: spacing.lg }]}>
        <StepperButton icon="arrow-down" aria={t('resa.party_minus_aria')} disabled={!s.canLess} onPress={s.less} />
        <Text preset="display" align="center" style={styles.size}>
          {String(s.size)}
        </Text>
        <StepperButton icon="arrow-up" aria={t('resa.party_plus_aria')} disabled={!s.canMore} onPress={s.more} />
      </View>

      <Text preset="small" tone="secondary">
        {t('resa.slot_label')}
      </Text>
      <Tap
        role="button"
        // The visible text is part of the name, as a screen reader and speech control expect.
        aria-label={`${t('resa.slot_aria')}, ${slotText}`}
        onPress={s.openSlot}
        style={[styles.row, styles.field, { gap: spacing.sm, paddingHorizontal: spacing.base, borderRadius: radius.base, borderColor: colors.border.strong }]}
      >
        <Ico name="clock" size={18} color={colors.text.secondary} />
        <Text preset="body" tone={s.slot === null ? 'tertiary' : 'primary'}>
          {slotText}
        </Text>
      </Tap>
      {s.step !== null ? (
        <SlotPicker key={s.step} step={s.step} value={s.pickerValue} minimumDate={new Date()} onPick={s.pick} onDismiss={s.dismiss} />
      ) : null}
      <Text preset="small" tone="tertiary">
        {t('resa.slot_hint')}
      </Text>

      <Button variant="gold" label={t('resa.cta')} onPress={() => onConfirm(...s.answer())} />
    </Sheet>
  );
}

/**
 * The size style's minimum width keeps the two stepper buttons from shifting when the count goes
 * from one digit to two, as from 9 to 10.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  centreRow: { justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  size: { minWidth: 56 },
  field: { minHeight: 48, borderWidth: 1 },
});
