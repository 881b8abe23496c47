/* eslint-disable @typescript-eslint/no-require-imports */
// Reading a shared list through its public link, against the test backend.
import { fakeBackendForEachTest } from '../../test/fake-backend';
import { parseSharedOutingList, readSharedOutingList } from './outings-store';

jest.mock('./app-config', () => require('../../test/fake-backend').fakeAppConfig());

const TOKEN = '0A1B2C3D-4E5F-4A6B-8C7D-9E0F1A2B3C4D';
const backend = fakeBackendForEachTest((b) => {
  b.rpc('public_outing_list', ({ p_token }) =>
    p_token === TOKEN ? { title: 'Brunch', items: [{ place_id: 'p1', place_name: 'Chez Ama', neighborhood: 'Cocody' }] } : null,
  );
});

describe('readSharedOutingList', () => {
  it('sends a well-formed token unchanged, upper case included', async () => {
    await expect(readSharedOutingList(TOKEN)).resolves.toMatchObject({ title: 'Brunch', items: [{ place_id: 'p1' }] });
    expect(backend.requests('rpc/public_outing_list').map((r) => r.body)).toEqual([{ p_token: TOKEN }]);
  });

  it.each([
    ['35 characters', TOKEN.slice(1)],
    ['37 characters', `${TOKEN}a`],
    ['a letter after f', `g${TOKEN.slice(1)}`],
    ['nothing', ''],
    ['a path', '../../rest/v1/grolters?x=1234567890ab'],
  ])('answers no list without a request for %s', async (_label, token) => {
    await expect(readSharedOutingList(token)).resolves.toBeNull();
    expect(backend.log).toHaveLength(0);
  });

  it('answers null for a token no list answers, and fails on an error answer', async () => {
    await expect(readSharedOutingList(TOKEN.toLowerCase())).resolves.toBeNull();
    backend.fail('rpc/public_outing_list', { status: 500, code: 'XX000' });
    await expect(readSharedOutingList(TOKEN)).rejects.toBeTruthy();
  });
});

describe('parseSharedOutingList', () => {
  it.each([
    ['null', null],
    ['a text', 'Brunch'],
    ['a list', [{ title: 'Brunch', items: [] }]],
    ['a title that is not a text', { title: 7, items: [] }],
    ['no items', { title: 'Brunch' }],
    ['items that are not a list', { title: 'Brunch', items: { 0: { place_id: 'p1' } } }],
  ])('reads %s as no list', (_label, answer) => {
    expect(parseSharedOutingList(answer)).toBeNull();
  });

  it('skips entries without a text place and gives the other fields typed defaults', () => {
    const list = parseSharedOutingList({
      title: 'Sortie',
      items: [
        null,
        'p0',
        { place_name: 'Sans lieu' },
        { place_id: 42 },
        { place_id: '' },
        { place_id: 'p1', place_name: 3, neighborhood: null, photo_url: '', menu_item_id: 9, dish_name: {}, price_xof: 'cher', observed_on: 5 },
        {
          place_id: 'p2',
          place_name: 'Maquis',
          neighborhood: 'Yopougon',
          photo_url: 'https://x/p.jpg',
          menu_item_id: 'd1',
          dish_name: 'Garba',
          price_xof: 1500,
          observed_on: '2026-11-02',
        },
        { place_id: 'p3', price_xof: Number.NaN },
      ],
    });
    expect(list).toEqual({
      title: 'Sortie',
      items: [
        { place_id: 'p1', place_name: '', neighborhood: '', photo_url: null, menu_item_id: null, dish_name: null, price_xof: null, observed_on: null },
        {
          place_id: 'p2',
          place_name: 'Maquis',
          neighborhood: 'Yopougon',
          photo_url: 'https://x/p.jpg',
          menu_item_id: 'd1',
          dish_name: 'Garba',
          price_xof: 1500,
          observed_on: '2026-11-02',
        },
        { place_id: 'p3', place_name: '', neighborhood: '', photo_url: null, menu_item_id: null, dish_name: null, price_xof: null, observed_on: null },
      ],
    });
  });
});
