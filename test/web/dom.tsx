// Renders through react-native-web into jsdom, for tests that check what the web build's page holds.
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: { root: Root; host: HTMLElement }[] = [];

export function renderDom(element: ReactElement) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(element));
  mounted.push({ root, host });
  return {
    rerender: (next: ReactElement) => act(() => root.render(next)),
  };
}

export function cleanupDom() {
  for (const { root, host } of mounted.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
}

/** Elements with the role whose accessible name (aria-label, else text) is `name`. */
export function allByRole(role: string, name?: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`[role="${role}"]`)).filter(
    (el) => name === undefined || (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() === name,
  );
}

export function byRole(role: string, name?: string): HTMLElement {
  const found = allByRole(role, name);
  if (found.length !== 1) throw new Error(`expected one ${role} named ${name ?? '(any)'}, found ${found.length}`);
  return found[0];
}

/** Clicks `times` times before the page redraws, as a quick double tap lands on the same node. */
export function click(el: Element, times = 1) {
  act(() => {
    for (let i = 0; i < times; i += 1) el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  });
}

/** Ends the open and close animations of the page's modals, which jsdom never plays. */
export function settleModals() {
  act(() => {
    for (const content of Array.from(document.querySelectorAll('[aria-modal="true"]'))) {
      for (let el = content.parentElement; el && el !== document.body; el = el.parentElement) {
        for (const type of ['animationend', 'webkitAnimationEnd']) el.dispatchEvent(new Event(type, { bubbles: true }));
      }
    }
  });
}
