/* eslint-disable @typescript-eslint/no-require-imports */
// The profile tab over stand-in stores and the real offline queue on the device storage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Share, StyleSheet } from 'react-native';

import { jsDriverClock } from '../../../test/js-driver-clock';
import '../../copy/i18n';
import type { Grolt } from '../../lib/model/grolts';
import type { Titre } from '../../lib/model/stades';
import type { DialogOptions } from '../kit';
import { showDialog } from '../kit';
import { OfflineQueueInspector } from './OfflineQueueInspector';
import { ProfileTabScreen } from './ProfileTabScreen';

// Renders the whole profile tab, presses its buttons by accessible name and checks what reaches
// the store actions, the router, the dialogs and the tracker. The stores start empty and are
// filled through signedIn, so a test states only what differs from the usual grolter. The offline
// queue is the exception to the replaced modules: its tests write entries to AsyncStorage and read
// them back. The outer beforeEach restores the shared state, and a test must change flags, routes
// or the backend switch before it opens the page.
jest.mock('../../lib/grolter-store', () => {
  // The requires sit inside the factory because Jest hoists jest.mock above the imports, where
  // outer variables are out of reach unless their names start with "mock".
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  return { useGrolterStore: bindStore(createStore(() => ({}))) };
});
jest.mock('../../lib/stores/progression-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  return { useProgressionStore: bindStore(createStore(() => ({}))) };
});
/**
 * The hook below looks codes up at each render and does not subscribe, so a flag added after the
 * page is drawn shows only at the next render.
 */
const mockFlags = new Set<string>();
jest.mock('../../lib/stores/flags-store', () => ({ useFlag: (code: string) => mockFlags.has(code) }));
/**
 * Kept in an object behind a getter, so that each read of isSupabaseConfigured sees the current
 * value; a plain property would keep the one it had when the factory ran.
 */
const mockBackend = { on: false };
jest.mock('../../lib/data-source', () => ({
  get isSupabaseConfigured() {
    return mockBackend.on;
  },
  listMyCoupsDeCoeur: jest.fn(),
}));
jest.mock('../../lib/analytics', () => ({ track: jest.fn() }));
jest.mock('../../lib/sync/saved-places-sync', () => ({ resetAll: jest.fn(async () => undefined) }));
jest.mock('./avatar', () => ({ compressAvatar: jest.fn(), uploadAvatar: jest.fn() }));
jest.mock('../place/app-settings', () => ({ openAppSettings: jest.fn(async () => true) }));
// These have no answers here; the avatar tests set them in their own beforeEach.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The missing build number makes the build line print its dash fallback.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '2.3.1', nativeBuildVersion: null }));
// The native driver has no Jest side, so nothing it drives moves: a test that watches the card
// turn runs it on the JS driver, under fake timers.
let mockJsDriver = false;
// Everything in the kit stays real but the dialog and the driver flag. The flag becomes a getter
// so that a test can switch drivers after the module has loaded.
jest.mock('../kit', () =>
  Object.defineProperty({ ...jest.requireActual('../kit'), showDialog: jest.fn() }, 'NATIVE_DRIVER', { get: () => !mockJsDriver }),
);
/**
 * Tests replace the whole set; the mocked hook reads the variable at each call and so picks up the
 * new one.
 */
let mockRoutes = new Set<string>();
jest.mock('../discovery/route-files', () => ({ useRouteFiles: () => mockRoutes }));
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
// Each press may navigate: the lock against a second tap is the shell's own.
jest.mock('../shell/useNavigationAction', () => ({ useNavigationAction: () => (action: () => void) => action() }));

/**
 * Required here and cast to the few members the tests need, because the replaced modules offer
 * setState and mock controls that the real types do not describe in this form.
 */
const { useGrolterStore } = require('../../lib/grolter-store') as { useGrolterStore: { setState: (s: object) => void } };
const { useProgressionStore } = require('../../lib/stores/progression-store') as { useProgressionStore: { setState: (s: object) => void } };
const { track } = require('../../lib/analytics') as { track: jest.Mock };
const { listMyCoupsDeCoeur } = require('../../lib/data-source') as { listMyCoupsDeCoeur: jest.Mock };
const { resetAll } = require('../../lib/sync/saved-places-sync') as { resetAll: jest.Mock };
const { compressAvatar, uploadAvatar } = require('./avatar') as { compressAvatar: jest.Mock; uploadAvatar: jest.Mock };
const { openAppSettings } = require('../place/app-settings') as { openAppSettings: jest.Mock };
const picker = ImagePicker as unknown as Record<string, jest.Mock>;
const mockDialog = showDialog as jest.Mock<void, [DialogOptions]>;

/**
 * This must equal the key the real queue stores under, otherwise the seeded entries would not be
 * seen.
 */
const QUEUE = 'grolt:offline:queue';
/**
 * The first six characters are what the card prints, in capitals, as #3F2A9C.
 */
const ME = '3f2a9c1d-aaaa-4bbb-8ccc-000000000001';

const grolterRecord = (over: object = {}) => ({
  id: ME,
  display_name: 'Awa',
  avatar_url: null,
  neighborhood: 'Cocody',
  stade: 'explorateur',
  quiz_archetype: 'braise',
  pionnier_seq: 12,
  ...over,
});
/**
 * The five axis values cover a positive and a negative one, the middle, one beyond the range and
 * the lower end. The confidence of 0.6 is high enough to leave the Palais undimmed.
 */
const palaisRecord = (over: object = {}) => ({
  grolter_id: ME,
  axe_racines_horizons: 0.4,
  axe_taniere_nomade: -0.2,
  axe_exigeant_enthousiaste: 0,
  axe_foule_secret: 1.7,
  axe_maquis_table: -1,
  confidence_score: 0.6,
  ...over,
});
/**
 * Builds a manual, unverified, uncancelled visit; a test overrides only the field it is about.
 */
const visit = (id: string, place: string, over: Partial<Grolt> = {}) =>
  ({ id, grolter_id: ME, place_id: place, is_seed: false, is_cancelled: false, check_in_type: 'manual', checked_in_at: '2026-12-01T10:00:00Z', is_verified: false, ...over }) as Grolt;
const titre = (key: string, at: string, displayed = false): Titre => ({ id: key, grolter_id: ME, title_key: key, source: 'stade', is_displayed: displayed, unlocked_at: at });

/**
 * The same mocks serve all tests. Their async implementations survive clearAllMocks, which forgets
 * calls only, so the screen can await them in each test.
 */
const store = {
  updateAvatar: jest.fn(async () => undefined),
  setDisplayedTitle: jest.fn(async () => undefined),
  clearDisplayedTitle: jest.fn(async () => undefined),
  consumePendingMue: jest.fn(async () => undefined),
  reset: jest.fn(),
};
const hydrate = jest.fn(async () => undefined);

/**
 * Writes the full set of grolter fields, with the overrides last so that they win. Of the four
 * visits, v1 and v2 share a place, v3 is a seed and v4 is passive, which leaves one counted place.
 */
function signedIn(over: object = {}) {
  useGrolterStore.setState({
    grolter: grolterRecord(),
    palais: palaisRecord(),
    grolts: [visit('v1', 'p-a'), visit('v2', 'p-a', { is_verified: true }), visit('v3', 'p-b', { is_seed: true }), visit('v4', 'p-c', { check_in_type: 'passive' })],
    savedPlaceIds: new Set(['p-x', 'p-y']),
    collectionTitres: [],
    pendingMue: null,
    ...store,
    ...over,
  });
}

const entry = (over: object) => ({ enqueued_at: '2026-12-20T09:00:00.000Z', attempts: 0, last_attempt_at: null, ...over });
const myVisit = (id: string, place: string) => entry({ kind: 'grolt_insert', queue_id: `q-${id}`, row: { id, grolter_id: ME, place_id: place } });
/**
 * Belongs to another grolter: the tests use it to show that this one's count, list and purge leave
 * it alone.
 */
const theirVisit = entry({ kind: 'grolt_insert', queue_id: 'q-theirs', row: { id: 'x', grolter_id: 'someone-else', place_id: 'p-z' } });
const seedQueue = (entries: unknown[]) => AsyncStorage.setItem(QUEUE, JSON.stringify(entries));
/**
 * An absent queue reads as null, which keeps it distinct from a stored empty list.
 */
const storedQueue = async () => JSON.parse((await AsyncStorage.getItem(QUEUE)) ?? 'null');

/** Presses a button of the last dialog shown. */
function answerDialog(text: string) {
  // Takes the latest dialog, since one test may open several; with none shown this line throws and
  // the test fails.
  const options = mockDialog.mock.calls.at(-1)![0];
  const button = options.buttons.find((b) => b.text === text);
  // A label that does not match fails with the labels on offer, instead of passing quietly without
  // a press.
  if (!button) throw new Error(`no "${text}" in ${JSON.stringify(options.buttons.map((b) => b.text))}`);
  // A button may have no handler, as the plain OK has none; pressing it then does nothing.
  button.onPress?.();
}

async function open() {
  render(<ProfileTabScreen />);
  // The empty act lets effects and already settled promises finish, so the first reads are on
  // screen before a test looks.
  await act(async () => undefined);
}

beforeEach(async () => {
  // Only recorded calls are cleared here. Implementations stay, so an answer set with
  // mockResolvedValue lasts until something replaces it.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  mockFlags.clear();
  mockRoutes = new Set(['saved', 'grolts']);
  mockBackend.on = false;
  useProgressionStore.setState({ badges: null, hydrate });
  // Runs last, so each test starts with a complete grolter and may call signedIn again with its
  // own overrides before opening.
  signedIn();
});

describe('the page', () => {
  it('shows the pending text while the grolter or the Palais is missing', async () => {
    signedIn({ palais: null });
    await open();
    expect(screen.getByText('Onboarding pas terminé.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retourner la carte pour voir le Palais' })).toBeNull();
  });

  it('draws the sections in order with the counts, the default title and the archetype', async () => {
    await open();
    // Comparing the whole call list also proves that opening the page records nothing besides this
    // one event.
    expect(track.mock.calls).toEqual([[{ name: 'profile_opened' }]]);
    // The matches come back in tree order, so comparing the array checks the order of the sections
    // as well as their presence.
    const texts = screen
      .getAllByText(/^(COCODY|Cocody|GROLTER #3F2A9C|Grolts|Favoris|TON ARCHÉTYPE|TON STADE|TES TITRES|TES LISTES|À propos)$/)
      .map((node) => node.props.children);
    expect(texts).toEqual(['Cocody', 'GROLTER #3F2A9C', 'Grolts', 'Favoris', 'TON ARCHÉTYPE', 'TON STADE', 'TES TITRES', 'TES LISTES', 'À propos']);
    // One place among the real visits (an unverified manual one counts); two saved places.
    expect(within(screen.getByRole('button', { name: /^Mes grolts/ })).getByText('1')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: /^Mes favoris/ })).getByText('2')).toBeTruthy();
    // The stade's name and, without a displayed title, its own title.
    expect(screen.getAllByText('Explorateur')).toHaveLength(2);
    expect(screen.getByRole('img', { name: /^Carte d'archétype/ })).toBeTruthy();
    // The stade's description appears once on the front of the card and once more further down the
    // page.
    expect(screen.getAllByText('Territoire qui se dessine. Axes se stabilisent.')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /^Synchronisation des grolts/ })).toBeNull();
  });

  // An explorateur is shown the change, which is consumed only by the press. A guide is shown
  // nothing, and the change is consumed on opening.
  it.each([
    ['an explorateur', 'explorateur', true],
    ['a guide', 'guide', false],
  ])('%s with a pending archetype change', async (_label, stade, shown) => {
    signedIn({ grolter: grolterRecord({ stade }), pendingMue: { from: 'braise', to: 'vent' } });
    await open();
    if (shown) {
      expect(screen.getByText(/Tes derniers grolts disent/)).toBeTruthy();
      expect(store.consumePendingMue).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('button', { name: "C'est noté" }));
    } else {
      expect(screen.queryByText(/Tes derniers grolts disent/)).toBeNull();
    }
    // Both paths must consume the change exactly once, by the press or without it.
    expect(store.consumePendingMue).toHaveBeenCalledTimes(1);
  });

  it('opens its lists, and draws the rows of screens this build has only', async () => {
    await open();
    expect(screen.queryByRole('button', { name: 'Réglages' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Mes Coups de Cœur/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Mes favoris/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Mes grolts/ }));
    expect(mockRouter.push.mock.calls).toEqual([['/saved'], ['/grolts']]);

    mockRoutes = new Set(['saved', 'grolts', 'settings', 'coups-de-coeur']);
    // The mocked route hook does not announce changes, so the page is mounted afresh to see the
    // larger set.
    screen.unmount();
    await open();
    // Without a backend the coups de coeur are never read: no count.
    expect(within(screen.getByRole('button', { name: /^Mes Coups de Cœur/ })).queryByText(/\d/)).toBeNull();
    expect(listMyCoupsDeCoeur).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: /^Mes Coups de Cœur/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Réglages' }));
    // The first two pushes came from the earlier half of the test and are skipped, as calls are
    // not cleared in between.
    expect(mockRouter.push.mock.calls.slice(2)).toEqual([['/coups-de-coeur'], ['/settings']]);
  });

  // A null answer from the backend ends as a count of 0, unlike the case without a backend, where
  // nothing is read and no number is drawn.
  it.each([
    ['rows', [1, 2, 3, 4].map((n) => ({ place_id: `p-${n}`, place_name: `Spot ${n}`, neighborhood: null, month_key: '2026-12', is_current_month: true })), '4', 3],
    ['an error answer', null, '0', 0],
  ])('with a backend, previews the first coups de coeur of %s', async (_label, answer, count, previewed) => {
    mockBackend.on = true;
    mockRoutes = new Set(['saved', 'grolts', 'coups-de-coeur']);
    listMyCoupsDeCoeur.mockResolvedValue(answer);
    await open();
    await waitFor(() => expect(within(screen.getByRole('button', { name: /^Mes Coups de Cœur/ })).getByText(count)).toBeTruthy());
    // Four rows come back, but the preview stops at three while the link counts 4.
    expect(screen.queryAllByText(/^❤️ Spot/)).toHaveLength(previewed);
    if (previewed > 0) {
      fireEvent.press(screen.getByRole('button', { name: 'Spot 2' }));
      expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/place/[id]', params: { id: 'p-2', ref: 'direct' } });
    }
  });

  it('shares the build line with its fallbacks', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await open();
    // The version is known, the build number is null and prints as a dash, and the date is the one
    // in the app settings.
    const line = 'v2.3.1 — build — (2026-11-26)';
    fireEvent.press(screen.getByRole('button', { name: line }));
    expect(share).toHaveBeenCalledWith({ message: line });
  });
});

describe('the progression teaser', () => {
  // The second argument is the badge's own displayed flag, which decides whether it may appear in
  // the teaser but not whether it counts.
  const badge = (code: string, shown: boolean) => ({ badge_code: code, unlocked_at: '2026-12-01', is_displayed: shown });

  it('is left out, and nothing loaded, with every flag off', async () => {
    await open();
    expect(screen.queryByText('PROGRESSION')).toBeNull();
    expect(screen.queryByText('Progression')).toBeNull();
    // Hiding the teaser is not enough: with the flags off its data must not be requested either.
    expect(hydrate).not.toHaveBeenCalled();
  });

  it('loads the progression for the grolter, shows three displayed badges and counts every unlocked one', async () => {
    mockFlags.add('paws');
    mockRoutes = new Set(['progression']);
    useProgressionStore.setState({
      badges: {
        catalogue: [],
        unlocked: [badge('cartographe', false), ...['premier_grolt', 'traversee', 'maitre_des_communes', 'noctambule'].map((c) => badge(c, true))],
      },
    });
    await open();
    expect(hydrate).toHaveBeenCalledWith(ME);
    // The first three displayed, in list order; neither the hidden one nor a fourth.
    for (const shown of ['Premier Grolt', 'La Traversée', 'Maître des Communes']) expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('Cartographe')).toBeNull();
    expect(screen.queryByText(/noctambule/i)).toBeNull();
    const link = screen.getByRole('button', { name: /^Voir ma progression/ });
    expect(within(link).getByText('5')).toBeTruthy();
    fireEvent.press(link);
    expect(mockRouter.push).toHaveBeenCalledWith('/progression');
  });

  it('loads again for another grolter', async () => {
    mockFlags.add('badges-v2');
    await open();
    // The grolter changes while the page stays mounted, so the second load must come from the new
    // id and not from a new mount.
    await act(async () => signedIn({ grolter: grolterRecord({ id: 'other-id' }) }));
    // The exact list shows one load per id, with no repeats from later renders.
    expect(hydrate.mock.calls).toEqual([[ME], ['other-id']]);
    // Without the progression screen in the build, no link.
    expect(screen.queryByRole('button', { name: /^Voir ma progression/ })).toBeNull();
  });
});

describe('the titles', () => {
  it('marks the default chip chosen for the stade title, lists newest first, and ignores a press on the chosen chip', async () => {
    // The input is out of date order on purpose. The explorateur title is displayed but is also
    // the stade's own title, so the default chip is the one chosen and the title's chip stays
    // unselected.
    signedIn({ collectionTitres: [titre('title.touriste', '2026-01-01'), titre('title.explorateur', '2026-03-01', true), titre('title.premier_grolt', '2026-02-01')] });
    await open();
    const chips = screen.getAllByRole('button', { name: /^(Afficher le titre|Revenir au titre)/ });
    expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual([
      'Revenir au titre par défaut du stade actuel',
      'Afficher le titre Explorateur',
      'Afficher le titre Premier Grolt',
      'Afficher le titre Touriste',
    ]);
    expect(chips.map((chip) => chip.props.accessibilityState?.selected)).toEqual([true, false, false, false]);
    fireEvent.press(chips[0]);
    expect(store.clearDisplayedTitle).not.toHaveBeenCalled();
    // Index 2 is Premier Grolt, unlocked in February and so placed after the March title.
    fireEvent.press(chips[2]);
    expect(store.setDisplayedTitle).toHaveBeenCalledWith('title.premier_grolt');
  });
});

describe('the card', () => {
  it('turns on a press, while the avatar press opens the picture choice', async () => {
    await open();
    // The avatar lies on the card, so this press comes first: the empty list of flips below shows
    // that it did not turn the card as well.
    fireEvent.press(screen.getByRole('button', { name: 'Changer ma photo de profil' }));
    expect(mockDialog.mock.calls[0][0]).toMatchObject({ title: 'Ta photo de profil' });
    expect(mockDialog.mock.calls[0][0].buttons.map((b) => b.text)).toEqual(['Prendre une photo', 'Choisir dans la galerie', 'Annuler']);
    const flips = () => track.mock.calls.filter(([e]) => e.name === 'grolter_card_flipped').map(([e]) => e.properties.to);
    expect(flips()).toEqual([]);
    const card = screen.getByRole('button', { name: 'Retourner la carte pour voir le Palais' });
    fireEvent.press(card);
    expect(flips()).toEqual(['verso']);
    // The positions follow from palaisRecord, with -1 at the left end and 1 at the right: 0.4
    // gives 70%, -0.2 gives 40%, 0 gives 50%, 1.7 is held at 100% and -1 gives 0%.
    expect(screen.getAllByTestId('axis-dot').map((dot) => dot.props.style.flat().find((s: { left?: string }) => s?.left)?.left)).toEqual([
      '70%',
      '40%',
      '50%',
      '100%',
      '0%',
    ]);
  });

  describe('turning', () => {
    // The steps passed to the returned function add up: 300 and then 310 bring a turn to 610 ms,
    // just past its 600.
    const at = jsDriverClock((on) => (mockJsDriver = on));
    beforeEach(() => open());
    const press = () => fireEvent.press(screen.getByRole('button', { name: 'Retourner la carte pour voir le Palais' }));
    const flips = () => track.mock.calls.filter(([e]) => e.name === 'grolter_card_flipped').map(([e]) => e.properties.to);
    /** Each face's opacity, turn and what it does with presses; then the avatar's. */
    const card = () => [
      ...(['card-front', 'card-back'] as const).map((id) => {
        // Hidden elements are included so that the face turned away can be read as well as the one
        // in view.
        const style = StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style);
        const turn = (style.transform as { rotateY?: string }[]).find((step) => step.rotateY !== undefined)?.rotateY;
        return [style.opacity, turn, style.pointerEvents];
      }),
      StyleSheet.flatten(screen.getByRole('button', { name: 'Changer ma photo de profil', includeHiddenElements: true }).props.style)?.pointerEvents,
    ];
    // The last entry is undefined because the avatar has no pointer style of its own while the
    // front is shown.
    const FRONT = [[1, '0deg', 'box-none'], [0, '180deg', 'none'], undefined];
    // The back ignores presses even when it is in view: it holds no button, and its presses must
    // reach the card underneath to turn it again.
    const BACK = [[0, '180deg', 'none'], [1, '360deg', 'none'], 'none'];

    it('turns to the Palais in 600 ms, the front and its avatar letting presses through, and back again', () => {
      expect(card()).toEqual(FRONT);
      press();
      at(300);
      // At half time both faces stand edge-on and are invisible, yet the press rules have already
      // switched to those of the back.
      expect(card()).toEqual([[0, '90deg', 'none'], [0, '270deg', 'none'], 'none']);
      at(310);
      expect(card()).toEqual(BACK);
      press();
      at(610);
      expect(card()).toEqual(FRONT);
      expect(flips()).toEqual(['verso', 'recto']);
    });

    // A second press early in the turn, at 100 ms, lets the card go on to the back and records
    // "verso" twice; a late one, at 450 ms, sends it back to the front.
    it.each([
      [100, 'on to the Palais', ['verso', 'verso'], BACK],
      [450, 'back to the front', ['verso', 'recto'], FRONT],
    ])('pressed again %d ms into its turn, it turns %s from where it stands', (ms, _where, turns, end) => {
      press();
      at(ms);
      // The opacities are noted just before the second press and compared one 16 ms step later, so
      // a turn that restarted from an end and not from its current place would fail here.
      const [[frontOpacity], [backOpacity]] = card() as [unknown[], unknown[]];
      press();
      at(16);
      const [[frontNow], [backNow]] = card() as [unknown[], unknown[]];
      expect([frontNow, backNow]).toEqual([frontOpacity, backOpacity]);
      at(600);
      expect(card()).toEqual(end);
      expect(flips()).toEqual(turns);
    });
  });

  it('dims a young Palais', async () => {
    // A confidence of 0.29 falls under the limit, where the usual 0.6 does not.
    signedIn({ palais: palaisRecord({ confidence_score: 0.29 }) });
    await open();
    expect(screen.getByText('En construction')).toBeTruthy();
  });
});

describe('the avatar', () => {
  const granted = { status: 'granted', granted: true, canAskAgain: true };
  // Sets every answer again before each test, since a refusal or a cancel given by an earlier one
  // would otherwise remain in force.
  beforeEach(() => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///picked.jpg' }] });
    picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///shot.jpg' }] });
    // The compressed address differs from both picked ones, so a test can tell which file was
    // passed on.
    compressAvatar.mockResolvedValue('file:///cache/small.jpg');
  });

  async function choose(source: 'Prendre une photo' | 'Choisir dans la galerie') {
    fireEvent.press(screen.getByRole('button', { name: 'Changer ma photo de profil' }));
    answerDialog(source);
    // Lets the chain behind the choice run to its end: the permission, the picker, the compression
    // and the update.
    await act(async () => undefined);
  }

  it('offers the system settings for a refusal kept for good, else the one button', async () => {
    await open();
    // With canAskAgain false the system will not ask again, so the dialog has to lead to the
    // settings; with true, further down, a plain OK is enough.
    picker.requestCameraPermissionsAsync.mockResolvedValue({ status: 'denied', canAskAgain: false });
    await choose('Prendre une photo');
    expect(mockDialog.mock.calls.at(-1)![0]).toMatchObject({ title: 'Autorisation requise', message: expect.stringMatching(/^Android garde le refus/) });
    answerDialog('Ouvrir les réglages');
    expect(openAppSettings).toHaveBeenCalled();

    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ status: 'denied', canAskAgain: true });
    await choose('Choisir dans la galerie');
    expect(mockDialog.mock.calls.at(-1)![0]).toMatchObject({ message: "Autorise l'accès pour choisir ta photo de profil.", buttons: [{ text: 'OK' }] });
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(store.updateAvatar).not.toHaveBeenCalled();
  });

  it('ends silently when the picker is cancelled', async () => {
    await open();
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    const before = mockDialog.mock.calls.length;
    await choose('Choisir dans la galerie');
    // The one extra dialog is the choice of source itself, so cancelling the picker adds no
    // message of its own.
    expect(mockDialog.mock.calls.length).toBe(before + 1);
    expect(compressAvatar).not.toHaveBeenCalled();
  });

  it('keeps the compressed local file without a backend, then records the change', async () => {
    await open();
    await choose('Prendre une photo');
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 1 });
    expect(compressAvatar).toHaveBeenCalledWith('file:///shot.jpg');
    // Without a backend the compressed file's own address is what the store receives.
    expect(uploadAvatar).not.toHaveBeenCalled();
    expect(store.updateAvatar).toHaveBeenCalledWith('file:///cache/small.jpg');
    expect(track).toHaveBeenCalledWith({ name: 'avatar_updated', properties: { source: 'camera' } });
  });

  // The columns are the compressed address, the upload's answer and the address kept, where null
  // means that nothing is kept. In the second row the compressed address equals the picked one,
  // which counts as a failed re-encoding, so its upload answer is not used.
  it.each([
    ['uploads the compressed picture and keeps its address', 'file:///cache/small.jpg', 'https://cdn/avatar.jpg?v=1', 'https://cdn/avatar.jpg?v=1'],
    ['sends nothing when the picture could not be re-encoded', 'file:///picked.jpg', 'never', null],
    ['says so when the upload answers nothing', 'file:///cache/small.jpg', null, null],
  ])('with a backend, %s', async (_label, compressed, uploaded, kept) => {
    mockBackend.on = true;
    // Turning the backend on also makes the page read the coups de coeur, so that call needs an
    // answer here too.
    listMyCoupsDeCoeur.mockResolvedValue([]);
    compressAvatar.mockResolvedValue(compressed);
    uploadAvatar.mockResolvedValue(uploaded);
    await open();
    await choose('Choisir dans la galerie');
    if (kept === null) {
      expect(store.updateAvatar).not.toHaveBeenCalled();
      expect(mockDialog.mock.calls.at(-1)![0]).toMatchObject({ title: "La photo n'est pas passée. Réessaie.", message: undefined });
      // A failed change must not be recorded as an updated avatar.
      expect(track).not.toHaveBeenCalledWith(expect.objectContaining({ name: 'avatar_updated' }));
    } else {
      expect(uploadAvatar).toHaveBeenCalledWith(compressed, ME);
      expect(store.updateAvatar).toHaveBeenCalledWith(kept);
    }
    if (compressed === 'file:///picked.jpg') expect(uploadAvatar).not.toHaveBeenCalled();
  });

  it('shows a thrown failure cut to its first 120 characters', async () => {
    // The message has 300 characters and the dialog shows the first 120. The rejection is set for
    // one call only, so later tests get the normal answer.
    store.updateAvatar.mockRejectedValueOnce(new Error('é'.repeat(300)));
    await open();
    await choose('Choisir dans la galerie');
    expect(mockDialog.mock.calls.at(-1)![0]).toMatchObject({ title: "La photo n'est pas passée. Réessaie.", message: 'é'.repeat(120) });
    expect(track).not.toHaveBeenCalledWith(expect.objectContaining({ name: 'avatar_updated' }));
  });
});

describe('the account reset', () => {
  it('asks first, then empties the stored account and the store', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Réinitialiser le compte (mode démo)' }));
    expect(mockDialog.mock.calls[0][0]).toMatchObject({ title: 'Réinitialiser le compte ?' });
    expect(mockDialog.mock.calls[0][0].buttons.map((b) => b.style)).toEqual(['cancel', 'destructive']);
    // Cancelling must leave everything untouched, which is why the reset is checked here before
    // the dialog is opened a second time.
    answerDialog('Annuler');
    expect(resetAll).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Réinitialiser le compte (mode démo)' }));
    answerDialog('Tout effacer');
    await act(async () => undefined);
    expect(resetAll).toHaveBeenCalledTimes(1);
    expect(store.reset).toHaveBeenCalledTimes(1);
  });

  it('leaves the store as it is when the stored account could not be emptied', async () => {
    // The stored account is emptied before the store is reset. When the first step fails the
    // second must not run, or the page would look reset while the stored data remained.
    resetAll.mockRejectedValueOnce(new Error('disk'));
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Réinitialiser le compte (mode démo)' }));
    answerDialog('Tout effacer');
    await act(async () => undefined);
    expect(store.reset).not.toHaveBeenCalled();
  });
});

describe('the pending writes', () => {
  // A query that may find nothing, because the button exists only while the grolter has pending
  // writes.
  const openButton = () => screen.queryByRole('button', { name: /^Synchronisation des grolts/ });

  it('counts only the grolter own entries, every 5 s', async () => {
    // Fake timers are used in this test alone, and the finally block restores the real ones even
    // when an assertion fails, so that later tests do not hang on them.
    jest.useFakeTimers();
    try {
      await seedQueue([theirVisit]);
      await open();
      expect(openButton()).toBeNull();
      await seedQueue([theirVisit, myVisit('a', 'p-a')]);
      await act(async () => {
        // The new entry is already stored, but 4,900 ms is still short of the next count; the 200
        // ms that follow pass the 5 s mark.
        await jest.advanceTimersByTimeAsync(4_900);
      });
      expect(openButton()).toBeNull();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(200);
      });
      expect(screen.getByText('Synchronisation des grolts · 1')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('lists rows by kind, syncs, and purges only the grolter own entries behind its dialog', async () => {
    // Four entries go in and three are the grolter's own. The owner is found in the row for an
    // insert or a Palais write, and in the patch for an update.
    await seedQueue([
      myVisit('a', 'p-awa'),
      theirVisit,
      entry({ kind: 'palais_upsert', queue_id: 'q-palais', row: { grolter_id: ME }, attempts: 2 }),
      entry({ kind: 'grolt_update', queue_id: 'q-up', row_id: 'v9', patch: { grolter_id: ME } }),
    ]);
    await open();
    await waitFor(() => expect(screen.getByText('Synchronisation des grolts · 3')).toBeTruthy());
    fireEvent.press(openButton()!);
    await act(async () => undefined);
    const rows = screen.getAllByTestId('queue-row');
    // The rows keep the order of the queue, with the foreign entry left out, and each kind has its
    // own first line.
    expect(rows.map((row) => within(row).getAllByText(/./).map((t) => t.props.children))).toEqual([
      ['Grolt chez p-awa', '2026-12-20T09:00:00.000Z · tentatives : 0'],
      ['Compte à synchroniser', '2026-12-20T09:00:00.000Z · tentatives : 2'],
      ['Mise à jour v9', '2026-12-20T09:00:00.000Z · tentatives : 0'],
    ]);
    // Without a backend a sync sends nothing, and says nothing is wrong.
    fireEvent.press(screen.getByRole('button', { name: 'Synchroniser maintenant' }));
    await act(async () => undefined);
    expect(screen.getAllByTestId('queue-row')).toHaveLength(3);
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Vider la file' }));
    expect(mockDialog.mock.calls.at(-1)![0]).toMatchObject({
      title: 'Vider la file',
      message: 'Tu vas effacer 3 grolts non synchronisés, ils ne seront jamais envoyés.',
    });
    // The button in the sheet and the one in the dialog share a label; this presses the dialog's,
    // which is the one that deletes.
    answerDialog('Vider la file');
    await waitFor(() => expect(screen.getByText('Tout est synchronisé. Le Chat dort tranquille.')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Vider la file' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Synchroniser maintenant' }).props.accessibilityState?.disabled).toBe(true);
    // Read from storage and not from the screen: the purge rewrites the queue with the other
    // grolter's entry still in it.
    expect(await storedQueue()).toEqual([theirVisit]);
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await act(async () => undefined);
    expect(openButton()).toBeNull();
  });

  it('shows an unreadable queue as an error, with sync enabled and no purge, until a read succeeds', async () => {
    // Valid JSON that is not a list, so the read has to reject the shape and not only broken text.
    await AsyncStorage.setItem(QUEUE, '{"not": "a list"}');
    // The sheet is rendered alone and open, so the page's own count plays no part in the result.
    render(<OfflineQueueInspector visible onClose={jest.fn()} />);
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy());
    expect(screen.getByText(/La synchronisation n'a pas abouti/)).toBeTruthy();
    expect(screen.queryByText('Tout est synchronisé. Le Chat dort tranquille.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Vider la file' })).toBeNull();
    const sync = screen.getByRole('button', { name: 'Synchroniser maintenant' });
    expect(sync.props.accessibilityState?.disabled).toBe(false);

    // The stored value is repaired first; the sync press then reads it again, which brings the row
    // back and clears the alert.
    await seedQueue([myVisit('a', 'p-a')]);
    fireEvent.press(sync);
    await waitFor(() => expect(screen.getAllByTestId('queue-row')).toHaveLength(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
