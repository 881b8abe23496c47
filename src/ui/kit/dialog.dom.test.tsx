/*
 * Drives the web dialogs from showDialog to the drawn alertdialog, through buttons, backdrop and
 * Escape. The queue is module state that outlives an unmounted host, so the tests share it and
 * have to leave it empty for the next one. Calls that change the queue run inside act, so the host
 * has redrawn before the page is read.
 */
import { act } from 'react';

import '../../copy/i18n';
import { allByRole, byRole, cleanupDom, click, renderDom, settleModals } from '../../../test/web/dom';
import { DialogHost, showDialog } from './index';

afterEach(cleanupDom);

describe('showDialog in the web build', () => {
  it('opens an alert dialog with its title, message and one button per entry, and runs the pressed action once', () => {
    renderDom(<DialogHost />);
    const onCancel = jest.fn();
    const onDelete = jest.fn();
    act(() =>
      showDialog({
        title: 'Supprimer la liste ?',
        message: 'Elle disparaîtra pour toute la bande.',
        buttons: [{ text: 'Annuler', style: 'cancel', onPress: onCancel }, { text: 'Supprimer', style: 'destructive', onPress: onDelete }],
      }),
    );
    const dialog = byRole('alertdialog', 'Supprimer la liste ?');
    expect(dialog.textContent).toContain('Elle disparaîtra pour toute la bande.');
    expect(allByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Annuler', 'Supprimer']);
    // The second click finds the entry already gone from the queue, so onDelete still runs once.
    click(byRole('button', 'Supprimer'), 2);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(allByRole('alertdialog')).toHaveLength(0);
  });

  // Each row gives cancelable and the number of dialogs left. Leaving it undefined must behave
  // like false.
  it.each([
    [true, 0],
    [false, 1],
    [undefined, 1],
  ])('with cancelable %p leaves %i dialog open after a tap on the backdrop', (cancelable, left) => {
    renderDom(<DialogHost />);
    act(() => showDialog({ title: 'Position', buttons: [{ text: 'Plus tard' }], cancelable }));
    click(document.querySelector('[data-testid="dialog-backdrop"]')!);
    expect(allByRole('alertdialog')).toHaveLength(left);
    // A dialog that refused the backdrop is closed by its button, otherwise it would stay at the
    // head of the queue for later tests.
    if (left) click(byRole('button', 'Plus tard'));
    expect(allByRole('alertdialog')).toHaveLength(0);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('with cancelable %p leaves %i dialog open after the Escape key', (cancelable, left) => {
    renderDom(<DialogHost />);
    act(() => showDialog({ title: 'Position', buttons: [{ text: 'Plus tard' }], cancelable }));
    // The modal settles before the key is sent. Escape then reaches the host's dismiss through
    // onRequestClose.
    settleModals();
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    });
    expect(allByRole('alertdialog')).toHaveLength(left);
    if (left) click(byRole('button', 'Plus tard'));
  });

  it('runs one action and closes only its own dialog when a double tap lands before the page redraws', () => {
    renderDom(<DialogHost />);
    const onFirst = jest.fn();
    const onSecond = jest.fn();
    // Both dialogs are queued in one act, yet only the first is drawn, so a single "Valider"
    // button is in the page.
    act(() => {
      showDialog({ title: 'Premier', buttons: [{ text: 'Valider', onPress: onFirst }] });
      showDialog({ title: 'Second', buttons: [{ text: 'Valider', onPress: onSecond }] });
    });
    // Say the two entries have ids 7 and 8. The first click removes 7; the second still carries 7,
    // finds 8 at the head and does nothing.
    click(byRole('button', 'Valider'), 2);
    expect(onFirst).toHaveBeenCalledTimes(1);
    expect(onSecond).not.toHaveBeenCalled();
    expect(byRole('alertdialog').getAttribute('aria-label')).toBe('Second');
    click(byRole('button', 'Valider'));
    expect(onSecond).toHaveBeenCalledTimes(1);
    expect(allByRole('alertdialog')).toHaveLength(0);
  });

  it('shows dialogs one after the other, and one asked before the host mounts', () => {
    // No host is mounted yet, so both entries wait in the queue until the render below.
    act(() => showDialog({ title: 'Premier', buttons: [{ text: 'Suivant' }] }));
    // An empty button list still gets one "OK" button from the translations, so the dialog can be
    // closed.
    act(() => showDialog({ title: 'Second', buttons: [] }));
    renderDom(<DialogHost />);
    expect(byRole('alertdialog').getAttribute('aria-label')).toBe('Premier');
    click(byRole('button', 'Suivant'));
    expect(byRole('alertdialog').getAttribute('aria-label')).toBe('Second');
    click(byRole('button', 'OK'));
    expect(allByRole('alertdialog')).toHaveLength(0);
  });
});
