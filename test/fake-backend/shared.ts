// Building blocks shared by the parts of the fake backend: replies, error bodies,
// unsigned JWTs and the request record handed to every handler.

export type Row = Record<string, unknown>;

/** What a handler answers: a JSON value (200), or a full reply. */
export interface FakeReply {
  status: number;
  body?: unknown; // JSON value, text, ArrayBuffer/Uint8Array, or undefined for no body
  headers?: Record<string, string>;
}

export const isReply = (value: unknown): value is FakeReply =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  typeof (value as FakeReply).status === 'number' &&
  Object.keys(value).every((k) => k === 'status' || k === 'body' || k === 'headers');

export function reply(status: number, body?: unknown, headers?: Record<string, string>): FakeReply {
  return { status, body, headers };
}

/** A PostgREST (Postgres) error body: {code, details, hint, message}. */
export interface PgErrorBody {
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
}

/** Throw from an rpc handler, a table check or a function handler to answer a PostgREST error. */
export class PgError extends Error {
  readonly status: number;
  readonly body: PgErrorBody;
  constructor(code: string, message?: string, options: { status?: number; details?: string | null; hint?: string | null } = {}) {
    super(message ?? defaultMessage(code));
    this.status = options.status ?? statusForCode(code);
    this.body = { code, details: options.details ?? null, hint: options.hint ?? null, message: this.message };
  }
}

export function pgError(code: string, message?: string, options?: { status?: number; details?: string | null; hint?: string | null }): PgError {
  return new PgError(code, message, options);
}

/** HTTP status PostgREST gives each error code. */
export function statusForCode(code: string): number {
  switch (code) {
    case 'PGRST301':
    case 'PGRST302':
    case 'PGRST303':
      return 401;
    case '42501':
      return 403;
    case 'PGRST116':
      return 406;
    case '23505':
    case '23503':
      return 409;
    case '42P01':
    case 'PGRST202':
    case 'PGRST205':
      return 404;
    case 'P0001':
    case '22023':
    case '22P02':
    case '23502':
    case '23514':
    case '42703':
    case '42P10':
    case 'PGRST100':
    case 'PGRST200':
    case 'PGRST204':
      return 400;
    default:
      return 400;
  }
}

function defaultMessage(code: string): string {
  switch (code) {
    case 'PGRST301':
      return 'JWT expired';
    case '42501':
      return 'permission denied for table';
    case '23505':
      return 'duplicate key value violates unique constraint';
    case '23514':
      return 'new row violates check constraint';
    case '23502':
      return 'null value in column violates not-null constraint';
    case '22023':
      return 'invalid parameter value';
    case '42703':
      return 'column does not exist';
    case '42P01':
      return 'relation does not exist';
    case 'PGRST205':
      return 'Could not find the table in the schema cache';
    default:
      return `error ${code}`;
  }
}

export function pgReply(error: PgError): FakeReply {
  return { status: error.status, body: error.body };
}

/** Everything a handler may want to know about the request it answers. */
export interface FakeRequest {
  method: string;
  url: URL;
  /** Path under the host, e.g. "/rest/v1/places". */
  path: string;
  query: URLSearchParams;
  /** Lower-case header names. */
  headers: Record<string, string>;
  /** Parsed JSON when the body is JSON text, the text otherwise, an ArrayBuffer for binary, FormData as given, or undefined. */
  body: unknown;
  /** Bytes of a binary body (uploads). */
  bytes?: Uint8Array;
  signal?: AbortSignal;
}

// --- Unsigned JWTs, decodable by the auth client -------------------------------------

const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64').replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');

export function encodeJwt(payload: Record<string, unknown>): string {
  const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(payload));
  const signature = b64url(`fake-signature-${Math.random().toString(36).slice(2)}`);
  return `${header}.${body}.${signature}`;
}

export function decodeJwt(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const json = Buffer.from(parts[1].replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8');
    const payload = JSON.parse(json);
    return typeof payload === 'object' && payload !== null ? payload : null;
  } catch {
    return null;
  }
}

let counter = 0;
export function uuid(): string {
  // Stable-looking v4 UUIDs without pulling the platform crypto into every test.
  counter += 1;
  const hex = (n: number, width: number) => n.toString(16).padStart(width, '0').slice(-width);
  const rand = () => Math.floor(Math.random() * 0x10000);
  return `${hex(rand(), 4)}${hex(rand(), 4)}-${hex(rand(), 4)}-4${hex(rand(), 3)}-${hex(0x8000 | (rand() & 0x3fff), 4)}-${hex(counter, 4)}${hex(rand(), 4)}${hex(rand(), 4)}`;
}

export const nowSeconds = () => Math.floor(Date.now() / 1000);

export const clone = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));
