// The reservation sheet in the browser page: a dialog, and the wished time taken through the
// browser's date field then its time field, in the same two steps as the phone's pickers.
import { act } from 'react';

import '../../copy/i18n';
import { allByRole, byRole, cleanupDom, click, renderDom, settleModals } from '../../../test/web/dom';
import { ReservationSheet } from './ReservationSheet';

/**
 * Sunday at 10:00 in Paris, UTC+1. The time is before 20:00, so the proposed slot is that same
 * evening.
 */
const NOW = new Date('2026-12-27T10:00:00+01:00');
let onConfirm: jest.Mock;

let onClose: jest.Mock;

/**
 * Makes fresh mocks for each test, then lets the modal settle so its content can be queried.
 */
function open() {
  onConfirm = jest.fn();
  onClose = jest.fn();
  renderDom(<ReservationSheet visible placeName="Chez Awa Fusion" onConfirm={onConfirm} onClose={onClose} />);
  settleModals();
}

/**
 * Gives null when the field is absent, which is how the tests tell which step is open.
 */
const field = (name: 'Jour souhaité' | 'Heure souhaitée') => document.querySelector<HTMLInputElement>(`input[aria-label="${name}"]`);
/**
 * Matches on the start of the name, because its end is the current slot text and changes during a
 * test. Throws unless exactly one matches.
 */
function slotButton(): HTMLElement {
  const found = allByRole('button').filter((el) => el.getAttribute('aria-label')?.startsWith('Choisir le créneau souhaité, '));
  if (found.length !== 1) throw new Error(`expected one slot field, found ${found.length}`);
  return found[0];
}

/** Sets the field's value as the browser does after a pick (no key pressed). */
function pickValue(input: HTMLInputElement, value: string) {
  // React tracks an input's value through its own setter on the element. Calling the prototype's
  // setter goes round that tracking, so the input event is seen as a real change; a plain
  // assignment would be ignored.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  act(() => {
    setter?.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
function key(input: HTMLInputElement, name: string) {
  act(() => {
    input.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
    input.dispatchEvent(new KeyboardEvent('keyup', { key: name, bubbles: true }));
  });
}
/**
 * React's onBlur listens to focusout, which bubbles; the second event reaches listeners set for
 * blur on the element itself.
 */
function blur(input: HTMLInputElement) {
  act(() => {
    input.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    input.dispatchEvent(new FocusEvent('blur'));
  });
}
/**
 * Returns the arguments of the latest confirm, so a test can confirm more than once.
 */
function confirm() {
  click(byRole('button', 'Envoyer sur WhatsApp'));
  return onConfirm.mock.calls.at(-1);
}

// The clock starts at NOW and then moves on with real time, so code that waits on timers does not
// hang.
beforeEach(() => jest.useFakeTimers({ now: NOW, advanceTimers: true }));
afterEach(() => {
  cleanupDom();
  jest.useRealTimers();
});

it('is a named dialog whose picked day then time become the slot', () => {
  open();
  expect(byRole('dialog', 'Ta table chez Chez Awa Fusion')).toBeTruthy();
  expect(field('Jour souhaité')).toBeNull();

  click(slotButton());
  const day = field('Jour souhaité');
  if (!day) throw new Error('no day field');
  expect(day.type).toBe('date');
  // The minimum and the starting value are both today: the first because past days are refused,
  // the second because the proposed slot falls tonight.
  expect(day.min).toBe('2026-12-27');
  expect(day.value).toBe('2026-12-27');
  expect(document.activeElement).toBe(day);

  pickValue(day, '2026-12-28');
  // With no key pressed, the value counts as a pick and is taken at once, so the time field
  // replaces the day field.
  expect(field('Jour souhaité')).toBeNull();
  const time = field('Heure souhaitée');
  if (!time) throw new Error('no time field');
  expect(time.type).toBe('time');
  expect(time.value).toBe('20:00');
  pickValue(time, '13:05');
  expect(field('Heure souhaitée')).toBeNull();
  expect(slotButton().textContent).toContain('lun. 28 déc., 13:05');
  expect(slotButton().getAttribute('aria-label')).toBe('Choisir le créneau souhaité, lun. 28 déc., 13:05');
  // 13:05 in Paris in winter is 12:05 UTC; 2 is the untouched party size.
  expect(confirm()).toEqual([2, '2026-12-28T12:05:00.000Z']);
});

// The key press before the value is what makes it typed rather than picked, which holds it back
// until Enter or the blur.
it('waits for Enter or for the field to be left before taking a typed value, and keeps the slot when dismissed', () => {
  open();
  click(slotButton());
  const day = field('Jour souhaité') as HTMLInputElement;
  // A half-typed year already reads as a whole date: nothing is taken yet.
  key(day, '2');
  pickValue(day, '2027-01-03');
  expect(field('Jour souhaité')).toBe(day);
  key(day, 'Enter');
  const time = field('Heure souhaitée') as HTMLInputElement;
  key(time, '1');
  pickValue(time, '19:00');
  expect(field('Heure souhaitée')).toBe(time);
  blur(time);
  // 19:00 in Paris gives 18:00 UTC, on the typed day.
  expect(confirm()).toEqual([2, '2027-01-03T18:00:00.000Z']);

  // Escape at the time step, and leaving an untouched day field, both keep the slot.
  click(slotButton());
  // No key was pressed in this new field, so the day is taken at once; the typing in the earlier
  // field does not carry over. Escape at the next step then drops 1 February along with the time.
  pickValue(field('Jour souhaité') as HTMLInputElement, '2027-02-01');
  key(field('Heure souhaitée') as HTMLInputElement, 'Escape');
  expect(field('Heure souhaitée')).toBeNull();
  // The Escape that dismissed the field does not close the sheet.
  expect(onClose).not.toHaveBeenCalled();
  click(slotButton());
  blur(field('Jour souhaité') as HTMLInputElement);
  expect(field('Jour souhaité')).toBeNull();
  expect(confirm()).toEqual([2, '2027-01-03T18:00:00.000Z']);
});

// The 26th is one day before the minimum. Neither the pick nor Enter moves on to the time step,
// and leaving the field closes it with the slot still null.
it('takes no day before today', () => {
  open();
  click(slotButton());
  const day = field('Jour souhaité') as HTMLInputElement;
  pickValue(day, '2026-12-26');
  expect(field('Jour souhaité')).toBe(day);
  key(day, 'Enter');
  expect(field('Heure souhaitée')).toBeNull();
  blur(day);
  expect(field('Jour souhaité')).toBeNull();
  expect(confirm()).toEqual([2, null]);
});
