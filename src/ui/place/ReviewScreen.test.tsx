/* eslint-disable @typescript-eslint/no-require-imports */
// The review composer against the real draft functions (in-memory storage and documents
// directory) and a stand-in grolter store; the photo library and uploads are the test's.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { deferred } from '../../../test/deferred';
import '../../copy/i18n';
import { track } from '../../lib/analytics';
import { getPlace } from '../../lib/data-source';
import type { Grolt } from '../../lib/model/grolts';
import { damagedReviewDraftKey, reviewDraftKey, subscribeReviewChanges } from '../../lib/grolter/review-drafts';
import { compressPhoto, uploadReviewPhoto } from '../../lib/backend/review-photos';
import { showDialog, type DialogOptions } from '../kit';
import { ReviewScreen } from './ReviewScreen';

/**
 * Held in an object so that a test can switch the backend on after the modules have loaded. The
 * "mock" prefix is what lets a hoisted jest.mock factory refer to it.
 */
const mockBackend = { on: false };
jest.mock('../../lib/data-source', () => ({
  getPlace: jest.fn(),
  // A getter, read at each access: a plain property would freeze the value that mockBackend.on had
  // when the factory ran.
  get isSupabaseConfigured() {
    return mockBackend.on;
  },
}));
jest.mock('../../lib/analytics', () => ({ track: jest.fn() }));
// By default compression appends ".small.jpg" to the address and an upload answers with its
// owner/group/index path, so a test can tell from the result which step a photo went through.
jest.mock('../../lib/backend/review-photos', () => ({
  PHOTO_NOT_REENCODED: 'review_photo_not_reencoded',
  compressPhoto: jest.fn(async (uri: string) => `${uri}.small.jpg`),
  uploadReviewPhoto: jest.fn(async (_uri: string, owner: string, group: string, index: number) => `${owner}/${group}/${index}.jpg`),
}));
// The defaults describe a user who grants access and picks one image. Tests that need a refusal, a
// failure or a slow choice replace a single call with a "Once" variant.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: false, assets: [{ uri: 'file:///cache/picked.jpg', width: 4000, height: 3000 }] })),
}));
jest.mock('../kit', () => ({ ...jest.requireActual('../kit'), showDialog: jest.fn() }));
// The store holds just the three members that the tests set or watch. It starts without visits,
// because openComposer puts in the ones each case needs.
jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  const store = createStore(() => ({
    grolter: { id: 'g-1' } as { id: string } | null,
    grolts: [] as unknown[],
    attachReviewToGrolt: jest.fn(async () => ({ persisted: 'local' })),
  }));
  return { useGrolterStore: bindStore(store) };
});
/**
 * useLocalSearchParams returns whatever current holds at render time, so it must be set before the
 * screen is rendered, as openComposer does.
 */
const mockParams: { current: Record<string, string> } = { current: {} };
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams.current, useFocusEffect: jest.fn() }));

/**
 * The real store type has no jest.Mock in it, so the mocked module is typed here by the few
 * members the tests touch.
 */
const { useGrolterStore } = require('../../lib/grolter-store') as {
  useGrolterStore: { getState: () => { attachReviewToGrolt: jest.Mock }; setState: (s: object) => void };
};
const files = (require('expo-file-system/legacy') as { __files: Map<string, string> }).__files;
const mockDialog = showDialog as jest.Mock;
const mockTrack = track as jest.Mock;
const mockUpload = uploadReviewPhoto as jest.Mock;
const attach = () => useGrolterStore.getState().attachReviewToGrolt;

const PLACE = '00000000-0000-4000-8000-000000000201';
const KEY = reviewDraftKey('g-1', 'v-1');
/**
 * Draft photos live in one folder per grolter and visit, here g-1 then v-1. Photos planted by the
 * tests use this prefix, and the copy made from a picked photo is looked for under it.
 */
const DRAFT_DIR = 'file:///data/user/0/ci.grolt.app/files/review-drafts/g-1/v-1/';

/**
 * The base visit is one the composer accepts. Overrides are spread last, so a case changes only
 * the field it is about, for example is_cancelled.
 */
function visit(over: Partial<Grolt> = {}): Grolt {
  return { id: 'v-1', grolter_id: 'g-1', place_id: PLACE, is_seed: false, is_cancelled: false, note_etoiles: null, arrived_at: '2026-12-26T10:00:00Z', checked_in_at: null, ...over } as Grolt;
}
/**
 * A missing key is turned into the text 'null', which parses to null, so "nothing stored" can be
 * asserted without a special case.
 */
const storedDraft = async () => JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null') as Record<string, unknown> | null;
/**
 * Reads the latest call, and throws if no dialog has been shown yet, which fails the test that
 * expected one.
 */
const lastDialog = (): DialogOptions => mockDialog.mock.calls.at(-1)[0];

/**
 * The address parameters and visits are set before the render because the screen reads them from
 * its first draw. The empty async act then lets the pending draft and place reads settle, so
 * callers start from a loaded screen.
 */
async function openComposer(params: Record<string, string> = { grolt_id: 'v-1' }, grolts: Grolt[] = [visit()]) {
  mockParams.current = params;
  useGrolterStore.setState({ grolts });
  render(<ReviewScreen />);
  await act(async () => undefined);
}
/**
 * Presses one button in each criterion's row, then waits so that the draft written after these
 * changes is in storage when the caller reads it.
 */
async function rate(cuisine: number, cadre: number, service: number) {
  for (const [criterion, n] of [['Cuisine', cuisine], ['Cadre', cadre], ['Service', service]] as const) {
    fireEvent.press(screen.getByRole('button', { name: `${criterion} : ${n} sur 5` }));
  }
  await act(async () => undefined);
}
const publishButton = () => screen.getByRole('button', { name: 'Publier mon avis' });
async function publish() {
  // The async act also waits for the promise work started by the press. With the default mocks the
  // whole publish, dialog included, is over when this returns; with a deferred attach it returns
  // while the publish is still held.
  await act(async () => fireEvent.press(publishButton()));
}

beforeEach(async () => {
  // Clears recorded calls but leaves implementations in place. The answers of attach, getPlace and
  // canGoBack are therefore set again below; otherwise a rejection or a null place from one test
  // would carry over into the next.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  files.clear();
  mockBackend.on = false;
  useGrolterStore.setState({ grolter: { id: 'g-1' } });
  attach().mockResolvedValue({ persisted: 'local' });
  (getPlace as jest.Mock).mockResolvedValue({ id: PLACE, name: 'Chez Awa Fusion' });
  mockRouter.canGoBack.mockReturnValue(true);
});

describe('which visit opens', () => {
  // Each row breaks a single condition: seed, cancelled, owned by g-2 instead of g-1, or an id
  // other than the v-1 asked for. All four must end on the same message.
  it.each([
    ['a seed visit', visit({ is_seed: true })],
    ['a cancelled visit', visit({ is_cancelled: true })],
    ['another grolter’s visit', visit({ grolter_id: 'g-2' })],
    ['a visit the phone does not hold', visit({ id: 'v-other' })],
  ])('not %s: the back link leaves to the home tab', async (_case, shown) => {
    // With no history to go back to, the back link has to replace the route, so the assertion on
    // replace covers the fallback and not the usual back call.
    mockRouter.canGoBack.mockReturnValue(false);
    await openComposer({ grolt_id: 'v-1' }, [shown]);
    expect(screen.getByText(/Ce grolt n’est pas disponible/)).toBeTruthy();
    // Opening an unavailable visit must not create a draft for it.
    expect(await storedDraft()).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Retour' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
  });

  it('takes its title from the place and records the start with its entry point', async () => {
    await openComposer({ grolt_id: 'v-1', entry: 'place_detail' });
    expect(screen.getByText('Ton avis sur Chez Awa Fusion')).toBeTruthy();
    expect(mockTrack).toHaveBeenCalledWith('review_started', { place_id: PLACE, entry_point: 'place_detail' });
  });
});

describe('the draft', () => {
  it('opens cut to 500 characters, known tags and three photos, and stores itself from the load on', async () => {
    // With no place found, the title can come only from the draft or from the address. The draft
    // says "Maquis" and the address "Ignoré", so the title shows that the draft's name wins.
    (getPlace as jest.Mock).mockResolvedValue(null);
    const photos = [1, 2, 3, 4].map((n) => `${DRAFT_DIR}p${n}.jpg`);
    // Each limit is exceeded on purpose: 600 characters against 500, an unknown tag between two
    // known ones, and four photos against three.
    await AsyncStorage.setItem(KEY, JSON.stringify({ note_cuisine: 4, note_cadre: null, note_service: null, text: 'a'.repeat(600), tags: ['rapide', 'zzz', 'copieux'], photoUris: photos, placeSignals: ['institution'], placeName: 'Maquis' }));
    await openComposer({ grolt_id: 'v-1', place_name: 'Ignoré' });
    expect(screen.getByText('Ton avis sur Maquis')).toBeTruthy();
    expect(screen.getByText('500/500')).toBeTruthy();
    expect(screen.getAllByRole('img', { name: 'Photo jointe à cet avis' })).toHaveLength(3);
    // At three photos the add button is gone altogether, not merely disabled.
    expect(screen.queryByRole('button', { name: 'Ajouter une photo' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Rapide' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Cher' })).not.toBeSelected();
    // Nothing has been edited yet, so this shows that the trimmed draft is written back by the
    // load itself. Tags keep their order once "zzz" is dropped, and placeSignals, which the form
    // does not show, passes through untouched.
    expect(await storedDraft()).toEqual({
      note_cuisine: 4, note_cadre: null, note_service: null, text: 'a'.repeat(500), tags: ['rapide', 'copieux'],
      photoUris: photos.slice(0, 3), placeSignals: ['institution'], placeName: 'Maquis',
    });
    // From ['rapide', 'copieux'], the first press removes the chosen tag and the second appends a
    // new one, which gives ['rapide', 'cher'].
    fireEvent.press(screen.getByRole('button', { name: 'Copieux' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cher' }));
    await act(async () => undefined);
    expect((await storedDraft())?.tags).toEqual(['rapide', 'cher']);
  });

  it('sets an unreadable draft aside, says so, and lets the review start again and be stored', async () => {
    // JSON cut off before its closing brace, so parsing throws although the storage read succeeds.
    // That is a different case from the next test, where the read itself fails.
    await AsyncStorage.setItem(KEY, '{"note_cuisine": 9');
    await openComposer();
    expect(lastDialog()).toMatchObject({
      title: 'Brouillon illisible',
      message: 'Ton brouillon de cet avis n’a pas pu être lu. Il est mis de côté : tu peux recommencer ton avis.',
    });
    // The damaged text is kept exactly as it was under a key of its own, which frees the normal
    // key for the new draft.
    expect(await AsyncStorage.getItem(damagedReviewDraftKey('g-1', 'v-1'))).toBe('{"note_cuisine": 9');
    expect(screen.queryByRole('alert')).toBeNull();
    await rate(4, 3, 4);
    expect(await storedDraft()).toMatchObject({ note_cuisine: 4, note_cadre: 3, note_service: 4, placeName: 'Chez Awa Fusion' });
    await publish();
    expect(attach()).toHaveBeenCalledWith('v-1', expect.objectContaining({ note_cuisine: 4, note_cadre: 3, note_service: 4 }));
  });

  it('says so and allows no editing when the draft cannot be read at all', async () => {
    // Fails one read only, so storedDraft at the end can look into the real storage. The null it
    // finds there shows that the screen wrote nothing after a failed read, which could otherwise
    // replace a draft it never saw.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage unavailable'));
    await openComposer();
    expect(screen.getByRole('alert')).toHaveTextContent('Impossible de lire ou d’enregistrer ton brouillon. Ferme puis rouvre cet écran.');
    expect(screen.getByRole('button', { name: 'Cuisine : 4 sur 5' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Ajouter une photo' })).toBeDisabled();
    expect(publishButton()).toBeDisabled();
    expect(await storedDraft()).toBeNull();
  });

  it('closes with the draft kept, recording the note state, to the place page without history', async () => {
    mockRouter.canGoBack.mockReturnValue(false);
    await openComposer({ grolt_id: 'v-1', place_name: 'Chez Awa Fusion' });
    fireEvent.press(screen.getByRole('button', { name: 'Cadre : 2 sur 5' }));
    fireEvent.changeText(screen.getByLabelText('Ton mot'), 'Bon garba');
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Fermer et garder le brouillon' }));
    // One criterion out of three is rated here, so had_note does not require a complete rating.
    expect(mockTrack).toHaveBeenCalledWith('review_abandoned', { place_id: PLACE, had_note: true });
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/place/[id]', params: { id: PLACE } });
    expect(await storedDraft()).toMatchObject({ note_cadre: 2, text: 'Bon garba', placeName: 'Chez Awa Fusion' });
    // Opened again later, without the name in the address: everything is back.
    screen.unmount();
    // The place lookup also gives nothing this time, which leaves the stored placeName as the only
    // source for the title.
    (getPlace as jest.Mock).mockResolvedValue(null);
    await openComposer({ grolt_id: 'v-1' });
    expect(screen.getByText('Ton avis sur Chez Awa Fusion')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cadre : 2 sur 5' })).toBeSelected();
    expect(screen.getByLabelText('Ton mot').props.value).toBe('Bon garba');
  });
});

describe('ratings and publishing', () => {
  // The note shown is the mean to one decimal with a comma, and the stars stored are the mean
  // rounded to a whole number: 4, 3, 4 gives 11/3, shown as 3,7 and stored as 4, while 1, 1, 2
  // gives 4/3, shown as 1,3 and stored as 1.
  it.each([
    [[4, 3, 4], '3,7', 4],
    [[1, 1, 2], '1,3', 1],
    [[5, 5, 5], '5,0', 5],
  ] as const)('%p show %p and store %p stars', async ([a, b, c], shown, stars) => {
    await openComposer();
    fireEvent.press(screen.getByRole('button', { name: `Cuisine : ${a} sur 5` }));
    fireEvent.press(screen.getByRole('button', { name: `Cadre : ${b} sur 5` }));
    // Two criteria: the hint, and no publishing.
    expect(screen.getByText('Note les trois critères pour calculer la note globale.')).toBeTruthy();
    expect(publishButton()).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: `Service : ${c} sur 5` }));
    // Pressing the chosen number again keeps it.
    fireEvent.press(screen.getByRole('button', { name: `Service : ${c} sur 5` }));
    expect(screen.getByRole('button', { name: `Service : ${c} sur 5` })).toBeSelected();
    expect(screen.getByText(`Note globale : ${shown} / 5`)).toBeTruthy();
    // Text made only of spaces counts as no text: the review carries null, not an empty string.
    fireEvent.changeText(screen.getByLabelText('Ton mot'), '   ');
    await publish();
    expect(attach()).toHaveBeenCalledWith('v-1', { note_cuisine: a, note_cadre: b, note_service: c, note_etoiles: stars, texte_avis: null, tags: [], photos: [] });
  });

  it('without a backend publishes the local photos, keeps their files, and tells after the review signal', async () => {
    const photos = [`${DRAFT_DIR}a.jpg`, `${DRAFT_DIR}b.jpg`];
    photos.forEach((uri) => files.set(uri, 'jpeg'));
    await AsyncStorage.setItem(KEY, JSON.stringify({ note_cuisine: null, note_cadre: null, note_service: null, text: ' Top ', tags: ['cher'], photoUris: photos }));
    // The review signal and the dialog write into one list, so their relative order can be checked
    // and not just that both happened.
    const order: string[] = [];
    const stop = subscribeReviewChanges((placeId) => order.push(`changed:${placeId}`));
    mockDialog.mockImplementation((options: DialogOptions) => order.push(`dialog:${options.title}`));
    await openComposer();
    await rate(4, 3, 4);
    await publish();
    stop();
    expect(attach()).toHaveBeenCalledWith('v-1', expect.objectContaining({ texte_avis: 'Top', tags: ['cher'], photos }));
    expect(mockUpload).not.toHaveBeenCalled();
    expect(order).toEqual([`changed:${PLACE}`, 'dialog:Avis publié']);
    expect(lastDialog()).toMatchObject({ message: 'Ton avis est enregistré dans la démo sur cet appareil.', cancelable: false });
    expect(lastDialog().buttons).toHaveLength(1);
    // The draft entry goes once the review is published, but the photo files stay: without a
    // backend the review refers to those same local addresses, and deleting them would leave it
    // with broken pictures.
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    expect(photos.every((uri) => files.has(uri))).toBe(true);
    // The button stays disabled behind the dialog, so the same review cannot be sent a second time
    // before the screen is left.
    expect(publishButton()).toBeDisabled();
    // Leaving happens from the dialog's single button; as the dialog is not cancelable, that press
    // is what takes the user back.
    act(() => lastDialog().buttons[0].onPress?.());
    expect(mockRouter.back).toHaveBeenCalled();
  });

  // What attachReviewToGrolt reports as persisted picks the wording: "remote" promises a visible
  // review, while "queued" only promises a later sending.
  it.each([
    ['remote', 'Avis publié', 'Ton avis est visible sur la fiche du lieu.'],
    ['queued', 'Avis en attente d’envoi', 'Ton avis est enregistré sur cet appareil. Il sera envoyé dès le retour de la connexion.'],
  ])('with a backend uploads each photo by index, deletes the draft files and tells "%s"', async (persisted, title, message) => {
    mockBackend.on = true;
    attach().mockResolvedValue({ persisted });
    const photos = [`${DRAFT_DIR}a.jpg`, `${DRAFT_DIR}b.jpg`];
    photos.forEach((uri) => files.set(uri, 'jpeg'));
    await AsyncStorage.setItem(KEY, JSON.stringify({ note_cuisine: 5, note_cadre: 5, note_service: 5, text: '', tags: [], photoUris: photos }));
    await openComposer();
    await publish();
    // The index is the photo's position in the draft, starting at 0, and the returned paths must
    // reach the review in that same order.
    expect(mockUpload.mock.calls).toEqual([[photos[0], 'g-1', 'v-1', 0], [photos[1], 'g-1', 'v-1', 1]]);
    expect(attach()).toHaveBeenCalledWith('v-1', expect.objectContaining({ photos: ['g-1/v-1/0.jpg', 'g-1/v-1/1.jpg'] }));
    expect(lastDialog()).toMatchObject({ title, message, cancelable: false });
    // The review now holds uploaded paths instead of local addresses, so the draft's copies are no
    // longer needed and are removed in both outcomes.
    expect(photos.some((uri) => files.has(uri))).toBe(false);
  });

  it('keeps the draft and its three photos when the second upload fails, and can publish again', async () => {
    mockBackend.on = true;
    const photos = [`${DRAFT_DIR}a.jpg`, `${DRAFT_DIR}b.jpg`, `${DRAFT_DIR}c.jpg`];
    photos.forEach((uri) => files.set(uri, 'jpeg'));
    await AsyncStorage.setItem(KEY, JSON.stringify({ note_cuisine: 3, note_cadre: 3, note_service: 3, text: 'x', tags: [], photoUris: photos }));
    // A null answer stands for a failed upload. The two queued answers cover photos 0 and 1; once
    // they are used up, the default mock answers again, which is why the second publish succeeds.
    mockUpload.mockResolvedValueOnce('g-1/v-1/0.jpg').mockResolvedValueOnce(null);
    await openComposer();
    await publish();
    expect(attach()).not.toHaveBeenCalled();
    expect(lastDialog()).toMatchObject({ title: 'Avis non envoyé', message: expect.stringContaining('L’envoi a échoué') });
    expect(screen.getByRole('alert')).toHaveTextContent(/L’envoi a échoué/);
    // Photo 0 had already been uploaded, yet its address and file remain as well, so a retry
    // starts from the full set of three.
    expect((await storedDraft())?.photoUris).toEqual(photos);
    expect(photos.every((uri) => files.has(uri))).toBe(true);
    await publish();
    expect(attach()).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal of the store as a failed publish', async () => {
    // The rejection comes after the form has been accepted, from the store itself. It must lead to
    // the same dialog as a failed upload and leave the button enabled with the ratings still
    // stored.
    attach().mockRejectedValue(new Error('review_place_unavailable'));
    await openComposer();
    await rate(2, 2, 2);
    await publish();
    expect(lastDialog().title).toBe('Avis non envoyé');
    expect(publishButton()).toBeEnabled();
    expect(await storedDraft()).toMatchObject({ note_cuisine: 2 });
  });
});

describe('photos', () => {
  it('compresses and copies a picked photo into the draft folder, and records it', async () => {
    await openComposer();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ajouter une photo' })));
    const copies = [...files.keys()].filter((uri) => uri.startsWith(DRAFT_DIR));
    expect(copies).toHaveLength(1);
    // The content names the source of the copy: the address ending in ".small.jpg" shows that the
    // compressed image was copied and not the original pick.
    expect(files.get(copies[0])).toBe('bytes:file:///cache/picked.jpg.small.jpg');
    expect((await storedDraft())?.photoUris).toEqual(copies);
    expect(mockTrack).toHaveBeenCalledWith('review_photo_added', { place_id: PLACE, photos_count_now: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'Retirer' }));
    await act(async () => undefined);
    expect((await storedDraft())?.photoUris).toEqual([]);
    // Removing a photo takes its address out of the draft but does not delete the file at that
    // moment.
    expect(files.has(copies[0])).toBe(true);
  });

  it('asks for the library permission and says when a photo cannot be added', async () => {
    // Only the first request is denied. The second press gets the default grant and so reaches the
    // picker, whose failure appears as an alert in the page and not as a dialog.
    (ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock).mockResolvedValueOnce({ granted: false, status: 'denied' });
    await openComposer();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ajouter une photo' })));
    expect(lastDialog()).toMatchObject({ title: 'Permission requise', message: "Pour ajouter une photo, autorise l'accès à ta galerie." });
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockRejectedValueOnce(new Error('picker'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ajouter une photo' })));
    expect(screen.getByRole('alert')).toHaveTextContent('La photo n’a pas pu être ajoutée. Réessaie.');
    expect((await storedDraft())?.photoUris).toEqual([]);
  });

  it('refuses a photo that cannot be re-encoded, keeps the rest of the draft and copies nothing', async () => {
    const kept = `${DRAFT_DIR}kept.jpg`;
    files.set(kept, 'jpeg');
    await AsyncStorage.setItem(KEY, JSON.stringify({ note_cuisine: 5, note_cadre: null, note_service: null, text: 'Bon', tags: ['cher'], photoUris: [kept] }));
    // This message equals the PHOTO_NOT_REENCODED value of the module mock above, and it leads to
    // the text asking for another photo; the unrelated "picker" error of the previous test gets
    // the general one.
    (compressPhoto as jest.Mock).mockRejectedValueOnce(new Error('review_photo_not_reencoded'));
    await openComposer();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ajouter une photo' })));
    expect(screen.getByRole('alert')).toHaveTextContent('Cette photo n’a pas pu être préparée pour l’envoi. Choisis-en une autre : ton avis est conservé.');
    // The earlier photo is still the only file, so the refused one left no copy behind in the
    // draft folder.
    expect([...files.keys()]).toEqual([kept]);
    expect(await storedDraft()).toMatchObject({ note_cuisine: 5, text: 'Bon', tags: ['cher'], photoUris: [kept] });
    expect(mockTrack).not.toHaveBeenCalledWith('review_photo_added', expect.anything());
    expect(screen.getByRole('button', { name: 'Ajouter une photo' })).toBeEnabled();
  });

  it('never adds a photo during a publish, nor publishes during an addition', async () => {
    // An unsettled picker holds the addition open. All three criteria are rated, so the running
    // addition is the only reason left for the publish button to be disabled.
    const pick = deferred<ImagePicker.ImagePickerResult>();
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockReturnValueOnce(pick.promise);
    await openComposer();
    await rate(4, 4, 4);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ajouter une photo' })));
    expect(publishButton()).toBeDisabled();
    // Cancelling ends the addition without a photo, which frees the publish button for the second
    // half of the test.
    await act(async () => pick.resolve({ canceled: true, assets: null }));
    const held = deferred<{ persisted: 'local' }>();
    attach().mockReturnValueOnce(held.promise);
    await publish();
    expect(screen.getByRole('button', { name: 'Ajouter une photo' })).toBeDisabled();
    // Closing is blocked too while the publish runs, so the user cannot leave with its outcome
    // still unknown.
    expect(screen.getByRole('button', { name: 'Fermer et garder le brouillon' })).toBeDisabled();
    await act(async () => held.resolve({ persisted: 'local' }));
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
  });
});
