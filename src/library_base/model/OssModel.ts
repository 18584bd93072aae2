import { JsonRead, type JsonMap } from './JsonRead';

const { str } = JsonRead;

/** Temporary object-storage credentials and where objects go ("data" of "v1/upload/sts/token"). */
export class OssModel {
  endpoint?: string;
  access_key?: string;
  access_secret?: string;
  bucket?: string;
  /** The security token that goes with the temporary key. */
  sts_token?: string;
  /** Object-name prefixes, each with its own separators. */
  img_path?: string;
  video_path?: string;
  voice_path?: string;
  /** Public address of an object: this prefix followed by the object name. */
  prefix?: string;
  region?: string;
  /** Expiry of the credentials, as the server wrote it. */
  expiration?: string;

  static fromJson(json: JsonMap): OssModel {
    const model = new OssModel();
    model.endpoint = str(json, 'endpoint');
    model.access_key = str(json, 'access_key');
    model.access_secret = str(json, 'access_secret');
    model.bucket = str(json, 'bucket');
    model.sts_token = str(json, 'sts_token');
    model.img_path = str(json, 'img_path');
    model.video_path = str(json, 'video_path');
    model.voice_path = str(json, 'voice_path');
    model.prefix = str(json, 'prefix');
    model.region = str(json, 'region');
    model.expiration = str(json, 'expiration');
    return model;
  }

  toJson(): JsonMap {
    return {
      endpoint: this.endpoint ?? null,
      access_key: this.access_key ?? null,
      access_secret: this.access_secret ?? null,
      bucket: this.bucket ?? null,
      sts_token: this.sts_token ?? null,
      img_path: this.img_path ?? null,
      video_path: this.video_path ?? null,
      voice_path: this.voice_path ?? null,
      prefix: this.prefix ?? null,
      region: this.region ?? null,
      expiration: this.expiration ?? null,
    };
  }
}
