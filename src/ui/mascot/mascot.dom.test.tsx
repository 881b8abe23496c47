/*
 * This test draws the mascot components and two kit components into a real DOM page, where a bad
 * prop would show up as a console message. It then reads the markup directly for text, test ids
 * and aria-hidden.
 */
import '../../copy/i18n';
import { cleanupDom, renderDom } from '../../../test/web/dom';
import { EmptyState, Ico } from '../kit';
import { CatMark, CatMarkBadge, ChatBubble } from './index';

afterEach(cleanupDom);

describe('mascot pictures in the web page', () => {
  it('draw without a warning and stay out of the accessibility tree', () => {
    // Both spies must be in place before the render, or messages logged during it would be missed.
    const errors = jest.spyOn(console, 'error');
    const warnings = jest.spyOn(console, 'warn');
    renderDom(
      <>
        <CatMark pose="dodo" size={40} />
        <CatMarkBadge pose="gold" />
        <ChatBubble stade="touriste" moment="welcome_back" variant="lockscreen" />
        <EmptyState title="Rien ici" body="Reviens plus tard." />
        <Ico name="paw" filled />
      </>,
    );
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain('Salut. Faim ?');
    expect(document.querySelector('[data-testid="catmarkbadge-gold"]')!.getAttribute('aria-hidden')).toBe('true');
    expect(document.querySelector('[data-testid="catmarkbadge-salut"]')).not.toBeNull();
    // No element above asks for the cherche pose, so this mark is drawn by one of the kit
    // components.
    expect(document.querySelector('[data-testid="catmark-cherche"]')).not.toBeNull();
  });
});
