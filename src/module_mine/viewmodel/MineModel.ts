import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import type { Account } from '@/library_base/model/Account';
import type { JsonMap } from '@/library_base/model/JsonRead';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { Entity } from '@/library_base/net/BaseEntity';

import { CpDetailModel } from '@/module_chat';
import { ChatUIKitProfile, ChatUIKitProvider } from '@/module_chat/dependencies/nubo_chat_uikit';

import { UserEventsModel } from './UserEventsModel';
import { FollowStatModel } from '../model/FollowStatModel';

/** What a row or a counter of the me tab does; labels are looked up at render, in the current locale. */
export enum MineItem {
  chatRevenueSettings = 'chatRevenueSettings',
  editInformation = 'editInformation',
  friends = 'friends',
  following = 'following',
  beingFollowed = 'beingFollowed',
  settings = 'settings',
  income = 'income',
  topUp = 'topUp',
  myOutfit = 'myOutfit',
  myLevel = 'myLevel',
}

/** The label of an item in the current locale. */
export function mineItemLabel(item: MineItem): string {
  const s = S.current;
  switch (item) {
    case MineItem.chatRevenueSettings:
      return s.Chat_Revenue_Settings;
    case MineItem.editInformation:
      return s.Edit_information;
    case MineItem.friends:
      return s.Friends;
    case MineItem.following:
      return s.Following;
    case MineItem.beingFollowed:
      return s.Being_followed;
    case MineItem.settings:
      return s.settings;
    case MineItem.income:
      return s.income;
    case MineItem.topUp:
      return s.top_up;
    case MineItem.myOutfit:
      return s.My_Outfit;
    case MineItem.myLevel:
      return s.My_level;
  }
}

/** One cell of the counts row. */
export interface StatisticsCell {
  readonly item: MineItem;
  /** The statistics field of the count. */
  readonly key: string;
  /** The field of its new-items count; "" for none. */
  readonly unreadKey: string;
  readonly value: string;
  readonly unread: string;
}

/** One row of the menu: what it does and its icon (an asset of this module). */
export interface MenuEntry {
  readonly item: MineItem;
  readonly img: string;
}

const GUILD_MENU: readonly MenuEntry[] = [
  { item: MineItem.income, img: 'ic_earnings' },
  { item: MineItem.topUp, img: 'ic_recharge' },
  { item: MineItem.chatRevenueSettings, img: 'ic_earnings' },
  { item: MineItem.myOutfit, img: 'ic_magic_stick' },
  { item: MineItem.settings, img: 'ic_setting' },
];

const MENU: readonly MenuEntry[] = [
  { item: MineItem.topUp, img: 'ic_recharge' },
  { item: MineItem.myOutfit, img: 'ic_magic_stick' },
  { item: MineItem.myLevel, img: 'ic_crown_star' },
  { item: MineItem.settings, img: 'ic_setting' },
];

function freshStatistics(): StatisticsCell[] {
  return [
    { item: MineItem.friends, key: 'friend_num', unreadKey: 'new_friend_num', value: '0', unread: '0' },
    { item: MineItem.following, key: 'followed_num', unreadKey: '', value: '0', unread: '0' },
    {
      item: MineItem.beingFollowed,
      key: 'be_followed_num',
      unreadKey: 'new_be_followed_num',
      value: '0',
      unread: '0',
    },
  ];
}

/** The me tab's model: the profile, the follow counts and the CP relations. */
export class MineModel extends UserEventsModel {
  statistics_list: StatisticsCell[] = freshStatistics();
  menus_list: readonly MenuEntry[] = MENU;
  /** The session's account when the model was made, then each profile reply. */
  account: Account | undefined = RTAccount.instance.account;
  followStat: FollowStatModel | undefined;
  cpList: CpDetailModel[] = [];

  /** Counts back to "0" and the menu for the model's account; tells nobody. */
  initData(): void {
    this.statistics_list = freshStatistics();
    this.menus_list = this.account?.isGuildMember ? GUILD_MENU : MENU;
  }

  /** The own profile becomes the session (keeping its token) and the chat kit's own profile. */
  getUserInfo(): Promise<boolean> {
    return requestInModel<JsonMap>(this, 'v1/user/profile', {
      data: { guid: this.account?.guid ?? null },
      type: Entity.map,
      onSuccess: (data) => {
        const account = RTAccount.instance.adoptProfile(data);
        this.account = account;
        const imId = account.sdk_account_info?.im_account_id ?? '';
        if (imId === '') return;
        ChatUIKitProvider.instance.addProfiles([
          ChatUIKitProfile.contact({
            id: imId,
            nickname: account.username?.content ?? '',
            avatar: account.avatar?.verify_success_uri ?? '',
            timestamp: 0,
          }),
        ]);
      },
    });
  }

  getFollowStat(): Promise<boolean> {
    return requestInModel<JsonMap>(this, 'v1/user/follow/stat', {
      data: {},
      type: Entity.map,
      onSuccess: (data) => {
        const stat = FollowStatModel.fromJson(data ?? {});
        this.followStat = stat;
        this.statistics_list = this.statistics_list.map((cell) => ({
          ...cell,
          value: String(stat.valueOf(cell.key) ?? 0),
          unread: cell.unreadKey === '' ? '0' : String(stat.valueOf(cell.unreadKey) ?? 0),
        }));
      },
    });
  }

  getCP(): Promise<boolean> {
    return requestInModel<JsonMap>(this, 'v3/cp/list', {
      data: {},
      type: Entity.map,
      onSuccess: (data) => {
        this.cpList = CpDetailModel.fromJsonList(data?.list);
      },
    });
  }
}
