import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  buildWhatsAppChatUrl,
  clampPartySize,
  createDemoReservationRequest,
  listDemoPlaceSuggestions,
  listDemoReservations,
  MAX_PENDING_SUGGESTIONS,
  PARTY_SIZE_MAX,
  PARTY_SIZE_MIN,
  RESERVATIONS_STORAGE_KEY,
  submitDemoPlaceSuggestion,
  SUGGESTIONS_STORAGE_KEY,
} from './demo-stores';
import type { PlaceSuggestionInput, ReservationRequestInput } from '../model/records';

const suggestion = (name: string): PlaceSuggestionInput => ({
  name,
  commune: 'cocody',
  neighborhood: 'Angré',
  description: 'Un petit maquis derrière le marché.',
  lat: 5.39,
  lng: -3.98,
  photo_urls: ['file:///photos/maquis.jpg'],
});

const reservation = (party_size: number, slot_at: string | null = null): ReservationRequestInput => ({
  place_id: '00000000-0000-0000-0000-000000000002',
  place_name: 'Chez Awa Fusion',
  party_size,
  slot_at,
  channel: 'whatsapp',
});

const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useRealTimers();
});

describe('constants', () => {
  it('match the documented limits and keys', () => {
    expect([MAX_PENDING_SUGGESTIONS, PARTY_SIZE_MIN, PARTY_SIZE_MAX]).toEqual([5, 1, 20]);
    expect([SUGGESTIONS_STORAGE_KEY, RESERVATIONS_STORAGE_KEY]).toEqual(['grolt:place-suggestions', 'grolt:reservations']);
  });
});

describe('demo place suggestions', () => {
  it('stores a suggestion newest first with its demo fields', async () => {
    jest.useFakeTimers({ now: new Date('2026-05-20T10:00:00.000Z') });
    expect(await submitDemoPlaceSuggestion('g1', suggestion('Maquis A'))).toBe('ok');
    jest.setSystemTime(new Date('2026-05-20T11:00:00.000Z'));
    expect(await submitDemoPlaceSuggestion('g1', suggestion('Maquis B'))).toBe('ok');

    const doc = await stored(SUGGESTIONS_STORAGE_KEY);
    expect(doc.map((row: { name: string }) => row.name)).toEqual(['Maquis B', 'Maquis A']);
    expect(doc[1]).toEqual({
      ...suggestion('Maquis A'),
      id: expect.stringMatching(/^demo-sugg-[0-9a-z]+-[0-9a-z]{0,6}$/),
      status: 'pending',
      rejection_reason: null,
      created_at: '2026-05-20T10:00:00.000Z',
      owner: 'g1',
    });
    expect(doc[1].id.split('-')[2]).toBe(Date.parse('2026-05-20T10:00:00.000Z').toString(36));
    expect((await listDemoPlaceSuggestions('g1')).map((row) => row.name)).toEqual(['Maquis B', 'Maquis A']);
  });

  it('accepts a fifth pending suggestion and refuses a sixth without touching the document', async () => {
    for (let i = 1; i <= 4; i += 1) expect(await submitDemoPlaceSuggestion('g1', suggestion(`S${i}`))).toBe('ok');
    expect(await submitDemoPlaceSuggestion('g1', suggestion('S5'))).toBe('ok');
    const before = await AsyncStorage.getItem(SUGGESTIONS_STORAGE_KEY);
    expect(await submitDemoPlaceSuggestion('g1', suggestion('S6'))).toBe('quota_exceeded');
    expect(await AsyncStorage.getItem(SUGGESTIONS_STORAGE_KEY)).toBe(before);
  });

  it('counts only pending rows toward the quota', async () => {
    const old = Array.from({ length: 5 }, (_, i) => ({ ...suggestion(`Old ${i}`), id: `x${i}`, status: i < 4 ? 'pending' : 'rejected', created_at: '2026-01-01T00:00:00.000Z', owner: 'g1' }));
    await AsyncStorage.setItem(SUGGESTIONS_STORAGE_KEY, JSON.stringify(old));
    expect(await submitDemoPlaceSuggestion('g1', suggestion('New'))).toBe('ok');
    expect(await submitDemoPlaceSuggestion('g1', suggestion('Too many'))).toBe('quota_exceeded');
  });

  it.each([
    ['a JSON object', '{"rows":[1,2,3]}'],
    ['text that is not JSON', 'pas du json'],
    ['a JSON number', '42'],
  ])('lists %s as empty, leaves it until a real write, then keeps only the new row', async (_label, content) => {
    await AsyncStorage.setItem(SUGGESTIONS_STORAGE_KEY, content);
    expect(await listDemoPlaceSuggestions('g1')).toEqual([]);
    expect(await AsyncStorage.getItem(SUGGESTIONS_STORAGE_KEY)).toBe(content);

    expect(await submitDemoPlaceSuggestion('g1', suggestion('Fresh'))).toBe('ok');
    const doc = await stored(SUGGESTIONS_STORAGE_KEY);
    expect(doc).toHaveLength(1);
    expect(doc[0].name).toBe('Fresh');
  });

  it('answers "error" when the write fails, and never throws', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(submitDemoPlaceSuggestion('g1', suggestion('Lost'))).resolves.toBe('error');
  });

  it('does not overwrite rows it could not read', async () => {
    await submitDemoPlaceSuggestion('g1', suggestion('Kept'));
    const before = await AsyncStorage.getItem(SUGGESTIONS_STORAGE_KEY);
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io'));
    await expect(submitDemoPlaceSuggestion('g1', suggestion('Blind'))).resolves.toBe('error');
    expect(await AsyncStorage.getItem(SUGGESTIONS_STORAGE_KEY)).toBe(before);

    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io'));
    await expect(listDemoPlaceSuggestions('g1')).resolves.toEqual([]);
  });

  it('keeps every row of overlapping submissions', async () => {
    const answers = await Promise.all([1, 2, 3].map((i) => submitDemoPlaceSuggestion('g1', suggestion(`P${i}`))));
    expect(answers).toEqual(['ok', 'ok', 'ok']);
    expect(await stored(SUGGESTIONS_STORAGE_KEY)).toHaveLength(3);
  });

  it('lists by created_at, newest first, without rewriting the document', async () => {
    const rows = [
      { ...suggestion('Mid'), id: 'a', status: 'pending', rejection_reason: null, created_at: '2026-05-02T00:00:00.000Z', owner: 'g1' },
      { ...suggestion('Old'), id: 'b', status: 'rejected', rejection_reason: 'Doublon', created_at: '2026-05-01T00:00:00.000Z', owner: 'g1' },
      { ...suggestion('New'), id: 'c', status: 'pending', rejection_reason: null, created_at: '2026-05-03T00:00:00.000Z', owner: 'g1' },
    ];
    const text = JSON.stringify(rows);
    await AsyncStorage.setItem(SUGGESTIONS_STORAGE_KEY, text);
    expect((await listDemoPlaceSuggestions('g1')).map((row) => row.id)).toEqual(['c', 'a', 'b']);
    expect(await AsyncStorage.getItem(SUGGESTIONS_STORAGE_KEY)).toBe(text);
  });
});

describe('demo reservation requests', () => {
  it('stores a request with its clamped size and "sent" status', async () => {
    jest.useFakeTimers({ now: new Date('2026-05-20T10:00:00.000Z') });
    const row = await createDemoReservationRequest('g1', reservation(0, '2026-05-22T19:30:00.000Z'));
    expect(row).toEqual({
      ...reservation(1, '2026-05-22T19:30:00.000Z'),
      id: expect.stringMatching(/^demo-resa-[0-9a-z]+-[0-9a-z]{0,6}$/),
      status: 'sent',
      created_at: '2026-05-20T10:00:00.000Z',
    });
    expect(await stored(RESERVATIONS_STORAGE_KEY)).toEqual([{ ...row, owner: 'g1' }]);
    expect(await listDemoReservations('g1')).toEqual([row]);
  });

  it('has no limit and lists newest first', async () => {
    jest.useFakeTimers({ now: new Date('2026-05-20T10:00:00.000Z') });
    for (let i = 0; i < 8; i += 1) {
      jest.setSystemTime(new Date(Date.parse('2026-05-20T10:00:00.000Z') + i * 60_000));
      expect(await createDemoReservationRequest('g1', reservation(i + 2))).not.toBeNull();
    }
    const listed = await listDemoReservations('g1');
    expect(listed.map((row) => row.party_size)).toEqual([9, 8, 7, 6, 5, 4, 3, 2]);
    expect(listed.every((row) => row.status === 'sent')).toBe(true);
  });

  it('answers null when the write fails', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(createDemoReservationRequest('g1', reservation(2))).resolves.toBeNull();
    expect(await listDemoReservations('g1')).toEqual([]);
  });

  it('lists a malformed document as empty', async () => {
    await AsyncStorage.setItem(RESERVATIONS_STORAGE_KEY, '{"not":"a list"}');
    expect(await listDemoReservations('g1')).toEqual([]);
  });
});

describe('rows of one account on a shared device', () => {
  it('lists and counts only the rows the signed-in account made', async () => {
    await AsyncStorage.setItem(
      SUGGESTIONS_STORAGE_KEY,
      JSON.stringify(
        Array.from({ length: 5 }, (_, i) => ({ ...suggestion(`Other ${i}`), id: `o${i}`, status: 'pending', created_at: '2026-01-01T00:00:00.000Z', owner: 'g2' })).concat([
          { ...suggestion('Unmarked'), id: 'u', status: 'pending', created_at: '2026-01-01T00:00:00.000Z' } as never,
        ]),
      ),
    );
    expect(await submitDemoPlaceSuggestion('g1', suggestion('Mine'))).toBe('ok');
    expect((await listDemoPlaceSuggestions('g1')).map((row) => row.name)).toEqual(['Mine']);
    expect(await listDemoPlaceSuggestions('g2')).toHaveLength(5);

    await createDemoReservationRequest('g2', reservation(4));
    expect(await listDemoReservations('g1')).toEqual([]);
    expect((await listDemoReservations('g2')).map((row) => row.party_size)).toEqual([4]);
  });
});

describe('clampPartySize', () => {
  it.each([
    [0, 1],
    [1.5, 2],
    [2.4, 2],
    [19.5, 20],
    [20.5, 20],
    [25, 20],
    [-3, 1],
    [NaN, 1],
    [Infinity, 1],
    [-Infinity, 1],
    [7, 7],
  ])('%p gives %p', (input, expected) => {
    expect(clampPartySize(input)).toBe(expected);
  });
});

describe('buildWhatsAppChatUrl', () => {
  const ORIGIN = 'https://chat.example';

  it.each([
    ['+225 07 12 34 56 78', 'https://chat.example/2250712345678?text=Bonjour'],
    ['+22507XXXXXXX', 'https://chat.example/22507?text=Bonjour'],
  ])('keeps only the digits of %p', (phone, expected) => {
    expect(buildWhatsAppChatUrl(phone, 'Bonjour', ORIGIN)).toBe(expected);
  });

  it.each([[''], ['pas de numéro'], ['+ -']])('answers null for %p', (phone) => {
    expect(buildWhatsAppChatUrl(phone, 'Bonjour', ORIGIN)).toBeNull();
  });

  it('percent-encodes the message as UTF-8 with upper-case hex', () => {
    const url = buildWhatsAppChatUrl('2250700000000', "Réservé l'été & à 2\nmerci", ORIGIN);
    expect(url).toBe("https://chat.example/2250700000000?text=R%C3%A9serv%C3%A9%20l'%C3%A9t%C3%A9%20%26%20%C3%A0%202%0Amerci");
    expect(buildWhatsAppChatUrl('1', "-_.!~*'()", ORIGIN)).toBe("https://chat.example/1?text=-_.!~*'()");
  });

  it.each([
    ['https://chat.example/', 'https://chat.example/225?text=x'],
    ['  https://chat.example/send  ', 'https://chat.example/send/225?text=x'],
  ])('uses the configured origin %p', (origin, expected) => {
    expect(buildWhatsAppChatUrl('225', 'x', origin)).toBe(expected);
  });

  it.each([[''], ['http://chat.example'], ['javascript:alert(1)'], ['https://user:pw@chat.example'], ['https://chat.example?x=1']])(
    'answers null without a secure origin (%p)',
    (origin) => {
      expect(buildWhatsAppChatUrl('2250700000000', 'x', origin)).toBeNull();
    },
  );

  it('answers null instead of throwing on a lone surrogate', () => {
    expect(buildWhatsAppChatUrl('225', '\ud800', ORIGIN)).toBeNull();
  });
});
