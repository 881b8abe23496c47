// The title chips as the web page holds them: a button each, the chosen one pressed.
import { act } from 'react';

import '../../copy/i18n';
import type { Titre } from '../../lib/model/stades';
import { allByRole, cleanupDom, renderDom } from '../../../test/web/dom';
import { CollectionTitlesSection } from './CollectionTitlesSection';

/**
 * Renders the title chooser into a DOM with two unlocked titles, the later one displayed, and
 * checks the names, the pressed states and the callbacks its chips reach.
 */
const titre = (key: string, at: string, displayed = false): Titre => ({ id: key, grolter_id: 'g', title_key: key, source: 'stade', is_displayed: displayed, unlocked_at: at });

afterEach(cleanupDom);

it('marks the chosen title pressed, and a press on it does nothing', () => {
  const set = jest.fn();
  const clear = jest.fn();
  renderDom(
    <CollectionTitlesSection
      collectionTitres={[titre('title.touriste', '2026-01-01'), titre('title.premier_grolt', '2026-02-01', true)]}
      displayedTitleKey="title.premier_grolt"
      currentStade="explorateur"
      onSetDisplayed={set}
      onClearDisplayed={clear}
    />,
  );
  const chips = allByRole('button');
  // The default chip comes first, then the February title before the January one, although the
  // input lists them the other way round.
  expect(chips.map((chip) => [chip.getAttribute('aria-label'), chip.getAttribute('aria-pressed')])).toEqual([
    ['Revenir au titre par défaut du stade actuel', 'false'],
    ['Afficher le titre Premier Grolt', 'true'],
    ['Afficher le titre Touriste', 'false'],
  ]);
  // Index 1 is the title already displayed, so the setter stays uncalled. Index 0 is the unpressed
  // default chip, whose click reaches the clear callback.
  act(() => chips[1].click());
  expect(set).not.toHaveBeenCalled();
  act(() => chips[0].click());
  expect(clear).toHaveBeenCalledTimes(1);
});
