/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, type DimensionValue } from 'react-native';

// The native driver has no Jest side, so nothing it drives moves: a test that watches an
// animation runs it on the JS driver, under fake timers.
let mockJsDriver = false;
// A getter works the value out at each read, so a test can switch drivers after the mock has been
// set up; a plain property would keep the value it had when the factory ran. The `mock` prefix on
// the variable is what lets Jest's hoisted factory refer to it.
jest.mock('../kit/motion', () => ({
  get NATIVE_DRIVER() {
    return !mockJsDriver;
  },
}));
// A build without a backend: the first-grolt badge reads its place from the seed.
jest.mock('../../lib/util/app-config', () => require('../../../test/fake-backend').fakeAppConfig({ supabaseUrl: '', supabaseAnonKey: '' }));

/**
 * These `typeof import` types are erased when compiled and load nothing, so the modules first run
 * in `beforeAll`, once the console spy is in place.
 */
type Celebration = typeof import('./index');
let ui: Celebration;
let grolter: typeof import('../../lib/grolter-store');
let flags: typeof import('../../lib/stores/flags-store');
let progression: typeof import('../../lib/stores/progression-store');
let dataSource: typeof import('../../lib/data-source');
let AsyncStorage: typeof import('@react-native-async-storage/async-storage').default;
let seedPlace: { id: string; name: string };

beforeAll(() => {
  // The missing backend is announced once, when the client module loads.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The texts are loaded before the components, since the tests below look for the French wording
  // and not for keys.
  require('../../copy/i18n');
  ui = require('./index');
  grolter = require('../../lib/grolter-store');
  flags = require('../../lib/stores/flags-store');
  progression = require('../../lib/stores/progression-store');
  dataSource = require('../../lib/data-source');
  const storage = require('@react-native-async-storage/async-storage');
  // Takes the default export where the module has one and the module itself otherwise, so either
  // shape works.
  AsyncStorage = storage.default ?? storage;
  seedPlace = require('../../lib/seed/seed-places').SEED_PLACES[0];
  // Restored straight after loading, so that warnings raised during the tests still reach the
  // console.
  warn.mockRestore();
});

afterEach(() => {
  // Undoes the spies on `getPlace`, so a rejected or empty read arranged by one test does not
  // reach the next.
  jest.restoreAllMocks();
});

/** Runs `check` with animations on the JS driver and the clock in the test's hand. */
function watching(check: () => void) {
  // The clock and the driver are both switched before `check` renders anything, because an
  // animation picks its driver and sets its timers when it starts.
  jest.useFakeTimers();
  mockJsDriver = true;
  try {
    check();
  } finally {
    // In a `finally`, so a failed expectation inside `check` cannot leave the JS driver or the
    // fake clock on for later tests.
    mockJsDriver = false;
    jest.useRealTimers();
  }
}

const at = (ms: number) =>
  act(() => {
    // Advanced inside `act`, so the updates caused by the animation frames are applied before the
    // next expectation. Steps add up: `at(200)` and then `at(250)` stand at 450 ms.
    jest.advanceTimersByTime(ms);
  });

/**
 * Stands in for the system's back action by calling the modal's `onRequestClose` directly. Closed
 * modals are filtered out, and exactly one open modal is required, so the helper also fails when
 * two overlays are showing or none is.
 */
function pressBack() {
  const open = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible);
  expect(open).toHaveLength(1);
  act(() => open[0].props.onRequestClose());
}

describe('StadeCelebration', () => {
  // The number belongs to the text and does not come from `unique_spots`: the row below with an
  // undefined count expects this same line beside "0 / 21".
  const QUOTE_TOURISTE = "« 11 grolts. Tu n'es plus Touriste — tu es Explorateur. Ton territoire commence à se dessiner. »";
  const QUOTE_DJIDJI = '« 51 grolts. Guide. Le Chat marche derrière toi maintenant. »';

  // Each row gives the stades, the count, the quote, the bar's width and the progress text. The
  // label shows totals while the bar measures the stretch between two thresholds: 26 places lie
  // halfway from 21 to 31, hence 50%, and 11 of 21 is still 0% because the stretch starts at 11.
  // Going from `explorateur` to `djidji` skips a stade and has no line. With no count the bar
  // stays at 0%, and `guide` has no next stade, so the bar is gone.
  it.each([
    ['touriste', 'explorateur', 11, QUOTE_TOURISTE, '0%', '11 / 21 grolts vers Détective'],
    ['explorateur', 'djidji', 31, null, '0%', '31 / 51 grolts vers Guide'],
    ['explorateur', 'detective', 26, '« 21 grolts. Détective. Ton flair ne ment plus. »', '50%', '26 / 31 grolts vers Djidji'],
    ['touriste', 'explorateur', undefined, QUOTE_TOURISTE, '0%', '0 / 21 grolts vers Détective'],
    ['djidji', 'guide', 51, QUOTE_DJIDJI, null, 'Tu es Guide. La bande marche derrière toi.'],
  ])('%s → %s with %p places', (from, to, spots, quote, bar, progressText) => {
    render(<ui.StadeCelebration visible from_stade={from} to_stade={to} unique_spots={spots} onDismiss={jest.fn()} />);
    if (quote === null) expect(screen.queryByTestId('stade-celebration-quote')).toBeNull();
    else expect(screen.getByTestId('stade-celebration-quote')).toHaveTextContent(quote);
    if (bar === null) expect(screen.queryByTestId('stade-celebration-bar')).toBeNull();
    else expect(screen.getByTestId('stade-celebration-bar')).toHaveStyle({ width: bar as DimensionValue });
    expect(screen.getByText(progressText)).toBeTruthy();
  });

  it('names the stade left and the stade reached', () => {
    render(<ui.StadeCelebration visible from_stade="touriste" to_stade="explorateur" unique_spots={11} onDismiss={jest.fn()} />);
    // Found by its spoken label and then checked for its visible text, so neither can change
    // unnoticed.
    expect(screen.getByLabelText('Tu étais Touriste')).toHaveTextContent('Touriste');
    expect(screen.getByLabelText('Tu es maintenant Explorateur')).toHaveTextContent('Explorateur');
  });

  // The three rows stop at different checks: `legende` is a non-empty name and passes the active
  // flag, then fails `isStade`; a missing `from_stade` or a false `visible` already leaves the
  // flag off.
  it.each([
    ['an unknown stade', { visible: true, from_stade: 'touriste', to_stade: 'legende' }],
    ['a missing stade', { visible: true, to_stade: 'explorateur' }],
    ['not visible', { visible: false, from_stade: 'touriste', to_stade: 'explorateur' }],
  ])('draws nothing for %s', (_name, props) => {
    render(<ui.StadeCelebration {...props} onDismiss={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('fades in over 400 ms while the halo swells, rests, breathes in and out again, and starts over when shown anew', () => {
    watching(() => {
      const celebration = (visible: boolean) => <ui.StadeCelebration visible={visible} from_stade="touriste" to_stade="explorateur" onDismiss={jest.fn()} />;
      const { rerender } = render(celebration(true));
      const halo = () => StyleSheet.flatten(screen.getByTestId('stade-celebration-halo').props.style).transform?.[0] as { scale: number };
      const content = () => StyleSheet.flatten(screen.getByTestId('stade-celebration-content').props.style);
      // Read before the clock moves, so these are the start values set by the effect.
      expect([halo().scale, content().opacity]).toEqual([0.8, 0]);
      at(200);
      expect(content().opacity).toBeGreaterThan(0);
      // Now at 450 ms: the 400 ms fade is over, while the halo is still in its 1200 ms swell.
      at(250);
      expect(content().opacity).toBe(1);
      expect(halo().scale).toBeLessThan(1);
      // At 1250 ms the swell has ended and the 200 ms rest has begun; the next step, to 1350 ms,
      // is still inside that rest, so the scale must not have moved.
      at(800);
      expect(halo().scale).toBe(1);
      at(100);
      expect(halo().scale).toBe(1);
      // At 2600 ms the shrink from 1400 ms is just ending. Frames do not fall exactly on that
      // instant, hence the comparison to two decimals.
      at(1250);
      expect(halo().scale).toBeCloseTo(0.95, 2);
      // At 3900 ms the last swell, due to end at 3800 ms, has finished.
      at(1300);
      expect(halo().scale).toBe(1);
      // The component stays mounted and keeps its Animated values across the two rerenders, so the
      // start values seen afterwards come from the effect's reset and not from a new mount.
      rerender(celebration(false));
      rerender(celebration(true));
      expect([halo().scale, content().opacity]).toEqual([0.8, 0]);
    });
  });

  it('ends by its button and by the back action', () => {
    const onDismiss = jest.fn();
    // `visible` stays true whatever `onDismiss` does, so the modal is still open after the button
    // press and the back action can be tried in the same render. Hence two calls at the end, one
    // for each way out.
    render(<ui.StadeCelebration visible from_stade="touriste" to_stade="explorateur" unique_spots={11} onDismiss={onDismiss} />);
    fireEvent.press(screen.getByRole('button', { name: 'Fermer la célébration' }));
    expect(screen.getByRole('button', { name: 'Fermer la célébration' })).toHaveTextContent('Continuer');
    pressBack();
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });
});

describe('BadgeUnlocked', () => {
  // `queueLength` includes the badge on screen, so 3 announces 2 more, and both 1 and 0 leave the
  // hint out.
  it.each([
    [3, "Encore 2 badges t'attendent"],
    [2, "Encore 1 badge t'attend"],
    [1, null],
    [0, null],
  ])('with %p waiting the hint reads %p', (queueLength, hint) => {
    render(<ui.BadgeUnlocked visible code="noctambule" queueLength={queueLength} onDismiss={jest.fn()} />);
    expect(screen.getByTestId('badge-unlocked-overlay')).toBeTruthy();
    if (hint === null) expect(screen.queryByTestId('badge-unlocked-queue-hint')).toBeNull();
    else expect(screen.getByTestId('badge-unlocked-queue-hint')).toHaveTextContent(hint);
  });

  it('titles a badge by its catalogue texts, or by its code when the table has none', () => {
    const { rerender } = render(<ui.BadgeUnlocked visible code="noctambule" queueLength={1} onDismiss={jest.fn()} />);
    expect(screen.getByText('Noctambule')).toBeTruthy();
    expect(screen.getByText(/La nuit c'est ton heure/)).toBeTruthy();
    // A code without texts becomes the title itself. The expectations after it make sure that no
    // raw `badge.` key shows and that the heading stays.
    rerender(<ui.BadgeUnlocked visible code="badge_du_futur" queueLength={1} onDismiss={jest.fn()} />);
    expect(screen.getByText('badge_du_futur')).toBeTruthy();
    expect(screen.queryByText(/badge\.badge_du_futur/)).toBeNull();
    expect(screen.getByText('Badge débloqué')).toBeTruthy();
  });

  it.each([
    ['no code', { visible: true, code: null }],
    ['not visible', { visible: false, code: 'noctambule' }],
  ])('draws nothing with %s', (_name, props) => {
    render(<ui.BadgeUnlocked {...props} queueLength={1} onDismiss={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('ends by its button and by the back action', () => {
    const onDismiss = jest.fn();
    render(<ui.BadgeUnlocked visible code="noctambule" queueLength={1} onDismiss={onDismiss} />);
    fireEvent.press(screen.getByTestId('badge-unlocked-dismiss'));
    expect(screen.getByRole('button', { name: 'Fermer la célébration du badge' })).toHaveTextContent('Continuer');
    pressBack();
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });
});

describe('BadgePremierGrolt', () => {
  it('tells the place and leaves out the body without one', () => {
    const { rerender } = render(<ui.BadgePremierGrolt visible place_name="Chez Awa" onDismiss={jest.fn()} />);
    expect(screen.getByText("Le Chat sait que tu es passé chez Chez Awa. Ton Palais s'éveille.")).toBeTruthy();
    // Without a place name the title remains and only the sentence that needs the name goes.
    rerender(<ui.BadgePremierGrolt visible place_name={null} onDismiss={jest.fn()} />);
    expect(screen.getByText('Premier Grolt')).toBeTruthy();
    expect(screen.queryByText(/Le Chat sait/)).toBeNull();
  });

  it('fades in over 300 ms, from nothing again each time it opens', () => {
    watching(() => {
      const badge = (visible: boolean) => <ui.BadgePremierGrolt visible={visible} place_name="Chez Awa" onDismiss={jest.fn()} />;
      const { rerender } = render(badge(true));
      const opacity = () => StyleSheet.flatten(screen.getByTestId('badge-premier-grolt-overlay').props.style).opacity;
      expect(opacity()).toBe(0);
      at(150);
      // At 150 of 300 ms the opacity has to be past one half but short of 1, so a linear fade
      // would not pass.
      expect(opacity()).toBeGreaterThan(0.5);
      expect(opacity()).toBeLessThan(1);
      // Brings the clock to 320 ms, just beyond the end of the fade.
      at(170);
      expect(opacity()).toBe(1);
      rerender(badge(false));
      rerender(badge(true));
      expect(opacity()).toBe(0);
    });
  });
});

// The overlays as the root layout mounts them, over the real stores.
describe('celebration overlays over the stores', () => {
  // Puts the three stores into a settled state with nothing pending and no flag set. `over` is
  // spread last, so a test's own values win over these defaults.
  function resetStores(over: Partial<import('../../lib/grolter-store').GrolterData> = {}) {
    grolter.useGrolterStore.setState({ hydrating: false, pendingBadge: null, pendingStadeCelebration: null, ...over });
    flags.useFeatureFlagsStore.setState({ flags: {} });
    progression.useProgressionStore.setState({ pendingBadgeCelebrations: [] });
  }

  // Mounts the three overlays side by side, without props: what each one shows, and whether it
  // waits for another, has to come from the stores.
  function Overlays() {
    return (
      <>
        <ui.PremierGroltOverlay />
        <ui.StadeCelebrationOverlay />
        <ui.BadgeUnlockedOverlay />
      </>
    );
  }

  beforeEach(async () => {
    resetStores();
    // Dismissing a celebration writes a record to storage; clearing it keeps one test's record
    // from satisfying or disturbing another.
    await AsyncStorage.clear();
  });

  it('reads the place name of the first grolt before showing its badge, then records it as celebrated', async () => {
    resetStores({ pendingBadge: { place_id: seedPlace.id } });
    render(<Overlays />);
    // The name arrives through an asynchronous read, so the text is awaited rather than expected
    // on the first render.
    expect(await screen.findByText(`Le Chat sait que tu es passé chez ${seedPlace.name}. Ton Palais s'éveille.`)).toBeTruthy();
    // The async `act` lets the work started by the dismissal settle before the store and the
    // storage are read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continuer' })));
    expect(grolter.useGrolterStore.getState().pendingBadge).toBeNull();
    expect(screen.queryByText('Premier Grolt')).toBeNull();
    expect(await AsyncStorage.getItem('grolt:badge:premier_grolt_celebrated')).toEqual(expect.any(String));
  });

  // The spies are passed as functions and set up inside the test, because `afterEach` restores
  // mocks and a spy made while the table is built would not outlast the first case.
  it.each([
    ['the read fails', () => jest.spyOn(dataSource, 'getPlace').mockRejectedValue(new Error('DATA_READ_UNAVAILABLE:places'))],
    ['no place has the id', () => jest.spyOn(dataSource, 'getPlace').mockResolvedValue(null)],
  ])('shows the badge without its body line when %s', async (_name, arrange) => {
    arrange();
    resetStores({ pendingBadge: { place_id: 'lieu-inconnu' } });
    render(<Overlays />);
    expect(await screen.findByText('Premier Grolt')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continuer' })).toBeTruthy();
    // Besides the missing sentence, this rules out an unfilled placeholder or the word "undefined"
    // appearing in its place.
    expect(screen.queryByText(/Le Chat sait|place_name|undefined/)).toBeNull();
  });

  it('shows nothing while the store hydrates', async () => {
    const read = jest.spyOn(dataSource, 'getPlace');
    // All three overlays have something to show and the badge flag is on, so hydration is the one
    // thing left that can hold them back.
    resetStores({
      hydrating: true,
      pendingBadge: { place_id: seedPlace.id },
      pendingStadeCelebration: { from_stade: 'touriste', to_stade: 'explorateur', unique_spots: 11 },
    });
    progression.useProgressionStore.setState({ pendingBadgeCelebrations: ['noctambule'] });
    flags.useFeatureFlagsStore.setState({ flags: { 'badges-v2': true } });
    render(<Overlays />);
    // Flushes pending effects and promises first; otherwise the absences below could merely mean
    // that the overlays had not got that far.
    await act(async () => undefined);
    expect(screen.queryByText('Premier Grolt')).toBeNull();
    expect(screen.queryByText('Explorateur')).toBeNull();
    expect(screen.queryByTestId('badge-unlocked-overlay')).toBeNull();
    expect(read).not.toHaveBeenCalled();
  });

  it('holds badges behind a stade celebration and shows them one after another once it ends', async () => {
    resetStores({ pendingStadeCelebration: { from_stade: 'touriste', to_stade: 'explorateur', unique_spots: 11 } });
    flags.useFeatureFlagsStore.setState({ flags: { 'badges-v2': true } });
    // The last code has no texts, so the end of the queue also covers the title that falls back to
    // the code.
    progression.useProgressionStore.setState({ pendingBadgeCelebrations: ['noctambule', 'traversee', 'code_sans_texte'] });
    render(<Overlays />);
    expect(screen.getByText('11 / 21 grolts vers Détective')).toBeTruthy();
    expect(screen.queryByTestId('badge-unlocked-overlay')).toBeNull();

    // Ending the stade celebration is what releases the badges: the first one is expected right
    // after, with no further change to the stores by the test.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fermer la célébration' })));
    expect(grolter.useGrolterStore.getState().pendingStadeCelebration).toBeNull();
    expect(await AsyncStorage.getItem('grolt:stade:celebrated:explorateur')).toEqual(expect.any(String));
    expect(screen.getByText('Noctambule')).toBeTruthy();
    // Three codes are pending, the one shown included, so two are left to announce.
    expect(screen.getByTestId('badge-unlocked-queue-hint')).toHaveTextContent("Encore 2 badges t'attendent");

    fireEvent.press(screen.getByTestId('badge-unlocked-dismiss'));
    expect(screen.getByText('La Traversée')).toBeTruthy();
    expect(screen.getByTestId('badge-unlocked-queue-hint')).toHaveTextContent("Encore 1 badge t'attend");

    // The second badge is ended by the back action, so both ways out are seen to move the queue
    // on. The helper's single open modal also confirms that the stade overlay has closed.
    pressBack();
    expect(screen.getByText('code_sans_texte')).toBeTruthy();
    expect(screen.queryByTestId('badge-unlocked-queue-hint')).toBeNull();

    fireEvent.press(screen.getByTestId('badge-unlocked-dismiss'));
    expect(screen.queryByTestId('badge-unlocked-overlay')).toBeNull();
    expect(progression.useProgressionStore.getState().pendingBadgeCelebrations).toEqual([]);
  });

  it('keeps badge codes pending while the flag is off', () => {
    progression.useProgressionStore.setState({ pendingBadgeCelebrations: ['noctambule'] });
    render(<Overlays />);
    expect(screen.queryByTestId('badge-unlocked-overlay')).toBeNull();
    // The code was queued while the flag was off. Turning the flag on is enough to show it, so it
    // was neither dropped nor has to be queued again.
    act(() => flags.useFeatureFlagsStore.setState({ flags: { 'badges-v2': true } }));
    expect(screen.getByTestId('badge-unlocked-overlay')).toBeTruthy();
  });

  it('shows the first-grolt badge and a stade celebration without either waiting for the other', async () => {
    resetStores({
      pendingBadge: { place_id: seedPlace.id },
      pendingStadeCelebration: { from_stade: 'touriste', to_stade: 'explorateur', unique_spots: 11 },
    });
    render(<Overlays />);
    // Awaited because this badge waits for its place name; the stade text below can then be read
    // at once, with both overlays open together.
    expect(await screen.findByText('Premier Grolt')).toBeTruthy();
    expect(screen.getByText('11 / 21 grolts vers Détective')).toBeTruthy();
  });
});
