import { JsonRead, type JsonMap } from './JsonRead';

const { str, int } = JsonRead;

/** The version record of "v1/setting/app/version/update". */
export class UpdateModel {
  /** 0 no update, 1 forced; any other value (or none) optional. */
  UpdateType?: number;
  title?: string;
  subtitle?: string;
  version?: string;
  version_code?: number;
  /** The package's MD5 in hexadecimal. */
  digest?: string;
  /** The change list, entries joined by the two characters "\" and "n". */
  desc?: string;
  /** The package's full address. */
  download_url?: string;

  /** True for the update that cannot be dismissed. */
  get isForced(): boolean {
    return this.UpdateType === 1;
  }

  static fromJson(json: JsonMap): UpdateModel {
    const model = new UpdateModel();
    model.UpdateType = int(json, 'UpdateType');
    model.title = str(json, 'title');
    model.subtitle = str(json, 'subtitle');
    model.version = str(json, 'version');
    model.version_code = int(json, 'version_code');
    model.digest = str(json, 'digest');
    model.desc = str(json, 'desc');
    model.download_url = str(json, 'download_url');
    return model;
  }

  toJson(): JsonMap {
    return {
      UpdateType: this.UpdateType ?? null,
      title: this.title ?? null,
      subtitle: this.subtitle ?? null,
      version: this.version ?? null,
      version_code: this.version_code ?? null,
      digest: this.digest ?? null,
      desc: this.desc ?? null,
      download_url: this.download_url ?? null,
    };
  }
}
