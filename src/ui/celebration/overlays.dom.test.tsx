// In the browser page each overlay is a dialog named by what it celebrates, so a screen
// reader says more than "dialog" when it opens.
import type { ReactElement } from 'react';

import '../../copy/i18n';
import { byRole, cleanupDom, renderDom, settleModals } from '../../../test/web/dom';
import { BadgePremierGrolt } from './BadgePremierGrolt';
import { BadgeUnlocked } from './BadgeUnlocked';
import { StadeCelebration } from './StadeCelebration';

afterEach(cleanupDom);

it.each<[string, ReactElement, string]>([
  ['a badge', <BadgeUnlocked key="b" visible code="noctambule" queueLength={1} onDismiss={() => {}} />, 'Noctambule'],
  ['an unknown badge', <BadgeUnlocked key="u" visible code="badge_de_demain" queueLength={1} onDismiss={() => {}} />, 'badge_de_demain'],
  ['the first grolt', <BadgePremierGrolt key="p" visible place_name="Chez Awa" onDismiss={() => {}} />, 'Premier Grolt'],
  ['a new stade', <StadeCelebration key="s" visible from_stade="touriste" to_stade="explorateur" unique_spots={11} onDismiss={() => {}} />, 'Explorateur'],
])('names the dialog of %s', (_label, overlay, name) => {
  renderDom(overlay);
  settleModals();
  expect(byRole('dialog', name)).toBeTruthy();
});
