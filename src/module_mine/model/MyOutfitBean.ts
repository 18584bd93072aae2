/*
 * Reads the user's outfit lists into `AvatarFrameBean` arrays and writes them back. The kinds
 * share that one element type, so only the field tells a frame from a bubble or a medal.
 */
import { AvatarFrameBean } from '@/library_base/model/AccountParts';
import { JsonRead, type JsonMap } from '@/library_base/model/JsonRead';

const { objList } = JsonRead;

/** The reply of the outfit list: what the user owns, by kind; an absent kind stays undefined. */
export class MyOutfitBean {
  avatar_frames?: AvatarFrameBean[];
  chat_bubble_boxes?: AvatarFrameBean[];
  medals?: AvatarFrameBean[];

  static fromJson(json: JsonMap): MyOutfitBean {
    const bean = new MyOutfitBean();
    bean.avatar_frames = objList(json, 'avatar_frames', AvatarFrameBean.fromJson);
    bean.chat_bubble_boxes = objList(json, 'chat_bubble_boxes', AvatarFrameBean.fromJson);
    bean.medals = objList(json, 'medals', AvatarFrameBean.fromJson);
    return bean;
  }

  /**
   * Unlike a null-filling `toJson`, this leaves the key of an absent kind out altogether. An empty
   * array is truthy, so a kind with no items would still be written as [].
   */
  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.avatar_frames) json.avatar_frames = this.avatar_frames.map((item) => item.toJson());
    if (this.chat_bubble_boxes) json.chat_bubble_boxes = this.chat_bubble_boxes.map((item) => item.toJson());
    if (this.medals) json.medals = this.medals.map((item) => item.toJson());
    return json;
  }
}
