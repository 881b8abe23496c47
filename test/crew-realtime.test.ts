// The crew subscription against the fake hosted backend, through the real
// supabase-js realtime client: joins, row inserts, broadcasts and fall-backs.
import type { SupabaseClient } from '@supabase/supabase-js';

import { closeFakeClient, createFakeBackend, createFakeClient, type FakeBackend } from './fake-backend';

const mockClient: { current: SupabaseClient | null } = { current: null };

jest.mock('../src/lib/data-source', () => ({ isSupabaseConfigured: true }));
jest.mock('../src/lib/supabase', () => ({
  get supabase() {
    return mockClient.current;
  },
}));

// eslint-disable-next-line import/first
import { POLL_INTERVAL_MS, SUBSCRIBE_TIMEOUT_MS, subscribeCrewSession, type CrewSubscription } from '../src/lib/stores/crew-channel';
// eslint-disable-next-line import/first
import type { CrewEvent } from '../src/lib/model/records';

const SESSION = '5e55a000-0000-4000-8000-000000000001';
const OTHER_SESSION = '5e55a000-0000-4000-8000-000000000002';
const PLACE = '11111111-1111-4111-8111-111111111111';

let backend: FakeBackend;
let client: SupabaseClient;
let peer: SupabaseClient;
let events: CrewEvent[];
let subscriptions: CrewSubscription[];

function follow(sessionId = SESSION): CrewSubscription {
  const subscription = subscribeCrewSession(sessionId, (event) => events.push(event));
  subscriptions.push(subscription);
  return subscription;
}

/** Runs the socket's message turns (they are promise callbacks) and any due timers. */
const pump = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

async function joinedPeerChannel(sessionId = SESSION) {
  const received: unknown[] = [];
  const channel = peer.channel(`crew:${sessionId}`).on('broadcast', { event: 'crew_resolved' }, (m) => received.push(m.payload));
  let status = '';
  channel.subscribe((s) => {
    status = s;
  });
  await pump();
  expect(status).toBe('SUBSCRIBED');
  return { channel, received };
}

beforeEach(() => {
  jest.useFakeTimers();
  backend = createFakeBackend();
  for (const table of ['crew_members', 'crew_proposals', 'crew_votes']) backend.define(table);
  client = createFakeClient(backend);
  peer = createFakeClient(backend);
  mockClient.current = client;
  events = [];
  subscriptions = [];
});

afterEach(async () => {
  for (const subscription of subscriptions) subscription.close();
  await pump();
  jest.useRealTimers();
  await closeFakeClient(client);
  await closeFakeClient(peer);
});

it('goes live, reloads on row inserts of its own session only, and hears the decision', async () => {
  const subscription = follow();
  await pump();
  expect(subscription.getMode()).toBe('realtime');
  expect(backend.realtime.topics()).toEqual([`crew:${SESSION}`]);

  await peer.from('crew_votes').insert({ session_id: SESSION, proposal_id: 'p1', grolter_id: 'g2' });
  await peer.from('crew_members').insert({ session_id: OTHER_SESSION, grolter_id: 'g3' });
  await peer.from('crew_proposals').insert({ session_id: SESSION, place_id: PLACE });
  await peer.from('crew_members').insert({ session_id: SESSION, grolter_id: 'g4' });
  await pump();
  expect(events).toEqual([{ type: 'refetch' }, { type: 'refetch' }, { type: 'refetch' }]);

  const { channel } = await joinedPeerChannel();
  await channel.send({ type: 'broadcast', event: 'crew_resolved', payload: { winning_place_id: PLACE } });
  await pump();
  expect(events[events.length - 1]).toEqual({ type: 'resolved', winning_place_id: PLACE });
});

it('broadcasts the decision to the other members of the session', async () => {
  const subscription = follow();
  await pump();
  const { received } = await joinedPeerChannel();
  expect(await subscription.broadcastResolved(PLACE)).toBe(true);
  await pump();
  expect(received).toEqual([{ winning_place_id: PLACE }]);
});

it('polls when the backend refuses the join, and leaves the channel', async () => {
  backend.realtime.setJoinMode('error');
  const subscription = follow();
  await pump();
  expect(subscription.getMode()).toBe('polling');
  expect(await subscription.broadcastResolved(PLACE)).toBe(false);
  await pump(POLL_INTERVAL_MS * 2);
  expect(events).toEqual([{ type: 'refetch' }, { type: 'refetch' }]);
  expect(client.getChannels()).toEqual([]);
});

it('polls when the join is never answered within 5 s', async () => {
  backend.realtime.setJoinMode('silent');
  const subscription = follow();
  await pump(SUBSCRIBE_TIMEOUT_MS - 1);
  expect(subscription.getMode()).toBe('connecting');
  await pump(1);
  expect(subscription.getMode()).toBe('polling');
  await pump(POLL_INTERVAL_MS);
  expect(events).toEqual([{ type: 'refetch' }]);
});

it('falls back to polling when the connection drops', async () => {
  const subscription = follow();
  await pump();
  expect(subscription.getMode()).toBe('realtime');
  backend.realtime.dropAll();
  await pump();
  expect(subscription.getMode()).toBe('polling');
  await pump(POLL_INTERVAL_MS);
  expect(events).toEqual([{ type: 'refetch' }]);
});

it('following the same session again right after closing goes live again', async () => {
  follow().close();
  const first = follow();
  await pump();
  expect(first.getMode()).toBe('realtime');
  first.close();
  const again = follow();
  await pump();
  expect(again.getMode()).toBe('realtime');
  expect(backend.realtime.topics()).toEqual([`crew:${SESSION}`]);

  await peer.from('crew_votes').insert({ session_id: SESSION, proposal_id: 'p1', grolter_id: 'g2' });
  await pump();
  expect(events).toEqual([{ type: 'refetch' }]);
});

it('close leaves the channel: no event follows', async () => {
  const subscription = follow();
  await pump();
  subscription.close();
  await pump();
  expect(backend.realtime.topics()).toEqual([]);
  await peer.from('crew_votes').insert({ session_id: SESSION, proposal_id: 'p1', grolter_id: 'g2' });
  await pump(POLL_INTERVAL_MS * 3);
  expect(events).toEqual([]);
});
