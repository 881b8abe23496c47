/* eslint-disable @typescript-eslint/no-require-imports */
// The contribution screen against the test backend (contributions table, reward rules, the
// send procedure and the photo bucket), with the phone's camera, library and position as
// stand-ins and a stand-in grolter store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Crypto from 'expo-crypto';
import * as FileSystem from 'expo-file-system/legacy';
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';

import { deferred } from '../../../test/deferred';
import { fakeBackendForEachTest, pgError, type Row } from '../../../test/fake-backend';
import '../../copy/i18n';
import { compressPhoto } from '../../lib/backend/review-photos';
import { contributionMenuPath, MENU_STORAGE_PREFIX } from '../place/contributions';
import { ContributeScreen } from './ContributeScreen';

// jest.mock is hoisted above the imports, so the factory has to require the helper itself.
jest.mock('../../lib/util/app-config', () => require('../../../test/fake-backend').fakeAppConfig());
// Only the shrinking of a picture is replaced; the rest of the module stays real.
jest.mock('../../lib/backend/review-photos', () => ({ ...jest.requireActual('../../lib/backend/review-photos'), compressPhoto: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
// Built on a real vanilla store, so setState in a test rerenders the mounted screen as a sign-in
// or sign-out would. It starts with nobody signed in; beforeEach signs in `ME`.
jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  return { useGrolterStore: bindStore(createStore(() => ({ grolter: null as { id: string } | null }))) };
});
jest.mock('../../lib/stores/progression-store', () => {
  // Created once, outside getState, so that the screen and the tests reach the same mock function
  // and its calls can be checked.
  const hydrate = jest.fn(async () => undefined);
  return { useProgressionStore: { getState: () => ({ hydrate }) } };
});
/**
 * Looked up each time the route hook is called, so the object assigned in beforeEach is the one
 * the screen receives.
 */
let mockParams: Record<string, string> = {};
// The screen gains focus on mount; `mockFocus.again()` is the screen leaving and coming back to the front.
type FocusEffect = () => void | (() => void);
/**
 * Keeps the screen's latest focus effect and the cleanup of its current run, so a test can end one
 * focus period and start another without unmounting.
 */
const mockFocus = {
  effect: null as FocusEffect | null,
  cleanup: undefined as void | (() => void),
  again() {
    // The running period is cleaned up first, as on a real blur; otherwise two periods would
    // overlap.
    mockFocus.cleanup?.();
    mockFocus.cleanup = mockFocus.effect?.();
  },
};
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
  useLocalSearchParams: () => mockParams,
  // The effect runs after mount, and again whenever the screen passes a new callback, for instance
  // when something it depends on changes.
  useFocusEffect: (effect: FocusEffect) => {
    mockFocus.effect = effect;
    require('react').useEffect(() => {
      mockFocus.cleanup = effect();
      return () => {
        // The cleanup is read at this moment and not captured earlier, so a period started by
        // `again()` is the one that gets ended.
        mockFocus.cleanup?.();
        mockFocus.cleanup = undefined;
      };
    }, [effect]);
  },
}));
// Runs the action at once.
jest.mock('../shell/useNavigationAction', () => ({ useNavigationAction: () => (action: () => void) => action() }));

const { useGrolterStore } = require('../../lib/grolter-store') as { useGrolterStore: { setState: (s: object) => void } };
const { useProgressionStore } = require('../../lib/stores/progression-store') as {
  useProgressionStore: { getState: () => { hydrate: jest.Mock } };
};
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const loc = Location as jest.Mocked<typeof Location>;
const files = (FileSystem as unknown as { __files: Map<string, string> }).__files;

const ME = '0f8fad5b-d9cb-469f-a165-70867728950e';
const OTHER = '1a2b3c4d-d9cb-469f-a165-70867728950f';
const PLACE = 'a0000000-0000-4000-8000-000000000001';
/**
 * Written out here and not built by the screen's own helper, so a change to the storage key would
 * show up as failing tests.
 */
const KEY = `grolt:contribution-draft:${ME}:${PLACE}`;
const GRANTED = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as ImagePicker.MediaLibraryPermissionResponse;
const DENIED = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' } as ImagePicker.MediaLibraryPermissionResponse;

/**
 * Queries compare these with the rendered French copy character by character, typographic
 * apostrophes included, so a change to the copy has to be made here too.
 */
const T = {
  send: 'Envoyer à l’équipe',
  menu: 'Menu et prix',
  location: 'Position du lieu',
  locate: 'Je suis sur place : relever ma position',
  gallery: 'Choisir une photo du menu',
  camera: 'Photographier le menu',
  price: 'Budget par personne en F CFA (facultatif)',
  comment: 'Précisions pour l’équipe (facultatif)',
  menuRequired: 'Ajoute une photo du menu. Si tu précises un budget, utilise un montant entier entre 1 et 1 000 000 F CFA.',
  gpsPrecise: 'Relève à nouveau ta position sur place : elle doit dater de moins de dix minutes, avec une précision de 100 m maximum.',
  sendFailed: 'L’envoi n’a pas été confirmé. Ton brouillon est conservé : réessaie avec une connexion. Si une photo a disparu, ajoute-la de nouveau.',
  limit: 'Tu as déjà plusieurs contributions en attente. Attends leur examen avant d’en envoyer d’autres.',
  historyFailed: 'Tes retours n’ont pas pu être chargés. Réessaie.',
  signin: 'Connecte-toi pour envoyer un retour et retrouver la réponse.',
  refresh: 'Actualiser mes retours',
};

// A procedure answering a text sends it as JSON, as the hosted backend does.
const jsonText = (value: string) => ({ status: 200, body: JSON.stringify(value), headers: { 'content-type': 'application/json' } });

/**
 * Holds the arguments of every submission the backend receives, including those it then refuses.
 */
let sent: Record<string, unknown>[] = [];
/**
 * Read when the procedure runs, so a test may replace it after the backend is set up, with a
 * function that returns a response, returns a pending promise or throws a database error.
 */
let answer: (args: Record<string, unknown>) => unknown = () => jsonText('0123456789abcdef');
const backend = fakeBackendForEachTest((b) => {
  b.tables.place_contributions = [];
  // One rule for each kind. Adding a third row is how a later test makes the rules unacceptable.
  b.tables.place_contribution_rules = [
    { kind: 'menu', reward_paws: 30 },
    { kind: 'location', reward_paws: 10 },
  ];
  b.rpc('submit_place_contribution', (args) => {
    // Recorded before answering, so an attempt that fails still counts.
    sent.push(args);
    return answer(args);
  });
  b.storage.createBucket('place-contributions');
});

/**
 * A position as the draft stores it, `ageMs` old. The time is computed at the call: fix() is
 * fresh, while fix(11 * 60_000) was observed eleven minutes ago.
 */
const fix = (ageMs = 0, accuracy = 12) => ({ lat: 5.3364, lng: -4.0267, accuracy_meters: accuracy, observed_at: new Date(Date.now() - ageMs).toISOString() });
/**
 * An empty menu draft with a known id, which lets tests predict upload paths. `changes` comes last
 * and is loosely typed, so a test can also store values the screen must reject.
 */
const draft = (changes: Record<string, unknown> = {}) => ({
  id: 'a1b2c3d4-0000-4000-8000-00000000d001',
  kind: 'menu',
  photos: [] as string[],
  price: '',
  tier: '',
  location: null,
  comment: '',
  ...changes,
});
/**
 * Reads what is really on the phone, not what is shown. A missing key gives null instead of a
 * parsing error.
 */
const stored = async (key = KEY) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');
const keep = (value: object, key = KEY) => AsyncStorage.setItem(key, JSON.stringify(value));
/** A photo copy on the phone, as the screen keeps it. */
const photoFile = (name: string) => {
  // The file is created along with its URI, because an upload has to read its bytes.
  const uri = `${FileSystem.documentDirectory}contribution-drafts/${name}.jpg`;
  files.set(uri, Buffer.from(`jpeg ${name}`).toString('base64'));
  return uri;
};
/**
 * A row as the backend holds it, pending and for this grolter and place unless changed; history
 * tests vary only the fields they are about.
 */
const contributionRow = (id: string, changes: Row = {}): Row => ({
  id, grolter_id: ME, place_id: PLACE, kind: 'menu', status: 'pending', comment: '', reward_paws: 0, review_note: null, created_at: '2026-12-01T10:00:00Z', ...changes,
});
/**
 * Counts from the start of the test, so tests compare it with an earlier count.
 */
const historyReads = () => backend.requests({ method: 'GET', path: 'place_contributions' }).length;

async function open() {
  render(<ContributeScreen />);
  // An empty async act lets the stored draft and the first history read settle before the test
  // looks at the screen.
  await act(async () => undefined);
}

async function press(name: string | RegExp, role: 'button' | 'radio' = 'button') {
  // Async for the work behind the button: permission, picker, upload and submission go on after
  // the press, and act lets their pending promises run.
  await act(async () => fireEvent.press(screen.getByRole(role, { name })));
}

async function type(label: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
}

/**
 * The label changes while sending, so both texts are accepted and the button can be found in
 * either state.
 */
const sendButton = () => screen.getByRole('button', { name: /Envoyer à l’équipe|Envoi en cours…/ });

let picked = 0;
/**
 * Queues one picked photo for the next launch. The counter gives every pick its own URI, so a test
 * can tell the order in which photos were handled.
 */
function pickFrom(launch: { mockResolvedValueOnce: (result: ImagePicker.ImagePickerResult) => unknown }) {
  const uri = `file:///picked/${++picked}.jpg`;
  launch.mockResolvedValueOnce({ canceled: false, assets: [{ uri, width: 10, height: 10 }] } as ImagePicker.ImagePickerResult);
}

// Storage, files and queued picker results would otherwise leak from one test to the next. A photo
// file must therefore be created inside a test, after this has run.
beforeEach(async () => {
  await AsyncStorage.clear();
  files.clear();
  sent = [];
  picked = 0;
  answer = () => jsonText('0123456789abcdef');
  mockParams = { id: PLACE, name: 'Le Cèdre de Danga' };
  useGrolterStore.setState({ grolter: { id: ME } });
  // mockClear forgets the calls but keeps the async implementation. The picker mocks below use
  // mockReset, which also drops unused one-time answers and so needs its defaults set again.
  useProgressionStore.getState().hydrate.mockClear();
  picker.requestMediaLibraryPermissionsAsync.mockReset().mockResolvedValue(GRANTED);
  picker.requestCameraPermissionsAsync.mockReset().mockResolvedValue(GRANTED as ImagePicker.CameraPermissionResponse);
  // A launch without a queued photo behaves like a picker closed by the user.
  picker.launchImageLibraryAsync.mockReset().mockResolvedValue({ canceled: true, assets: null });
  picker.launchCameraAsync.mockReset().mockResolvedValue({ canceled: true, assets: null });
  // Writes an actual entry for the shrunken picture, so that the screen can copy it into its
  // drafts folder.
  jest.mocked(compressPhoto).mockReset().mockImplementation(async (uri: string) => {
    const out = uri.replace('/picked/', '/compressed/');
    files.set(out, Buffer.from(`small ${uri}`).toString('base64'));
    return out;
  });
});

describe('the draft', () => {
  it('is kept per grolter and place, "anonymous" without one, which cannot send nor see a history', async () => {
    await keep(draft({ comment: 'Le menu a changé' }));
    await open();
    expect(screen.getByRole('heading', { name: 'Compléter ce lieu' })).toBeTruthy();
    expect(screen.getByText('Le Cèdre de Danga')).toBeTruthy();
    expect(screen.getByLabelText(T.comment).props.value).toBe('Le menu a changé');
    expect(screen.getByText('Après validation : 30 Paws. Le barème annoncé au dépôt sera conservé.')).toBeTruthy();

    // Signing out changes the storage key while the screen stays mounted: the field empties
    // because the anonymous draft does not exist yet.
    await act(async () => useGrolterStore.setState({ grolter: null }));
    expect(screen.getByLabelText(T.comment).props.value).toBe('');
    expect(screen.getByText(T.signin)).toBeTruthy();
    expect(sendButton()).toBeDisabled();
    expect(screen.queryByText(/Après validation/)).toBeNull();
    await type(T.comment, 'sans compte');
    expect(await stored(`grolt:contribution-draft:anonymous:${PLACE}`)).toMatchObject({ comment: 'sans compte', kind: 'menu' });
    // Typing under the anonymous key must leave the signed-in grolter's draft as it was.
    expect(await stored()).toMatchObject({ comment: 'Le menu a changé' });
    await press(T.send);
    expect(sent).toEqual([]);
    // Counted after signing out, so the comparison covers just the refresh press.
    const reads = historyReads();
    await press(T.refresh);
    expect(historyReads()).toBe(reads);
  });

  it.each([
    ['four photos', draft({ photos: ['a', 'b', 'c', 'd'] })],
    ['another kind', draft({ kind: 'photos' })],
    ['a fix at latitude 95', draft({ kind: 'location', location: { ...fix(), lat: 95 } })],
    ['a tier given as a number', draft({ tier: 2 })],
  ])('a stored draft with %s is replaced by a new menu draft', async (_label, value) => {
    // Each stored value breaks a single rule: more than three photos, an unknown kind, a latitude
    // above 90, or a tier that is not a string. One bad field discards the whole draft instead of
    // being repaired.
    await keep(value);
    await open();
    // The replacement is saved at once, without waiting for an edit, and gets its own id.
    expect(await stored()).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), kind: 'menu', photos: [], price: '', tier: '', location: null, comment: '' });
  });

  it('makes lower-case ids, so the photos sent can be shown once approved', async () => {
    // A platform that gives upper-case UUIDs.
    const randomUUID = jest.mocked(Crypto.randomUUID);
    // The module's function is already a mock here; its implementation is kept so it can be put
    // back afterwards.
    const usual = randomUUID.getMockImplementation()!;
    randomUUID.mockImplementation(() => usual().toUpperCase() as ReturnType<typeof usual>);
    try {
      await open();
      expect((await stored()).id).toMatch(/^[0-9a-f-]{36}$/);
      pickFrom(picker.launchImageLibraryAsync);
      await press(T.gallery);
      await press(T.send);
    } finally {
      // Restored even when an expectation above throws, or the tests that follow would receive
      // upper-case ids.
      randomUUID.mockImplementation(usual);
    }
    const id = sent[0].p_id as string;
    const [path] = (sent[0].p_proposal as { photo_paths: string[] }).photo_paths;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(path).toBe(`${ME}/${id}/0.jpg`);
    // The check goes through the function that the place page's side uses for stored menu photos:
    // the path just sent has to come back from it unchanged.
    expect(contributionMenuPath(`${MENU_STORAGE_PREFIX}${path}`)).toBe(path);
  });

  it('drops a position that comes back after the key changed', async () => {
    const position = deferred<Location.LocationObject>();
    // Holds the reading open, which leaves time to change the grolter between the press and the
    // answer.
    loc.getCurrentPositionAsync.mockReturnValueOnce(position.promise);
    await keep(draft({ kind: 'location' }));
    await open();
    await press(T.locate);
    await act(async () => useGrolterStore.setState({ grolter: { id: OTHER } }));
    await act(async () => position.resolve({ coords: { latitude: 5.3, longitude: -4, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null }, timestamp: Date.now() }));
    expect(screen.queryByText(/précision/)).toBeNull();
    // The late position may reach neither draft: not the one it was asked for, nor the one now on
    // screen.
    expect((await stored()).location).toBeNull();
    expect((await stored(`grolt:contribution-draft:${OTHER}:${PLACE}`)).location).toBeNull();
  });
});

describe('editing', () => {
  it('every edit, even pressing the chosen option, clears the error and gives a new id', async () => {
    await open();
    const edits: [string, () => Promise<void>][] = [
      ['the chosen kind again', () => press(T.menu, 'radio')],
      ['a tier', () => press('Budget moyen', 'radio')],
      ['the price', () => type(T.price, '4500')],
      ['the comment', () => type(T.comment, 'à l’entrée')],
    ];
    // All edits happen on one mounted screen and add up, which is why the final expectation finds
    // the tier, price and comment together.
    for (const [label, edit] of edits) {
      // The draft has no photo, so sending is refused and the error is there for the edit to
      // clear.
      await press(T.send);
      // The label is paired with the result so that a failure names the edit concerned. The check
      // passes when the error is present, not null.
      expect([label, screen.queryByText(T.menuRequired)]).not.toEqual([label, null]);
      const before = (await stored()).id;
      await edit();
      expect([label, screen.queryByText(T.menuRequired)]).toEqual([label, null]);
      // The id names the submission and its upload folder, so changed content must not go out
      // under the old one.
      expect([label, (await stored()).id]).not.toEqual([label, before]);
    }
    expect(await stored()).toMatchObject({ kind: 'menu', tier: '2', price: '4500', comment: 'à l’entrée' });
  });

  it('adds photos from the camera and the library, removes one, and stops at three', async () => {
    await open();
    pickFrom(picker.launchCameraAsync);
    await press(T.camera);
    pickFrom(picker.launchImageLibraryAsync);
    await press(T.gallery);
    pickFrom(picker.launchImageLibraryAsync);
    await press(T.gallery);
    const photos = (await stored()).photos as string[];
    expect(photos).toHaveLength(3);
    // The draft refers to its own copies in the documents folder, not to the picked or shrunken
    // files, which the phone may clear away.
    expect(photos.every((uri) => uri.startsWith(`${FileSystem.documentDirectory}contribution-drafts/`))).toBe(true);
    expect(jest.mocked(compressPhoto).mock.calls.map((call) => call[0])).toEqual(['file:///picked/1.jpg', 'file:///picked/2.jpg', 'file:///picked/3.jpg']);
    expect(screen.getByRole('button', { name: T.gallery })).toBeDisabled();
    expect(screen.getByRole('button', { name: T.camera })).toBeDisabled();
    await press('Retirer la photo 2');
    // Labels count from 1, so "photo 2" is index 1, and the photos at 0 and 2 remain in order.
    expect((await stored()).photos).toEqual([photos[0], photos[2]]);
    expect(screen.getByRole('button', { name: T.gallery })).toBeEnabled();
  });

  it.each([
    ['the library is refused', T.gallery, () => picker.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce(DENIED), 'Autorise l’accès à l’appareil photo ou aux photos pour joindre le menu.'],
    ['the camera is refused', T.camera, () => picker.requestCameraPermissionsAsync.mockResolvedValueOnce(DENIED as ImagePicker.CameraPermissionResponse), 'Autorise l’accès à l’appareil photo ou aux photos pour joindre le menu.'],
    ['the picture cannot be shrunk', T.gallery, () => {
      pickFrom(picker.launchImageLibraryAsync);
      jest.mocked(compressPhoto).mockRejectedValueOnce(new Error('review_photo_not_reencoded'));
    }, 'La photo n’a pas pu être préparée. Choisis-la à nouveau.'],
    ['the picker is closed', T.gallery, () => undefined, null],
  ])('adds no photo when %s', async (_label, button, arrange, message) => {
    // The screen opens before the refusal is arranged, so the snapshot is the fresh draft.
    // Comparing it whole also shows that a failed attempt does not give a new id.
    await open();
    const before = await stored();
    arrange();
    await press(button);
    expect(await stored()).toEqual(before);
    if (message !== null) expect(screen.getByRole('alert')).toHaveTextContent(message);
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['an accuracy of 100 m is kept', { accuracy: 100 }, '5.336400, -4.026700 · précision ±100 m'],
    ['an accuracy of 101 m is refused', { accuracy: 101 }, T.gpsPrecise],
    ['a fix without accuracy is refused', { accuracy: null }, T.gpsPrecise],
    ['a refused permission', 'denied', 'Autorise la localisation pendant l’utilisation pour relever la position du lieu.'],
    ['a failed reading', 'failed', 'La position n’a pas pu être relevée. Réessaie à l’extérieur, devant le lieu.'],
  ])('the position: %s', async (_label, reading, shown) => {
    // Each branch sets a one-time answer before the screen opens: the permission, a rejected
    // reading, or a position whose accuracy alone varies. The limit is inclusive, so 100 passes
    // and 101 does not.
    if (reading === 'denied') loc.requestForegroundPermissionsAsync.mockResolvedValueOnce({ ...GRANTED, granted: false, status: 'denied' } as Location.LocationPermissionResponse);
    else if (reading === 'failed') loc.getCurrentPositionAsync.mockRejectedValueOnce(new Error('no fix'));
    else {
      loc.getCurrentPositionAsync.mockResolvedValueOnce({
        coords: { latitude: 5.3364, longitude: -4.0267, altitude: null, altitudeAccuracy: null, heading: null, speed: null, ...(reading as object) },
        timestamp: Date.now(),
      } as Location.LocationObject);
    }
    await keep(draft({ kind: 'location' }));
    await open();
    await press(T.locate);
    // With no reading on record the expected options stand in, so the case of a refused permission
    // gets through this line.
    expect(loc.getCurrentPositionAsync.mock.calls.at(-1)?.[0] ?? { accuracy: Location.Accuracy.High }).toEqual({ accuracy: Location.Accuracy.High });
    expect(screen.getByText(shown)).toBeTruthy();
    // A position is stored only in the case that shows it; a refused one must not remain in the
    // draft behind the error.
    expect((await stored()).location === null).toBe(shown !== '5.336400, -4.026700 · précision ±100 m');
  });
});

describe('sending', () => {
  // A function, because beforeEach clears the files: a photo created while the tests are being
  // declared would be gone by the time they run.
  const onePhoto = () => [photoFile('p0')];

  it.each([
    ['no price and no tier', '', '', {}],
    ['a price with leading zeros', '0004500', '', { avg_ticket_xof: 4500 }],
    ['the highest price and tier 2', '1000000', '2', { avg_ticket_xof: 1_000_000, price_tier: 2 }],
    ['tier 3 alone', '', '3', { price_tier: 3 }],
  ])('a menu with %s sends the photo paths first, then what was given', async (_label, price, tier, extra) => {
    // Price and tier are kept as the typed text and become numbers only when sent: "0004500" goes
    // out as 4500, and an empty field is left out instead of being sent as 0 or null.
    await keep(draft({ photos: onePhoto(), price, tier }));
    await open();
    await press(T.send);
    expect(sent).toEqual([
      { p_id: draft().id, p_place_id: PLACE, p_kind: 'menu', p_proposal: { photo_paths: [`${ME}/${draft().id}/0.jpg`], ...extra }, p_comment: '' },
    ]);
    // toEqual ignores the order of keys, so the order in which the proposal is built needs its own
    // comparison.
    expect(Object.keys(sent[0].p_proposal as object)).toEqual(['photo_paths', ...Object.keys(extra)]);
  });

  // 0 and 1000001 lie just outside the range of 1 to 1,000,000; the others contain a space,
  // separator or sign. A photo is present in each case, so the price is the reason for the
  // refusal.
  it.each([['0'], ['1000001'], ['1 000'], ['1,5'], ['4.5'], ['-3']])('a price of "%s" is refused and nothing is sent', async (price) => {
    await keep(draft({ photos: onePhoto(), price }));
    await open();
    await press(T.send);
    expect(screen.getByRole('alert')).toHaveTextContent(T.menuRequired);
    expect(sent).toEqual([]);
    // The price is checked before any upload, so a refusal leaves no photo behind in the bucket.
    expect(backend.storage.paths('place-contributions')).toEqual([]);
  });

  it('a menu without a photo is refused', async () => {
    await open();
    await press(T.send);
    expect(screen.getByRole('alert')).toHaveTextContent(T.menuRequired);
    // The refusal is decided on the phone: neither the bucket nor the procedure is contacted.
    expect(backend.requests(/storage|rpc/)).toEqual([]);
  });

  it('a position kept eleven minutes ago shows, but must be taken again before it is sent', async () => {
    // Eleven minutes is past the ten allowed. The age matters only on sending, so the stored
    // position is still read back and displayed.
    await keep(draft({ kind: 'location', location: fix(11 * 60_000) }));
    await open();
    expect(screen.getByText('5.336400, -4.026700 · précision ±12 m')).toBeTruthy();
    await press(T.send);
    expect(screen.getByRole('alert')).toHaveTextContent(T.gpsPrecise);
    expect(sent).toEqual([]);
    await press(T.locate);
    await press(T.send);
    expect(sent).toHaveLength(1);
  });

  it('a retry without edits sends the same id to the same paths; an edit starts a new folder', async () => {
    await keep(draft({ photos: [photoFile('p0'), photoFile('p1')], comment: '  carte du soir ' }));
    // The submission fails after both uploads have succeeded, the case where a retry meets photos
    // that are already in the bucket.
    answer = () => {
      throw pgError('08006', 'connection lost');
    };
    await open();
    await press(T.send);
    expect(screen.getByRole('alert')).toHaveTextContent(T.sendFailed);
    expect(await stored()).toMatchObject({ id: draft().id });
    await press(T.send);
    expect(sent.map((args) => args.p_id)).toEqual([draft().id, draft().id]);
    // Identical arguments let the backend recognise a repeat when the first attempt did arrive and
    // only its answer was lost.
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0]).toMatchObject({ p_comment: 'carte du soir', p_proposal: { photo_paths: [`${ME}/${draft().id}/0.jpg`, `${ME}/${draft().id}/1.jpg`] } });
    // Two photos sent twice still make two files, because the id and index give the same paths
    // both times.
    expect(backend.storage.paths('place-contributions')).toHaveLength(2);

    await type(T.comment, 'carte du midi');
    const renewed = (await stored()).id as string;
    await press(T.send);
    expect(sent[2].p_id).toBe(renewed);
    expect(sent[2].p_proposal).toEqual({ photo_paths: [`${ME}/${renewed}/0.jpg`, `${ME}/${renewed}/1.jpg`] });
    // The edit gave a new id and so a new folder: two more files beside the first two, which stay
    // where they are.
    expect(backend.storage.paths('place-contributions')).toHaveLength(4);
  });

  it('uploads one photo after the other and stops at the first failure', async () => {
    // The middle photo has no file behind it, while the third does. Finding only 0.jpg in the
    // bucket shows that the third was never tried after the failure.
    await keep(draft({ photos: [photoFile('p0'), `${FileSystem.documentDirectory}contribution-drafts/gone.jpg`, photoFile('p2')] }));
    await open();
    await press(T.send);
    expect(screen.getByRole('alert')).toHaveTextContent(T.sendFailed);
    expect(backend.storage.paths('place-contributions')).toEqual([`${ME}/${draft().id}/0.jpg`]);
    // The procedure is called only once all photos are up, so a submission never names a missing
    // file.
    expect(sent).toEqual([]);
  });

  it('tells the pending limit apart from other failures', async () => {
    answer = () => {
      // A refusal by the backend's own rule and not a lost connection: retrying at once would not
      // help, so the generic text would mislead.
      throw pgError('P0001', 'contribution_rate_limit: 3 pending');
    };
    await keep(draft({ kind: 'location', location: fix() }));
    await open();
    await press(T.send);
    expect(screen.getByRole('alert')).toHaveTextContent(T.limit);
  });

  it('drops a receipt that comes back after another grolter signed in', async () => {
    // Keeps the submission unanswered while the grolter changes, with a stored draft ready on each
    // side.
    const receipt = deferred<ReturnType<typeof jsonText>>();
    answer = () => receipt.promise;
    await keep(draft({ kind: 'location', location: fix(), comment: 'à moi' }));
    await keep(draft({ id: 'b0000000-0000-4000-8000-00000000d002', comment: 'à l’autre' }), `grolt:contribution-draft:${OTHER}:${PLACE}`);
    await open();
    await press(T.send);
    expect(sent).toHaveLength(1);
    await act(async () => useGrolterStore.setState({ grolter: { id: OTHER } }));
    await act(async () => receipt.resolve(jsonText('0123456789abcdef')));
    expect(screen.queryByText(/Contribution reçue/)).toBeNull();
    // The other grolter sees their own draft and an enabled button: neither the receipt nor the
    // busy state of the earlier send carries over.
    expect(screen.getByLabelText(T.comment).props.value).toBe('à l’autre');
    expect(sendButton()).toBeEnabled();
    expect(await stored(`grolt:contribution-draft:${OTHER}:${PLACE}`)).toMatchObject({ id: 'b0000000-0000-4000-8000-00000000d002', comment: 'à l’autre' });
    // The sender's own draft is not reset by an answer it never saw.
    expect(await stored()).toMatchObject({ id: draft().id, kind: 'location', comment: 'à moi' });
  });

  it('a send shows the receipt, keeps a fresh menu draft and reads the history again', async () => {
    answer = (args) => {
      // The procedure also adds the row, as a real submission would, so the history read that
      // follows has something new to show.
      backend.tables.place_contributions.push(contributionRow(String(args.p_id), { kind: 'location' }));
      return jsonText('0123456789abcdef');
    };
    await keep(draft({ kind: 'location', location: fix() }));
    await open();
    // Taken after opening, so the expectation below counts only the read caused by the send.
    const reads = historyReads();
    await press(T.send);
    expect(sent[0]).toMatchObject({ p_kind: 'location', p_proposal: { lat: 5.3364, lng: -4.0267, accuracy_meters: 12 } });
    // Only the first eight characters of the receipt are shown: 0123456789abcdef appears as
    // 01234567.
    expect(screen.getByRole('alert')).toHaveTextContent('Contribution reçue · 01234567. Elle attend la vérification de l’équipe.');
    // The kind goes back to menu although a position was sent, and the id differs, so the next
    // contribution cannot reuse the one just accepted.
    expect(await stored()).toEqual({ id: expect.not.stringMatching(draft().id), kind: 'menu', photos: [], price: '', tier: '', location: null, comment: '' });
    expect(screen.getByRole('radio', { name: T.menu })).toBeChecked();
    expect(historyReads()).toBe(reads + 1);
    expect(screen.getByText(`Position du lieu · À vérifier · ${draft().id.slice(0, 8)}`)).toBeTruthy();
    // The receipt stays until the next edit.
    await type(T.comment, 'x');
    expect(screen.queryByText(/Contribution reçue/)).toBeNull();
  });
});

describe('history and rewards', () => {
  // Kept in a hook so that real timers return even when the test using fake ones fails.
  afterEach(() => jest.useRealTimers());

  it('shows each contribution with its status, paws once approved and the reply', async () => {
    // Three cases: an approved row with paws, a rejected one with a reply, and one for another
    // place, which must not appear.
    backend.tables.place_contributions.push(
      contributionRow('c1aaaaaa-0000-4000-8000-000000000001', { status: 'approved', reward_paws: 30, comment: 'carte 2026', created_at: '2026-12-02T10:00:00Z' }),
      contributionRow('c2bbbbbb-0000-4000-8000-000000000002', { kind: 'location', status: 'rejected', review_note: 'Position trop loin' }),
      contributionRow('c3cccccc-0000-4000-8000-000000000003', { place_id: 'another-place' }),
    );
    await open();
    expect(screen.getByText('Menu et prix · Validée · c1aaaaaa')).toBeTruthy();
    expect(screen.getByText('carte 2026')).toBeTruthy();
    expect(screen.getByText('30 Paws attribués')).toBeTruthy();
    expect(screen.getByText('Position du lieu · Non retenue · c2bbbbbb')).toBeTruthy();
    expect(screen.getByText('L’équipe : Position trop loin')).toBeTruthy();
    expect(screen.queryByText(/c3cccccc/)).toBeNull();
    // Paws may have been granted since the last visit, so the progression is loaded again for the
    // signed-in grolter.
    expect(useProgressionStore.getState().hydrate).toHaveBeenCalledWith(ME);
    await press(T.location, 'radio');
    // The reward follows the kind chosen in the draft, so switching to the position shows its 10
    // in place of the menu's 30.
    expect(screen.getByText('Après validation : 10 Paws. Le barème annoncé au dépôt sera conservé.')).toBeTruthy();
  });

  it.each([
    ['the history read fails', () => backend.fail('place_contributions', { status: 503, code: 'PGRST000' })],
    ['the rules hold three rows', () => backend.tables.place_contribution_rules.push({ kind: 'menu', reward_paws: 1 })],
  ])('when %s, the rows and rewards shown stay, under the failure line', async (_label, breakIt) => {
    backend.tables.place_contributions.push(contributionRow('c1aaaaaa-0000-4000-8000-000000000001'));
    await open();
    // Broken only after a good first read, so there are rows and rewards on screen to keep. Three
    // rules are refused as a whole, without picking one of the two menu values.
    breakIt();
    await press(T.refresh);
    expect(screen.getByText(T.historyFailed)).toBeTruthy();
    expect(screen.getByText('Menu et prix · À vérifier · c1aaaaaa')).toBeTruthy();
    expect(screen.getByText(/Après validation : 30 Paws/)).toBeTruthy();
  });

  it('reads again on focus and every 30 s while the screen is shown', async () => {
    // These three stay real because promise chains and the test backend need them to move on; with
    // them faked, a read could hang while the clock advances.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const view = render(<ContributeScreen />);
    // Replaces open(): a few milliseconds on the fake clock let the first read finish without
    // coming near the 30 s period.
    await act(async () => jest.advanceTimersByTimeAsync(10));
    expect(historyReads()).toBe(1);
    await act(async () => mockFocus.again());
    expect(historyReads()).toBe(2);
    // Exactly one more read shows that returning to the screen ended the first period's timer;
    // with both running, the count would rise by two.
    await act(async () => jest.advanceTimersByTimeAsync(30_000));
    expect(historyReads()).toBe(3);
    await act(async () => jest.advanceTimersByTimeAsync(30_000));
    expect(historyReads()).toBe(4);
    view.unmount();
    // Two full periods pass after unmounting, and a timer left behind would have read twice.
    await act(async () => jest.advanceTimersByTimeAsync(60_000));
    expect(historyReads()).toBe(4);
  });
});
