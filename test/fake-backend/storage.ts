// The storage part of the fake backend: buckets of objects, uploads (bytes,
// Blob or multipart form), upsert, signed URLs (one or many), public and
// signed downloads, listing, removal, with the storage API's error bodies.

import type { CallContext } from './postgrest';
import { encodeJwt, decodeJwt, type FakeReply, type FakeRequest, nowSeconds, uuid } from './shared';

export interface StoredObject {
  id: string;
  bytes: Uint8Array;
  contentType: string;
  created_at: string;
  updated_at: string;
}

export interface BucketOptions {
  public?: boolean;
  /** Write policy: false answers 403 "new row violates row-level security policy". */
  writable?: (path: string, ctx: CallContext) => boolean;
}

interface Bucket extends BucketOptions {
  objects: Map<string, StoredObject>;
}

const storageError = (status: number, statusCode: string, error: string, message: string): FakeReply => ({
  status,
  body: { statusCode, error, message },
});

const notFound = () => storageError(400, '404', 'not_found', 'Object not found');
const noBucket = () => storageError(400, '404', 'Bucket not found', 'Bucket not found');

export class FakeStorage {
  readonly buckets = new Map<string, Bucket>();

  constructor(private readonly baseUrl: string) {}

  createBucket(name: string, options: BucketOptions = {}): void {
    if (!this.buckets.has(name)) this.buckets.set(name, { ...options, objects: new Map() });
    else Object.assign(this.buckets.get(name)!, options);
  }

  /** The stored object at bucket/path, if any. */
  object(bucket: string, path: string): StoredObject | undefined {
    return this.buckets.get(bucket)?.objects.get(path);
  }

  /** Paths stored in a bucket. */
  paths(bucket: string): string[] {
    return [...(this.buckets.get(bucket)?.objects.keys() ?? [])];
  }

  /** Puts an object directly (test set-up). */
  put(bucket: string, path: string, bytes: Uint8Array | string = '', contentType = 'application/octet-stream'): void {
    this.createBucket(bucket);
    const now = new Date().toISOString();
    const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
    this.buckets.get(bucket)!.objects.set(path, { id: uuid(), bytes: data, contentType, created_at: now, updated_at: now });
  }

  private async uploadBytes(req: FakeRequest): Promise<{ bytes: Uint8Array; contentType: string }> {
    if (typeof FormData !== 'undefined' && req.body instanceof FormData) {
      const form = req.body as unknown as { forEach(cb: (value: unknown) => void): void };
      const values: unknown[] = [];
      form.forEach((value) => values.push(value));
      for (const value of values) {
        if (typeof value === 'object' && value !== null && 'arrayBuffer' in value) {
          const blob = value as Blob;
          return { bytes: new Uint8Array(await blob.arrayBuffer()), contentType: blob.type || 'application/octet-stream' };
        }
      }
      return { bytes: new Uint8Array(), contentType: 'application/octet-stream' };
    }
    const contentType = req.headers['content-type'] ?? 'application/octet-stream';
    if (req.bytes) return { bytes: req.bytes, contentType };
    if (typeof req.body === 'string') return { bytes: new TextEncoder().encode(req.body), contentType };
    if (req.body !== undefined) return { bytes: new TextEncoder().encode(JSON.stringify(req.body)), contentType };
    return { bytes: new Uint8Array(), contentType };
  }

  private signedUrl(bucket: string, path: string, expiresIn: number): string {
    const token = encodeJwt({ url: `${bucket}/${path}`, iat: nowSeconds(), exp: nowSeconds() + Math.max(1, Number(expiresIn) || 60) });
    return `/object/sign/${bucket}/${path.split('/').map(encodeURIComponent).join('/')}?token=${token}`;
  }

  private download(obj: StoredObject | undefined): FakeReply {
    if (!obj) return notFound();
    return { status: 200, body: obj.bytes, headers: { 'content-type': obj.contentType, 'content-length': String(obj.bytes.length) } };
  }

  /** Answers a request under /storage/v1/. */
  async handle(storagePath: string, req: FakeRequest, ctx: CallContext): Promise<FakeReply> {
    const segments = storagePath.split('/').filter(Boolean).map((s) => decodeURIComponent(s));
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    if (segments[0] !== 'object') return storageError(400, '400', 'InvalidRequest', `Unhandled storage path ${req.method} /${storagePath}`);

    const [, second, third] = segments;

    if (second === 'sign' && req.method === 'POST') {
      const bucket = this.buckets.get(third);
      if (!bucket) return noBucket();
      const rest = segments.slice(3).join('/');
      if (rest) {
        if (!bucket.objects.has(rest)) return notFound();
        return { status: 200, body: { signedURL: this.signedUrl(third, rest, Number(body.expiresIn)) } };
      }
      const paths = Array.isArray(body.paths) ? (body.paths as string[]) : [];
      return {
        status: 200,
        body: paths.map((p) =>
          bucket.objects.has(p)
            ? { error: null, path: p, signedURL: this.signedUrl(third, p, Number(body.expiresIn)) }
            : { error: 'Either the object does not exist or you do not have access to it', path: p, signedURL: null },
        ),
      };
    }

    if (second === 'sign' && req.method === 'GET') {
      const path = segments.slice(3).join('/');
      const claims = decodeJwt(req.query.get('token') ?? '');
      if (!claims || claims.url !== `${third}/${path}`) return storageError(400, '400', 'InvalidJWT', 'invalid signature');
      if (typeof claims.exp !== 'number' || claims.exp <= nowSeconds()) return storageError(400, '400', 'InvalidJWT', '"exp" claim timestamp check failed');
      return this.download(this.object(third, path));
    }

    if (second === 'public' && req.method === 'GET') {
      const bucket = this.buckets.get(third);
      if (!bucket || !bucket.public) return noBucket();
      return this.download(bucket.objects.get(segments.slice(3).join('/')));
    }

    if (second === 'authenticated' && req.method === 'GET') {
      return this.download(this.object(third, segments.slice(3).join('/')));
    }

    if (second === 'list' && req.method === 'POST') {
      const bucket = this.buckets.get(third);
      if (!bucket) return noBucket();
      const prefix = typeof body.prefix === 'string' && body.prefix ? `${String(body.prefix).replace(/\/$/, '')}/` : '';
      const limit = Number(body.limit ?? 100);
      const offset = Number(body.offset ?? 0);
      const names = [...bucket.objects.entries()].filter(([p]) => p.startsWith(prefix)).sort(([a], [b]) => (a < b ? -1 : 1));
      return {
        status: 200,
        body: names.slice(offset, offset + limit).map(([p, o]) => ({
          name: p.slice(prefix.length),
          id: o.id,
          created_at: o.created_at,
          updated_at: o.updated_at,
          metadata: { size: o.bytes.length, mimetype: o.contentType },
        })),
      };
    }

    if (second === 'move' && req.method === 'POST') {
      const bucket = this.buckets.get(String(body.bucketId));
      if (!bucket) return noBucket();
      const obj = bucket.objects.get(String(body.sourceKey));
      if (!obj) return notFound();
      bucket.objects.delete(String(body.sourceKey));
      bucket.objects.set(String(body.destinationKey), obj);
      return { status: 200, body: { message: 'Successfully moved' } };
    }

    // object/{bucket}/{path...}
    const bucketName = second;
    const path = segments.slice(2).join('/');
    const bucket = this.buckets.get(bucketName);
    if (!bucket) return noBucket();

    if (req.method === 'DELETE' && !path) {
      const prefixes = Array.isArray(body.prefixes) ? (body.prefixes as string[]) : [];
      const removed = prefixes.filter((p) => bucket.objects.has(p)).map((p) => {
        const o = bucket.objects.get(p)!;
        bucket.objects.delete(p);
        return { name: p, bucket_id: bucketName, id: o.id, created_at: o.created_at, updated_at: o.updated_at, metadata: { size: o.bytes.length, mimetype: o.contentType } };
      });
      return { status: 200, body: removed };
    }

    if (req.method === 'POST' || req.method === 'PUT') {
      if (bucket.writable && !bucket.writable(path, ctx)) return storageError(400, '403', 'Unauthorized', 'new row violates row-level security policy');
      const exists = bucket.objects.has(path);
      const upsert = req.headers['x-upsert'] === 'true';
      if (req.method === 'POST' && exists && !upsert) return storageError(400, '409', 'Duplicate', 'The resource already exists');
      if (req.method === 'PUT' && !exists) return notFound();
      const { bytes, contentType } = await this.uploadBytes(req);
      const now = new Date().toISOString();
      const previous = bucket.objects.get(path);
      const id = previous?.id ?? uuid();
      bucket.objects.set(path, { id, bytes, contentType, created_at: previous?.created_at ?? now, updated_at: now });
      return { status: 200, body: { Key: `${bucketName}/${path}`, Id: id } };
    }

    if (req.method === 'GET' || req.method === 'HEAD') return this.download(bucket.objects.get(path));

    return storageError(400, '400', 'InvalidRequest', `Unhandled storage path ${req.method} /${storagePath}`);
  }

  /** The public URL the client builds for an object. */
  publicUrl(bucket: string, path: string): string {
    return `${this.baseUrl}/storage/v1/object/public/${bucket}/${path}`;
  }
}
