// The authentication part of the fake backend (GoTrue): users, sessions with
// unsigned but well-formed JWTs, token refresh with rotation, the current
// user, ID-token and password sign-in, user update and sign-out. Tokens can be
// made to expire on the server while the client still believes them valid.

import { decodeJwt, encodeJwt, type FakeReply, type FakeRequest, nowSeconds, uuid } from './shared';

export interface FakeUser {
  id: string;
  aud: string;
  role: string;
  email: string;
  phone: string;
  app_metadata: Record<string, unknown>;
  user_metadata: Record<string, unknown>;
  identities: unknown[];
  created_at: string;
  updated_at: string;
  last_sign_in_at: string | null;
  is_anonymous: boolean;
  [key: string]: unknown;
}

export interface FakeSession {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: FakeUser;
}

interface AccessRecord {
  userId: string;
  sessionId: string;
  exp: number;
  revoked: boolean;
}

interface RefreshRecord {
  userId: string;
  sessionId: string;
  used: boolean;
  revoked: boolean;
}

export type TokenCheck =
  | { kind: 'anon' }
  | { kind: 'user'; user: FakeUser; sessionId: string }
  | { kind: 'invalid'; reason: 'expired' | 'unknown' };

const API_VERSION = { 'x-supabase-api-version': '2024-01-01' };

const authError = (status: number, code: string, message: string): FakeReply => ({
  status,
  body: { code, message },
  headers: API_VERSION,
});

export class FakeAuth {
  readonly users = new Map<string, FakeUser>();
  /** Lifetime of new access tokens, in seconds. */
  expiresIn = 3600;
  private readonly access = new Map<string, AccessRecord>();
  private readonly refresh = new Map<string, RefreshRecord>();
  private readonly idTokens = new Map<string, string>();
  private readonly passwords = new Map<string, { userId: string; password: string }>();

  constructor(
    private readonly issuer: string,
    private readonly anonKey: string,
  ) {}

  /** Creates (or replaces) a user; every field can be given. */
  createUser(over: Partial<FakeUser> & { password?: string } = {}): FakeUser {
    const now = new Date().toISOString();
    const { password, ...fields } = over;
    const user: FakeUser = {
      id: uuid(),
      aud: 'authenticated',
      role: 'authenticated',
      email: '',
      phone: '',
      app_metadata: { provider: over.email ? 'email' : 'phone', providers: [over.email ? 'email' : 'phone'] },
      user_metadata: {},
      identities: [],
      created_at: now,
      updated_at: now,
      last_sign_in_at: null,
      is_anonymous: false,
      ...fields,
    };
    this.users.set(user.id, user);
    if (password !== undefined) {
      for (const login of [user.email, user.phone].filter(Boolean)) this.passwords.set(login, { userId: user.id, password });
    }
    return user;
  }

  private userOf(userOrId: FakeUser | string): FakeUser {
    const id = typeof userOrId === 'string' ? userOrId : userOrId.id;
    const user = this.users.get(id) ?? (typeof userOrId === 'string' ? undefined : this.createUser(userOrId));
    if (!user) throw new Error(`fake backend: no user ${id}`);
    return user;
  }

  /** Opens a server-side session for the user (created when unknown) and answers it as the sign-in endpoints do. */
  issueSession(userOrId: FakeUser | string, options: { expiresIn?: number; sessionId?: string } = {}): FakeSession {
    const user = this.userOf(userOrId);
    const expiresIn = options.expiresIn ?? this.expiresIn;
    const sessionId = options.sessionId ?? uuid();
    const iat = nowSeconds();
    const exp = iat + expiresIn;
    const access_token = encodeJwt({
      aud: 'authenticated',
      exp,
      iat,
      iss: this.issuer,
      sub: user.id,
      email: user.email,
      phone: user.phone,
      role: 'authenticated',
      aal: 'aal1',
      session_id: sessionId,
      is_anonymous: false,
      app_metadata: user.app_metadata,
      user_metadata: user.user_metadata,
    });
    const refresh_token = `rt-${uuid().replace(/-/g, '').slice(0, 12)}`;
    this.access.set(access_token, { userId: user.id, sessionId, exp, revoked: false });
    this.refresh.set(refresh_token, { userId: user.id, sessionId, used: false, revoked: false });
    user.last_sign_in_at = new Date().toISOString();
    return { access_token, token_type: 'bearer', expires_in: expiresIn, expires_at: exp, refresh_token, user: { ...user } };
  }

  /** Accepts this ID token (Google, Apple) for the user at the ID-token grant. */
  acceptIdToken(idToken: string, userOrId: FakeUser | string): void {
    this.idTokens.set(idToken, this.userOf(userOrId).id);
  }

  /**
   * Makes the server refuse access tokens from now on (401 "PGRST301" on REST,
   * 403 "bad_jwt" on the user endpoint) while the client still holds them as valid.
   * Without an argument every access token issued so far is refused.
   */
  expireAccessTokens(which?: string | { userId: string }): void {
    for (const [token, record] of this.access) {
      if (which === undefined || which === token || (typeof which === 'object' && which.userId === record.userId)) record.revoked = true;
    }
  }

  /** Refuses the refresh tokens (all, or one user's): the next refresh fails with 400. */
  revokeRefreshTokens(userId?: string): void {
    for (const record of this.refresh.values()) if (userId === undefined || record.userId === userId) record.revoked = true;
  }

  /** Reads a bearer token as PostgREST would. */
  check(token: string | null): TokenCheck {
    if (token === null || token === this.anonKey) return { kind: 'anon' };
    const record = this.access.get(token);
    if (!record) return { kind: 'invalid', reason: 'unknown' };
    if (record.revoked || record.exp <= nowSeconds()) return { kind: 'invalid', reason: 'expired' };
    const user = this.users.get(record.userId);
    if (!user) return { kind: 'invalid', reason: 'unknown' };
    return { kind: 'user', user, sessionId: record.sessionId };
  }

  /** The user a bearer token stands for, or null. */
  userFromToken(token: string | null): FakeUser | null {
    const result = this.check(token);
    return result.kind === 'user' ? result.user : null;
  }

  /** Answers a request under /auth/v1/. */
  handle(authPath: string, req: FakeRequest, bearer: string | null): FakeReply {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const ok = (value: unknown, status = 200): FakeReply => ({ status, body: value, headers: API_VERSION });

    if (authPath === 'token' && req.method === 'POST') {
      const grant = req.query.get('grant_type');
      if (grant === 'refresh_token') {
        const token = String(body.refresh_token ?? '');
        const record = this.refresh.get(token);
        if (!record || record.revoked) return authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
        if (record.used) return authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
        record.used = true;
        return ok(this.issueSession(record.userId, { sessionId: record.sessionId }));
      }
      if (grant === 'id_token') {
        const userId = this.idTokens.get(String(body.id_token ?? ''));
        if (!userId) return authError(400, 'bad_jwt', 'Bad ID token');
        return ok(this.issueSession(userId));
      }
      if (grant === 'password') {
        const login = String(body.email ?? body.phone ?? '');
        const entry = this.passwords.get(login);
        if (!entry || entry.password !== body.password) return authError(400, 'invalid_credentials', 'Invalid login credentials');
        return ok(this.issueSession(entry.userId));
      }
      return authError(400, 'validation_failed', 'Unsupported grant type');
    }

    if (authPath === 'user') {
      const result = this.check(bearer);
      if (result.kind !== 'user') {
        const reason = result.kind === 'anon' ? 'invalid claim: missing sub claim' : 'unable to parse or verify signature, token has invalid claims: token is expired';
        return authError(403, 'bad_jwt', `invalid JWT: ${reason}`);
      }
      if (req.method === 'GET') return ok({ ...result.user });
      if (req.method === 'PUT') {
        const user = result.user;
        if (typeof body.email === 'string') user.email = body.email;
        if (typeof body.phone === 'string') user.phone = body.phone;
        if (body.data && typeof body.data === 'object') user.user_metadata = { ...user.user_metadata, ...(body.data as object) };
        user.updated_at = new Date().toISOString();
        return ok({ ...user });
      }
    }

    if (authPath === 'logout' && req.method === 'POST') {
      const result = this.check(bearer);
      if (result.kind === 'user') {
        const scope = req.query.get('scope') ?? 'global';
        const hit = (r: { userId: string; sessionId: string }) =>
          scope === 'global' ? r.userId === result.user.id : r.sessionId === result.sessionId;
        if (scope !== 'others') {
          for (const r of this.access.values()) if (hit(r)) r.revoked = true;
          for (const r of this.refresh.values()) if (hit(r)) r.revoked = true;
        }
      }
      return { status: 204, headers: API_VERSION };
    }

    if (authPath === 'settings' && req.method === 'GET') {
      return ok({ external: { google: true, apple: true, phone: true, email: true }, disable_signup: false });
    }

    return authError(404, 'not_found', `Unhandled auth path ${req.method} /${authPath}`);
  }

  /** Decodes any JWT this backend issued (claims only). */
  claims(token: string): Record<string, unknown> | null {
    return decodeJwt(token);
  }
}
