import { S } from '@/library_base/generated/l10n';
import type { JsonMap } from '@/library_base/model/JsonRead';
import { PagedListModel } from '@/library_base/mvvm/PagedListModel';
import { Entity } from '@/library_base/net/BaseEntity';
import { DioUtil } from '@/library_base/net/DioUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { ChatRoomModel, PartyOptionModel } from '@/module_chat';
import { GiftCategoryModel } from '@/vantleroom';

export const PARTY_RECOMMEND_PATH = 'v1/discover/party/recommend';

/**
 * The party list, page by page (pages after the first name the last listed room), and the
 * requests of the create sheet and the cards. The sheet's requests leave the list's state alone:
 * a failed type or create request is the sheet's, shown by the client's toast.
 */
export class PartyModel extends PagedListModel<ChatRoomModel> {
  /** The gift catalogue once loaded. */
  gifts: GiftCategoryModel[] | undefined;

  get rooms(): ChatRoomModel[] {
    return this.items;
  }

  protected request(page: number) {
    const last = page > 1 ? this.items[this.items.length - 1]?.party_id : undefined;
    return {
      path: PARTY_RECOMMEND_PATH,
      data: { page_num: page, page_size: this.pageSize, last_party_id: last ?? 0 },
    };
  }

  protected parse(data: JsonMap | undefined): ChatRoomModel[] {
    return ChatRoomModel.fromJsonList(data?.list) ?? [];
  }

  /** The room types the server offers; undefined when the request failed. */
  async queryType(): Promise<PartyOptionModel[] | undefined> {
    let types: PartyOptionModel[] | undefined;
    await DioUtil.getInstance().requestNetwork<JsonMap>(
      'v1/discover/party/option',
      () => undefined,
      (data) => (types = PartyOptionModel.fromJsonList(data?.list) ?? []),
      { data: {}, cancelToken: this.cancelToken, type: Entity.map },
    );
    return types;
  }

  /** Creates a room of `type`; the created room, or undefined when the server refused. */
  async createRoom(name: string, type: PartyOptionModel | undefined): Promise<ChatRoomModel | undefined> {
    let created: ChatRoomModel | undefined;
    await DioUtil.getInstance().requestNetwork<JsonMap>(
      'v1/discover/party/create',
      () => undefined,
      (data) => (created = this.enterable(data)),
      {
        data: { party_name: name.trim(), category: type?.id ?? '' },
        cancelToken: this.cancelToken,
        type: Entity.map,
      },
    );
    return created;
  }

  /** One room with the user's tokens, for entering it; undefined when it cannot be entered. */
  async getRtcRtmToken(partyId: ChatRoomModel['party_id']): Promise<ChatRoomModel | undefined> {
    let room: ChatRoomModel | undefined;
    await DioUtil.getInstance().requestNetwork<JsonMap>(
      'v1/discover/party/info',
      () => undefined,
      (data) => (room = this.enterable(data)),
      { data: { party_id: partyId ?? 0 }, cancelToken: this.cancelToken, type: Entity.map },
    );
    return room;
  }

  /** The gift catalogue, loaded once. */
  async getGiftList(): Promise<GiftCategoryModel[] | undefined> {
    if (this.gifts && this.gifts.length > 0) return this.gifts;
    await DioUtil.getInstance().requestNetwork<JsonMap>(
      'v2/gift/list',
      () => undefined,
      (data) => (this.gifts = GiftCategoryModel.fromJsonList(data?.list ?? []) ?? []),
      { data: {}, cancelToken: this.cancelToken, type: Entity.map },
    );
    return this.gifts;
  }

  /** A reply's "party_info" that names a room and its IM chat room; else a toast and nothing. */
  private enterable(data: JsonMap | undefined): ChatRoomModel | undefined {
    const info = data?.party_info;
    const room =
      info && typeof info === 'object' && !Array.isArray(info)
        ? ChatRoomModel.fromJson(info as JsonMap)
        : undefined;
    if (!room?.isRoom || !room.im_chatroom_id) {
      ToastUtil.error(S.current.Data_parsing_error);
      return undefined;
    }
    return room;
  }
}
