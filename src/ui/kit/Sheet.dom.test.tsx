// The sheet in the browser page: a named dialog once it has slid in, gone at once when closed,
// and closed by Escape, the web's system back.
import { act } from 'react';
import { Text } from 'react-native';

import { byRole, cleanupDom, renderDom, settleModals } from '../../../test/web/dom';
import { Sheet, type SheetProps } from './Sheet';

afterEach(cleanupDom);

const modals = () => document.querySelectorAll('[aria-modal="true"]');

function sheet(over: Partial<SheetProps> = {}) {
  return (
    <Sheet visible label="Ta table" onClose={() => {}} {...over}>
      <Text>Dedans</Text>
    </Sheet>
  );
}

it.each(['bottom', 'page', 'card'] as const)('as a %s look, is a named dialog that leaves the page the moment it closes', (look) => {
  const onClose = jest.fn();
  const { rerender } = renderDom(sheet({ look, visible: false, onClose }));
  expect(modals()).toHaveLength(0);
  rerender(sheet({ look, onClose }));
  settleModals();
  expect(byRole('dialog', 'Ta table').textContent).toContain('Dedans');

  act(() => {
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
  });
  expect(onClose).toHaveBeenCalledTimes(1);

  // No closing animation is waited for: nothing of it stays behind.
  rerender(sheet({ look, visible: false, onClose }));
  expect(modals()).toHaveLength(0);
  expect(document.body.textContent).not.toContain('Dedans');
});
