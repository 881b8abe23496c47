/*
 * These tests exercise the date of birth field in a DOM page, inside a small parent that stores
 * the value as a form would. Each typed date goes to the input, then through onChange to the
 * parent and back as a prop, so they check both what is passed on and what the field still shows
 * after the redraw.
 */
import { act, useState } from 'react';

import '../../copy/i18n';
import { cleanupDom, renderDom } from '../../../test/web/dom';
import { DobField } from './DobField';
import { dateToISO } from './profile-rules';

afterEach(cleanupDom);

function type(input: HTMLInputElement, value: string) {
  // React follows the value through the element's own setter, as a browser sets it.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  // act flushes the state updates caused by the event, so the checks that follow see the redrawn
  // field.
  act(() => {
    setter?.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * Records each value passed on and also feeds it back; without that second step the field's
 * handling of a changed prop would not run.
 */
function Harness({ writes }: { writes: (string | null)[] }) {
  const [value, setValue] = useState<string | null>(null);
  return (
    <DobField
      value={value}
      refused={false}
      onChange={(next) => {
        writes.push(next);
        setValue(next);
      }}
    />
  );
}

describe('date of birth in the browser', () => {
  it('is a labelled date field with the picker bounds, passing on only whole dates within them', () => {
    const writes: (string | null)[] = [];
    renderDom(<Harness writes={writes} />);
    const input = document.querySelector<HTMLInputElement>('input[aria-label="Ta date de naissance"]');
    if (!input) throw new Error('no date field');
    expect(input.type).toBe('date');
    expect(input.min).toBe('1924-01-01');
    // The upper bound is the current day, so it is computed at run time and not written out.
    expect(input.max).toBe(dateToISO(new Date()));

    type(input, '1998-04-12');
    expect(writes).toEqual(['1998-04-12']);

    // Before the earliest day the draft loses the date, and the field keeps what was typed.
    type(input, '1923-12-31');
    expect(writes).toEqual(['1998-04-12', null]);
    expect(input.value).toBe('1923-12-31');

    type(input, '');
    // Clearing the field also yields null, which the parent already holds, so no second null is
    // written.
    expect(writes).toEqual(['1998-04-12', null]);
  });

  it.each([
    ['a child of 12', 12, 0],
    ['a day after today', 0, 1],
  ])('passes on %s for the age gate to refuse, and keeps it through a redraw', (_label, years, daysAhead) => {
    const writes: (string | null)[] = [];
    renderDom(<Harness writes={writes} />);
    const input = document.querySelector<HTMLInputElement>('input[aria-label="Ta date de naissance"]');
    if (!input) throw new Error('no date field');
    const now = new Date();
    // The Date constructor carries overflow, so one day after the 31st becomes the 1st of the next
    // month. Hour 12 keeps the date well away from midnight.
    const day = dateToISO(new Date(now.getFullYear() - years, now.getMonth(), now.getDate() + daysAhead, 12));
    type(input, day);
    expect(writes).toEqual([day]);
    expect(input.value).toBe(day);
  });
});
