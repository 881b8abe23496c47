// The six cells of the code screen: what typing or pasting writes, and where focus goes.
import { useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { applyCellInput, emptyCells, OTP_CELLS } from './otp-rules';

export interface OtpCells {
  cells: string[];
  code: string;
  complete: boolean;
  inputs: RefObject<(TextInput | null)[]>;
  onCellText: (index: number, value: string) => void;
  onCellKey: (index: number, key: string) => void;
  /** Empties every cell and focuses the first. */
  clear: () => void;
}

export function useOtpCells(): OtpCells {
  const [cells, setCells] = useState<string[]>(emptyCells);
  const inputs = useRef<(TextInput | null)[]>([]);
  // Does nothing when that cell has no mounted input.
  const focusCell = (index: number) => inputs.current[index]?.focus();
  // Empty cells add nothing: 4, 8, empty, 9, 1, 3 gives 48913, five characters, so the code is not
  // complete.
  const code = cells.join('');

  return {
    cells,
    code,
    complete: code.length === OTP_CELLS,
    inputs,
    onCellText: (index, value) => {
      const next = applyCellInput(cells, index, value);
      setCells(next.cells);
      // A null focus leaves the cursor where it is.
      if (next.focus !== null) focusCell(next.focus);
    },
    onCellKey: (index, key) => {
      // Backspace in an empty cell only steps back and erases nothing; in the first cell it stays
      // put.
      if (key === 'Backspace' && cells[index] === '' && index > 0) focusCell(index - 1);
    },
    clear: () => {
      setCells(emptyCells());
      focusCell(0);
    },
  };
}
