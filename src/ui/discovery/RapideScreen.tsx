// The rapide deck on its own screen, opened by its link: it waits for the flags to have
// loaded once, so a visit straight to its address is not sent home before they are known.
import { FlagGate } from './FeatureLoading';
import { LazyRapideContent } from './LazyRapideContent';

export function RapideScreen() {
  return (
    <FlagGate flag="mode-rapide">
      <LazyRapideContent />
    </FlagGate>
  );
}
