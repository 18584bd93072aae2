import { createHash, randomBytes } from 'crypto';
import type { IncomingMessage, ServerResponse } from 'http';

import { canonicalResource, parseAuthorization, requestTime, verifySignature } from './signature';
import { BodyTooLargeError, readBody } from '../http/readBody';
import type { DataDir } from '../state/DataDir';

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
}

export interface ObjectsSnapshot {
  objects: StoredObject[];
}

class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Object storage with temporary credentials: PUT needs a request signed with credentials this
 * server issued, unexpired, carrying their security token; GET of a public-read object needs
 * nothing, of any other object the same signature. Objects live in memory (and in the data folder
 * when there is one).
 */
export class ObjectStorage {
  private readonly credentials = new Map<string, TemporaryCredentials>();
  private readonly objects = new Map<string, StoredObject>();
  private readonly bytes = new Map<string, Uint8Array>();

  constructor(
    readonly bucket: string,
    private readonly options: { now: () => number; dataDir: DataDir; changed: () => void },
  ) {}

  restore(snapshot: ObjectsSnapshot): void {
    for (const object of snapshot.objects) this.objects.set(object.key, { ...object });
  }

  snapshot(): ObjectsSnapshot {
    return { objects: [...this.objects.values()].map((object) => ({ ...object })) };
  }

  /** Fresh credentials for one user; kept in memory only, so a restart voids them. */
  issueCredentials(userId: number): TemporaryCredentials {
    const now = this.options.now();
    for (const [id, c] of this.credentials) if (c.expiresAt <= now) this.credentials.delete(id);
    const issued: TemporaryCredentials = {
      accessKeyId: `STS.${randomBytes(12).toString('hex')}`,
      accessKeySecret: randomBytes(24).toString('base64url'),
      securityToken: randomBytes(48).toString('base64url'),
      expiresAt: now + CREDENTIALS_VALIDITY_MS,
      userId,
    };
    this.credentials.set(issued.accessKeyId, issued);
    return { ...issued };
  }

  has(key: string): boolean {
    return this.objects.has(key);
  }

  /** Handles a request whose path below the storage root is `/<bucket>/<key>` (still encoded). */
  async handle(req: IncomingMessage, res: ServerResponse, encodedPath: string, query: URLSearchParams) {
    try {
      const { bucket, key } = splitPath(encodedPath);
      if (bucket !== this.bucket) throw new StorageError(404, 'NoSuchBucket', 'The bucket does not exist');
      const method = req.method ?? 'GET';
      const resource = canonicalResource(bucket, key, query);
      if (method === 'PUT') {
        this.authorise(req, resource);
        await this.put(req, key);
        const stored = this.objects.get(key)!;
        res.writeHead(200, { etag: stored.etag, 'content-length': 0 }).end();
        return;
      }
      if (method === 'GET' || method === 'HEAD') {
        const object = this.objects.get(key);
        if (!object?.publicRead || req.headers.authorization) this.authorise(req, resource);
        if (!object) throw new StorageError(404, 'NoSuchKey', 'The object does not exist');
        const bytes = this.read(object);
        res.writeHead(200, {
          'content-type': object.contentType,
          'content-length': bytes.length,
          etag: object.etag,
          'last-modified': new Date(object.lastModified).toUTCString(),
          ...(object.cacheControl ? { 'cache-control': object.cacheControl } : {}),
        });
        res.end(method === 'HEAD' ? undefined : bytes);
        return;
      }
      throw new StorageError(405, 'MethodNotAllowed', 'The method is not allowed');
    } catch (error) {
      const failure =
        error instanceof StorageError
          ? error
          : error instanceof BodyTooLargeError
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

  private async put(req: IncomingMessage, key: string): Promise<void> {
    const body = await readBody(req, MAX_OBJECT_BYTES);
    const declared = req.headers['content-md5'];
    if (declared !== undefined && declared !== createHash('md5').update(body).digest('base64')) {
      throw new StorageError(400, 'InvalidDigest', 'Content-MD5 does not match the body');
    }
    this.store(key, body, {
      contentType: String(req.headers['content-type'] ?? 'application/octet-stream'),
      cacheControl: req.headers['cache-control'],
      publicRead: req.headers['x-oss-object-acl'] === 'public-read',
    });
  }

  private read(object: StoredObject): Uint8Array {
    const cached = this.bytes.get(object.key) ?? this.options.dataDir.readObject(object.file);
    if (!cached) throw new StorageError(404, 'NoSuchKey', 'The object data is gone');
    this.bytes.set(object.key, cached);
    return cached;
  }

  /** Stores bytes on the server's own behalf (voice greetings sent through the API). */
  putOwn(key: string, body: Uint8Array, contentType: string): void {
    this.store(key, body, { contentType, publicRead: true });
  }

  private store(
    key: string,
    body: Uint8Array,
    meta: Pick<StoredObject, 'contentType' | 'cacheControl' | 'publicRead'>,
  ): void {
    const file = createHash('sha256').update(`${this.bucket}/${key}`).digest('hex');
    const etag = `"${createHash('md5').update(body).digest('hex').toUpperCase()}"`;
    this.bytes.set(key, body);
    this.objects.set(key, { key, file, size: body.length, etag, lastModified: this.options.now(), ...meta });
    this.options.dataDir.writeObject(file, body);
    this.options.changed();
  }
}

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
