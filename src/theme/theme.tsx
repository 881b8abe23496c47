import { createContext, useContext, type ReactNode } from 'react';

import { elevation, gradient, radius, spacing, tokens, touch, typography } from './tokens';

export interface Theme {
  readonly colors: typeof tokens;
  readonly typography: typeof typography;
  readonly spacing: typeof spacing;
  readonly radius: typeof radius;
  readonly elevation: typeof elevation;
  readonly gradient: typeof gradient;
  readonly touch: typeof touch;
}

/** Built once; the provider hands out this very record, so it never triggers a redraw. */
export const theme: Theme = Object.freeze({ colors: tokens, typography, spacing, radius, elevation, gradient, touch });

const ThemeContext = createContext<Theme>(theme);

export function ThemeProvider({ children }: { children?: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
