/*
 * Draws the real tabs layout over small text screens with expo-router's test renderer, then checks
 * the bar's two mapping functions, the bar and the guet pill on their own. Elements are found by
 * role and by French label, so the copy import has to run before anything is drawn. The layout
 * tests press an entry and read back the path, the screen text and the lit tab. The guet store
 * lives outside the rendered tree and is shared by the tests, which is why it is emptied after
 * each one.
 */
import { StyleSheet, Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '../../copy/i18n';
import { useGuetActive } from '../../guet/task';
import { GuetIndicator } from './GuetIndicator';
import { TabBar, mapRouteToActive, mapTabIdToRoute } from './TabBar';
import { TabsLayout } from './TabsLayout';

/**
 * Builds a separate component for each route, whose text tells which screen is showing.
 */
function standIn(text: string) {
  return function StandInTab() {
    return <Text>{text}</Text>;
  };
}
/**
 * Keys are route file paths without their extension. The grolter route has a screen here although
 * it has no tab entry.
 */
const ALL_TABS = {
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': standIn('écran accueil'),
  '(tabs)/carte': standIn('écran carte'),
  '(tabs)/meute': standIn('écran bande'),
  '(tabs)/profile': standIn('écran palais'),
  '(tabs)/grolter': standIn('écran grolter'),
};

/**
 * Labels come in drawn order, so comparing the list also checks the order of the entries. With no
 * tab at all, getAllByRole throws instead of giving an empty list.
 */
const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
/**
 * Returns a list so that a second lit tab fails the comparison.
 */
const selectedTab = () => screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel);
/**
 * Given as initial metrics, these let SafeAreaProvider draw its children at once, without a native
 * measurement.
 */
const insets = (bottom: number) => ({ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom } });

// A place entered by one test would otherwise still show its pill in the next. The restore also
// puts back the silenced console.error.
afterEach(() => {
  act(() => useGuetActive.getState().exit());
  jest.restoreAllMocks();
});

describe('tabs layout', () => {
  it('shows the four tabs and the centre button, which opens the hidden grolter tab', async () => {
    const app = renderRouter(ALL_TABS, { initialUrl: '/' });
    // An empty async act lets pending promises and state updates settle before the tree is read.
    await act(async () => {});
    expect(tabNames()).toEqual(['Accueil', 'Carte', 'La bande', 'Palais']);
    expect(selectedTab()).toEqual(['Accueil']);

    // The centre entry has the button role, so it is absent from the tab labels listed above.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Grolter' })));
    expect(app.getPathname()).toBe('/grolter');
    expect(screen.getByText('écran grolter')).toBeTruthy();
    // The hidden tab has no entry of its own: "home" stays lit.
    expect(selectedTab()).toEqual(['Accueil']);

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'La bande' })));
    expect(app.getPathname()).toBe('/meute');
    expect(selectedTab()).toEqual(['La bande']);
  });

  // With the meute, profile and grolter routes left out, two tabs remain and the centre button
  // goes too.
  it('draws only the entries whose tab screen exists yet', async () => {
    renderRouter(
      { '(tabs)/_layout': TabsLayout, '(tabs)/index': standIn('écran accueil'), '(tabs)/carte': standIn('écran carte') },
      { initialUrl: '/' },
    );
    await act(async () => {});
    expect(tabNames()).toEqual(['Accueil', 'Carte']);
    expect(screen.queryByRole('button', { name: 'Grolter' })).toBeNull();
  });

  it('shows the crash screen in place of a tab that throws, under a bar that still works', async () => {
    // React logs an error caught by a boundary, which would fill the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // React throws when a plain object is drawn as a child; the unknown type and the later cast
    // let it past the type check.
    const title: unknown = { fr: 'Anniv' };
    const app = renderRouter({ ...ALL_TABS, '(tabs)/index': () => <Text>{title as string}</Text> }, { initialUrl: '/' });
    await act(async () => {});
    expect(screen.getByRole('alert')).toHaveTextContent('Quelque chose a couiné. Réessaie.');
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Carte' })));
    expect(app.getPathname()).toBe('/carte');
    expect(screen.getByText('écran carte')).toBeTruthy();
  });

  it('lays the guet pill over the tabs while a zone is entered', async () => {
    renderRouter(ALL_TABS, { initialUrl: '/' });
    await act(async () => {});
    expect(screen.queryByText(/Le Chat fait le guet/)).toBeNull();

    // The store is changed from outside React, so act is needed for the pill to be redrawn before
    // the check.
    act(() => useGuetActive.getState().enter({ place_id: 'p1', place_name: 'Chez Tantie' }));
    expect(screen.getByLabelText('Le Chat fait le guet chez Chez Tantie…')).toBeTruthy();
    // Entering a second zone without leaving the first replaces the name shown.
    act(() => useGuetActive.getState().enter({ place_id: 'p2', place_name: 'Le Maquis' }));
    expect(screen.getByText('Le Chat fait le guet chez Le Maquis…')).toBeTruthy();

    act(() => useGuetActive.getState().exit());
    expect(screen.queryByText(/Le Chat fait le guet/)).toBeNull();
  });
});

describe('tab bar', () => {
  // The last two rows cover the default: the hidden grolter tab and an unknown route both light
  // "home".
  it.each([
    ['index', 'home'],
    ['carte', 'map'],
    ['meute', 'tribu'],
    ['profile', 'profile'],
    ['grolter', 'home'],
    ['inconnu', 'home'],
  ])('lights the entry of route %s: %s', (route, entry) => {
    expect(mapRouteToActive(route)).toBe(entry);
  });

  // The centre button's id has no route in this mapping and gives undefined, as an unknown id
  // does.
  it.each([
    ['home', 'index'],
    ['map', 'carte'],
    ['tribu', 'meute'],
    ['profile', 'profile'],
    ['fab', undefined],
    ['autre', undefined],
  ])('sends entry %s to route %s', (entry, route) => {
    expect(mapTabIdToRoute(entry)).toBe(route);
  });

  // The bar passes on the id of the entry that is already lit, and "fab" for the centre button; it
  // filters neither.
  it('reports a press on the active entry too', () => {
    const onTabPress = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={insets(0)}>
        <TabBar active="map" onTabPress={onTabPress} />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByRole('tab', { name: 'Carte' }));
    fireEvent.press(screen.getByRole('button', { name: 'Grolter' }));
    expect(onTabPress.mock.calls).toEqual([['map'], ['fab']]);
  });

  // Both rows fit a height of 78 plus the inset: 78 + 30 = 108, and 78 + 0 = 78. The padding is
  // the inset itself at 30, but 12 when there is none.
  it.each([
    [30, 108, 30],
    [0, 78, 12],
  ])('with a bottom inset of %i is at least %i high with a bottom padding of %i', (bottom, minHeight, paddingBottom) => {
    render(
      <SafeAreaProvider initialMetrics={insets(bottom)}>
        <TabBar active="home" onTabPress={jest.fn()} />
      </SafeAreaProvider>,
    );
    // The style may be nested arrays, so it is flattened before single values are read.
    const bar = StyleSheet.flatten(screen.getByTestId('tab-bar').props.style);
    expect(bar.minHeight).toBe(minHeight);
    expect(bar.paddingBottom).toBe(paddingBottom);
  });
});

describe('guet indicator', () => {
  it('is a polite text that lets touches through, one line cut at its end', () => {
    render(<GuetIndicator place={{ id: 'p1', name: 'Le très long nom du maquis du bord de la lagune Ébrié' }} />);
    const pill = screen.getByLabelText('Le Chat fait le guet chez Le très long nom du maquis du bord de la lagune Ébrié…');
    expect(pill.props['aria-live']).toBe('polite');
    expect(pill.props.accessibilityRole).toBe('text');
    expect(StyleSheet.flatten(pill.props.style).pointerEvents).toBe('none');
    // The cut happens at layout, so the tree still holds the whole sentence and a screen reader
    // gets the full name.
    const text = screen.getByText('Le Chat fait le guet chez Le très long nom du maquis du bord de la lagune Ébrié…');
    expect(text.props.numberOfLines).toBe(1);
    expect(text.props.ellipsizeMode).toBe('tail');
  });

  it('draws nothing without a place', () => {
    render(<GuetIndicator place={null} />);
    // A null tree means that not even an empty wrapper is left over the tabs.
    expect(screen.toJSON()).toBeNull();
  });
});
