// In the browser, where the system pickers do not exist: the browser's date field, then its
// time field, in the same two steps. A value picked from the browser's own picker is taken at
// once; a typed one when the user presses Enter or leaves the field, since a half-typed value
// already reads as whole. Escape, or leaving the field untouched or emptied, dismisses it.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../../theme';
import type { SlotPickerProps } from './slot-picker-types';

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const timeText = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/** The day of a "YYYY-MM-DD" text at `base`'s time of day, or null before `earliest`'s day or unreadable. */
function readDay(text: string, base: Date, earliest: Date): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), base.getHours(), base.getMinutes());
  if (Number.isNaN(day.getTime()) || day.getDate() !== Number(m[3])) return null;
  const first = new Date(earliest.getFullYear(), earliest.getMonth(), earliest.getDate());
  return day.getTime() < first.getTime() ? null : day;
}

/** `base` at the hour and minute of an "HH:MM" text, or null. */
function readTime(text: string, base: Date): Date | null {
  const m = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null;
  const time = new Date(base.getTime());
  time.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return time;
}

export function SlotPicker({ step, value, minimumDate, onPick, onDismiss }: SlotPickerProps) {
  const { t } = useTranslation();
  const { colors, typography, spacing, radius } = useTheme();
  const [text, setText] = useState(() => (step === 'date' ? dayText(value) : timeText(value)));
  const typed = useRef(false);
  const touched = useRef(false);
  const settled = useRef(false);
  const field = useRef<HTMLInputElement | null>(null);

  const read = (next: string) => (step === 'date' ? readDay(next, value, minimumDate) : readTime(next, value));
  const settle = (picked: Date | null) => {
    if (settled.current) return;
    settled.current = true;
    if (picked === null) onDismiss();
    else onPick(picked);
  };

  // The field opens focused, with the browser's picker when it lets a page open it.
  useEffect(() => {
    const input = field.current;
    if (!input) return;
    input.focus();
    try {
      input.showPicker();
    } catch {
      // Not allowed without a fresh press, or not offered: the focused field stays.
    }
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      const picked = read(event.currentTarget.value);
      if (picked !== null) settle(picked);
    } else if (event.key !== 'Escape') typed.current = true;
  };
  // Escape is taken on its release, and kept from the sheet, which closes on an Escape released.
  const onKeyUp = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    settle(null);
  };

  return (
    <input
      ref={field}
      type={step}
      aria-label={t(step === 'date' ? 'resa.slot_date_aria' : 'resa.slot_time_aria')}
      data-testid={`resa-${step}-picker`}
      min={step === 'date' ? dayText(minimumDate) : undefined}
      value={text}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onChange={(event) => {
        const next = event.currentTarget.value;
        setText(next);
        touched.current = true;
        const picked = read(next);
        if (!typed.current && picked !== null) settle(picked);
      }}
      onBlur={(event) => settle(touched.current ? read(event.currentTarget.value) : null)}
      style={{
        minHeight: 48,
        boxSizing: 'border-box',
        width: '100%',
        borderStyle: 'solid',
        borderWidth: 1,
        borderColor: colors.border.strong,
        borderRadius: radius.base,
        paddingLeft: spacing.base,
        paddingRight: spacing.base,
        backgroundColor: colors.surface.raised,
        color: colors.text.primary,
        fontFamily: typography.preset.body.fontFamily,
        fontSize: typography.size.base,
      }}
    />
  );
}
