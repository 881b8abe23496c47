// The panel of one home mode.
import { DuoEditorial, ExploreCollections } from './ExploreCollections';
import type { HomeMode } from './home-feed';
import { HomePanelHeader } from './HomePanelHeader';
import { HomeScrollPanel } from './HomeScrollPanel';
import { LazyRapideContent } from './LazyRapideContent';
import { SpotsMap } from './SpotsMap';
import { SuggestionsPanel } from './SuggestionsPanel';

export interface HomePanelProps {
  mode: HomeMode;
  /** The panel is the one shown. */
  selected: boolean;
  /**
   * Used by the rapide panel alone; the other modes ignore it.
   */
  onBack: () => void;
}

export function HomePanel({ mode, selected, onBack }: HomePanelProps) {
  // There is no default branch: a new mode needs its own case here, or the panel has nothing to
  // render.
  switch (mode) {
    // Returned without HomeScrollPanel, unlike the other four, and without the selected flag.
    case 'suggestions':
      return <SuggestionsPanel />;
    // The panel stays mounted while hidden, so active is how the content learns whether it is on
    // screen. It gets no HomePanelHeader, whose type excludes this mode.
    case 'rapide':
      return (
        <HomeScrollPanel>
          <LazyRapideContent embedded active={selected} onBack={onBack} />
        </HomeScrollPanel>
      );
    case 'selections':
      return (
        <HomeScrollPanel>
          <HomePanelHeader mode="selections" />
          <ExploreCollections active={selected} />
        </HomeScrollPanel>
      );
    case 'duo':
      return (
        <HomeScrollPanel>
          <HomePanelHeader mode="duo" />
          <DuoEditorial />
        </HomeScrollPanel>
      );
    case 'spots':
      return (
        <HomeScrollPanel>
          <HomePanelHeader mode="spots" />
          {/* The map exists only while its mode is shown. */}
          {selected ? <SpotsMap embedded /> : null}
        </HomeScrollPanel>
      );
  }
}
