// What both date-of-birth fields (phone and browser) share.
import type { Theme } from '../../theme';

export interface DobFieldProps {
  /** YYYY-MM-DD, or null. */
  value: string | null;
  /** A set date that the age gate refuses. */
  refused: boolean;
  onChange: (value: string | null) => void;
}

/** Danger for a refused date, brand for an accepted one, subtle while none is set. */
export function dobBorderColor(colors: Theme['colors'], value: string | null, refused: boolean): string {
  if (value === null) return colors.border.subtle;
  return refused ? colors.state.danger : colors.brand.primary;
}
