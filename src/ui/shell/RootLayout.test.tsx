/*
 * Mounts the real RootLayout over a small route table and follows it from fonts and hydration to
 * splash, opening, sign-out and unmount. Before each test the start-up services become stubs that
 * write their names into `log`, so the order of steps can be compared as a list. A test sets the
 * store, the font answer or the backend record first and calls `start` after, then moves things
 * along with layout events, fake time and store changes.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useFonts } from 'expo-font';
import { StyleSheet, Text } from 'react-native';

import { palette } from '../../theme';

import * as analytics from '../../lib/analytics';
import * as contentRevision from '../../lib/sync/content-revision';
import * as flags from '../../lib/stores/flags-store';
import type { Grolter } from '../../lib/model/grolter';
import { useGrolterStore } from '../../lib/grolter-store';
import * as heartbeat from '../../lib/sync/heartbeat';
import * as offlineQueue from '../../lib/sync/offline-queue-boot';
import * as outings from '../../lib/stores/outings-store';
import * as pilot from '../../lib/sync/pilot-outbox';
import { supabase } from '../../lib/supabase';
import * as notifications from '../../guet/notifications';
import * as push from '../../guet/push';
import { deferred } from '../../../test/deferred';
import * as guetBoot from './guet-boot';
import * as opening from './opening';
import { useOpeningOver } from './opening-over';
import { RootLayout, isDarkStatusBarRoute } from './RootLayout';

// Jest lifts mock factories above the imports, so each one requires what it needs inside itself.
// The dialog host becomes a visible text, which shows whether the app-wide overlays are mounted.
jest.mock('../kit', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { ...jest.requireActual('../kit'), DialogHost: () => <MockText>hôte des dialogues</MockText> };
});
// The opening's own timing is tested beside it: here its pictures are drawn at once (unless a
// test holds them) and it ends as soon as it may start and the route is ready.
const mockArtwork = { held: false };
jest.mock('./opening', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    __esModule: true,
    ...jest.requireActual('./opening'),
    // Keeps the contract the layout relies on: report the pictures once drawn, and finish only
    // when told both to start and that the route is ready.
    AppOpening: ({ start, ready, onFinished, onArtworkReady }: { start: boolean; ready: boolean; onFinished: () => void; onArtworkReady: () => void }) => {
      useEffect(() => {
        // Read when the effect runs, not when the factory does, so a test can set it before
        // mounting. While held, the pictures are never reported.
        if (!mockArtwork.held) onArtworkReady();
      }, [onArtworkReady]);
      // Runs again as either flag changes, so it does not matter which of the two turns true last.
      useEffect(() => {
        if (start && ready) onFinished();
      }, [start, ready, onFinished]);
      return null;
    },
  };
});
// The pilot sheet keeps its own outbox moving, tested beside it.
jest.mock('../pilot/pilot-return', () => ({ PilotReturn: () => null }));

// Draws the bar's style as text, for example "barre dark", so that it can be queried like any
// other content.
jest.mock('expo-status-bar', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { StatusBar: ({ style }: { style: string }) => <MockText>{`barre ${style}`}</MockText> };
});
// Only the hook is replaced; a test decides through its answer whether fonts are loaded, pending
// or failed.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
// The backend settings are fixed at load: the mock reads them from one shared record.
jest.mock('../../lib/data-source', () => {
  // The record hangs on the global object because the factory runs during the imports, before this
  // module's own constants have values.
  const shared = globalThis as { mockBackendConfig?: { configured: boolean; demo: boolean } };
  shared.mockBackendConfig ??= { configured: true, demo: false };
  const config = shared.mockBackendConfig;
  const actual = jest.requireActual('../../lib/data-source');
  // Getters make each read follow the record. Plain values would be copied once and ignore what a
  // test sets later. With `configured` false and `demo` true, neither flag holds: no backend is
  // used, yet none is reported missing.
  return Object.defineProperties(
    { ...actual },
    {
      isSupabaseConfigured: { get: () => config.configured, enumerable: true },
      isBackendMissing: { get: () => !config.configured && !config.demo, enumerable: true },
    },
  );
});
/**
 * The same object the factory made. It exists by now because importing the layout has already
 * loaded the mocked module.
 */
const mockConfig = (globalThis as unknown as { mockBackendConfig: { configured: boolean; demo: boolean } }).mockBackendConfig;

const fontsState = useFonts as jest.Mock;
const GROLTER = { id: 'g-1', display_name: 'Awa' } as Grolter;
/**
 * Taken before a test touches the store, so the clean-up can put the original state and actions
 * back.
 */
const initialStore = useGrolterStore.getState();

let log: string[];
/**
 * The handler the layout registers, kept so that a test can send authentication events by hand.
 */
let authListener: ((event: string, session: { user: { id: string } } | null) => void) | null;
const stopActivity = jest.fn();

/**
 * Swaps a module's function for a stub that logs the call and returns `answer`, the same value
 * each time. Without arguments the entry is the bare name; with 'g-1' it reads
 * `startFeatureFlagRefresh("g-1")`. A function argument leaves nothing between the brackets, since
 * JSON has no form for it. Recording a name again replaces the earlier stub.
 */
function record<T extends object>(module: T, name: keyof T & string, answer: unknown = undefined) {
  return jest.spyOn(module, name as never).mockImplementation(((...args: unknown[]) => {
    log.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : name);
    return answer;
  }) as never);
}

/**
 * Stands in for the store's hydration: it logs itself, then ends hydration and sets the grolter in
 * a single update, so no render sees one without the other.
 */
function hydrateWith(grolter: Grolter | null) {
  return jest.fn(async () => {
    log.push('hydrate');
    useGrolterStore.setState({ hydrating: false, grolter });
  });
}

// A stored field of another shape than the screen expects, as a bad cache would hand it.
let savedTitle: unknown = 'Mes envies';

/**
 * Keys are route file names. "index" and "(tabs)/index" both answer "/", so which one shows
 * reveals the guard's choice.
 */
const routes = {
  _layout: RootLayout,
  index: () => <Text>bienvenue</Text>,
  '(tabs)/index': () => <Text>onglet accueil</Text>,
  'lieu/[id]/avis/morlane': () => <Text>avis mis en avant</Text>,
  // Shows from inside a screen whether the opening is over: "retenue" means the stack is built but
  // still told to wait, "dessinée" that it may go on.
  suite: function Suite() {
    return <Text>{useOpeningOver() ? 'suite dessinée' : 'suite retenue'}</Text>;
  },
  // The cast hides the type only: an object here makes React throw while drawing.
  saved: () => <Text>{savedTitle as string}</Text>,
  grolts: () => <Text>mes grolts</Text>,
};

/**
 * The empty async act lets the hydration promise and the effects it sets off settle. Fake time
 * stands still meanwhile, so the 300 ms and 8000 ms timers have not fired on return.
 */
async function start(initialUrl = '/') {
  const router = renderRouter(routes, { initialUrl });
  await act(async () => {});
  return router;
}

beforeEach(() => {
  // Set before anything mounts, so that the layout's timers and animation frames are stepped by
  // hand.
  jest.useFakeTimers();
  mockArtwork.held = false;
  log = [];
  authListener = null;
  mockConfig.configured = true;
  mockConfig.demo = false;
  // Fonts count as loaded unless a test says otherwise.
  fontsState.mockReturnValue([true, null]);
  // Hydration starts as pending and the stub ends it, as at a real launch; by default nobody is
  // signed in.
  useGrolterStore.setState({ ...initialStore, hydrating: true, grolter: null, hydrate: hydrateWith(null), observeAuthSession: jest.fn() });
  record(pilot, 'recordColdOpen', Promise.resolve());
  record(notifications, 'ensureGuetChannel', Promise.resolve());
  record(notifications, 'setupGuetCategories', Promise.resolve());
  record(outings, 'refreshCurrentOutings', Promise.resolve());
  // The answer is the stop function, which logs in its turn, so clean-ups can be checked through
  // the same list.
  record(flags, 'startFeatureFlagRefresh', () => log.push('stopFlags'));
  record(contentRevision, 'startContentSync', () => log.push('stopContentSync'));
  // Unlike the flags and the content sync, the heartbeat gives its stop function through a
  // promise, so a clean-up can come before there is anything to stop.
  record(heartbeat, 'startAppActivity', Promise.resolve(stopActivity));
  record(guetBoot, 'bootGuet', Promise.resolve());
  record(guetBoot, 'shutdownGuet', Promise.resolve());
  record(push, 'registerPushToken', Promise.resolve(null));
  record(push, 'registerPushResponseHandler', () => log.push('offPushTaps'));
  record(offlineQueue, 'bootOfflineQueue', Promise.resolve());
  record(offlineQueue, 'shutdownOfflineQueue');
  record(analytics, 'flushPendingSignals', Promise.resolve());
  // Keeps the listener and answers with the nested shape of the Supabase client, whose
  // `unsubscribe` the layout calls at unmount.
  jest.spyOn(supabase.auth, 'onAuthStateChange').mockImplementation(((listener: typeof authListener) => {
    log.push('onAuthStateChange');
    authListener = listener;
    return { data: { subscription: { unsubscribe: () => log.push('unsubscribeAuth') } } };
  }) as never);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  // Passing true replaces the whole state instead of merging into it, so nothing a test set
  // survives.
  useGrolterStore.setState(initialStore, true);
});

describe('what the root draws', () => {
  it('draws nothing until the fonts settle, then at 8 000 ms without them', async () => {
    fontsState.mockReturnValue([false, null]);
    const router = await start();
    // Only the router's own safe-area provider, with nothing in it.
    const nothingDrawn = () => expect((router.toJSON() as { children: unknown } | null)?.children ?? null).toBeNull();
    nothingDrawn();
    // One millisecond short of the limit nothing may show; the next step of 1 ms reaches 8000 and
    // draws the app without its fonts.
    await act(async () => jest.advanceTimersByTime(7999));
    nothingDrawn();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('bienvenue')).toBeTruthy();
  });

  it('draws at once on a font error', async () => {
    // An error settles the fonts even though they are not loaded, so no time needs to pass.
    fontsState.mockReturnValue([false, new Error('font')]);
    await start();
    expect(screen.getByText('bienvenue')).toBeTruthy();
  });

  // The missing backend is checked before a failed hydration, so the second row must also end on
  // the configuration screen and not on the error screen.
  it.each([
    ['hydration succeeds', hydrateWith(null)],
    ['hydration fails', jest.fn(async () => Promise.reject(new Error('disk')))],
  ])('shows only the configuration screen without a backend (%s)', async (_label, hydrate) => {
    mockConfig.configured = false;
    useGrolterStore.setState({ hydrate });
    await start();
    expect(screen.getByText('Configuration manquante')).toBeTruthy();
    expect(screen.getByText(/^Ce binaire a été construit sans adresse de backend\./)).toBeTruthy();
    expect(screen.getByText(/EXPO_PUBLIC_SUPABASE_URL.*EXPO_PUBLIC_SUPABASE_ANON_KEY.*EXPO_PUBLIC_DEMO_MODE/)).toBeTruthy();
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.queryByText('bienvenue')).toBeNull();
    // The dialog host lives in the main tree, which the layout does not reach here.
    expect(screen.queryByText('hôte des dialogues')).toBeNull();
  });

  it('shows the error screen on a failed hydration, and its retry hydrates again into the app', async () => {
    // The first call fails and the second ends hydration, so only the retry can bring the app up.
    const hydrate = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('disk'))
      .mockImplementationOnce(async () => useGrolterStore.setState({ hydrating: false, grolter: null }));
    useGrolterStore.setState({ hydrate });
    await start();
    expect(screen.getByRole('alert')).toHaveTextContent('Quelque chose a couiné. Réessaie.');
    expect(screen.queryByText('bienvenue')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    // One call at start-up and one from the button.
    expect(hydrate).toHaveBeenCalledTimes(2);
    expect(screen.getByText('bienvenue')).toBeTruthy();
  });

  it('runs the route guard in the main tree: a grolter on "/" lands on the tabs home', async () => {
    useGrolterStore.setState({ hydrate: hydrateWith(GROLTER) });
    const router = await start('/');
    // The pathname would be "/" on the welcome too; the segments prove that the tabs home is
    // shown.
    expect(router.getSegments()).toEqual(['(tabs)']);
    expect(screen.getByText('onglet accueil')).toBeTruthy();
    expect(screen.getByText('hôte des dialogues')).toBeTruthy();
  });

  // For a "lieu" the third segment decides: "avis" after the id is dark, while the id alone leaves
  // that segment undefined and the bar light. An empty list matches no case.
  it.each([
    [['saved'], true],
    [['(tabs)', 'carte'], true],
    [['lieu', 'p1', 'avis', 'morlane'], true],
    [['(tabs)'], false],
    [['(tabs)', 'meute'], false],
    [['lieu', 'p1'], false],
    [[], false],
  ])('status bar on %j is dark: %p', (segments, dark) => {
    expect(isDarkStatusBarRoute(segments)).toBe(dark);
  });
});

describe('protected addresses and crashes', () => {
  // On the web the store has hydrated long before the fonts: the guard then mounts with the
  // stack, after the navigation container is ready.
  it.each(['/saved', '/grolts', '/(tabs)'])('sends a signed-out visitor of %s to the welcome once the fonts settle', async (initialUrl) => {
    // Pending fonts keep the layout from drawing, which gives hydration time to finish first.
    fontsState.mockReturnValue([false, null]);
    const router = await start(initialUrl);
    // Confirms the order under test: without it the guard might have mounted before hydration
    // ended.
    expect(useGrolterStore.getState().hydrating).toBe(false);
    // Reaches the font time limit, so the stack and the guard mount together.
    await act(async () => jest.advanceTimersByTime(8000));
    expect(router.getPathname()).toBe('/');
    expect(router.getSegments()).toEqual([]);
    expect(screen.getByText('bienvenue')).toBeTruthy();
  });

  it('shows the crash screen in place of a screen that throws, and keeps the rest of the app', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    savedTitle = { fr: 'Anniv' };
    // A grolter is signed in, so the guard leaves "/saved" in place and the screen gets to throw.
    useGrolterStore.setState({ hydrate: hydrateWith(GROLTER) });
    await start('/saved');
    expect(screen.getByRole('alert')).toHaveTextContent('Quelque chose a couiné. Réessaie.');
    // The host still stands because the screen's own boundary caught the error. Had the root
    // boundary caught it, the crash screen would have replaced the host as well.
    expect(screen.getByText('hôte des dialogues')).toBeTruthy();

    // Mends the value before the retry, and for the tests that follow.
    savedTitle = 'Mes envies';
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    expect(screen.getByText('Mes envies')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('native splash retirement', () => {
  // The test renderer measures nothing, so the layout event that marks the root as laid out has to
  // be sent by hand.
  const layOut = () => fireEvent(screen.getByTestId('root-view'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });

  it('waits for the root to lay out, and tries again after a failed retirement', async () => {
    const retire = jest
      .spyOn(opening, 'retireNativeSplash')
      .mockRejectedValueOnce(new Error('busy'))
      .mockResolvedValue(undefined);
    await start();
    // Fonts and pictures are ready by now; only the layout is still awaited.
    expect(retire).not.toHaveBeenCalled();
    await act(async () => layOut());
    expect(retire).toHaveBeenCalledTimes(1);
    // The failure cleared the mark of a retirement under way, so this layout may try again. After
    // a success the mark stays, and the third layout is ignored.
    await act(async () => layOut());
    expect(retire).toHaveBeenCalledTimes(2);
    // Once retired, later layouts do not retire again.
    await act(async () => layOut());
    expect(retire).toHaveBeenCalledTimes(2);
  });

  it('retires at once behind the configuration screen', async () => {
    // On this path the opening is not mounted and never reports its pictures, so the missing
    // backend has to lift that condition by itself.
    mockConfig.configured = false;
    const retire = jest.spyOn(opening, 'retireNativeSplash').mockResolvedValue(undefined);
    await start();
    await act(async () => layOut());
    expect(retire).toHaveBeenCalledTimes(1);
  });

  it('builds the first screen once the opening has its pictures, or after 300 ms without them', async () => {
    // With the pictures held back, the 300 ms timer is the only thing that can ask for the stack.
    mockArtwork.held = true;
    await start('/suite');
    expect(screen.queryByText('suite retenue')).toBeNull();
    await act(async () => jest.advanceTimersByTime(299));
    expect(screen.queryByText('suite retenue')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    // No layout was sent, so the splash has not retired and the opening has not started: the
    // screen is built but still held.
    expect(screen.getByText('suite retenue')).toBeTruthy();
  });

  it('tells the screen the opening is over only once it has finished', async () => {
    jest.spyOn(opening, 'retireNativeSplash').mockResolvedValue(undefined);
    await start('/suite');
    // The stack does not wait for the splash: the reported pictures alone were enough to build it.
    expect(screen.getByText('suite retenue')).toBeTruthy();
    // Starts the chain: the splash retires, two frames pass, the opening starts and, with the
    // route ready, finishes. Each link needs the one before it.
    await act(async () => layOut());
    // 100 ms leaves ample room for two frames of about 16 ms each.
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByText('suite dessinée')).toBeTruthy();
  });

  it('turns the root black once the opening has finished', async () => {
    jest.spyOn(opening, 'retireNativeSplash').mockResolvedValue(undefined);
    await start();
    // The root's style is an array of a sheet entry and an inline colour, so it is flattened
    // before the colour is read.
    const background = () => StyleSheet.flatten(screen.getByTestId('root-view').props.style).backgroundColor;
    expect(background()).toBe(palette.pureWhite);
    await act(async () => layOut());
    // Two display frames after the retirement the opening starts, and finishes once the route is ready.
    await act(async () => jest.advanceTimersByTime(100));
    expect(background()).toBe(palette.black);
  });

  // The second route is dark by its own rule. Its bar must therefore stay dark after the opening,
  // where the first one turns light.
  it.each([
    ['/', 'light'],
    ['/lieu/p1/avis/morlane', 'dark'],
  ])('keeps the status bar dark during the opening, then follows the route %s: %s', async (initialUrl, style) => {
    jest.spyOn(opening, 'retireNativeSplash').mockResolvedValue(undefined);
    await start(initialUrl);
    expect(screen.getByText('barre dark')).toBeTruthy();
    await act(async () => layOut());
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByText(`barre ${style}`)).toBeTruthy();
  });
});

describe('start-up sequence', () => {
  it('runs the steps in order, then the grolter steps once hydration brings one', async () => {
    useGrolterStore.setState({ hydrate: hydrateWith(GROLTER) });
    await start();
    // An exact comparison, so an extra or repeated step fails too. No flag refresh for nobody
    // comes before the one for "g-1": the steps that depend on the grolter wait until hydration is
    // over.
    expect(log).toEqual([
      'recordColdOpen',
      'hydrate',
      'ensureGuetChannel',
      'setupGuetCategories',
      expect.stringMatching(/^startContentSync/),
      'registerPushResponseHandler',
      'bootOfflineQueue',
      'onAuthStateChange',
      'refreshCurrentOutings',
      'startFeatureFlagRefresh("g-1")',
      'startAppActivity("g-1")',
      'bootGuet',
      'registerPushToken',
    ]);
  });

  it('runs only the steps that need no backend without one', async () => {
    mockConfig.configured = false;
    // Demonstration mode keeps the configuration screen away, so the app itself starts without a
    // backend.
    mockConfig.demo = true;
    useGrolterStore.setState({ hydrate: hydrateWith(GROLTER) });
    await start();
    // Five of the thirteen steps drop out: the cold-open record, the content sync, the
    // authentication listener, the outings refresh and the heartbeat.
    expect(log).toEqual([
      'hydrate',
      'ensureGuetChannel',
      'setupGuetCategories',
      'registerPushResponseHandler',
      'bootOfflineQueue',
      'startFeatureFlagRefresh("g-1")',
      'bootGuet',
      'registerPushToken',
    ]);
  });

  it('swallows every step failure and still draws the app', async () => {
    for (const [module, name] of [
      [pilot, 'recordColdOpen'],
      [notifications, 'ensureGuetChannel'],
      [outings, 'refreshCurrentOutings'],
      [heartbeat, 'startAppActivity'],
      [guetBoot, 'bootGuet'],
    ] as const) {
      // These replace the recording stubs, so the five names no longer appear in `log`.
      jest.spyOn(module, name as never).mockImplementation((() => Promise.reject(new Error(name))) as never);
    }
    // Throws at the call itself, not through a promise, so a rejection handler on the result would
    // not catch it.
    jest.spyOn(notifications, 'setupGuetCategories').mockImplementation(() => {
      throw new Error('sync throw');
    });
    useGrolterStore.setState({ hydrate: hydrateWith(GROLTER) });
    await start();
    // The push token still follows a failed guet boot.
    expect(log).toContain('registerPushToken');
    expect(screen.getByText('onglet accueil')).toBeTruthy();
  });

  it('registers the push token only once the guet boot has settled, and never waits for a shutdown', async () => {
    // Leaves the boot pending until the test settles it, which makes the wait visible.
    const boot = deferred();
    record(guetBoot, 'bootGuet', boot.promise);
    // A shutdown that never settles: anything waiting for it would hang, and the second boot below
    // would not be logged.
    record(guetBoot, 'shutdownGuet', new Promise(() => undefined));
    useGrolterStore.setState({ hydrate: hydrateWith(GROLTER) });
    await start();
    expect(log).toContain('bootGuet');
    expect(log).not.toContain('registerPushToken');
    // A rejection settles the boot as well, so the token is still registered.
    await act(async () => boot.reject(new Error('boot failed')));
    expect(log.slice(-1)).toEqual(['registerPushToken']);

    await act(async () => useGrolterStore.setState({ grolter: null }));
    expect(log).toContain('shutdownGuet');
    await act(async () => useGrolterStore.setState({ grolter: { ...GROLTER, id: 'g-2' } }));
    // One boot for "g-1" and one for "g-2", with the shutdown between them still pending.
    expect(log.filter((entry) => entry === 'bootGuet')).toHaveLength(2);
  });

  it('follows a sign-out: flags for nobody, heartbeat stopped, guet shut down', async () => {
    useGrolterStore.setState({ hydrate: hydrateWith(GROLTER) });
    await start();
    // Emptied so that only what the sign-out causes is examined.
    log = [];
    await act(async () => useGrolterStore.setState({ grolter: null }));
    expect(stopActivity).toHaveBeenCalledTimes(1);
    // Checks that these entries are present, without fixing their order.
    expect(log).toEqual(expect.arrayContaining(['stopFlags', 'startFeatureFlagRefresh(null)', 'shutdownGuet']));
    expect(log).not.toContain('refreshCurrentOutings');
    expect(log).not.toContain('registerPushToken');
  });

  it('stops a heartbeat whose start resolves after its clean-up', async () => {
    // Holds back the stop function until after the grolter has gone.
    const started = deferred<() => void>();
    jest.spyOn(heartbeat, 'startAppActivity').mockReturnValue(started.promise);
    useGrolterStore.setState({ hydrate: hydrateWith(GROLTER) });
    await start();
    await act(async () => useGrolterStore.setState({ grolter: null }));
    // The clean-up has run, but there is no stop function to call yet.
    expect(stopActivity).not.toHaveBeenCalled();
    await act(async () => started.resolve(stopActivity));
    // Called as soon as it arrives; otherwise the heartbeat of a departed grolter would go on.
    expect(stopActivity).toHaveBeenCalledTimes(1);
  });

  it('reports each authentication event and flushes kept signals only after "SIGNED_IN", on the next turn', async () => {
    await start();
    const observe = useGrolterStore.getState().observeAuthSession as jest.Mock;
    // These acts are synchronous and move no time, so work put off to a timer stays pending until
    // the clock is advanced.
    act(() => authListener?.('TOKEN_REFRESHED', { user: { id: 'u-1' } }));
    act(() => authListener?.('SIGNED_IN', { user: { id: 'u-2' } }));
    act(() => authListener?.('SIGNED_OUT', null));
    // The listener passes on the user's id, or null when the session is gone.
    expect(observe.mock.calls).toEqual([['u-1'], ['u-2'], [null]]);
    expect(log).not.toContain('flushPendingSignals');
    // Advancing by 0 ms runs the timers already due. Three events leave one flush, which belongs
    // to the sign-in.
    await act(async () => jest.advanceTimersByTime(0));
    expect(log.filter((entry) => entry === 'flushPendingSignals')).toHaveLength(1);
  });

  it('undoes its mount steps at unmount', async () => {
    const router = await start();
    // Drops the start-up entries, so what remains comes from the unmount.
    log = [];
    router.unmount();
    expect(log).toEqual(expect.arrayContaining(['stopContentSync', 'offPushTaps', 'shutdownOfflineQueue', 'unsubscribeAuth']));
  });
});

describe('celebration overlays', () => {
  it('shows a pending stade celebration over the stack only once hydration is over', async () => {
    // Keeps hydration open while the celebration is already pending in the store, so only the end
    // of hydration can let it show.
    const gate = deferred();
    useGrolterStore.setState({
      pendingStadeCelebration: { from_stade: 'touriste', to_stade: 'explorateur', unique_spots: 11 },
      consumePendingStadeCelebration: jest.fn(async () => useGrolterStore.setState({ pendingStadeCelebration: null })),
      hydrate: jest.fn(async () => {
        await gate.promise;
        // Ends hydration and brings the grolter in together, once the gate opens.
        useGrolterStore.setState({ hydrating: false, grolter: GROLTER });
      }),
    });
    await start();
    expect(screen.queryByRole('button', { name: 'Fermer la célébration' })).toBeNull();
    await act(async () => gate.resolve());
    fireEvent.press(screen.getByRole('button', { name: 'Fermer la célébration' }));
    await act(async () => {});
    // Closing consumes the pending celebration; the stub clears it from the store, and the overlay
    // goes with it.
    expect(useGrolterStore.getState().consumePendingStadeCelebration).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Fermer la célébration' })).toBeNull();
  });
});
