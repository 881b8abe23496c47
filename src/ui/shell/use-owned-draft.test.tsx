// The owned draft: read once per key, written back whole, changes for another key ignored.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import { useOwnedDraft } from './use-owned-draft';

interface Note {
  text: string;
}
/**
 * Kept at module level with the check below because the hook reads storage again whenever either
 * function changes identity; inline versions would restart the read at each render.
 */
const fresh = (): Note => ({ text: '' });
const isNote = (value: unknown): value is Note =>
  typeof value === 'object' && value !== null && typeof (value as Note).text === 'string';

/**
 * Reads storage directly, past the hook, and gives null when the key has no entry.
 */
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

/**
 * The key is passed as a prop so that a rerender can switch it within one mounted hook.
 */
function mount(key: string) {
  return renderHook(({ k }: { k: string }) => useOwnedDraft(k, fresh, isNote), { initialProps: { k: key } });
}

// Storage is shared by the tests, and several of them use the same key.
beforeEach(() => AsyncStorage.clear());

describe('useOwnedDraft', () => {
  // Each bad row fails at a different step: the number is refused by the check, JSON null parses
  // and is then refused, and the broken text throws in the parser. All end in the default, which
  // is written back over what was stored.
  it.each([
    ['a valid draft', JSON.stringify({ text: 'gardé' }), { text: 'gardé' }],
    ['a refused value', JSON.stringify({ text: 4 }), { text: '' }],
    ['a stored JSON null', 'null', { text: '' }],
    ['unparsable text', '{oops', { text: '' }],
    ['nothing', null, { text: '' }],
  ])('reads %s and writes the result back at once', async (_, text, draft) => {
    if (text !== null) await AsyncStorage.setItem('grolt:note:a', text);
    const { result } = mount('grolt:note:a');
    expect(result.current.ready).toBe(false);
    await act(async () => undefined);
    expect(result.current).toMatchObject({ ready: true, draft });
    expect(await stored('grolt:note:a')).toEqual(draft);
  });

  it('ignores changes before the read, writes every later one whole', async () => {
    // The read stays open until the test resolves it, which leaves room for a change that comes
    // too early.
    const read = deferred<string | null>();
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(read.promise);
    const { result } = mount('grolt:note:a');
    act(() => result.current.setDraft({ text: 'trop tôt' }));
    await act(async () => read.resolve(JSON.stringify({ text: 'lu' })));
    expect(result.current.draft).toEqual({ text: 'lu' });
    // The function form receives the value just read, so "lu" becomes "lu!".
    await act(async () => result.current.setDraft((d) => ({ text: `${d.text}!` })));
    expect(await stored('grolt:note:a')).toEqual({ text: 'lu!' });
  });

  it('a key change drops the late read and the old setter, and leaves the old entry in place', async () => {
    await AsyncStorage.setItem('grolt:note:b', JSON.stringify({ text: 'de b' }));
    const { result, rerender } = mount('grolt:note:a');
    await act(async () => undefined);
    // This setter is bound to the first key and is kept to be called after the switch.
    const oldSet = result.current.setDraft;
    await act(async () => oldSet({ text: 'de a' }));
    rerender({ k: 'grolt:note:b' });
    // The held value still belongs to the old key in this render, so the default shows at once and
    // the old text never appears under the new key.
    expect(result.current).toMatchObject({ ready: false, draft: { text: '' } });
    await act(async () => undefined);
    expect(result.current.draft).toEqual({ text: 'de b' });
    // The held key is now b, so a setter made for a returns the state unchanged and neither entry
    // is written.
    await act(async () => oldSet({ text: 'perdu' }));
    expect(result.current.draft).toEqual({ text: 'de b' });
    expect(await stored('grolt:note:a')).toEqual({ text: 'de a' });
    expect(await stored('grolt:note:b')).toEqual({ text: 'de b' });
  });

  it('makes one default per key, however often the screen draws', async () => {
    const make = jest.fn(fresh);
    const { result, rerender } = renderHook(({ k }: { k: string }) => useOwnedDraft(k, make, isNote), { initialProps: { k: 'grolt:note:a' } });
    const first = result.current.draft;
    rerender({ k: 'grolt:note:a' });
    await act(async () => undefined);
    rerender({ k: 'grolt:note:a' });
    expect(make).toHaveBeenCalledTimes(1);
    // With nothing stored, the read settles on the same default object that the first render
    // returned, hence the identity check.
    expect(result.current.draft).toBe(first);
    rerender({ k: 'grolt:note:b' });
    await act(async () => undefined);
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('gives the default when the read fails', async () => {
    // A rejected read is treated like a missing entry, so the draft still becomes ready.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage broken'));
    const { result } = mount('grolt:note:a');
    await act(async () => undefined);
    expect(result.current).toMatchObject({ ready: true, draft: { text: '' } });
  });

  it('keeps the last change when an earlier write is slow to land', async () => {
    const { result } = mount('grolt:note:a');
    await act(async () => undefined);
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Taken before the override below, so that the delayed write can still reach the real mock
    // storage.
    const write = setItem.getMockImplementation()!;
    const slow = deferred();
    // Holds back only the next write; the one made at mount has already landed.
    setItem.mockImplementationOnce(async (key, value) => {
      await slow.promise;
      return write(key, value);
    });
    await act(async () => result.current.setDraft({ text: 'b' }));
    // This write waits behind the slow one on the key's chain. Without the chain "bo" would land
    // first and then be overwritten by "b".
    await act(async () => result.current.setDraft({ text: 'bo' }));
    await act(async () => slow.resolve());
    expect(await stored('grolt:note:a')).toEqual({ text: 'bo' });
  });
});
