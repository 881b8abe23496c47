/*
 * Renders the screen shell and two kit controls into a DOM document through `renderDom`, then
 * reads the resulting elements and ARIA attributes instead of component props. The router is
 * replaced by a stub, so no navigator has to be mounted around the screen. `cleanupDom` runs after
 * each test, which matters because the landmark and heading counts query the whole document.
 */
import '../../copy/i18n';
import { Text } from 'react-native';

import { byRole, cleanupDom, click, renderDom } from '../../../test/web/dom';
import { Button, Tap, chosenState } from '../kit';
import { Screen } from './Screen';

jest.mock('expo-router', () => ({ useRouter: () => ({ canGoBack: () => false, back: jest.fn(), replace: jest.fn() }), useFocusEffect: jest.fn() }));

afterEach(cleanupDom);

describe('the screen foundation in the web page', () => {
  it('gives a screen one main landmark and one level-1 heading', () => {
    renderDom(
      <Screen>
        <Screen.Header title="Mes envies" />
        <Screen.Content>
          <Text>Contenu</Text>
        </Screen.Content>
      </Screen>,
    );
    expect(document.querySelectorAll('main')).toHaveLength(1);
    // Either spelling of a level-1 heading counts, and an element matching both selectors is
    // returned once, so a length of 1 means one heading in the document.
    const headings = document.querySelectorAll('[role="heading"][aria-level="1"], h1');
    expect(headings).toHaveLength(1);
    expect(headings[0].textContent).toBe('Mes envies');
    expect(document.querySelector('main')?.textContent).toContain('Contenu');
  });

  it('reads a busy button as busy and takes no press until its work ends', () => {
    const onPress = jest.fn();
    const view = renderDom(<Button label="Publier" busy onPress={onPress} />);
    const button = byRole('button', 'Publier');
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.getAttribute('aria-disabled')).toBe('true');
    click(button);
    expect(onPress).not.toHaveBeenCalled();
    view.rerender(<Button label="Publier" onPress={onPress} />);
    // When idle the attribute must be absent, not just "false"; the click below then brings the
    // count from 0 to 1, which shows the earlier press was dropped and not queued.
    expect(byRole('button', 'Publier').hasAttribute('aria-busy')).toBe(false);
    click(byRole('button', 'Publier'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['toggle', 'button', 'aria-pressed'],
    ['check', 'checkbox', 'aria-checked'],
  ] as const)('carries the chosen state of a %s as the page reads it', (kind, role, attribute) => {
    renderDom(
      <>
        <Tap role={role} aria-label="Oui" onPress={() => {}} {...chosenState(true, kind)} />
        <Tap role={role} aria-label="Non" onPress={() => {}} {...chosenState(false, kind)} />
      </>,
    );
    expect(byRole(role, 'Oui').getAttribute(attribute)).toBe('true');
    expect(byRole(role, 'Non').getAttribute(attribute)).toBe('false');
    expect(byRole(role, 'Oui').hasAttribute('aria-selected')).toBe(false);
  });
});
