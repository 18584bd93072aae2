/*
 * Reads the interest-tag categories, each with its nested tags, and writes them back.
 * `fromJsonList` takes the whole list and builds each entry through `fromJson`, which in turn
 * hands the tags to `Tag.fromJson`.
 */
import { Tag } from '@/library_base/model/AccountParts';
import { fromJsonList, JsonRead, type Id, type JsonMap } from '@/library_base/model/JsonRead';

const { str, id, objList } = JsonRead;

/** One category of the interest-tag catalogue ("v1/user/tag/list"). */
export class TagListModel {
  category_id?: Id;
  category_name?: string;
  tags?: Tag[];

  static fromJson(json: JsonMap): TagListModel {
    const model = new TagListModel();
    model.category_id = id(json, 'category_id');
    model.category_name = str(json, 'category_name');
    model.tags = objList(json, 'tags', Tag.fromJson);
    return model;
  }

  /** Absent for an absent or empty list. */
  static fromJsonList(list: unknown): TagListModel[] | undefined {
    return fromJsonList(list, TagListModel.fromJson);
  }

  /**
   * Each key is written even without a value: absent tags become null here, not a left-out key.
   */
  toJson(): JsonMap {
    return {
      category_id: this.category_id ?? null,
      category_name: this.category_name ?? null,
      tags: this.tags?.map((tag) => tag.toJson()) ?? null,
    };
  }
}
