import { createHash, randomBytes } from 'crypto';
import type { IncomingMessage, ServerResponse } from 'http';
import { pipeline } from 'stream';

import { ObjectFiles, ObjectTooLargeError } from './ObjectFiles';
import { canonicalResource, parseAuthorization, requestTime, verifySignature } from './signature';
import type { Commit, StateSlice, StateStore } from '../state/StateStore';

export const CREDENTIALS_VALIDITY_MS = 60 * 60_000;
/** Requests whose date is further off than this are refused, as replays. */
export const MAX_CLOCK_SKEW_MS = 15 * 60_000;
/** Videos are brought to 100 MiB before upload; a little room for the rest. */
export const MAX_OBJECT_BYTES = 105 * 1024 * 1024;

export interface TemporaryCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiresAt: number;
  userId: number;
  /** The object names it may write start with one of these. */
  prefixes: string[];
}

interface StoredObject {
  key: string;
  file: string;
  size: number;
  contentType: string;
  cacheControl?: string;
  publicRead: boolean;
  etag: string;
  lastModified: number;
  /** The user whose credentials (or on whose behalf the server) stored it. */
  owner?: number;
  /** A video's still, another object's key: what the snapshot query answers. */
  still?: string;
}

type ObjectChange = { t: 'put'; object: StoredObject };

class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

// Types a browser shows as media and never runs; a picture type that can carry script is not one.
const MEDIA_TYPE = /^(image|audio|video)\/[a-z0-9][a-z0-9.+-]*$/;
const SCRIPTABLE = new Set(['image/svg+xml']);

/** How an object goes out: media as their own type, anything else as a download. */
function servedType(contentType: string): Record<string, string> {
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (MEDIA_TYPE.test(type) && !SCRIPTABLE.has(type)) return { 'content-type': type };
  return { 'content-type': 'application/octet-stream', 'content-disposition': 'attachment' };
}

/**
 * Object storage with temporary credentials: a PUT needs a request signed with credentials this
 * server issued, unexpired, carrying their security token, for a name under the credentials' own
 * prefixes; a GET of a public-read object needs nothing, of any other object credentials of its
 * owner. The bytes live in files (`ObjectFiles`), the index in the state store.
 */
export class ObjectStorage implements StateSlice<ObjectChange> {
  readonly name = 'objects';
  private readonly credentials = new Map<string, TemporaryCredentials>();
  private readonly objects = new Map<string, StoredObject>();
  private readonly files: ObjectFiles;
  private readonly commit: Commit<ObjectChange>;

  constructor(
    readonly bucket: string,
    private readonly options: { now: () => number; store: StateStore },
  ) {
    this.files = new ObjectFiles(options.store.dir);
    this.commit = options.store.add(this);
  }

  apply(change: ObjectChange): void {
    this.objects.set(change.object.key, { ...change.object });
  }

  snapshot(): unknown {
    return { objects: [...this.objects.values()] };
  }

  restore(snapshot: unknown): void {
    const { objects } = snapshot as { objects?: StoredObject[] };
    if (!Array.isArray(objects)) throw new Error('objects: not a snapshot');
    for (const object of objects) this.apply({ t: 'put', object });
  }

  /** Fresh credentials for one user, for names under `prefixes`; in memory only, so a restart voids them. */
  issueCredentials(userId: number, prefixes: string[]): TemporaryCredentials {
    this.sweep();
    const issued: TemporaryCredentials = {
      accessKeyId: `STS.${randomBytes(12).toString('hex')}`,
      accessKeySecret: randomBytes(24).toString('base64url'),
      securityToken: randomBytes(48).toString('base64url'),
      expiresAt: this.options.now() + CREDENTIALS_VALIDITY_MS,
      userId,
      prefixes: [...prefixes],
    };
    this.credentials.set(issued.accessKeyId, issued);
    return { ...issued };
  }

  /** Forgets expired credentials. */
  sweep(): void {
    const now = this.options.now();
    for (const [id, c] of this.credentials) if (c.expiresAt <= now) this.credentials.delete(id);
  }

  has(key: string): boolean {
    return this.objects.has(key);
  }

  /** Up to `length` bytes from the start of the object (what its content really is); none for none. */
  head(key: string, length: number): Uint8Array {
    const object = this.objects.get(key);
    return object ? this.files.head(object.file, length) : new Uint8Array(0);
  }

  close(): void {
    this.files.close();
  }

  /** Handles a request whose path below the storage root is `/<bucket>/<key>` (still encoded). */
  async handle(req: IncomingMessage, res: ServerResponse, encodedPath: string, query: URLSearchParams) {
    try {
      const { bucket, key } = splitPath(encodedPath);
      if (bucket !== this.bucket) throw new StorageError(404, 'NoSuchBucket', 'The bucket does not exist');
      const method = req.method ?? 'GET';
      const resource = canonicalResource(bucket, key, query);
      if (method === 'PUT') {
        const issued = this.authorise(req, resource);
        const existing = this.objects.get(key);
        if (
          !issued.prefixes.some((prefix) => key.startsWith(prefix)) ||
          (existing && existing.owner !== issued.userId)
        ) {
          throw new StorageError(403, 'AccessDenied', 'The credentials do not cover this object');
        }
        const stored = await this.options.store.acknowledged(() => this.put(req, key, issued.userId));
        res.writeHead(200, { etag: stored.etag, 'content-length': 0 }).end();
        return;
      }
      if (method === 'GET' || method === 'HEAD') {
        const object = this.objects.get(key);
        if (!object?.publicRead || req.headers.authorization) {
          const issued = this.authorise(req, resource);
          if (object && !object.publicRead && object.owner !== issued.userId)
            throw new StorageError(403, 'AccessDenied', 'The object is private');
        }
        if (!object) throw new StorageError(404, 'NoSuchKey', 'The object does not exist');
        if (query.get('x-oss-process')?.startsWith('video/snapshot')) {
          const still = object.still === undefined ? undefined : this.objects.get(object.still);
          if (!still) throw new StorageError(404, 'NoSuchKey', 'The video has no still');
          this.serve(req, res, still);
          return;
        }
        this.serve(req, res, object);
        return;
      }
      throw new StorageError(405, 'MethodNotAllowed', 'The method is not allowed');
    } catch (error) {
      const failure =
        error instanceof StorageError
          ? error
          : error instanceof ObjectTooLargeError
            ? new StorageError(400, 'EntityTooLarge', error.message)
            : new StorageError(500, 'InternalError', 'The request could not be handled');
      if (!res.headersSent) {
        res.writeHead(failure.status, { 'content-type': 'application/xml' });
        res.end(errorXml(failure.code, failure.message));
      } else {
        res.end();
      }
    }
  }

  /**
   * Stores bytes on a user's behalf (voice greetings sent through the API, seeded moments),
   * public-read; a video may name the object holding its still.
   */
  putOwn(key: string, body: Uint8Array, contentType: string, owner: number, still?: string): void {
    const file = fileOf(this.bucket, key);
    this.files.write(file, body);
    this.record({
      key,
      file,
      size: body.length,
      etag: etagOf(md5Of(body)),
      contentType,
      publicRead: true,
      owner,
      ...(still === undefined ? {} : { still }),
    });
  }

  private serve(req: IncomingMessage, res: ServerResponse, object: StoredObject): void {
    // A player asks for parts of a video; one range is served, anything else gets the whole.
    const range = byteRange(req.headers.range, object.size);
    if (range === 'unsatisfiable') {
      res.writeHead(416, { 'content-range': `bytes */${object.size}` }).end();
      return;
    }
    // Served on the app's own origin: nothing stored may run there or be read as another type.
    res.writeHead(range ? 206 : 200, {
      ...servedType(object.contentType),
      'accept-ranges': 'bytes',
      'content-length': range ? range.end - range.start + 1 : object.size,
      ...(range ? { 'content-range': `bytes ${range.start}-${range.end}/${object.size}` } : {}),
      etag: object.etag,
      'last-modified': new Date(object.lastModified).toUTCString(),
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
      ...(object.cacheControl ? { 'cache-control': object.cacheControl } : {}),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    pipeline(this.files.read(object.file, range), res, () => undefined);
  }

  private authorise(req: IncomingMessage, resource: string): TemporaryCredentials {
    const auth = parseAuthorization(String(req.headers.authorization ?? ''));
    if (!auth) throw new StorageError(403, 'AccessDenied', 'The request is not signed');
    const issued = this.credentials.get(auth.accessKeyId);
    if (!issued) throw new StorageError(403, 'InvalidAccessKeyId', 'The access key id is unknown');
    const now = this.options.now();
    if (issued.expiresAt <= now)
      throw new StorageError(403, 'SecurityTokenExpired', 'The credentials expired');
    if (req.headers['x-oss-security-token'] !== issued.securityToken) {
      throw new StorageError(403, 'InvalidSecurityToken', 'The security token does not match');
    }
    const time = requestTime(req.headers);
    if (!Number.isFinite(time)) throw new StorageError(403, 'AccessDenied', 'The request has no date');
    if (Math.abs(now - time) > MAX_CLOCK_SKEW_MS) {
      throw new StorageError(403, 'RequestTimeTooSkewed', 'The request time is too far from the server time');
    }
    const method = req.method ?? 'GET';
    if (
      !verifySignature(issued.accessKeySecret, auth.signature, { method, headers: req.headers, resource })
    ) {
      throw new StorageError(403, 'SignatureDoesNotMatch', 'The request signature does not match');
    }
    return issued;
  }

  /** The bytes reach the disk before the object is recorded, and so before the answer. */
  private async put(req: IncomingMessage, key: string, owner: number): Promise<StoredObject> {
    const received = await this.files.receive(req, MAX_OBJECT_BYTES);
    const declared = req.headers['content-md5'];
    if (declared !== undefined && declared !== received.md5.toString('base64')) {
      this.files.discard(received.part);
      throw new StorageError(400, 'InvalidDigest', 'Content-MD5 does not match the body');
    }
    const file = fileOf(this.bucket, key);
    this.files.keep(received.part, file);
    return this.record({
      key,
      file,
      size: received.size,
      etag: etagOf(received.md5),
      contentType: String(req.headers['content-type'] ?? 'application/octet-stream'),
      cacheControl: req.headers['cache-control'],
      publicRead: req.headers['x-oss-object-acl'] === 'public-read',
      owner,
    });
  }

  private record(fields: Omit<StoredObject, 'lastModified'>): StoredObject {
    const object: StoredObject = { ...fields, lastModified: this.options.now() };
    this.commit({ t: 'put', object });
    return object;
  }
}

/** One "bytes=a-b" range (either end may be left out) within `size`, or absent for the whole. */
function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

const md5Of = (bytes: Uint8Array): Buffer => createHash('md5').update(bytes).digest();
const etagOf = (md5: Buffer): string => `"${md5.toString('hex').toUpperCase()}"`;
const fileOf = (bucket: string, key: string): string =>
  createHash('sha256').update(`${bucket}/${key}`).digest('hex');

function splitPath(encodedPath: string): { bucket: string; key: string } {
  const match = /^\/([^/]+)\/(.+)$/.exec(encodedPath);
  if (!match) throw new StorageError(400, 'InvalidObjectName', 'The path names no object');
  let key: string;
  try {
    key = decodeURIComponent(match[2]);
  } catch {
    throw new StorageError(400, 'InvalidObjectName', 'The object name is not valid');
  }
  if (key.includes('\0') || Buffer.byteLength(key) > 1023) {
    throw new StorageError(400, 'InvalidObjectName', 'The object name is not valid');
  }
  return { bucket: match[1], key };
}

const escapeXml = (text: string): string => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

function errorXml(code: string, message: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error><Code>${escapeXml(code)}</Code><Message>${escapeXml(message)}</Message></Error>\n`
  );
}
