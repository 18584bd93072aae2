import { authorization, stringToSign } from './OssSignature';
import { bytesToBase64, hexToBytes } from '../bytes/Bytes';
import { platform } from '../index';

/** Temporary (STS) credentials; the client asks its provider for them before every request. */
export interface OssCredentials {
  readonly accessKeyId: string;
  readonly accessKeySecret: string;
  readonly securityToken: string;
  /** When they expire, as the issuer wrote it. */
  readonly expiration: string;
}

export type OssCredentialProvider = () => OssCredentials | Promise<OssCredentials>;

export type OssAcl = 'private' | 'public-read' | 'public-read-write' | 'default';

export interface OssPutOptions {
  acl?: OssAcl;
  /** The MD5 of the file as hexadecimal digits: sent as Content-MD5, so the service checks it. */
  md5Hex?: string;
  /** More request headers ("cache-control" …); they are signed like the rest. */
  headers?: Readonly<Record<string, string>>;
  onSendProgress?: (sent: number, total: number) => void;
  onReceiveProgress?: (received: number, total: number) => void;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  amr: 'audio/amr',
};

export function contentTypeOf(objectName: string): string {
  const dot = objectName.lastIndexOf('.');
  return (dot >= 0 && CONTENT_TYPES[objectName.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

function isIpOrLocal(host: string): boolean {
  return host === 'localhost' || /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.startsWith('[');
}

/**
 * An object-storage client for one bucket: it signs each request with the provider's temporary
 * credentials and their security token. A plain endpoint ("oss-cn-hangzhou.aliyuncs.com") is
 * addressed as "https://<bucket>.<endpoint>/<object>"; an endpoint with a path or an IP host (a
 * local service) as "<endpoint>/<bucket>/<object>".
 */
export class OssClient {
  constructor(
    private readonly options: {
      endpoint: string;
      bucket: string;
      credentialProvider: OssCredentialProvider;
      now?: () => Date;
    },
  ) {}

  get bucket(): string {
    return this.options.bucket;
  }

  /** The object's address on this endpoint. */
  objectUrl(objectName: string): string {
    const raw = /^[a-z][a-z0-9+.-]*:\/\//i.test(this.options.endpoint)
      ? this.options.endpoint
      : `https://${this.options.endpoint}`;
    const endpoint = new URL(raw);
    const encoded = objectName.split('/').map(encodeURIComponent).join('/');
    const path = endpoint.pathname.replace(/\/+$/, '');
    if (path !== '' || isIpOrLocal(endpoint.hostname)) {
      return `${endpoint.protocol}//${endpoint.host}${path}/${encodeURIComponent(this.bucket)}/${encoded}`;
    }
    return `${endpoint.protocol}//${this.bucket}.${endpoint.host}/${encoded}`;
  }

  /** Puts the local file under `objectName`; answers the HTTP status (200 on success). */
  async putObject(objectName: string, fileUri: string, options: OssPutOptions = {}): Promise<number> {
    const credentials = await this.options.credentialProvider();
    const date = (this.options.now?.() ?? new Date()).toUTCString();
    const headers: Record<string, string> = {
      'Content-Type': contentTypeOf(objectName),
      ...(options.md5Hex ? { 'Content-MD5': bytesToBase64(hexToBytes(options.md5Hex)) } : {}),
      // Browsers may not set Date: the same time also goes as "x-oss-date".
      Date: date,
      'x-oss-date': date,
      'x-oss-security-token': credentials.securityToken,
      ...(options.acl ? { 'x-oss-object-acl': options.acl } : {}),
      ...options.headers,
    };
    const text = stringToSign({ method: 'PUT', headers, date, bucket: this.bucket, objectName });
    headers.Authorization = authorization(credentials.accessKeyId, credentials.accessKeySecret, text);
    return platform.fileUploader.put(this.objectUrl(objectName), fileUri, headers, {
      onSend: options.onSendProgress,
      onReceive: options.onReceiveProgress,
    });
  }
}
