/* eslint-disable @typescript-eslint/no-require-imports */
// What the web page announces for the outing buttons: the web build reads roles and
// aria-* props, not the phone's accessibility state.
import { act } from 'react';

import { deferred } from '../../../test/deferred';
import { byRole, cleanupDom, click, renderDom } from '../../../test/web/dom';
import '../../copy/i18n';
import { OutingActions } from './OutingActions';

// Renders the full variant of the buttons into a DOM and reads their ARIA attributes before,
// during and after one save. The mocked store's toggleSaved returns a promise the test holds open,
// so the busy state lasts until the test resolves it. Saved state comes from savedPlaceIds, which
// the test sets itself.
jest.mock('../../lib/app-config', () => require('../../../test/fake-backend').fakeAppConfig());

jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/bound-store') as typeof import('../../lib/bound-store');
  const store = createStore(() => ({
    grolter: { id: 'u1' },
    savedPlaceIds: new Set<string>(),
    toggleSaved: jest.fn(),
  }));
  return { useGrolterStore: bindStore(store) };
});

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

/**
 * Loaded with require so that it yields the mocked store; the cast names just the two functions
 * the test touches.
 */
const { useGrolterStore } = require('../../lib/grolter-store') as {
  useGrolterStore: { getState: () => { toggleSaved: jest.Mock }; setState: (partial: object) => void };
};

afterEach(cleanupDom);

it('marks the save button pressed and disabled while its action runs', async () => {
  const held = deferred<boolean>();
  useGrolterStore.getState().toggleSaved.mockReturnValue(held.promise);
  renderDom(<OutingActions placeId="p1" full />);

  const save = byRole('button', 'Ça me tente');
  expect(save.getAttribute('data-testid')).toBe('save-intent-p1');
  expect(save.getAttribute('aria-pressed')).toBe('false');
  click(save);
  expect(byRole('button', 'Ça me tente').getAttribute('aria-disabled')).toBe('true');
  expect(byRole('button', 'Choisir ce lieu').getAttribute('aria-disabled')).toBe('true');
  // Opening the list picker is navigation, not a saving action, so the busy state must leave this
  // button alone.
  expect(byRole('button', 'Dans une liste').getAttribute('aria-disabled')).not.toBe('true');

  // The saved ids change before the promise resolves, both inside one act, so the next queries see
  // the new label and the end of the busy state together.
  await act(async () => {
    useGrolterStore.setState({ savedPlaceIds: new Set(['p1']) });
    held.resolve(true);
  });
  const saved = byRole('button', 'Enregistré');
  expect(saved.getAttribute('aria-pressed')).toBe('true');
  expect(saved.getAttribute('aria-disabled')).not.toBe('true');
});
