import { Profession } from '@/library_base/model/AccountParts';
import { fromJsonList, JsonRead, type Id, type JsonMap } from '@/library_base/model/JsonRead';

const { str, id, objList } = JsonRead;

/** One category of the profession catalogue ("v1/user/profession/list"). */
export class ProfessionBean {
  category_id?: Id;
  category_name?: string;
  /** Present only when the reply had the key. */
  professions?: Profession[];

  static fromJson(json: JsonMap): ProfessionBean {
    const bean = new ProfessionBean();
    bean.category_id = id(json, 'category_id');
    bean.category_name = str(json, 'category_name');
    bean.professions = objList(json, 'professions', Profession.fromJson);
    return bean;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      category_id: this.category_id ?? null,
      category_name: this.category_name ?? null,
    };
    if (this.professions) json.professions = this.professions.map((p) => p.toJson());
    return json;
  }

  /** Absent for an absent or empty list. */
  static fromJsonList(list: unknown): ProfessionBean[] | undefined {
    return fromJsonList(list, ProfessionBean.fromJson);
  }
}
