// The fake backend seen through the real supabase-js client: if these pass,
// data-layer tests exercise the same requests and answers as against the host.

import {
  closeFakeClient,
  createFakeBackend,
  createFakeClient,
  type FakeBackend,
  pgError,
  reply,
  signInAs,
} from './fake-backend';

const P1 = '11111111-1111-4111-8111-111111111111';
const P2 = '22222222-2222-4222-8222-222222222222';
const P3 = '33333333-3333-4333-8333-333333333333';

let backend: FakeBackend;
let client: ReturnType<typeof createFakeClient>;

beforeEach(() => {
  backend = createFakeBackend();
  client = createFakeClient(backend);
  backend.tables.places = [
    { id: P1, name: 'Chez Ama', city_code: 'abidjan', is_published: true, rating: 4.5, tags: ['garba', 'terrasse'], updated_at: '2026-01-02T10:00:00+00:00' },
    { id: P2, name: 'Le Toit', city_code: 'abidjan', is_published: false, rating: 3, tags: [], updated_at: '2026-01-03T10:00:00+00:00' },
    { id: P3, name: 'Maquis B', city_code: 'bouake', is_published: true, rating: null, tags: ['garba'], updated_at: '2026-01-01T10:00:00+00:00' },
  ];
  backend.tables.place_adn = [
    { place_id: P1, weighted_rating: 4.1 },
    { place_id: P3, weighted_rating: 2 },
  ];
});

describe('REST reads', () => {
  it('filters, orders, limits and embeds related rows', async () => {
    const { data, error } = await client
      .from('places')
      .select('id, name, place_adn(*)')
      .eq('is_published', true)
      .order('name', { ascending: false })
      .limit(5);
    expect(error).toBeNull();
    expect(data).toEqual([
      { id: P3, name: 'Maquis B', place_adn: [{ place_id: P3, weighted_rating: 2 }] },
      { id: P1, name: 'Chez Ama', place_adn: [{ place_id: P1, weighted_rating: 4.1 }] },
    ]);
  });

  it('gives an object for a declared one-to-one relation, and honours !inner', async () => {
    backend.relate({ from: 'place_adn', column: 'place_id', to: 'places', unique: true });
    const { data } = await client.from('places').select('id, adn:place_adn!inner(weighted_rating)').order('id');
    expect(data).toEqual([
      { id: P1, adn: { weighted_rating: 4.1 } },
      { id: P3, adn: { weighted_rating: 2 } },
    ]);
  });

  it('embeds the parent of a many-to-one relation by naming convention', async () => {
    const { data } = await client.from('place_adn').select('weighted_rating, places(name)').eq('place_id', P1).single();
    expect(data).toEqual({ weighted_rating: 4.1, places: { name: 'Chez Ama' } });
  });

  it.each([
    ['in', (q: any) => q.in('id', [P1, P2]), [P1, P2]],
    ['neq leaves nulls out', (q: any) => q.neq('rating', 3), [P1]],
    ['is null', (q: any) => q.is('rating', null), [P3]],
    ['gte on timestamps', (q: any) => q.gte('updated_at', '2026-01-02T00:00:00Z'), [P1, P2]],
    ['ilike', (q: any) => q.ilike('name', '%ma%'), [P1, P3]],
    ['contains', (q: any) => q.contains('tags', ['garba']), [P1, P3]],
    ['or tree', (q: any) => q.or(`city_code.eq.bouake,and(rating.gt.4,is_published.is.true)`), [P1, P3]],
    ['not', (q: any) => q.not('city_code', 'eq', 'abidjan'), [P3]],
    ['range', (q: any) => q.order('id').range(1, 2), [P2, P3]],
  ])('%s', async (_, build, ids) => {
    const { data, error } = await build(client.from('places').select('id')).order('id');
    expect(error).toBeNull();
    expect((data as { id: string }[]).map((r) => r.id)).toEqual(ids);
  });

  it('answers exact counts, with head requests too', async () => {
    const { count, data } = await client.from('places').select('id', { count: 'exact' }).eq('city_code', 'abidjan').limit(1);
    expect(count).toBe(2);
    expect(data).toHaveLength(1);
    const head = await client.from('places').select('*', { count: 'exact', head: true });
    expect(head.count).toBe(3);
    expect(head.data).toBeNull();
  });

  it('answers PGRST116 for single() without exactly one row, and null for maybeSingle()', async () => {
    const single = await client.from('places').select('id').eq('id', 'nope').single();
    expect(single.error).toMatchObject({ code: 'PGRST116', details: 'The result contains 0 rows' });
    expect(single.status).toBe(406);
    const maybe = await client.from('places').select('id').eq('id', 'nope').maybeSingle();
    expect(maybe).toMatchObject({ data: null, error: null });
  });

  it('answers the backend errors for missing tables and columns', async () => {
    const missing = await client.from('nowhere').select('*');
    expect(missing.error).toMatchObject({ code: 'PGRST205' });
    expect(missing.status).toBe(404);
    backend.define('cities', { columns: ['code', 'name'] });
    const column = await client.from('cities').select('code').eq('city_code', 'x');
    expect(column.error).toMatchObject({ code: '42703', message: 'column cities.city_code does not exist' });
    const relation = await client.from('places').select('id, ghosts(*)');
    expect(relation.error).toMatchObject({ code: 'PGRST200' });
  });
});

describe('REST writes', () => {
  beforeEach(() => {
    backend.define('saved_places', {
      primaryKey: ['grolter_id', 'place_id'],
      notNull: ['grolter_id'],
      check: (row) => (row.note === 'too long' ? pgError('23514', 'new row violates check constraint "note_length"') : null),
    });
  });

  it('inserts, refuses a duplicate with 23505 and leaves the table unchanged on a refused batch', async () => {
    const first = await client.from('saved_places').insert({ grolter_id: 'g1', place_id: P1 }).select().single();
    expect(first.data).toEqual({ grolter_id: 'g1', place_id: P1 });
    const again = await client.from('saved_places').insert([{ grolter_id: 'g1', place_id: P2 }, { grolter_id: 'g1', place_id: P1 }]);
    expect(again.error).toMatchObject({ code: '23505' });
    expect(again.status).toBe(409);
    expect(backend.tables.saved_places).toHaveLength(1);
  });

  it.each([
    [{ grolter_id: null, place_id: P1 }, '23502'],
    [{ grolter_id: 'g1', place_id: P1, note: 'too long' }, '23514'],
  ] as [Record<string, unknown>, string][])('refuses %j with %s', async (row, code) => {
    const { error } = await client.from('saved_places').insert(row);
    expect(error).toMatchObject({ code });
  });

  it('upserts on the conflict columns, and refuses a conflict target without a constraint', async () => {
    await client.from('saved_places').insert({ grolter_id: 'g1', place_id: P1, note: 'a' });
    const up = await client.from('saved_places').upsert({ grolter_id: 'g1', place_id: P1, note: 'b' }, { onConflict: 'grolter_id,place_id' }).select();
    expect(up.data).toEqual([{ grolter_id: 'g1', place_id: P1, note: 'b' }]);
    expect(backend.tables.saved_places).toHaveLength(1);
    const ignored = await client.from('saved_places').upsert({ grolter_id: 'g1', place_id: P1, note: 'c' }, { onConflict: 'grolter_id,place_id', ignoreDuplicates: true });
    expect(ignored.error).toBeNull();
    expect(backend.tables.saved_places[0].note).toBe('b');
    const bad = await client.from('saved_places').upsert({ grolter_id: 'g1', place_id: P1 }, { onConflict: 'note' });
    expect(bad.error).toMatchObject({ code: '42P10' });
  });

  it('updates and deletes the filtered rows only', async () => {
    await client.from('places').update({ rating: 5 }).eq('city_code', 'abidjan');
    expect(backend.tables.places.map((p) => p.rating)).toEqual([5, 5, null]);
    const deleted = await client.from('places').delete().eq('id', P2).select('id');
    expect(deleted.data).toEqual([{ id: P2 }]);
    expect(backend.tables.places.map((p) => p.id)).toEqual([P1, P3]);
  });
});

describe('remote procedures and edge functions', () => {
  it('calls a registered procedure with its arguments and the caller', async () => {
    const { user } = await signInAs(client, backend, { phone: '2250700000001' });
    backend.rpc('join_crew_session', (args, ctx) => ({ code: args.p_code, by: ctx.user?.id }));
    const { data } = await client.rpc('join_crew_session', { p_code: 'ABCDE' });
    expect(data).toEqual({ code: 'ABCDE', by: user.id });
  });

  it('answers a thrown error, and PGRST202 for an unknown procedure', async () => {
    backend.rpc('give_coup_de_coeur', () => {
      throw pgError('23514', 'monthly quota reached');
    });
    expect((await client.rpc('give_coup_de_coeur', { p_place_id: P1 })).error).toMatchObject({ code: '23514', message: 'monthly quota reached' });
    expect((await client.rpc('nope')).error).toMatchObject({ code: 'PGRST202' });
  });

  it('invokes an edge function, and reports its error status', async () => {
    backend.functions.register('wrapped-stats', (body) => ({ echo: body }));
    backend.functions.register('otp-send', () => reply(429, { error: 'too many requests' }));
    expect((await client.functions.invoke('wrapped-stats', { body: { year: 2026 } })).data).toEqual({ echo: { year: 2026 } });
    const failed = await client.functions.invoke('otp-send', { body: {} });
    expect(failed.error?.name).toBe('FunctionsHttpError');
    expect((failed.error as { context: Response }).context.status).toBe(429);
  });
});

describe('authentication', () => {
  it('signs in with an id token and reads the current user', async () => {
    const user = backend.auth.createUser({ email: 'awa@example.ci' });
    backend.auth.acceptIdToken('google-id-token', user);
    const signIn = await client.auth.signInWithIdToken({ provider: 'google', token: 'google-id-token' });
    expect(signIn.error).toBeNull();
    expect(signIn.data.user?.id).toBe(user.id);
    const { data } = await client.auth.getUser();
    expect(data.user?.email).toBe('awa@example.ci');
  });

  it('refuses expired tokens: 401 PGRST301 on REST, 403 bad_jwt on the user endpoint', async () => {
    await signInAs(client, backend);
    backend.auth.expireAccessTokens();
    const rest = await client.from('places').select('id');
    expect(rest.status).toBe(401);
    expect(rest.error).toMatchObject({ code: 'PGRST301', message: 'JWT expired' });
    const { error } = await client.auth.getUser();
    expect(error).toMatchObject({ status: 403, code: 'bad_jwt' });
  });

  it('rotates refresh tokens: a refreshed session works, the old refresh token is spent', async () => {
    const { session } = await signInAs(client, backend);
    backend.auth.expireAccessTokens();
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.access_token).not.toBe(session.access_token);
    expect((await client.from('places').select('id')).status).toBe(200);
    const reuse = await createFakeClient(backend).auth.refreshSession({ refresh_token: session.refresh_token });
    expect(reuse.error).toMatchObject({ code: 'refresh_token_already_used' });
  });

  it('restores a session handed over by setSession, refreshing it when already expired', async () => {
    const user = backend.auth.createUser();
    const expired = backend.auth.issueSession(user, { expiresIn: -10 });
    const { data, error } = await client.auth.setSession({ access_token: expired.access_token, refresh_token: expired.refresh_token });
    expect(error).toBeNull();
    expect(data.session?.access_token).not.toBe(expired.access_token);
    expect(backend.requests('auth/v1/token')).toHaveLength(1);
  });
});

describe('storage', () => {
  beforeEach(() => {
    backend.storage.createBucket('place-photos', { public: true });
  });

  it('uploads, refuses a second upload without upsert, signs URLs and serves public links', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const up = await client.storage.from('place-photos').upload('g1/photo.jpg', bytes, { contentType: 'image/jpeg' });
    expect(up.data).toMatchObject({ path: 'g1/photo.jpg', fullPath: 'place-photos/g1/photo.jpg' });
    expect(backend.storage.object('place-photos', 'g1/photo.jpg')).toMatchObject({ contentType: 'image/jpeg', bytes });
    const dup = await client.storage.from('place-photos').upload('g1/photo.jpg', bytes);
    expect(dup.error).toMatchObject({ statusCode: '409' });

    const signed = await client.storage.from('place-photos').createSignedUrl('g1/photo.jpg', 60);
    expect(signed.data?.signedUrl).toMatch(/^https:\/\/fakeproject\.supabase\.co\/storage\/v1\/object\/sign\/place-photos\/g1\/photo\.jpg\?token=/);
    const download = await backend.fetch(signed.data!.signedUrl);
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);

    const many = await client.storage.from('place-photos').createSignedUrls(['g1/photo.jpg', 'g1/none.jpg'], 60);
    expect(many.data?.map((d) => d.error)).toEqual([null, 'Either the object does not exist or you do not have access to it']);

    const { publicUrl } = client.storage.from('place-photos').getPublicUrl('g1/photo.jpg').data;
    expect((await backend.fetch(publicUrl)).status).toBe(200);
  });

  it('answers "Bucket not found" for an unknown bucket', async () => {
    const { error } = await client.storage.from('nope').upload('a.jpg', new Uint8Array([1]));
    expect(error?.message).toBe('Bucket not found');
  });
});

describe('switches and the request log', () => {
  it('fails the next call only, with the code and status asked', async () => {
    backend.fail('places', { code: '42703' });
    const first = await client.from('places').select('id').eq('city_code', 'abidjan');
    expect(first.error).toMatchObject({ code: '42703' });
    expect(first.status).toBe(400);
    expect((await client.from('places').select('id')).error).toBeNull();
    expect(backend.requests('places').map((r) => r.status)).toEqual([400, 200]);
    expect(backend.requests('places')[0].query.get('city_code')).toBe('eq.abidjan');
  });

  it('goes offline and back: the client sees a network failure, not an answer', async () => {
    backend.offline();
    await expect(backend.fetch(`${backend.url}/rest/v1/places`)).rejects.toThrow(new TypeError('Network request failed'));
    const write = await client.from('places').insert({ id: 'x' });
    expect(write.error?.message).toContain('Network request failed');
    expect(write.status).toBe(0);
    backend.online();
    expect((await client.from('places').select('id')).status).toBe(200);
  });

  it('hangs until the request is aborted', async () => {
    backend.hang('places');
    const controller = new AbortController();
    const pending = client.from('places').select('id').abortSignal(controller.signal);
    await Promise.resolve();
    controller.abort();
    const { error } = await pending;
    expect(error?.message).toContain('AbortError');
    expect(backend.requests('places')[0].outcome).toBe('aborted');
  });

  it('lets a test answer a path itself', async () => {
    backend.intercept({ method: 'GET', path: 'places' }, () => [{ id: 'from-test' }], { times: 1 });
    expect((await client.from('places').select('id')).data).toEqual([{ id: 'from-test' }]);
    expect((await client.from('places').select('id')).data).toHaveLength(3);
  });

  it('lets a passing intercept hand the call on to a later fail rule', async () => {
    const seen: string[] = [];
    backend.intercept('places', (req) => void seen.push(req.method));
    backend.fail('places', { status: 500, code: 'XX000' });
    expect((await client.from('places').select('id')).status).toBe(500);
    expect((await client.from('places').select('id')).status).toBe(200);
    expect(seen).toEqual(['GET', 'GET']);
  });

  it('refuses a request without the project key', async () => {
    const res = await backend.fetch(`${backend.url}/rest/v1/places`);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ message: 'No API key found in request' });
  });
});

describe('realtime', () => {
  afterEach(async () => {
    await closeFakeClient(client);
  });

  const subscribed = (channel: ReturnType<typeof client.channel>) =>
    new Promise<string>((resolve) => channel.subscribe((status) => status !== 'CLOSED' && resolve(status)));

  it('delivers row inserts to a matching postgres_changes binding, and broadcasts to other members', async () => {
    backend.define('crew_members', { primaryKey: ['session_id', 'grolter_id'] });
    const inserts: unknown[] = [];
    const resolved: unknown[] = [];
    const channel = client
      .channel('crew:s1')
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'crew_members', filter: 'session_id=eq.s1' }, (p) => inserts.push(p.new))
      .on('broadcast', { event: 'crew_resolved' }, (m) => resolved.push(m.payload));
    expect(await subscribed(channel)).toBe('SUBSCRIBED');
    expect(backend.realtime.topics()).toEqual(['crew:s1']);

    await client.from('crew_members').insert([{ session_id: 's2', grolter_id: 'g0' }, { session_id: 's1', grolter_id: 'g1' }]);
    const other = createFakeClient(backend);
    const sender = other.channel('crew:s1');
    expect(await subscribed(sender)).toBe('SUBSCRIBED');
    await sender.send({ type: 'broadcast', event: 'crew_resolved', payload: { place_id: P1 } });
    await new Promise((r) => setTimeout(r, 10));

    expect(inserts).toEqual([{ session_id: 's1', grolter_id: 'g1' }]);
    expect(resolved).toEqual([{ place_id: P1 }]);
    await closeFakeClient(other);
  });

  it('refuses joins on demand', async () => {
    backend.realtime.setJoinMode('error');
    expect(await subscribed(client.channel('crew:s9'))).toBe('CHANNEL_ERROR');
  });
});
