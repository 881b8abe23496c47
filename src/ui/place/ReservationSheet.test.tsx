// The reservation sheet as the grolter uses it: the party stepper, the two picker steps (the
// system pickers are stand-ins that the test answers) and what the confirm hands on.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import '../../copy/i18n';
import { ReservationSheet } from './ReservationSheet';
import { defaultSlot, formatSlotFr } from './reservation-slot';

const PLUS = 'Augmenter la taille du groupe';
const MINUS = 'Réduire la taille du groupe';
/**
 * Matches only the fixed start of the slot field's name, as the slot text follows it.
 */
const FIELD = /^Choisir le créneau souhaité, /;
const CONFIRM = 'Envoyer sur WhatsApp';
const UNSET = 'À préciser sur WhatsApp';

// Sunday 27 December 2026, 10:00 in Paris (UTC+1).
const NOW = new Date('2026-12-27T10:00:00+01:00');

/**
 * Queries by role and accessible name, so these tests also fail if a control loses its name.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = (name: string | RegExp) => fireEvent.press(button(name));
const picker = (step: 'date' | 'time') => screen.getByTestId(`resa-${step}-picker`);
/**
 * Plays the system picker's reply; an undefined date stands for a picker that answers without one.
 */
const answer = (step: 'date' | 'time', picked: Date | undefined) => act(() => picker(step).props.onValueChange({ type: 'set' }, picked));
const dismiss = (step: 'date' | 'time') => act(() => picker(step).props.onDismiss());

/**
 * The props passed in win over the defaults. Returning the full set lets a test rerender with only
 * visible changed.
 */
function open(props: Partial<Parameters<typeof ReservationSheet>[0]> = {}) {
  const onConfirm = jest.fn();
  const onClose = jest.fn();
  const all = { visible: true, placeName: 'Chez Awa Fusion', onConfirm, onClose, ...props };
  const view = render(<ReservationSheet {...all} />);
  return { ...view, onConfirm, onClose, all };
}

/** Picks a day, then a time of day, through the two steps. */
function choose(day: Date, hours: number, minutes: number) {
  press(FIELD);
  answer('date', day);
  // The time picker hands back a whole moment; only its hour and minute count.
  answer('time', new Date(2031, 4, 9, hours, minutes, 42, 123));
}

beforeEach(() => {
  // Unlike the browser tests, the clock stands still here, so times can be compared to the
  // millisecond.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('party size', () => {
  // Checks both ends of the range through the buttons and through what the confirm sends.
  it('starts at 2, stops at 1 and at 20, and a confirm untouched sends 2 with no slot', () => {
    const { onConfirm } = open();
    expect(screen.getByRole('heading', { name: 'Ta table chez Chez Awa Fusion' })).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(button(`Choisir le créneau souhaité, ${UNSET}`)).toBeTruthy();
    press(CONFIRM);
    expect(onConfirm).toHaveBeenLastCalledWith(2, null);

    press(MINUS);
    expect(screen.getByText('1')).toBeTruthy();
    expect(button(MINUS)).toBeDisabled();
    // Presses the disabled button; the confirm after it must still send 1.
    press(MINUS);
    press(CONFIRM);
    expect(onConfirm).toHaveBeenLastCalledWith(1, null);

    // From 1, the 19th press reaches 20 and the other six must change nothing.
    for (let i = 0; i < 25; i += 1) press(PLUS);
    expect(screen.getByText('20')).toBeTruthy();
    expect(button(PLUS)).toBeDisabled();
    expect(button(MINUS)).not.toBeDisabled();
    press(CONFIRM);
    expect(onConfirm).toHaveBeenLastCalledWith(20, null);
  });
});

describe('the wished time', () => {
  // The three cases fix the edge: at 19:30 the evening's 20:00 is still ahead and is proposed. At
  // 20:00 sharp it no longer is, so the proposal is one hour on, 21:00. At 23:40:15.5 the hour
  // crosses midnight into the 28th, and the seconds are kept.
  it.each([
    ['19:30', '2026-12-27T19:30:00+01:00', '2026-12-27T20:00:00.000+01:00'],
    ['20:00 sharp', '2026-12-27T20:00:00+01:00', '2026-12-27T21:00:00.000+01:00'],
    ['23:40:15.5', '2026-12-27T23:40:15.500+01:00', '2026-12-28T00:40:15.500+01:00'],
  ])('is proposed from %s: the evening while it is ahead, else one hour on', (_label, now, proposed) => {
    expect(defaultSlot(new Date(now)).getTime()).toBe(new Date(proposed).getTime());
  });

  it.each([
    ['19:30', '2026-12-27T19:30:00+01:00', '2026-12-27T20:00:00+01:00'],
    ['20:05', '2026-12-27T20:05:00+01:00', '2026-12-27T21:05:00+01:00'],
  ])('opens both pickers on the proposed time when the field is pressed at %s', (_label, now, proposed) => {
    // Moves the clock before the sheet is rendered; the proposal must match the moment of the
    // press.
    jest.setSystemTime(new Date(now));
    open();
    press(FIELD);
    expect(picker('date').props.mode).toBe('date');
    expect(picker('date').props.value.getTime()).toBe(new Date(proposed).getTime());
    // Days before today cannot be chosen.
    expect(picker('date').props.minimumDate.getTime()).toBe(new Date(now).getTime());
    // Picks another day to reach the time step. The time picker must still open on the proposed
    // moment of 27 December, since only its time of day matters there.
    answer('date', new Date('2027-01-04T20:00:00+01:00'));
    expect(screen.queryByTestId('resa-date-picker')).toBeNull();
    expect(picker('time').props.mode).toBe('time');
    expect(picker('time').props.value.getTime()).toBe(new Date(proposed).getTime());
  });

  // Covers the whole path: two steps, the French text in the field and its name, then the confirm.
  // 13:05 at UTC+1 leaves as 12:05 UTC, so this relies on the tests running in Paris time. Two
  // presses take the party from 2 to 4.
  it('sends tomorrow at 13:05 local time as its UTC text, and shows it in French', () => {
    const { onConfirm } = open();
    choose(new Date('2026-12-28T20:00:00+01:00'), 13, 5);
    expect(screen.queryByTestId('resa-time-picker')).toBeNull();
    expect(screen.getByText('lun. 28 déc., 13:05')).toBeTruthy();
    expect(button('Choisir le créneau souhaité, lun. 28 déc., 13:05')).toBeTruthy();
    press(PLUS);
    press(PLUS);
    press(CONFIRM);
    expect(onConfirm).toHaveBeenLastCalledWith(4, '2026-12-28T12:05:00.000Z');
  });

  // The clock says 10:00 and the choice is 8:15 the same day. The minimum concerns days, so the
  // hour is neither refused nor moved, and it leaves as 07:15 UTC.
  it('takes an hour already past today as it is', () => {
    const { onConfirm } = open();
    choose(new Date('2026-12-27T20:00:00+01:00'), 8, 15);
    press(CONFIRM);
    expect(onConfirm).toHaveBeenLastCalledWith(2, '2026-12-27T07:15:00.000Z');
  });

  // A slot is first set to 28 December at 13:05, then the field is reopened and left in four ways.
  // In the last two a new day, 10 February, was already picked, which shows that a day is
  // committed only together with a time.
  it.each([
    ['the date picker dismissed', () => dismiss('date')],
    ['the date picker answering no date', () => answer('date', undefined)],
    ['the time picker dismissed after a new day', () => (answer('date', new Date('2027-02-10T20:00:00+01:00')), dismiss('time'))],
    ['the time picker answering no date', () => (answer('date', new Date('2027-02-10T20:00:00+01:00')), answer('time', undefined))],
  ])('keeps the slot with %s', (_label, leave) => {
    const { onConfirm } = open();
    choose(new Date('2026-12-28T20:00:00+01:00'), 13, 5);
    press(FIELD);
    // Once a slot is set, the pickers open on it.
    expect(picker('date').props.value.toISOString()).toBe('2026-12-28T12:05:00.000Z');
    leave();
    // Leaving at either step closes the picker altogether; dismissing the time does not lead back
    // to the day.
    expect(screen.queryByTestId('resa-date-picker')).toBeNull();
    expect(screen.queryByTestId('resa-time-picker')).toBeNull();
    press(CONFIRM);
    expect(onConfirm).toHaveBeenLastCalledWith(2, '2026-12-28T12:05:00.000Z');
  });
});

describe('opening and closing', () => {
  // Hiding through a rerender keeps the component mounted, so the return to 2 and no slot must
  // come from the sheet's own reset and not from a new mount.
  it('leaves the page when hidden, and shows 2 and no slot again at the next showing', () => {
    const { rerender, onConfirm, all } = open();
    press(PLUS);
    choose(new Date('2026-12-28T20:00:00+01:00'), 13, 5);
    // The sheet does not close itself on confirm.
    press(CONFIRM);
    expect(screen.getByRole('button', { name: CONFIRM })).toBeTruthy();

    rerender(<ReservationSheet {...all} visible={false} />);
    expect(screen.queryByRole('button', { name: CONFIRM })).toBeNull();
    rerender(<ReservationSheet {...all} visible />);
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText(UNSET)).toBeTruthy();
    press(CONFIRM);
    expect(onConfirm).toHaveBeenLastCalledWith(2, null);
  });

  // The parent here keeps visible true after onClose, so the second way of closing can be tried on
  // the same sheet. A confirm alone must leave onClose uncalled.
  it('closes through its close button and the system back, never by itself', () => {
    const { onClose, onConfirm } = open();
    press(CONFIRM);
    expect(onClose).not.toHaveBeenCalled();
    press('Annuler');
    expect(onClose).toHaveBeenCalledTimes(1);
    // React Native's Modal reports the Android back button as requestClose.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

// Summer and winter differ: 12:05 UTC in December reads 13:05, while 18:00 UTC in July reads
// 20:00, at UTC+2. Text that is no date, empty text and null all give an empty string rather than
// an error.
describe('formatSlotFr', () => {
  it.each([
    ['2026-12-28T12:05:00.000Z', 'lun. 28 déc., 13:05'],
    ['2027-07-10T18:00:00.000Z', 'sam. 10 juil., 20:00'],
    ['pas une date', ''],
    ['', ''],
    [null, ''],
  ])('writes %p as %p', (value, text) => {
    expect(formatSlotFr(value)).toBe(text);
  });
});
