/*
 * Checks how a review draft is read, repaired, saved and cleared under a storage key built from
 * two ids, how its photos are copied and removed, and how review changes are announced. The tests
 * put raw text into AsyncStorage and entries into a map of files, call the module, then read both
 * back, so they pin the stored format as well as the answers. Damage is handled at two levels:
 * loading rejects, while opening moves the damaged text to a second key and starts afresh. Writes
 * run in a queue, so several tests start calls without awaiting them and check the outcome of that
 * order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as FileSystem from 'expo-file-system/legacy';

import { notifyReviewChanged as announceReviewChanged } from '../sync/review-changes';
import {
  clearReviewDraft,
  damagedReviewDraftKey,
  emptyReviewDraft,
  loadReviewDraft,
  notifyReviewChanged,
  openReviewDraft,
  persistDraftPhoto,
  removeDraftPhotos,
  reviewDraftKey,
  saveReviewDraft,
  saveReviewPlaceSignals,
  subscribeReviewChanges,
  type ReviewDraft,
} from './review-drafts';

/**
 * The map from uri to content behind the file-system mock; the cast is needed because the module's
 * own types do not know it.
 */
const files = (FileSystem as unknown as { __files: Map<string, string> }).__files;
/**
 * Paths are appended to this directly, so it has to end with a slash.
 */
const DOCS = FileSystem.documentDirectory!;
const G = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const V = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
/**
 * Spelled out by hand rather than built with reviewDraftKey: a changed key format then fails a
 * test instead of silently losing sight of drafts already stored.
 */
const KEY = `grolt:review-draft:${G}:${V}`;

/**
 * Reads the raw record without loadReviewDraft, so the cleaning done on loading cannot hide what
 * was really written.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(KEY))!) as Record<string, unknown>;
/**
 * A string is stored verbatim, which lets a test plant malformed JSON or the empty text; anything
 * else is serialised first.
 */
const store = (value: unknown) => AsyncStorage.setItem(KEY, typeof value === 'string' ? value : JSON.stringify(value));

/**
 * A valid draft with one sub-rating left open as null. It has no placeSignals key, so signals
 * found after a save must have come from storage or from the override.
 */
const draft = (over: Partial<ReviewDraft> = {}): ReviewDraft => ({
  note_cuisine: 4,
  note_cadre: null,
  note_service: 5,
  text: 'Très bon attiéké',
  tags: ['copieux'],
  photoUris: [],
  ...over,
});

beforeEach(async () => {
  await AsyncStorage.clear();
  files.clear();
});

describe('loading a draft', () => {
  it('answers null when nothing (or the empty text) is stored', async () => {
    expect(reviewDraftKey(G, V)).toBe(KEY);
    await expect(loadReviewDraft(G, V)).resolves.toBeNull();
    // The empty text has to be caught before parsing, since JSON.parse('') throws a SyntaxError.
    await store('');
    await expect(loadReviewDraft(G, V)).resolves.toBeNull();
  });

  it('cleans what it reads and keeps fields it does not know', async () => {
    // The text is cut from 640 to 500 characters, and the unknown tag goes while the repeated one
    // stays. Photos are filtered before they are capped at three: dropping the 7 leaves four uris,
    // of which the first three are kept; capping first would have left only two. One entry that is
    // not a text discards the whole placeSignals list.
    await store({
      ...draft(),
      text: 'a'.repeat(640),
      tags: ['cher', 'inconnu', 'copieux', 'cher'],
      photoUris: ['file:///1.jpg', 7, 'file:///2.jpg', 'file:///3.jpg', 'file:///4.jpg'],
      placeSignals: ['terrasse', 3],
      placeName: 'Chez Ambroise',
      composerVersion: 2,
    });
    const loaded = await loadReviewDraft(G, V);
    expect(loaded).toEqual({
      note_cuisine: 4,
      note_cadre: null,
      note_service: 5,
      text: 'a'.repeat(500),
      tags: ['cher', 'copieux', 'cher'],
      photoUris: ['file:///1.jpg', 'file:///2.jpg', 'file:///3.jpg'],
      placeName: 'Chez Ambroise',
      composerVersion: 2,
    });
    // toEqual treats a property set to undefined as missing, so the absence of the key needs its
    // own check.
    expect(loaded).not.toHaveProperty('placeSignals');
  });

  it('keeps place signals that are all texts', async () => {
    await store({ ...draft(), placeSignals: ['terrasse', 'clim'] });
    await expect(loadReviewDraft(G, V)).resolves.toMatchObject({ placeSignals: ['terrasse', 'clim'] });
  });

  // These faults are fatal, unlike the ones cleaned above. A missing sub-rating differs from a
  // null one, which draft() holds and which loads. Each function spoils the object in place; what
  // it returns is ignored.
  it.each([
    ['a missing sub-rating', (d: Record<string, unknown>) => delete d.note_cuisine],
    ['a sub-rating of 0', (d: Record<string, unknown>) => (d.note_cadre = 0)],
    ['a sub-rating of 2.5', (d: Record<string, unknown>) => (d.note_service = 2.5)],
    ['a sub-rating given as text', (d: Record<string, unknown>) => (d.note_service = '4')],
    ['a text that is not a text', (d: Record<string, unknown>) => (d.text = null)],
    ['tags that are not a list', (d: Record<string, unknown>) => (d.tags = 'copieux')],
    ['photos that are not a list', (d: Record<string, unknown>) => delete d.photoUris],
  ])('fails with "review_draft_invalid" for %s', async (_label, spoil) => {
    const value = { ...draft() } as Record<string, unknown>;
    spoil(value);
    await store(value);
    await expect(loadReviewDraft(G, V)).rejects.toThrow('review_draft_invalid');
  });

  // All three parse without error, so the shape check must catch them; typeof gives 'object' for
  // both a list and null.
  it.each([['a list', '[]'], ['a number', '3'], ['null', 'null']])('fails with "review_draft_invalid" for %s', async (_label, text) => {
    await store(text);
    await expect(loadReviewDraft(G, V)).rejects.toThrow('review_draft_invalid');
  });

  it("passes the parser's error on for a text that is not JSON", async () => {
    await store('{not json');
    await expect(loadReviewDraft(G, V)).rejects.toThrow(SyntaxError);
  });
});

describe('opening a draft for the composer', () => {
  it('answers the stored draft as it stands, or none', async () => {
    await expect(openReviewDraft(G, V)).resolves.toEqual({ draft: null, setAside: false });
    await store(draft());
    await expect(openReviewDraft(G, V)).resolves.toEqual({ draft: draft(), setAside: false });
    // Opening a healthy draft must leave the set-aside key untouched.
    expect(await AsyncStorage.getItem(damagedReviewDraftKey(G, V))).toBeNull();
  });

  // The third column is what can be rescued: a list of place signals survives even when the rest
  // of the draft is invalid, and null means the composer starts with no draft at all.
  it.each([
    ['a text that is not JSON', '{"note_cuisine": 9', null],
    ['a draft that fails its check', JSON.stringify({ ...draft(), note_cadre: 7 }), null],
    ['a damaged draft that still holds the place signals', JSON.stringify({ text: 3, placeSignals: ['institution'] }), ['institution']],
  ])('sets %s aside and starts afresh, so the review can be written and saved again', async (_case, text, signals) => {
    await store(text);
    await expect(openReviewDraft(G, V)).resolves.toEqual({
      draft: signals === null ? null : { ...emptyReviewDraft(), placeSignals: signals },
      setAside: true,
    });
    // The damaged text is kept character for character, not parsed and written again.
    expect(await AsyncStorage.getItem(damagedReviewDraftKey(G, V))).toBe(text);
    // The main key must be usable again too: were the damaged text still there, this load would
    // reject and so would the next save without signals.
    await expect(loadReviewDraft(G, V)).resolves.toEqual(signals === null ? null : { ...emptyReviewDraft(), placeSignals: signals });
    await saveReviewDraft(G, V, draft());
    expect(await stored()).toEqual(signals === null ? draft() : { ...draft(), placeSignals: signals });
    await expect(openReviewDraft(G, V)).resolves.toMatchObject({ setAside: false });
  });

  it('still fails when the storage cannot be read, and sets nothing aside', async () => {
    await store('{not json');
    // Only the next read fails, so the checks below see the real storage. A failed read says
    // nothing about the draft; taking it for damage could set a good draft aside.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage unavailable'));
    await expect(openReviewDraft(G, V)).rejects.toThrow('storage unavailable');
    expect(await AsyncStorage.getItem(damagedReviewDraftKey(G, V))).toBeNull();
    expect(await AsyncStorage.getItem(KEY)).toBe('{not json');
  });
});

describe('saving drafts and place signals', () => {
  it('creates the empty draft with the signals, and a later save without signals keeps them', async () => {
    await saveReviewPlaceSignals(G, V, ['terrasse']);
    expect(await stored()).toEqual({ ...emptyReviewDraft(), placeSignals: ['terrasse'] });

    await saveReviewDraft(G, V, draft({ placeName: 'Chez Ambroise' }));
    expect(await stored()).toEqual({ ...draft({ placeName: 'Chez Ambroise' }), placeSignals: ['terrasse'] });

    // A null list counts as no list given, so the stored signals stay.
    await saveReviewDraft(G, V, draft({ placeSignals: null as unknown as string[] }));
    expect((await stored()).placeSignals).toEqual(['terrasse']);
  });

  it('keeps only the second list when signals are stored twice, and a save with its own signals wins', async () => {
    await saveReviewDraft(G, V, draft());
    await saveReviewPlaceSignals(G, V, ['terrasse']);
    await saveReviewPlaceSignals(G, V, ['clim', 'parking']);
    expect(await stored()).toEqual({ ...draft(), placeSignals: ['clim', 'parking'] });
    await saveReviewDraft(G, V, draft({ placeSignals: ['vue'] }));
    expect((await stored()).placeSignals).toEqual(['vue']);
  });

  it('copies the given signals rather than holding the caller list', async () => {
    const signals = ['terrasse'];
    const saving = saveReviewPlaceSignals(G, V, signals);
    // Runs before the pending write is awaited. The list must therefore be copied at the call; a
    // copy made only when the queued write runs would include 'changed'.
    signals.push('changed');
    await saving;
    expect((await stored()).placeSignals).toEqual(['terrasse']);
  });

  it('runs writes one after another, so a composer save and a signal write both survive', async () => {
    // A save without signals reads the stored draft to carry its signals over. Unqueued, the last
    // save could read before the signals were written and then overwrite them.
    await Promise.all([
      saveReviewDraft(G, V, draft({ text: 'premier' })),
      saveReviewPlaceSignals(G, V, ['terrasse']),
      saveReviewDraft(G, V, draft({ text: 'second' })),
    ]);
    expect(await stored()).toMatchObject({ text: 'second', placeSignals: ['terrasse'] });
  });

  it('fails on an invalid stored draft, and the chain goes on with the next write', async () => {
    // With its sub-ratings missing this draft is invalid. The signal write and the plain save both
    // need to read it, so both fail; the save with its own signals goes through and replaces it.
    await store({ text: 'x' });
    const signals = saveReviewPlaceSignals(G, V, ['terrasse']);
    const save = saveReviewDraft(G, V, draft());
    const withOwn = saveReviewDraft(G, V, draft({ placeSignals: ['clim'] }));
    await expect(signals).rejects.toThrow('review_draft_invalid');
    await expect(save).rejects.toThrow('review_draft_invalid');
    await expect(withOwn).resolves.toBeUndefined();
    expect(await stored()).toEqual({ ...draft(), placeSignals: ['clim'] });
  });

  it('clears the draft only after the writes queued before it', async () => {
    // Same first id, different second id: clearing one draft must not touch its neighbour.
    const other = reviewDraftKey(G, 'cccccccc-cccc-4ccc-8ccc-cccccccccccc');
    const save = saveReviewDraft(G, V, draft());
    // Started while the save is still pending. If it overtook the save, the cleared draft would
    // come back.
    const clear = clearReviewDraft(G, V);
    await Promise.all([save, clear]);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    await AsyncStorage.setItem(other, JSON.stringify(draft()));
    await clearReviewDraft(G, V);
    expect(await AsyncStorage.getItem(other)).not.toBeNull();
  });

  it('clears even when an earlier write failed', async () => {
    await store({ text: 'x' });
    // The catch is attached at once because the rejection can arrive while the clear is still
    // awaited, and would otherwise be unhandled.
    const signals = saveReviewPlaceSignals(G, V, ['terrasse']).catch((error: Error) => error.message);
    await clearReviewDraft(G, V);
    expect(await signals).toBe('review_draft_invalid');
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });
});

describe('draft photos', () => {
  it('copies a photo under the draft folder with a new name each time', async () => {
    files.set('file:///cache/picked.jpg', 'jpeg-bytes');
    const first = await persistDraftPhoto('file:///cache/picked.jpg', G, V);
    const second = await persistDraftPhoto('file:///cache/picked.jpg', G, V);
    const folder = `${DOCS}review-drafts/${G}/${V}/`;
    expect(first.startsWith(folder)).toBe(true);
    // The name is 36 characters of hex digits and dashes, so the source name does not show in it
    // and a second copy of one photo does not overwrite the first.
    expect(first).toMatch(/\/[0-9a-f-]{36}\.jpg$/);
    expect(second).not.toBe(first);
    expect(files.get(first)).toBe('jpeg-bytes');
    expect(FileSystem.makeDirectoryAsync).toHaveBeenCalledWith(folder, { intermediates: true });
  });

  it('accepts a folder that already exists, and passes other file-system failures on', async () => {
    const makeDirectory = jest.mocked(FileSystem.makeDirectoryAsync);
    files.set(`${DOCS}review-drafts/${G}/${V}/old.jpg`, 'old');
    // A refused folder creation does not stop the copy here, whereas a failed copy must reach the
    // caller, who would otherwise hold a uri with no file behind it.
    makeDirectory.mockRejectedValueOnce(new Error('Directory already exists'));
    await expect(persistDraftPhoto('file:///cache/a.jpg', G, V)).resolves.toContain('/review-drafts/');

    jest.mocked(FileSystem.copyAsync).mockRejectedValueOnce(new Error('disk full'));
    await expect(persistDraftPhoto('file:///cache/a.jpg', G, V)).rejects.toThrow('disk full');
  });

  it('refuses ids that would lead out of the drafts folder', async () => {
    // The ids become path segments: review-drafts/G/../../databases resolves to databases directly
    // under the document folder.
    await expect(persistDraftPhoto('file:///cache/a.jpg', G, '../../databases')).rejects.toThrow();
    await expect(persistDraftPhoto('file:///cache/a.jpg', '..', V)).rejects.toThrow();
    expect(FileSystem.copyAsync).not.toHaveBeenCalled();
  });

  it('removes only draft copies, goes on after a failure and never fails', async () => {
    const draftA = `${DOCS}review-drafts/${G}/${V}/a.jpg`;
    const draftB = `${DOCS}review-drafts/${G}/${V}/b.jpg`;
    const outside = `${DOCS}avatars/me.jpg`;
    // Starts with the drafts folder, so a plain prefix test would accept it, yet it resolves to
    // the grolt.db seeded below.
    const climbing = `${DOCS}review-drafts/../grolt.db`;
    for (const uri of [draftA, draftB, outside, `${DOCS}grolt.db`]) files.set(uri, 'bytes');
    // Hits the first deletion asked for, which is draftA; draftB at the end of the list shows that
    // the loop goes on.
    jest.mocked(FileSystem.deleteAsync).mockRejectedValueOnce(new Error('busy'));

    await expect(
      removeDraftPhotos([draftA, outside, climbing, `${DOCS}review-drafts/${G}/${V}/missing.jpg`, draftB]),
    ).resolves.toBeUndefined();

    expect(files.has(draftA)).toBe(true); // its deletion failed
    expect(files.has(draftB)).toBe(false);
    expect(files.has(outside)).toBe(true);
    expect(files.has(`${DOCS}grolt.db`)).toBe(true);
    // The exact list also shows that the missing file was skipped without a delete call.
    expect(jest.mocked(FileSystem.deleteAsync).mock.calls.map(([uri]) => uri)).toEqual([draftA, draftB]);
  });
});

describe('removing draft photos', () => {
  // The first path would still resolve inside the drafts folder and is refused all the same. The
  // second hides its dot as %2E, so segments have to be judged decoded. The third climbs two
  // levels, out to the document folder.
  it.each([
    ['a "." segment', `${DOCS}review-drafts/./grolt.db`],
    ['an encoded "." segment', `${DOCS}review-drafts/%2E/grolt.db`],
    ['a ".." segment after the folder', `${DOCS}review-drafts/${G}/../../grolt.db`],
  ])('refuses %s', async (_label, uri) => {
    files.set(uri, 'bytes');
    await removeDraftPhotos([uri]);
    expect(FileSystem.deleteAsync).not.toHaveBeenCalled();
    expect(files.has(uri)).toBe(true);
  });
});

describe('the review-change bus', () => {
  it('calls every listener in order, survives a throwing one, holds a function once and unsubscribes', () => {
    const seen: string[] = [];
    const first = (id: string) => seen.push(`first:${id}`);
    const unsubscribeFirst = subscribeReviewChanges(first);
    // A second subscription of the same function adds no second call, and the single unsubscribe
    // below ends it.
    subscribeReviewChanges(first);
    const unsubscribeThrowing = subscribeReviewChanges(() => {
      throw new Error('screen gone');
    });
    const unsubscribeLast = subscribeReviewChanges((id) => seen.push(`last:${id}`));

    expect(() => notifyReviewChanged('p1')).not.toThrow();
    expect(seen).toEqual(['first:p1', 'last:p1']);

    unsubscribeFirst();
    notifyReviewChanged('p2');
    expect(seen).toEqual(['first:p1', 'last:p1', 'last:p2']);
    // Listeners outlive a test, as beforeEach clears only storage and files, so each test has to
    // remove its own.
    unsubscribeThrowing();
    unsubscribeLast();
  });

  it('is the offline queue’s announcement of reviews that reached the backend', () => {
    const listener = jest.fn();
    const unsubscribe = subscribeReviewChanges(listener);
    // Announced through the sync module but heard through the drafts module: both must share one
    // set of listeners.
    announceReviewChanged('p9');
    expect(listener).toHaveBeenCalledWith('p9');
    unsubscribe();
  });
});
