/*
 * Checks the announcements read from the facade down to the request it sends, against a fake
 * backend. Each test puts raw rows in `public_announcements`, boots a facade for one build mode
 * and compares the answer or the error. The cases cover which rows are chosen and in what order,
 * how strictly a row is checked, and how the read fails on an error answer, without a network or
 * when no answer comes. Disturbances such as a lost network or a faked clock are set up before the
 * read starts.
 */
import '../../../test/no-backend-warning';
import { fakeBackendForEachTest, type Row } from '../../../test/fake-backend';
import { bootFacade } from '../../../test/facade-process';

/**
 * Pads the number to the twelve digits of the last group, so `uuid(2)` ends in `000000000002`. The
 * fixed part keeps the shape of a version 4 UUID, which the id check requires.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * The day is 1 + n % 28, so it stays within December: 3 gives the 4th and 28 gives the 1st.
 * `is_internal_note` stands for a column that must not reach the caller.
 */
const row = (n: number, over: Row = {}): Row => ({
  id: uuid(n),
  title: `Annonce ${n}`,
  body: 'Texte',
  kind: 'news',
  deep_link: null,
  city_code: null,
  starts_at: `2026-12-${String(1 + (n % 28)).padStart(2, '0')}T10:00:00+00:00`,
  is_internal_note: 'dropped',
  ...over,
});

const backend = fakeBackendForEachTest();

afterEach(() => jest.useRealTimers());

describe('listAnnouncements', () => {
  it('answers none without a backend, and reads nothing', async () => {
    const facade = bootFacade('demo');
    await expect(facade.listAnnouncements()).resolves.toEqual([]);
    // The second call passes an id, since that path must not read anything either.
    await expect(bootFacade('none').listAnnouncements(uuid(1))).resolves.toEqual([]);
    expect(backend.requests('public_announcements')).toHaveLength(0);
  });

  it('lists every city and the active one, newest first, reduced to the six fields', async () => {
    backend.tables.public_announcements = [
      row(1, { starts_at: '2026-12-01T08:00:00+00:00' }),
      row(2, { starts_at: '2026-12-20T08:00:00+00:00', city_code: 'abidjan', kind: 'promo', deep_link: '/search' }),
      row(3, { starts_at: '2026-12-24T08:00:00+00:00', city_code: 'dakar' }),
      row(4, { starts_at: '2026-12-10T08:00:00+00:00', title: '', body: '' }),
    ];
    const facade = bootFacade('backend');

    const listed = await facade.listAnnouncements();

    // The rows are stored in the order 1, 2, 3, 4, so this result proves the sorting. Row 3 drops
    // out for its other city, while row 4 stays although its title and body are empty: an empty
    // text is still a text.
    expect(listed.map((a) => a.id)).toEqual([uuid(2), uuid(4), uuid(1)]);
    // `toEqual` compares the whole object, so a leftover `city_code` or `is_internal_note` would
    // fail here.
    expect(listed[0]).toEqual({
      id: uuid(2),
      title: 'Annonce 2',
      body: 'Texte',
      kind: 'promo',
      deep_link: '/search',
      starts_at: '2026-12-20T08:00:00+00:00',
    });
  });

  it('never lists more than the 100 newest', async () => {
    // The rows are one hour apart, so no two share a start time and the cut after 100 falls in one
    // definite place.
    backend.tables.public_announcements = Array.from({ length: 101 }, (_, i) =>
      row(i + 1, { starts_at: new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString() }),
    );
    const listed = await bootFacade('backend').listAnnouncements();
    expect(listed).toHaveLength(100);
    // The oldest (the first row) is the 101st newest.
    expect(listed.map((a) => a.id)).not.toContain(uuid(1));
  });

  it('reads only the asked id; an id matching nothing answers none', async () => {
    backend.tables.public_announcements = [row(1), row(2)];
    const facade = bootFacade('backend');
    await expect(facade.listAnnouncements(uuid(2))).resolves.toEqual([expect.objectContaining({ id: uuid(2) })]);
    await expect(facade.listAnnouncements(uuid(9))).resolves.toEqual([]);
  });

  it('keeps an odd city code inside its filter value', async () => {
    backend.tables.public_announcements = [row(1)];
    await bootFacade('backend').listAnnouncements();
    const filter = backend.requests('public_announcements')[0].query.get('or');
    // Commas and parentheses are syntax inside an `or` filter, so the double quotes around the
    // code are part of what is expected.
    expect(filter).toBe('(city_code.is.null,city_code.eq."abidjan")');
  });

  it.each([
    ['a kind outside the three', { kind: 'alert' }],
    ['an id that is not a UUID', { id: 'annonce-1' }],
    ['a title that is not a text', { title: null }],
    ['a deep link that is not a text', { deep_link: 42 }],
    ['a start time that is missing', { starts_at: undefined }],
  ])('fails the whole list for one row with %s', async (_case, over) => {
    // The faulty row sits between two good ones. The read must reject as a whole, not skip the row
    // and answer the other two.
    backend.tables.public_announcements = [row(1), row(2, over), row(3)];
    await expect(bootFacade('backend').listAnnouncements()).rejects.toMatchObject({
      name: 'DataReadError',
      source: 'announcements',
      code: 'invalid_data',
    });
  });

  it("fails with the backend's own error when it answers one", async () => {
    backend.tables.public_announcements = [row(1)];
    // The error is scripted here, not caused by the id `x`. Its code and message must arrive as
    // they are, not wrapped as a `DataReadError`.
    backend.fail('public_announcements', { code: '22P02', message: 'invalid input syntax for type uuid' });
    await expect(bootFacade('backend').listAnnouncements('x')).rejects.toMatchObject({
      code: '22P02',
      message: 'invalid input syntax for type uuid',
    });
  });

  it('fails as unavailable without a network', async () => {
    backend.tables.public_announcements = [row(1)];
    const facade = bootFacade('backend');
    backend.offline();
    await expect(facade.listAnnouncements()).rejects.toMatchObject({ message: 'DATA_READ_UNAVAILABLE:announcements' });
  });

  it('gives up after 15 s and aborts the read', async () => {
    backend.tables.public_announcements = [row(1)];
    const facade = bootFacade('backend');
    backend.hang('public_announcements');
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    const read = facade.listAnnouncements();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const outcome = expect(read).rejects.toMatchObject({ name: 'DataReadError', code: 'unavailable', source: 'announcements' });
    await jest.advanceTimersByTimeAsync(14_999);
    let settled = false;
    // Together with the microtask turn below, this notes a rejection that came too early. At
    // 14,999 ms the read must still be pending, and the one millisecond after that must end it.
    void read.catch(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await outcome;
  });
});
