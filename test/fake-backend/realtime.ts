// The realtime part of the fake backend: a WebSocket class for the supabase
// realtime transport (Node has no global one) and the hub behind it, speaking
// the Phoenix protocol of realtime-js: heartbeats, channel join with
// postgres_changes bindings, leave, broadcast (JSON or the binary user push
// of protocol 2.0.0), and postgres change events fed by the REST tables.

import type { Row } from './shared';

type Frame = [string | null, string | null, string, string, unknown];

interface Membership {
  socket: FakeWebSocket;
  topic: string;
  joinRef: string | null;
  broadcastSelf: boolean;
  bindings: { id: number; event: string; schema: string; table?: string; filter?: string }[];
}

export type JoinMode = 'ok' | 'error' | 'silent';

const later = (fn: () => void) => {
  void Promise.resolve().then(fn);
};

export class FakeWebSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  readonly CONNECTING = 0;
  readonly OPEN = 1;
  readonly CLOSING = 2;
  readonly CLOSED = 3;

  /** Set by the backend that hands out this class. */
  static hub: RealtimeHub | null = null;

  readonly url: string;
  readonly protocol = '';
  readyState = 0;
  binaryType = 'arraybuffer';
  bufferedAmount = 0;
  timeout = 0;
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: { code: number; reason: string; wasClean: boolean }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  /** Every frame this socket sent, decoded. */
  readonly sent: { topic: string; event: string; payload: unknown }[] = [];
  private readonly hub: RealtimeHub;

  constructor(url: string | URL, protocols?: string | string[]) {
    void protocols;
    this.url = String(url);
    const hub = (new.target as typeof FakeWebSocket).hub;
    if (!hub) throw new Error('FakeWebSocket: no fake backend bound to this class');
    this.hub = hub;
    hub.attach(this);
  }

  send(data: unknown): void {
    if (this.readyState !== 1) throw new Error('WebSocket is not open');
    this.hub.receive(this, data);
  }

  close(code = 1000, reason = ''): void {
    if (this.readyState >= 2) return;
    // Closing first, closed with the close event on a later turn, as a real socket does:
    // the Phoenix client clears its heartbeat in that event.
    this.readyState = 2;
    this.hub.detach(this);
    later(() => {
      this.readyState = 3;
      this.onclose?.({ code, reason, wasClean: code === 1000 });
    });
  }

  addEventListener(type: 'open' | 'close' | 'error' | 'message', listener: (event: never) => void): void {
    const previous = this[`on${type}`] as ((e: unknown) => void) | null;
    (this as unknown as Record<string, unknown>)[`on${type}`] = (event: unknown) => {
      previous?.(event);
      (listener as (e: unknown) => void)(event);
    };
  }

  removeEventListener(): void {}

  /** Server side: opens the connection. */
  _open(): void {
    if (this.readyState !== 0) return;
    this.readyState = 1;
    this.onopen?.({});
  }

  /** Server side: the connection drops (error then close 1006). */
  _drop(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.hub.detach(this);
    later(() => {
      this.onerror?.({ message: 'Network request failed' });
      this.onclose?.({ code: 1006, reason: '', wasClean: false });
    });
  }

  _deliver(frame: Frame): void {
    if (this.readyState !== 1) return;
    const data = JSON.stringify(frame);
    later(() => {
      if (this.readyState === 1) this.onmessage?.({ data });
    });
  }
}

function decodeFrame(data: unknown): { joinRef: string | null; ref: string | null; topic: string; event: string; payload: unknown } | null {
  if (typeof data === 'string') {
    const parsed = JSON.parse(data);
    if (Array.isArray(parsed)) {
      const [joinRef, ref, topic, event, payload] = parsed as Frame;
      return { joinRef, ref, topic, event, payload };
    }
    // protocol 1.0.0 sends objects
    const o = parsed as { join_ref: string | null; ref: string | null; topic: string; event: string; payload: unknown };
    return { joinRef: o.join_ref, ref: o.ref, topic: o.topic, event: o.event, payload: o.payload };
  }
  const buffer = data instanceof ArrayBuffer ? data : ArrayBuffer.isView(data) ? (data.buffer as ArrayBuffer).slice(data.byteOffset, data.byteOffset + data.byteLength) : null;
  if (!buffer) return null;
  // Binary user broadcast push: kind 3, then the lengths of join ref, ref, topic, event, metadata, and the encoding.
  const view = new DataView(buffer);
  if (view.getUint8(0) !== 3) return null;
  const lengths = [1, 2, 3, 4, 5].map((i) => view.getUint8(i));
  const encoding = view.getUint8(6);
  const decoder = new TextDecoder();
  let offset = 7;
  const take = (n: number) => {
    const text = decoder.decode(buffer.slice(offset, offset + n));
    offset += n;
    return text;
  };
  const joinRef = take(lengths[0]);
  const ref = take(lengths[1]);
  const topic = take(lengths[2]);
  const userEvent = take(lengths[3]);
  take(lengths[4]);
  const rest = buffer.slice(offset);
  const payload = encoding === 1 ? JSON.parse(decoder.decode(rest)) : rest;
  return { joinRef: joinRef || null, ref: ref || null, topic, event: 'broadcast', payload: { type: 'broadcast', event: userEvent, payload } };
}

function filterMatches(filter: string | undefined, record: Row | null): boolean {
  if (!filter) return true;
  if (!record) return false;
  const m = /^([\w-]+)=(eq|neq|lt|lte|gt|gte|in)\.(.*)$/.exec(filter);
  if (!m) return false;
  const [, column, op, raw] = m;
  const value = record[column];
  const text = value === null || value === undefined ? null : String(value);
  if (text === null) return false;
  const num = Number(raw);
  const cmp = typeof value === 'number' && !Number.isNaN(num) ? value - num : text < raw ? -1 : text > raw ? 1 : 0;
  switch (op) {
    case 'eq':
      return cmp === 0;
    case 'neq':
      return cmp !== 0;
    case 'lt':
      return cmp < 0;
    case 'lte':
      return cmp <= 0;
    case 'gt':
      return cmp > 0;
    case 'gte':
      return cmp >= 0;
    default:
      return raw.replace(/^\(|\)$/g, '').split(',').map((s) => s.trim()).includes(text);
  }
}

export class RealtimeHub {
  readonly sockets = new Set<FakeWebSocket>();
  private readonly members: Membership[] = [];
  private nextId = 1;
  private joinMode: JoinMode = 'ok';
  offline = false;

  attach(socket: FakeWebSocket): void {
    if (this.offline) {
      socket._drop();
      return;
    }
    this.sockets.add(socket);
    later(() => socket._open());
  }

  detach(socket: FakeWebSocket): void {
    this.sockets.delete(socket);
    for (let i = this.members.length - 1; i >= 0; i--) if (this.members[i].socket === socket) this.members.splice(i, 1);
  }

  /** How channel joins are answered: "ok", "error" (join refused) or "silent" (never answered, the client times out). */
  setJoinMode(mode: JoinMode): void {
    this.joinMode = mode;
  }

  /** Topics with at least one joined channel ("realtime:" prefix removed). */
  topics(): string[] {
    return [...new Set(this.members.map((m) => m.topic.replace(/^realtime:/, '')))];
  }

  /** Drops every open connection, as a network loss does. */
  dropAll(): void {
    for (const socket of [...this.sockets]) socket._drop();
  }

  private reply(m: { socket: FakeWebSocket; joinRef: string | null; ref: string | null; topic: string }, status: string, response: unknown): void {
    m.socket._deliver([m.joinRef, m.ref, m.topic, 'phx_reply', { status, response }]);
  }

  receive(socket: FakeWebSocket, data: unknown): void {
    const frame = decodeFrame(data);
    if (!frame) return;
    socket.sent.push({ topic: frame.topic, event: frame.event, payload: frame.payload });
    const { topic, event, payload, joinRef, ref } = frame;
    if (topic === 'phoenix' && event === 'heartbeat') {
      this.reply({ socket, joinRef, ref, topic }, 'ok', {});
      return;
    }
    if (event === 'phx_join') {
      if (this.joinMode === 'silent') return;
      if (this.joinMode === 'error') {
        this.reply({ socket, joinRef, ref, topic }, 'error', { reason: 'Unauthorized: You do not have permissions to read from this Channel topic' });
        return;
      }
      const config = ((payload as { config?: Record<string, unknown> })?.config ?? {}) as {
        broadcast?: { self?: boolean; ack?: boolean };
        postgres_changes?: { event: string; schema: string; table?: string; filter?: string }[];
      };
      const bindings = (config.postgres_changes ?? []).map((b) => ({ ...b, id: this.nextId++ }));
      this.members.push({
        socket,
        topic,
        joinRef,
        broadcastSelf: Boolean(config.broadcast?.self),
        bindings,
      });
      this.reply({ socket, joinRef, ref, topic }, 'ok', bindings.length ? { postgres_changes: bindings } : {});
      if (bindings.length) {
        socket._deliver([joinRef, null, topic, 'system', { message: 'Subscribed to PostgreSQL', status: 'ok', extension: 'postgres_changes', channel: topic.replace(/^realtime:/, '') }]);
      }
      return;
    }
    if (event === 'phx_leave') {
      for (let i = this.members.length - 1; i >= 0; i--) {
        if (this.members[i].socket === socket && this.members[i].topic === topic) this.members.splice(i, 1);
      }
      this.reply({ socket, joinRef, ref, topic }, 'ok', {});
      return;
    }
    if (event === 'broadcast') {
      const sender = this.members.find((m) => m.socket === socket && m.topic === topic);
      const message = payload as { event: string; payload: unknown };
      this.deliverBroadcast(topic, message.event, message.payload, sender ?? null);
      // The host replies only when ack is on; replying anyway changes nothing for the
      // sender (its send already resolved) and clears the client's 10 s push timer.
      if (ref) this.reply({ socket, joinRef, ref, topic }, 'ok', {});
      return;
    }
    if (ref) this.reply({ socket, joinRef, ref, topic }, 'ok', {});
  }

  private deliverBroadcast(topic: string, event: string, payload: unknown, sender: Membership | null): void {
    for (const m of this.members) {
      if (m.topic !== topic) continue;
      if (sender && m.socket === sender.socket && !sender.broadcastSelf) continue;
      m.socket._deliver([null, null, topic, 'broadcast', { type: 'broadcast', event, payload }]);
    }
  }

  /** Server-side broadcast to every channel joined on the topic (with or without the "realtime:" prefix). */
  broadcast(topic: string, event: string, payload: unknown): void {
    this.deliverBroadcast(topic.startsWith('realtime:') ? topic : `realtime:${topic}`, event, payload, null);
  }

  /** Sends a row change to every channel whose postgres_changes binding matches it. */
  emitChange(table: string, type: 'INSERT' | 'UPDATE' | 'DELETE', record: Row | null, old: Row | null = null): void {
    for (const m of this.members) {
      const ids = m.bindings
        .filter((b) => (b.schema === 'public' || b.schema === '*') && (!b.table || b.table === '*' || b.table === table))
        .filter((b) => b.event === '*' || b.event.toUpperCase() === type)
        .filter((b) => filterMatches(b.filter, type === 'DELETE' ? old : record))
        .map((b) => b.id);
      if (ids.length === 0) continue;
      const data: Record<string, unknown> = { schema: 'public', table, commit_timestamp: new Date().toISOString(), type, columns: [], errors: null };
      if (record) data.record = record;
      if (old) data.old_record = old;
      m.socket._deliver([null, null, m.topic, 'postgres_changes', { ids, data }]);
    }
  }

  /** The HTTP broadcast endpoint (POST /realtime/v1/api/broadcast). */
  httpBroadcast(body: unknown): void {
    const messages = (body as { messages?: { topic: string; event: string; payload: unknown }[] })?.messages ?? [];
    for (const msg of messages) this.broadcast(msg.topic, msg.event, msg.payload);
  }
}

/** A WebSocket class bound to one hub: hand it to `realtime.transport` or install it as the global WebSocket. */
export function webSocketClassFor(hub: RealtimeHub): typeof FakeWebSocket {
  return class BoundFakeWebSocket extends FakeWebSocket {
    static hub = hub;
  };
}
