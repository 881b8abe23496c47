/* eslint-disable @typescript-eslint/no-require-imports */
// The suggestion screen against the test backend (its table refuses a sixth pending
// suggestion with "23514" and a row of another grolter), the phone's position and photo
// library as stand-ins, and a stand-in grolter store.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system/legacy';
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { deferred } from '../../../test/deferred';
import { createBuckets, fakeBackendForEachTest, pgError, signInAs, type Row } from '../../../test/fake-backend';
import '../../copy/i18n';
import { track } from '../../lib/analytics';
import { compressPhoto } from '../../lib/backend/review-photos';
import { featureFlagsStore } from '../../lib/stores/flags-store';
import { supabase } from '../../lib/supabase';
import { theme } from '../../theme';
import { showDialog, type DialogOptions } from '../kit';
import { SuggestPlaceScreen } from './SuggestPlaceScreen';

// Jest hoists these mock calls above the imports, so a factory that needs a module has to require
// it inside its own body.
jest.mock('../../lib/util/app-config', () => require('../../../test/fake-backend').fakeAppConfig());
jest.mock('../../lib/analytics', () => ({ track: jest.fn() }));
// The rest of the kit stays real, so buttons, switches and the select keep their true roles and
// states; showDialog alone is replaced, and its calls are what the tests read.
jest.mock('../kit', () => ({ ...jest.requireActual('../kit'), showDialog: jest.fn() }));
jest.mock('../../lib/backend/review-photos', () => ({ ...jest.requireActual('../../lib/backend/review-photos'), compressPhoto: jest.fn() }));
jest.mock('expo-image-picker', () => ({ requestMediaLibraryPermissionsAsync: jest.fn(), launchImageLibraryAsync: jest.fn() }));
jest.mock('../../lib/grolter-store', () => {
  const { createStore } = require('zustand/vanilla') as typeof import('zustand/vanilla');
  const { bindStore } = require('../../lib/util/bound-store') as typeof import('../../lib/util/bound-store');
  const store = createStore(() => ({ grolter: null as { id: string; display_name: string } | null }));
  const { setAccountOwner } = require('../../lib/session/account-owner') as typeof import('../../lib/session/account-owner');
  // Each change of the store passes the grolter's id, or null, on to the account owner, so a plain
  // setState in a test also switches the owner. A subscriber is not called for the initial state,
  // hence nothing is passed until the first setState.
  store.subscribe((state) => setAccountOwner(state.grolter?.id ?? null));
  return { useGrolterStore: bindStore(store) };
});
/**
 * The "mock" prefix is what lets a hoisted factory refer to an outer variable. useRouter reads it
 * when it is called, by which time the constant is set.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => {
  const { createElement } = require('react') as typeof import('react');
  const { Text } = require('react-native') as typeof import('react-native');
  return {
    useRouter: () => mockRouter,
    useFocusEffect: () => undefined,
    // The href becomes the text of a findable node, so a test can read where the visitor was sent
    // without any navigation.
    Redirect: ({ href }: { href: string }) => createElement(Text, { testID: 'redirect' }, href),
  };
});

const { useGrolterStore } = require('../../lib/grolter-store') as { useGrolterStore: { setState: (s: object) => void } };
const mockDialog = showDialog as jest.Mock<void, [DialogOptions]>;
const mockTrack = track as jest.Mock;
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const loc = Location as jest.Mocked<typeof Location>;
const files = (FileSystem as unknown as { __files: Map<string, string> }).__files;

const U1 = '00000000-0000-4000-8000-000000000201';
const OTHER = '00000000-0000-4000-8000-000000000202';
const GRANTED = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as ImagePicker.MediaLibraryPermissionResponse;
/**
 * This is the button's accessible name, which stays the same while the visible label changes
 * during a send, so one query finds the button in both states.
 */
const SUBMIT = 'Envoyer à la bande';

/**
 * Seeds and inserted rows share this counter, which gives each row its own second. Seeds count
 * from 1 November 2026 and inserted rows from 1 December, so a row sent by the screen is newer
 * than the seeded ones: the third tick gives 00:00:03 on either day.
 */
let clock = 0;
const backend = fakeBackendForEachTest((b) => {
  b.define('place_suggestions', {
    defaults: () => ({ status: 'pending', rejection_reason: null, created_at: new Date(Date.UTC(2026, 11, 1) + ++clock * 1000).toISOString() }),
    // The limit counts the pending rows of the same grolter. With four the insert passes; with
    // five it answers "23514". Approved and refused rows do not count, nor do those of other
    // grolters.
    check: (row) =>
      row.status === 'pending' && b.tables.place_suggestions.filter((r) => r.grolter_id === row.grolter_id && r.status === 'pending').length >= 5
        ? pgError('23514')
        : undefined,
    // Writing and reading both compare the backend's signed-in user with the row's grolter_id, not
    // with the grolter store. A test can therefore make the two disagree by signing in as someone
    // else.
    writable: (row, ctx) => ctx.user?.id === row.grolter_id,
    visible: (row, ctx) => ctx.user?.id === row.grolter_id,
  });
  createBuckets(b, { 'place-photos': {} });
});

const rows = (): Row[] => backend.tables.place_suggestions;
/**
 * The id advances the clock first and created_at then reads the same value, so "s-3" was created
 * at second 3. The overrides are spread last and win over both.
 */
const seed = (over: Partial<Row>): Row => ({ id: `s-${++clock}`, grolter_id: U1, name: 'Spot', status: 'pending', rejection_reason: null, created_at: new Date(Date.UTC(2026, 10, 1) + clock * 1000).toISOString(), ...over });

let picked = 0;
/**
 * Queues one answer for the next opening of the library, with a fresh URI: 1.jpg, then 2.jpg. Once
 * it is used, the picker falls back to the cancelled answer set in beforeEach.
 */
function pickOnce() {
  const uri = `file:///picked/${++picked}.jpg`;
  picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [{ uri, width: 10, height: 10 }] } as ImagePicker.ImagePickerResult);
}

// mockReset drops queued one-time answers as well as recorded calls, so nothing left unused by one
// test reaches the next. The defaults that follow are a granted permission and a cancelled picker.
beforeEach(async () => {
  clock = 0;
  picked = 0;
  mockDialog.mockReset();
  mockTrack.mockReset();
  picker.requestMediaLibraryPermissionsAsync.mockReset().mockResolvedValue(GRANTED);
  picker.launchImageLibraryAsync.mockReset().mockResolvedValue({ canceled: true, assets: null } as ImagePicker.ImagePickerResult);
  // Mirrors a compression that writes a new file: /picked/1.jpg becomes /compressed/1.jpg, and the
  // map gets an entry under the new URI so that the compressed file exists.
  (compressPhoto as jest.Mock).mockReset().mockImplementation(async (uri: string) => {
    const out = uri.replace('/picked/', '/compressed/');
    files.set(out, 'AAEC');
    return out;
  });
  // The store and the backend are signed in separately and must name the same id, or the backend
  // would hide the grolter's rows and refuse new ones.
  useGrolterStore.setState({ grolter: { id: U1, display_name: 'Awa' } });
  await signInAs(supabase, backend, { id: U1 });
  // After the owner is set: a new owner clears the flags.
  featureFlagsStore.setState({ grolterId: U1, flags: { 'suggestions-lieux': true }, lastSyncAt: 1, loading: false });
});

/**
 * The empty async act lets the promises started by mounting settle, so the first read of the list
 * has been applied when a test goes on.
 */
async function open() {
  render(<SuggestPlaceScreen />);
  await act(async () => undefined);
}

const field = (name: string) => screen.getByLabelText(name);
const submitButton = () => screen.getByRole('button', { name: SUBMIT });
/**
 * The async act waits for the work the press sets off to settle. A request held by a gate does not
 * block it, so a test can look at the screen in the middle of a send.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(element);
  });
};

/**
 * Each round queues its picture before pressing, since the press opens the picker at once. The add
 * button goes away at three photos, so a count of four would fail at the lookup in the last round.
 */
async function addPhotos(count: number) {
  for (let i = 0; i < count; i += 1) {
    pickOnce();
    await press(screen.getByRole('button', { name: 'Ajouter une photo' }));
  }
}

describe('the gate', () => {
  it.each([
    ['the flag is off', { flags: {} }, true],
    ['the flags have not loaded', { flags: {}, lastSyncAt: null }, true],
    ['nobody is signed in', {}, false],
  ])('sends the visitor to the tabs when %s', async (_label, flags, signedIn) => {
    // The override is merged into the state left by beforeEach, so an empty one changes nothing
    // and the last case differs by its missing grolter.
    featureFlagsStore.setState(flags);
    if (!signedIn) useGrolterStore.setState({ grolter: null });
    await open();
    expect(screen.getByTestId('redirect').props.children).toBe('/(tabs)');
    expect(screen.queryByText('Suggère un spot')).toBeNull();
  });
});

describe('the own suggestions', () => {
  // Five rows cover the three statuses, a refusal with and without a reason, and a row of another
  // grolter that the table's visibility rule withholds.
  it('show each status in its words, and the reason of a refused one only when it has one', async () => {
    backend.tables.place_suggestions.push(
      seed({ name: 'Garba du coin', status: 'rejected', rejection_reason: 'Déjà listé' }),
      seed({ name: 'Sans motif', status: 'rejected', rejection_reason: null }),
      seed({ name: 'Chez Tantie', status: 'approved' }),
      seed({ name: 'Pas à moi', grolter_id: OTHER }),
      seed({ name: 'En attente' }),
    );
    await open();
    // getByText throws unless exactly one node matches, so the mapping itself proves that each
    // name is shown once.
    const names = ['En attente', 'Chez Tantie', 'Sans motif', 'Garba du coin'];
    expect(names.map((name) => screen.getByText(name))).toHaveLength(4);
    expect(screen.queryByText('Pas à moi')).toBeNull();
    const { colors } = theme;
    // The style may be a nested array; flattening it gives the colour that finally applies.
    const colour = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style).color;
    expect(colour(screen.getByText('Validée'))).toBe(colors.state.success);
    expect(screen.getAllByText('Refusée').map(colour)).toEqual([colors.state.danger, colors.state.danger]);
    expect(colour(screen.getByText('En vérification'))).toBe(colors.text.tertiary);
    // The pattern is anchored at the start, so the place called "Sans motif" does not match, and
    // the single result shows that a null reason draws no line.
    expect(screen.getAllByText(/^Motif/).map((node) => node.props.children)).toEqual(['Motif : Déjà listé']);
    expect(screen.queryByText("Aucune suggestion pour l'instant. Ton flair peut nourrir la carte.")).toBeNull();
  });

  it('are read again at every opening, the last list shown meanwhile', async () => {
    backend.tables.place_suggestions.push(seed({ name: 'Chez Tantie' }));
    await open();
    screen.unmount();
    // The row changes behind the screen's back while it is closed, so only a new read can bring
    // the new status.
    backend.tables.place_suggestions[0].status = 'approved';
    const gate = deferred();
    // The handler holds the second read until the gate opens; returning undefined then lets the
    // table answer as usual.
    backend.intercept({ method: 'GET', path: 'place_suggestions' }, async () => {
      await gate.promise;
      return undefined;
    });
    await open();
    // The old status comes from the first opening, as the second read is still held at this point.
    expect(screen.getByText('En vérification')).toBeTruthy();
    await act(async () => {
      gate.resolve();
      // The released answer passes through several promises before it reaches the screen; five
      // timer turns give them time to run inside act.
      for (let i = 0; i < 5; i += 1) await new Promise((done) => setTimeout(done, 0));
    });
    expect(screen.getByText('Validée')).toBeTruthy();
    expect(backend.requests({ method: 'GET', path: 'place_suggestions' })).toHaveLength(2);
  });

  it('are read again when the grolter record changes', async () => {
    await open();
    expect(screen.getByText("Aucune suggestion pour l'instant. Ton flair peut nourrir la carte.")).toBeTruthy();
    backend.tables.place_suggestions.push(seed({ name: 'Arrivée entre-temps' }));
    // The id stays U1 and only the record object is new, so the owner does not change and the
    // fresh read comes from the record itself.
    await act(async () => useGrolterStore.setState({ grolter: { id: U1, display_name: 'Awa K.' } }));
    expect(screen.getByText('Arrivée entre-temps')).toBeTruthy();
  });
});

describe('sending a suggestion', () => {
  it('sends the trimmed form with the photos that uploaded, says which did not go, and starts again', async () => {
    // The second picture never reaches the bucket.
    createBuckets(backend, { 'place-photos': { writable: (path) => !path.endsWith('/1.jpg') } });
    await open();
    fireEvent.changeText(field('Nom du lieu'), '  Le Maquis du Port  ');
    // Spaces alone must arrive as a null neighborhood, not as an empty text.
    fireEvent.changeText(field('Quartier ou repère'), '   ');
    fireEvent.changeText(field('Ton mot sur le lieu'), ' Poisson braisé ');
    await press(screen.getByRole('button', { name: 'Choisir la commune du lieu' }));
    await press(screen.getByRole('radio', { name: 'Marcory' }));
    await act(async () => fireEvent(screen.getByRole('switch'), 'valueChange', true));
    await addPhotos(3);
    expect(screen.queryByRole('button', { name: 'Ajouter une photo' })).toBeNull();

    // The own list is read again, and answered, before the dialog shows.
    const readsAtDialog: string[] = [];
    // The outcomes are copied at the moment the dialog is called, because looking after the press
    // could not tell which came first. Two are expected: the read at opening and the one after the
    // insert.
    mockDialog.mockImplementation(() => {
      readsAtDialog.push(...backend.requests({ method: 'GET', path: 'place_suggestions' }).map((request) => request.outcome));
    });
    // The folder name holds the submit time in base 36, so this earlier time is a lower bound once
    // the name is parsed back.
    const before = Date.now();
    await press(submitButton());

    expect(rows()).toHaveLength(1);
    const [row] = rows();
    // Coordinates are sent only with the switch on and a GPS position, so the two numbers prove
    // both. The commune goes as its label, and the texts have lost their outer spaces.
    expect(row).toMatchObject({ grolter_id: U1, name: 'Le Maquis du Port', commune: 'Marcory', neighborhood: null, description: 'Poisson braisé', lat: 5.3364, lng: -4.0267 });
    const paths = row.photo_urls as string[];
    // The varying part of the folder is replaced by F to compare the rest. The indexes are 0 and
    // 2: the failed photo leaves a gap and the later one is not renumbered.
    expect(paths.map((path) => path.replace(/suggestion-[0-9a-z]+/, 'F'))).toEqual([`${U1}/F/0.jpg`, `${U1}/F/2.jpg`]);
    const folder = /suggestion-([0-9a-z]+)/.exec(paths[0])![1];
    // Both photos share one folder, since the time is taken once per submit and not per photo.
    expect(paths[1]).toContain(`suggestion-${folder}/`);
    expect(parseInt(folder, 36)).toBeGreaterThanOrEqual(before);
    expect(backend.storage.object('place-photos', paths[1])).toBeDefined();

    // The count is of the photos that uploaded, 2 of the 3 chosen; the remaining one is what the
    // dialog's second paragraph reports.
    expect(mockTrack).toHaveBeenCalledWith('place_suggestion_submitted', { has_gps: true, photos: 2 });
    expect(mockDialog).toHaveBeenCalledTimes(1);
    expect(mockDialog.mock.calls[0][0]).toMatchObject({
      title: 'Bien flairé',
      message: "Bien flairé. La bande vérifie, tu seras le premier informé.\n\n1 photo n'a pas pu partir : ta suggestion est passée sans elle.",
    });
    expect(readsAtDialog).toEqual(['answered', 'answered']);
    // getByText does not match the value of an input, so this finds the new row in the list and
    // not the name field.
    expect(screen.getByText('Le Maquis du Port')).toBeTruthy();
    expect(screen.getByText('En vérification')).toBeTruthy();

    expect(field('Nom du lieu').props.value).toBe('');
    expect(field('Ton mot sur le lieu').props.value).toBe('');
    expect(screen.getByText('Choisis la commune')).toBeTruthy();
    expect(screen.getByRole('switch').props.value).toBe(false);
    expect(screen.getAllByRole('button', { name: 'Ajouter une photo' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Retirer (appui long)' })).toBeNull();
    expect(submitButton()).toBeDisabled();
  });

  it('keeps the button off for a blank name, and sends no position without the location', async () => {
    // The permission is refused and cannot be asked again, which leaves the screen without a GPS
    // position.
    loc.getForegroundPermissionsAsync.mockResolvedValue({ granted: false, status: 'denied', canAskAgain: false, expires: 'never' } as Location.LocationPermissionResponse);
    await open();
    expect(submitButton()).toBeDisabled();
    fireEvent.changeText(field('Nom du lieu'), '    ');
    expect(submitButton()).toBeDisabled();
    expect(screen.getByText('Géoloc inactive — ton repère écrit suffira.')).toBeTruthy();
    expect(screen.getByRole('switch').props.disabled).toBe(true);

    fireEvent.changeText(field('Nom du lieu'), 'Chez Tantie');
    await press(submitButton());
    // A name is enough to send: the untouched commune, the position and the photos go as nulls and
    // an empty list.
    expect(rows()[0]).toMatchObject({ name: 'Chez Tantie', commune: null, lat: null, lng: null, photo_urls: [] });
    expect(mockTrack).toHaveBeenCalledWith('place_suggestion_submitted', { has_gps: false, photos: 0 });
    expect(mockDialog.mock.calls[0][0].message).toBe('Bien flairé. La bande vérifie, tu seras le premier informé.');
  });

  it.each([
    ['a sixth pending suggestion', 'Doucement, chasseur', () => backend.tables.place_suggestions.push(...[1, 2, 3, 4, 5].map(() => seed({})))],
    ['a row the backend refuses for another grolter', 'Ça a couiné', () => signInAs(supabase, backend, { id: OTHER })],
    ['a lost network', 'Ça a couiné', () => backend.offline()],
  ])('answers %s with its dialog and keeps the form', async (_label, title, arrange) => {
    await open();
    fireEvent.changeText(field('Nom du lieu'), 'Le Maquis du Port');
    await addPhotos(1);
    // The trouble starts only once the form is filled and a photo added, so those steps run under
    // normal conditions. Awaiting works for the arrangements that return a promise and for those
    // that do not.
    await act(async () => {
      await arrange();
    });
    await press(submitButton());
    // Comparing the whole list of titles also proves that one dialog was shown, not two.
    expect(mockDialog.mock.calls.map(([options]) => options.title)).toEqual([title]);
    expect(mockTrack).not.toHaveBeenCalled();
    expect(field('Nom du lieu').props.value).toBe('Le Maquis du Port');
    expect(screen.getByRole('button', { name: 'Retirer (appui long)' })).toBeTruthy();
    expect(submitButton()).not.toBeBusy();
    expect(submitButton()).toBeEnabled();
  });

  it('is busy while it sends, takes no second press, and ends quietly with the form kept when a step throws', async () => {
    await open();
    fireEvent.changeText(field('Nom du lieu'), 'Le Maquis du Port');
    const gate = deferred();
    backend.intercept({ method: 'POST', path: 'place_suggestions' }, async () => {
      await gate.promise;
      return undefined;
    });
    // Tracking follows the insert and comes before the dialog, so a throw here leaves a saved row,
    // no dialog and a form that has not been emptied.
    mockTrack.mockImplementationOnce(() => {
      throw new Error('analytics down');
    });
    await press(submitButton());
    expect(submitButton()).toBeBusy();
    expect(screen.getByText('Envoi…')).toBeTruthy();
    // The first insert is still held by the gate; the single row counted below shows that this
    // press started no second one.
    await press(submitButton());
    await act(async () => {
      gate.resolve();
      for (let i = 0; i < 5; i += 1) await new Promise((done) => setTimeout(done, 0));
    });
    expect(rows()).toHaveLength(1);
    expect(mockDialog).not.toHaveBeenCalled();
    expect(field('Nom du lieu').props.value).toBe('Le Maquis du Port');
    expect(screen.getByText(SUBMIT)).toBeTruthy();
    expect(submitButton()).not.toBeBusy();
  });
});

describe('the photos', () => {
  it.each([
    ['a refused permission', () => picker.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce({ ...GRANTED, granted: false, status: 'denied' } as ImagePicker.MediaLibraryPermissionResponse)],
    ['a cancelled picker', () => undefined],
    ['a failed picker', () => picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('picker'))],
    ['a picture that cannot be re-encoded', () => {
      pickOnce();
      // This failure comes at the last step, after a picture was chosen. pickSuggestionPhoto
      // awaits the compression inside its try, so the rejection turns into null like the other
      // cases.
      (compressPhoto as jest.Mock).mockRejectedValueOnce(new Error('review_photo_not_reencoded'));
    }],
  ])('add nothing, silently, after %s', async (_label, arrange) => {
    await open();
    arrange();
    await press(screen.getByRole('button', { name: 'Ajouter une photo' }));
    expect(screen.queryByRole('button', { name: 'Retirer (appui long)' })).toBeNull();
    expect(mockDialog).not.toHaveBeenCalled();
  });

  it('lose a thumbnail to a long press', async () => {
    await open();
    await addPhotos(2);
    const thumbs = screen.getAllByRole('button', { name: 'Retirer (appui long)' });
    expect(thumbs).toHaveLength(2);
    // A plain press must leave both thumbnails in place, so that a stray tap does not drop a
    // picture; only the long press below removes one.
    fireEvent.press(thumbs[0]);
    expect(screen.getAllByRole('button', { name: 'Retirer (appui long)' })).toHaveLength(2);
    fireEvent(thumbs[0], 'longPress');
    expect(screen.getAllByRole('button', { name: 'Retirer (appui long)' })).toHaveLength(1);
  });
});
