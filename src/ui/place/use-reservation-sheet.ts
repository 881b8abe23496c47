// What the reservation sheet holds: the party size and the wished time, both started afresh
// each time the sheet shows, and the picker step (a day first, then its time).
import { useState } from 'react';

import { clampPartySize, PARTY_SIZE_MAX, PARTY_SIZE_MIN } from '../../lib/seed/demo-stores';
import type { SlotPickerStep } from './slot-picker-types';
import { defaultSlot, slotAt } from './reservation-slot';

const OPENING_SIZE = 2;

export interface ReservationSheetState {
  size: number;
  canLess: boolean;
  canMore: boolean;
  less: () => void;
  more: () => void;
  slot: Date | null;
  step: SlotPickerStep | null;
  /** Where the open picker starts: the slot, else the proposed one. */
  pickerValue: Date;
  openSlot: () => void;
  pick: (picked: Date) => void;
  dismiss: () => void;
  /** The party size and the slot as a UTC ISO text (null without one). */
  answer: () => [number, string | null];
}

export function useReservationSheet(visible: boolean): ReservationSheetState {
  const [size, setSize] = useState(OPENING_SIZE);
  const [slot, setSlot] = useState<Date | null>(null);
  const [step, setStep] = useState<SlotPickerStep | null>(null);
  const [pending, setPending] = useState<Date | null>(null);
  // Fixed when a step opens, so a redraw never hands the open picker another moment.
  const [pickerValue, setPickerValue] = useState<Date>(() => defaultSlot());
  const [shown, setShown] = useState(visible);
  // Each showing starts again from 2 and no slot; hiding keeps what was there.
  if (visible !== shown) {
    setShown(visible);
    if (visible) {
      setSize(OPENING_SIZE);
      setSlot(null);
      setStep(null);
      setPending(null);
    }
  }

  return {
    size,
    canLess: size > PARTY_SIZE_MIN,
    canMore: size < PARTY_SIZE_MAX,
    less: () => setSize((n) => clampPartySize(n - 1)),
    more: () => setSize((n) => clampPartySize(n + 1)),
    slot,
    step,
    pickerValue,
    openSlot: () => {
      const start = slot ?? defaultSlot();
      setPending(start);
      setPickerValue(start);
      setStep('date');
    },
    pick: (picked) => {
      if (step === 'date') {
        setPending(picked);
        setPickerValue(slot ?? defaultSlot());
        setStep('time');
      } else if (step === 'time') {
        setSlot(slotAt(pending ?? defaultSlot(), picked));
        setStep(null);
      }
    },
    dismiss: () => setStep(null),
    answer: () => [size, slot === null ? null : slot.toISOString()],
  };
}
