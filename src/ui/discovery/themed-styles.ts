// Style sheets built from the theme once, for the parts of this area.
import { StyleSheet } from 'react-native';

import { useTheme, type Theme } from '../../theme';

/** A hook answering the sheet `make` builds from the theme; built once per theme. */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: (theme: Theme) => T): () => T {
  const built = new WeakMap<Theme, T>();
  return function useThemedStyles(): T {
    const theme = useTheme();
    let sheet = built.get(theme);
    if (sheet === undefined) {
      sheet = StyleSheet.create(make(theme));
      built.set(theme, sheet);
    }
    return sheet;
  };
}
