/* eslint-disable @typescript-eslint/no-require-imports */
// The progression screen over the real progression store, with the progression reads stubbed.
import '../../../test/no-backend-warning';
import { act, render, screen } from '@testing-library/react-native';
import type { DimensionValue } from 'react-native';

import '../../copy/i18n';
import { track } from '../../lib/analytics';
import * as facade from '../../lib/data-source';
import type { Grolter } from '../../lib/model/grolter';
import type { Stade } from '../../lib/model/stades';
import { featureFlagsStore } from '../../lib/stores/flags-store';
import { progressionStore } from '../../lib/stores/progression-store';
import { ProgressionScreen } from './ProgressionScreen';

// Jest hoists these mock calls above the imports, so the modules imported at the top already
// receive the mocks.
jest.mock('../../lib/analytics', () => ({ track: jest.fn() }));
// Only these two functions are replaced, and the other exports stay real. The badge check resolves
// to an empty list.
jest.mock('../../lib/data-source', () => ({
  ...jest.requireActual('../../lib/data-source'),
  listBadges: jest.fn(),
  triggerBadgeCheck: jest.fn(async () => []),
}));
jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  return { useGrolterStore: bindStore(createStore(() => ({ grolter: null as unknown, grolts: [] as unknown[] }))) };
});
// Redirect becomes a Text holding its href, so a test reads the destination from the node's
// children. The focus effect does nothing here, so work tied to focus does not run in these tests.
jest.mock('expo-router', () => {
  const { Text } = require('react-native') as typeof import('react-native');
  const { createElement } = require('react') as typeof import('react');
  return {
    useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
    useFocusEffect: () => undefined,
    Redirect: ({ href }: { href: string }) => createElement(Text, { testID: 'redirect' }, href),
  };
});

/**
 * Gives the mocked store a loose setState type, so tests can pass partial grolters and null.
 */
const { useGrolterStore } = require('../../lib/grolter-store') as { useGrolterStore: { setState: (s: object) => void } };
const listBadges = facade.listBadges as jest.Mock;
const triggerBadgeCheck = facade.triggerBadgeCheck as jest.Mock;
const trackMock = track as jest.Mock;

/**
 * Fills in only a few fields, and the double cast lets the partial object pass as a Grolter.
 * Another id stands for another account.
 */
const grolter = (stade: Stade, unique_spots: number, id = 'g-1') => ({ id, stade, unique_spots, display_name: 'Awa', quiz_archetype: null }) as unknown as Grolter;
/**
 * Wrapped in act because tests also call it while the screen is mounted, where a flag change
 * re-renders it.
 */
const setFlags = (flags: Record<string, boolean>) => act(() => featureFlagsStore.setState({ grolterId: 'g-1', flags, lastSyncAt: 1, loading: false }));
/**
 * Waits 20 ms of real time inside act, so the promises of a load can resolve and their state
 * updates are applied before the assertions. It needs real timers; under fake ones the promise
 * would not resolve by itself.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
/**
 * Picks the opening event out of the tracked calls, so other events cannot upset the counts.
 */
const opened = () => trackMock.mock.calls.filter(([name]) => name === 'progression_opened');

// The stores are shared by the whole file, so each test starts from known values. mockReset also
// drops a mock's implementation, which is why listBadges gets its result again, while
// triggerBadgeCheck is only cleared and keeps the one from its factory.
beforeEach(() => {
  trackMock.mockReset();
  listBadges.mockReset().mockResolvedValue({ catalogue: [], unlocked: [] });
  triggerBadgeCheck.mockClear();
  progressionStore.getState().reset();
  useGrolterStore.setState({ grolter: grolter('explorateur', 15), grolts: [] });
  featureFlagsStore.setState({ grolterId: 'g-1', flags: { paws: true }, lastSyncAt: 1, loading: false });
});

describe('the gate', () => {
  // Each row breaks one condition and leaves the others met: the second has flags that are on but
  // belong to no section, and the third has section flags on but no grolter.
  it.each([
    ['the flags have not loaded', {}, grolter('explorateur', 15)],
    ['none of the four flags is on', { wrapped: true, 'mode-rapide': true }, grolter('explorateur', 15)],
    ['nobody is signed in', { paws: true, 'badges-v2': true }, null],
  ])('sends the visitor to the tabs when %s, and loads nothing', async (_case, flags, who) => {
    // An empty flag set goes with a null sync time, which stands for flags that have never loaded.
    featureFlagsStore.setState({ flags, lastSyncAt: Object.keys(flags).length === 0 ? null : 1 });
    useGrolterStore.setState({ grolter: who });
    render(<ProgressionScreen />);
    await settle();
    expect(screen.getByTestId('redirect').props.children).toBe('/(tabs)');
    // Checked after settling, so a load that started late would still be caught.
    expect(listBadges).not.toHaveBeenCalled();
    expect(opened()).toHaveLength(0);
  });

  it('leaves for the tabs when the grolter signs out while the screen is shown', async () => {
    render(<ProgressionScreen />);
    await settle();
    expect(screen.getByText('Ta progression')).toBeTruthy();
    // No settle is needed: the redirect comes from the render that act has already flushed.
    act(() => useGrolterStore.setState({ grolter: null }));
    expect(screen.getByTestId('redirect').props.children).toBe('/(tabs)');
  });
});

describe('the load', () => {
  it('with only paws on: loads, runs no badge check, shows the loading line until the load lands', async () => {
    // Holds the read open: the load stays pending until release is called, which gives the test
    // time to see the loading line. The empty function only satisfies the compiler until the
    // promise is created.
    let release: () => void = () => undefined;
    listBadges.mockReturnValue(new Promise((resolve) => (release = () => resolve({ catalogue: [], unlocked: [] }))));
    render(<ProgressionScreen />);
    await settle();
    expect(screen.getByText('Un instant…')).toBeTruthy();
    expect(screen.queryByText('Paws')).toBeNull();
    expect(listBadges).toHaveBeenCalledWith('g-1');
    expect(triggerBadgeCheck).not.toHaveBeenCalled();
    // An exact match: one event, with no properties beside its name.
    expect(opened()).toEqual([['progression_opened']]);
    await act(async () => release());
    await settle();
    expect(screen.queryByText('Un instant…')).toBeNull();
    expect(screen.getByText('Paws')).toBeTruthy();
    // The other sections stay behind their flags.
    expect(screen.queryByText('Badges')).toBeNull();
    expect(screen.queryByText('Défis de la bande')).toBeNull();
  });

  it('loads again with the badge check when "badges-v2" turns on, and again for another grolter', async () => {
    render(<ProgressionScreen />);
    await settle();
    // Changes the flags on the mounted screen. The counts below add up: one opening at mount, a
    // second for this flag and a third for the new grolter.
    setFlags({ paws: true, 'badges-v2': true });
    await settle();
    expect(triggerBadgeCheck).toHaveBeenCalledWith('g-1');
    expect(opened()).toHaveLength(2);
    act(() => useGrolterStore.setState({ grolter: grolter('touriste', 0, 'g-2') }));
    await settle();
    expect(listBadges).toHaveBeenLastCalledWith('g-2');
    expect(triggerBadgeCheck).toHaveBeenLastCalledWith('g-2');
    expect(opened()).toHaveLength(3);
  });

  it('draws the sections in their fixed order once loaded, each behind its own flag', async () => {
    setFlags({ paws: true, 'badges-v2': true, collectibles: true, 'defis-collectifs': true });
    render(<ProgressionScreen />);
    await settle();
    // The list starts with the screen's own title. The stade card adds no heading, so it does not
    // appear between the title and the sections.
    const headings = screen.getAllByRole('heading').map((node) => node.props.children as string);
    expect(headings).toEqual(['Ta progression', 'Badges', 'Collection', 'Défis de la bande', 'Paws']);
  });
});

describe('the stade card', () => {
  // With 15 of 21 spots the bar stands at 40%, not 71%, so it measures the way from the current
  // stade's own start and not from zero. A count below that start gives 0% rather than a negative
  // width, and the last stade gives a full bar.
  it.each([
    ['an explorateur with 15 spots', grolter('explorateur', 15), '40%', '15 / 21 spots vers Détective'],
    ['a guide', grolter('guide', 80), '100%', 'Stade maximal. La bande marche derrière toi.'],
    ['a detective below the stade minimum', grolter('detective', 3), '0%', '3 / 31 spots vers Djidji'],
  ])('%s', async (_case, who, width, line) => {
    useGrolterStore.setState({ grolter: who });
    render(<ProgressionScreen />);
    await settle();
    expect(screen.getByTestId('stade-bar')).toHaveStyle({ width: width as DimensionValue });
    expect(screen.getByText(line)).toBeTruthy();
  });
});
