import { platform } from '@/platform';
import { OssClient, type OssPutOptions } from '@/platform/oss/OssClient';
import { registerTestReset } from '@/platform/TestResets';

import { EncryptUtil } from './EncryptUtil';
import { ImageUtil, VIDEO_UPLOAD_LIMIT_BYTES } from './ImageUtil';
import { LogUtil } from './LogUtil';
import { OssModel } from '../model/OssModel';
import { Entity } from '../net/BaseEntity';
import { DioUtil } from '../net/DioUtil';

/** Passes of the size loop before a video that stays over 100 MiB is given up. */
const MAX_VIDEO_PASSES = 5;

export type OssObjectKind = 'img_path' | 'video_path' | 'voice_path';

/**
 * The text after the last "." (the whole path without one), in lower case for videos; a data:
 * address's is its declared subtype, since its payload is no name.
 */
function extensionOf(path: string, lowerCase: boolean): string {
  const declared = /^data:[^/;,]+\/([^;,]+)/.exec(path)?.[1];
  const extension = declared ?? path.slice(path.lastIndexOf('.') + 1);
  return lowerCase ? extension.toLowerCase() : extension;
}

/**
 * A client for the bucket of `model`, asking `current` for the credentials before each request, so
 * credentials that replace `model` later are used as they arrive.
 */
export function createOssClient(model: OssModel, current: () => OssModel | undefined): OssClient {
  return new OssClient({
    endpoint: model.endpoint ?? '',
    bucket: model.bucket ?? '',
    credentialProvider: () => {
      const credentials = current();
      return {
        accessKeyId: credentials?.access_key ?? '',
        accessKeySecret: credentials?.access_secret ?? '',
        securityToken: credentials?.sts_token ?? '',
        expiration: credentials?.expiration ?? '',
      };
    },
  });
}

/**
 * Puts `file` as public-read, never cached, under the kind's path + the MD5 of its bytes + "." +
 * `extension`; its public address ("prefix" + object name) when the storage answers 200.
 */
export async function putPublicObject(
  client: OssClient,
  model: OssModel | undefined,
  file: string,
  kind: OssObjectKind,
  extension: string,
  progress: Pick<OssPutOptions, 'onSendProgress' | 'onReceiveProgress'> = {},
): Promise<string | undefined> {
  const digest = await EncryptUtil.file2md5(file);
  const objectName = `${model?.[kind] ?? ''}${digest}.${extension}`;
  const status = await client.putObject(objectName, file, {
    acl: 'public-read',
    md5Hex: digest,
    headers: { 'cache-control': 'no-cache' },
    ...progress,
  });
  return status === 200 ? `${model?.prefix ?? ''}${objectName}` : undefined;
}

let instance: OssUploadUtil | undefined;

/**
 * Puts pictures, videos and voice clips into object storage with fresh temporary credentials and
 * answers their public address ("prefix" + object name), or absent when the upload did not succeed.
 * The object name is the kind's path + the MD5 of the bytes + "." + the extension, so the same
 * bytes always land at the same address. Credentials stay in memory only.
 */
export class OssUploadUtil {
  private model: OssModel | undefined;
  private client: OssClient | undefined;

  static getInstance(): OssUploadUtil {
    instance ??= new OssUploadUtil();
    return instance;
  }

  /** Forgets the credentials and the client (tests). */
  static resetForTesting(): void {
    instance = undefined;
  }

  /** Requests new credentials; on success they and a new client replace the old ones. Never fails. */
  async getOssToken(): Promise<void> {
    try {
      await DioUtil.getInstance().requestNetwork(
        'v1/upload/sts/token',
        () => undefined,
        (data) => {
          if (data) this.useCredentials(OssModel.fromJson(data));
        },
        { data: {}, type: Entity.map },
      );
    } catch (error) {
      LogUtil.e(`Unreadable storage credentials: ${String(error)}`);
    }
  }

  private useCredentials(model: OssModel): void {
    this.model = model;
    this.client = createOssClient(model, () => this.model);
  }

  /** A picture, compressed to JPEG first (a small GIF goes as it is). */
  uploadImage(path: string): Promise<string | undefined> {
    return this.guarded(async () => {
      await this.getOssToken();
      const compressed = await ImageUtil.imageCompressAndGetFile(path);
      if (!compressed) return undefined;
      try {
        return await this.put(compressed, 'img_path', false);
      } finally {
        if (compressed !== path) await platform.files.delete(compressed);
      }
    });
  }

  /** A video, compressed and brought to under 100 MiB; one that stays larger is not sent. */
  uploadVideo(path: string): Promise<string | undefined> {
    return this.guarded(async () => {
      await this.getOssToken();
      const made: string[] = [];
      try {
        const first = await platform.videoCompressor
          .compress(path, { quality: 'default', frameRate: 30, deleteOrigin: false })
          .catch(() => undefined);
        let current = first?.uri ?? path;
        if (current !== path) made.push(current);
        for (let passes = 0; (await platform.files.size(current)) > VIDEO_UPLOAD_LIMIT_BYTES; passes += 1) {
          if (passes === MAX_VIDEO_PASSES) return undefined;
          const next = await ImageUtil.videoCompressAndGetFile(current);
          if (!next) return undefined;
          if (next !== path && next !== current) made.push(next);
          current = next;
        }
        return await this.put(current, 'video_path', true);
      } finally {
        for (const file of made) await platform.files.delete(file);
      }
    });
  }

  /** A voice clip, as it is. */
  uploadVoice(path: string): Promise<string | undefined> {
    return this.guarded(async () => {
      await this.getOssToken();
      return this.put(path, 'voice_path', false);
    });
  }

  /** Uploads end with an address or absent; nothing fails towards the caller. */
  private async guarded(upload: () => Promise<string | undefined>): Promise<string | undefined> {
    try {
      return await upload();
    } catch (error) {
      LogUtil.e(`Upload failed: ${String(error)}`);
      return undefined;
    }
  }

  private async put(
    file: string,
    kind: OssObjectKind,
    lowerCaseExtension: boolean,
  ): Promise<string | undefined> {
    const client = this.client;
    if (!client) return undefined;
    return putPublicObject(client, this.model, file, kind, extensionOf(file, lowerCaseExtension), {
      onSendProgress: (sent, total) => console.log(`send: count = ${sent}, and total = ${total}`),
      onReceiveProgress: (received, total) =>
        console.log(`receive: count = ${received}, and total = ${total}`),
    });
  }
}

registerTestReset(() => OssUploadUtil.resetForTesting());
