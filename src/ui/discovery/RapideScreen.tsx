// The rapide deck on its own screen, opened by its link.
import { RapideContent } from './RapideContent';

export function RapideScreen() {
  return <RapideContent />;
}
