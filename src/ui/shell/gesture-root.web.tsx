// On the web the gesture library reads pointer events without a root of its own: a plain
// view, so the first screen does not load the library (only the rapide deck uses it).
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
