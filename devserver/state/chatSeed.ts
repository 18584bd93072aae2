import { randomBytes } from 'crypto';

import type { Accounts, UserRecord } from './Accounts';
import { seedContacts } from './contactSeed';
import { otherLoopback } from '../../src/platform/app/loopback';
import type { ImNewBody } from '../../src/platform/im/ImClient';
import type { ImJsonMap, ImMessageBody } from '../../src/platform/im/ImTypes';
import type { LocalImServer } from '../../src/platform/im/LocalImCloud';
import { giftMessageParams } from '../api/gifts';
import type { Parties } from '../api/Parties';
import type { SignIns } from '../api/SignIns';
import type { SystemNotice, SystemNotices } from '../api/SystemNotices';
import { drawAvatar } from '../avatars/drawAvatar';
import { drawSeedPhoto } from '../avatars/drawPictures';
import { synthesiseVoice } from '../avatars/synthesiseVoice';

/** Where the server serves the pictures its seeded chats name. */
export const SEED_PICTURES = {
  photo: '/seed/photo.png',
  preview: '/seed/trail.png',
} as const;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** What the seed writes into. */
export interface ChatSeedTarget {
  accounts: Accounts;
  /** The IM cloud's server handle. */
  im: LocalImServer;
  signIns: SignIns;
  notices: SystemNotices;
  parties: Parties;
  address(path: string): string;
  /** The API's clock, for the notices' times. */
  now(): number;
  /** The IM cloud's store is new: its part of the seed is written now. */
  freshIm: boolean;
}

type SeededName = 'xiaoyu' | 'azhe' | 'mina' | 'daxiong' | 'qingtian';

const COFFEE_LINES = [
  '今天试了耶加雪菲，花香好明显',
  '有人去过中山站那家新开的吗？',
  '手冲还是意式？我投手冲一票',
  '周末一起去咖啡市集吧',
  '磨豆机推荐哪一台？',
  '拿铁拉花终于成功了一次',
  '冷萃做好了，放冰箱一晚',
  '水温九十二度刚好',
  '浅焙的酸我还是不太习惯',
  '下次聚会我带豆子',
  '这家的司康也很好吃',
  '谁要一起团购滤纸？',
];

/**
 * The chats of the seeded users, dated in the past and waiting for each user's first device as
 * offline deliveries would, three groups, a party room, online statuses and system notices. The
 * IM cloud keeps its part, so that is written once, into a new store (`freshIm`); statuses and
 * notices live in memory and come at every start. +886-0911000001 (小雨) sees: 阿哲 with 3
 * unread, 咖啡同好会 with 120 ("99+"), 晴天 pinned, 大熊 muted and in a party, 周末爬山群 that
 * mentions her, and a read chat with 米娜, who is in a chat; she owns 小雨的读书会 (no messages).
 */
export function seedChats(t: ChatSeedTarget): void {
  const user = (n: number): UserRecord | undefined => t.accounts.byMobile(`+886-091100000${n}`);
  const [xiaoyu, azhe, mina, daxiong, qingtian] = [1, 2, 3, 4, 5].map(user);
  if (!xiaoyu || !azhe || !mina || !daxiong || !qingtian) return;
  if (t.freshIm) seedConversations(t, { xiaoyu, azhe, mina, daxiong, qingtian });

  // 大熊 holds a party room (seeded with the parties); 米娜 is in a chat.
  t.signIns.seedStatus(daxiong.userId, 3);
  t.signIns.seedStatus(mina.userId, 2);

  seedNotices(t, xiaoyu, 23);
  for (const other of [azhe, mina, daxiong, qingtian]) seedNotices(t, other, 2);
}

/** The seeded users' contacts, chats, groups and thread in the IM cloud. */
function seedConversations(t: ChatSeedTarget, users: Record<SeededName, UserRecord>): void {
  const { xiaoyu, azhe, mina, daxiong, qingtian } = users;
  const now = Date.now();
  const say = (
    from: UserRecord,
    to: string,
    content: string,
    ago: number,
    options: { group?: boolean; mentions?: UserRecord[] } = {},
  ) =>
    t.im.sendMessage({
      from: from.imAccountId,
      to,
      chatType: options.group ? 'group' : 'single',
      body: { kind: 'text', content },
      serverTime: now - ago,
      attributes: {
        ...senderInfo(t, from),
        ...(options.mentions ? { mention_list: options.mentions.map((u) => u.imAccountId) } : {}),
      },
    });
  const single = (from: UserRecord, to: UserRecord, content: string, ago: number) =>
    say(from, to.imAccountId, content, ago);

  seedContacts(t, users);

  // 阿哲: a long history, read, ending in every kind; then three unread.
  seedLongChat(t, xiaoyu, azhe, daxiong);
  // 阿哲: three unread.
  single(xiaoyu, azhe, '周末的路线定了吗？', 2 * DAY + 3 * HOUR);
  single(xiaoyu, azhe, '我可以带水和零食', 2 * DAY + HOUR);
  single(azhe, xiaoyu, '定了，走七星山主峰！明早七点捷运站集合', 50 * MINUTE);
  single(azhe, xiaoyu, '记得穿防滑的鞋', 48 * MINUTE);
  single(azhe, xiaoyu, '下雨的话改去象山 ⛰️', 45 * MINUTE);

  // 晴天: pinned.
  single(qingtian, xiaoyu, '我到花莲了，海超蓝！', 5 * DAY);
  single(xiaoyu, qingtian, '好羡慕！帮我拍几张照片', 5 * DAY - 10 * MINUTE);
  single(qingtian, xiaoyu, '下一站去台东，有推荐吗？', 26 * HOUR);
  t.im.pinConversation(xiaoyu.imAccountId, qingtian.imAccountId);

  // 大熊: muted, one unread; he runs a party room.
  single(xiaoyu, daxiong, '周五一起吃火锅吗？', 3 * DAY);
  single(xiaoyu, daxiong, '我带饮料', 3 * DAY - 20 * MINUTE);
  single(daxiong, xiaoyu, '我今晚开派对，来玩吗？', DAY);
  t.im.setSilentMode(xiaoyu.imAccountId, daxiong.imAccountId, 'single', 'mentionOnly');

  // 米娜: everything read (all of it is 小雨's).
  single(xiaoyu, mina, '米娜，上次推荐的咖啡豆很好喝', 3 * HOUR + 5 * MINUTE);
  single(xiaoyu, mina, '下次带我去那家店吧 ☕', 3 * HOUR);

  // Among the others.
  single(azhe, mina, '咖啡同好会这周聚吗？', 6 * HOUR);
  single(mina, azhe, '聚！周六下午', 5 * HOUR);
  single(daxiong, qingtian, '台东的米苔目一定要吃', 20 * HOUR);
  single(qingtian, daxiong, '记下了，谢谢大熊', 19 * HOUR);
  single(mina, qingtian, '旅途愉快，记得带伴手礼', 4 * DAY);

  const everyone = [xiaoyu, azhe, mina, daxiong, qingtian];
  const group = (name: string, owner: UserRecord, avatar: number) =>
    t.im.createGroup({
      name,
      ownerId: owner.imAccountId,
      memberIds: everyone.map((u) => u.imAccountId),
      ext: t.address(`/avatars/${avatar}.png`),
    });

  // 周末爬山群: 阿哲 names 小雨.
  const hike = group('周末爬山群', azhe, 900_001);
  const call = say(azhe, hike, '这周末爬七星山，报名的扣 1', DAY + 2 * HOUR, { group: true });
  seedHikeThread(t, call.msgId, { azhe, daxiong, mina }, now - DAY - 2 * HOUR);
  say(daxiong, hike, '1', DAY + HOUR, { group: true });
  say(qingtian, hike, '我在花莲，下次吧', DAY, { group: true });
  say(azhe, hike, `@${xiaoyu.nickname ?? ''} 你负责带地图哦`, 2 * HOUR, { group: true, mentions: [xiaoyu] });

  // 咖啡同好会: 120 messages over the last six hours.
  const coffee = group('咖啡同好会', mina, 900_002);
  const talkers = [mina, azhe, daxiong, qingtian];
  for (let i = 0; i < 120; i++) {
    const line = COFFEE_LINES[i % COFFEE_LINES.length];
    say(
      talkers[i % talkers.length],
      coffee,
      i < COFFEE_LINES.length ? line : `${line}（${i + 1}）`,
      6 * HOUR - i * 3 * MINUTE,
      {
        group: true,
      },
    );
  }

  // 小雨的读书会: hers, so she sees an owner's page; a quiet group of her Latin-named contacts.
  const club = [6, 7, 9].map((n) => t.accounts.byMobile(`+886-091100000${n}`));
  if (club.every((u): u is UserRecord => u !== undefined)) {
    t.im.createGroup({
      name: '小雨的读书会',
      ownerId: xiaoyu.imAccountId,
      memberIds: [azhe, ...club].map((u) => u.imAccountId),
      description: '每月读一本书，月底线上分享',
      ext: t.address('/avatars/900003.png'),
    });
  }
}

const ROUTE_LINES: readonly string[] = [
  '路线：捷运剑潭站转小 15 到小油坑',
  '小油坑上主峰大概一个半小时',
  '下山走冷水坑，可以泡脚',
  '记得带雨衣，山上天气变得快',
  '我带登山杖，谁要借？',
  '我要一支，谢谢！',
  '中午在冷水坑吃便当',
  '七点半剑潭站出口二集合',
  '我可能晚十分钟到',
  '没问题，等你',
  '这是上次在主峰拍的',
  '哇风景好美',
];

/**
 * "周六路线": a thread of 阿哲 on his call in 周末爬山群, 14 messages of three members (texts, a
 * picture and a card), so a member pages it twice.
 */
function seedHikeThread(
  t: ChatSeedTarget,
  parentMessageId: string,
  { azhe, daxiong, mina }: { azhe: UserRecord; daxiong: UserRecord; mina: UserRecord },
  from: number,
): void {
  const thread = t.im.createThread({
    parentMessageId,
    name: '周六路线',
    ownerId: azhe.imAccountId,
    createdAt: from + MINUTE,
  });
  const writers = [azhe, daxiong, mina];
  const post = (writer: UserRecord, body: ImMessageBody | ImNewBody, i: number) =>
    t.im.sendMessage({
      from: writer.imAccountId,
      to: thread.threadId,
      chatType: 'group',
      body,
      attributes: senderInfo(t, writer),
      serverTime: from + (i + 1) * 3 * MINUTE,
    });
  ROUTE_LINES.forEach((content, i) => post(writers[i % writers.length], { kind: 'text', content }, i));
  const picture = drawAvatar(azhe.guid, 320);
  post(
    azhe,
    {
      kind: 'image',
      remoteUrl: t.im.putFile(picture),
      displayName: 'summit.png',
      fileSize: picture.length,
      width: 320,
      height: 320,
      sendOriginal: true,
      downloadStatus: 'none',
      thumbnailDownloadStatus: 'none',
    },
    ROUTE_LINES.length,
  );
  post(
    daxiong,
    {
      kind: 'custom',
      event: 'userCard',
      params: {
        uid: mina.imAccountId,
        nickname: mina.nickname ?? '',
        avatar: mina.avatar ? t.address(mina.avatar) : '',
      },
    },
    ROUTE_LINES.length + 1,
  );
}

/** `count` notices of the three kinds, a day apart, the newest an hour ago; the three newest unread. */
function seedNotices(t: ChatSeedTarget, user: UserRecord, count: number): void {
  const kinds: Omit<SystemNotice, 'id' | 'time' | 'read'>[] = [
    {
      type: 1,
      redirect: '/userDetailPage',
      params: { guid: String(user.guid) },
      title: '资料完善提醒',
      subtitle: '完善个人资料，让更多人认识你。',
      action: '查看我的主页',
    },
    {
      type: 3,
      // The app's own web host: this server under its other loopback name.
      redirect: otherLoopback(t.address('/activity.html')),
      title: '周末派对活动',
      subtitle: '本周末开派对房，热度前十名获得限定头像框。',
      action: '查看活动详情',
    },
    {
      type: 2,
      redirect: t.address('/agreement.html'),
      title: '用户协议更新',
      subtitle: '我们更新了用户协议，请在浏览器中查看。',
    },
    { type: 1, redirect: '/searchPage', title: '找朋友', subtitle: '输入昵称或 ID，找到想认识的人。' },
  ];
  const nowSeconds = Math.floor(t.now() / 1000);
  for (let i = 0; i < count; i++) {
    const age = count - 1 - i; // the last one added is the newest
    t.notices.add(user.userId, {
      ...kinds[i % kinds.length],
      title: `${kinds[i % kinds.length].title}${count > kinds.length ? ` #${i + 1}` : ''}`,
      time: nowSeconds - 3600 - age * 86_400,
      read: age >= 3,
    });
  }
}

const SMALL_TALK: readonly string[] = [
  '在吗？',
  '在的，刚下班',
  '今天好累啊',
  '辛苦啦，吃饭了吗',
  '还没，等下去楼下吃面',
  '我也想吃面了😀',
  '那一起？',
  '哈哈好呀',
  '你最近在忙什么',
  '在学做菜，昨天煎蛋糊了',
  '糊了也算成功一半',
  '你真会安慰人',
];

/**
 * The sender's name and avatar as the app attaches them to each message it sends: a device that
 * has no profile of the sender yet names the group's lines from these.
 */
function senderInfo(t: ChatSeedTarget, user: UserRecord): ImJsonMap {
  return {
    nubo_chat_uikit_user_info: {
      nickname: user.nickname ?? '',
      ...(user.avatar ? { avatarURL: t.address(user.avatar) } : {}),
    },
  };
}

/** Public parts of a user, as CP messages and party records carry them. */
function userJson(t: ChatSeedTarget, user: UserRecord) {
  return {
    guid: user.guid,
    avatar: user.avatar ? t.address(user.avatar) : '',
    username: user.nickname ?? '',
    gender: user.gender ?? 0,
  };
}

/**
 * The long chat of 小雨 and 阿哲, four to three days back and read on both sides: small talk for
 * a few pages, then one message of every kind the app draws (a text with emoji, a link and its
 * preview, a picture and a voice clip the server makes, call records "20005" with its length and
 * "20001", a gift whose icon the server serves, a CP and a party invitation), most from 阿哲.
 */
function seedLongChat(t: ChatSeedTarget, xiaoyu: UserRecord, azhe: UserRecord, host: UserRecord): void {
  let at = Date.now() - 4 * DAY;
  const send = (from: UserRecord, body: ImNewBody | ImMessageBody, attributes?: ImJsonMap) => {
    at += 2 * MINUTE;
    const to = from === xiaoyu ? azhe : xiaoyu;
    return t.im.sendMessage({
      from: from.imAccountId,
      to: to.imAccountId,
      chatType: 'single',
      body,
      attributes,
      serverTime: at,
      read: true,
    });
  };
  const text = (content: string): ImNewBody => ({ kind: 'text', content });
  const custom = (event: string, params: Record<string, string>): ImNewBody => ({
    kind: 'custom',
    event,
    params,
  });

  send(azhe, text('嗨，还记得我吗？'));
  for (let i = 0; i < 45; i++) send(i % 2 === 0 ? xiaoyu : azhe, text(SMALL_TALK[i % SMALL_TALK.length]));
  const trail = 'https://www.vantle.app/trails';
  send(azhe, text(`周末去爬山吗？😀 路线在这里 ${trail}`), {
    nubo_chat_uikit_text_url_preview: {
      title: '城市近郊步道',
      description: '适合新手的半日路线，沿途有溪流和观景台。',
      imageUrl: t.address(SEED_PICTURES.preview),
      url: trail,
    },
  });
  const photo = drawSeedPhoto();
  send(xiaoyu, {
    kind: 'image',
    remoteUrl: t.im.putFile(photo),
    displayName: 'photo.png',
    fileSize: photo.length,
    width: 480,
    height: 320,
    sendOriginal: true,
    downloadStatus: 'none',
    thumbnailDownloadStatus: 'none',
  });
  const clip = synthesiseVoice(azhe.guid, 3);
  send(azhe, {
    kind: 'voice',
    remoteUrl: t.im.putFile(clip),
    displayName: 'voice.wav',
    fileSize: clip.length,
    duration: 3,
    downloadStatus: 'none',
  });
  send(xiaoyu, custom('20005', { duration: '75' }));
  send(azhe, custom('20001', {}));
  send(
    azhe,
    // A rose of the catalogue, whose icon and clip the server serves.
    custom('20010', giftMessageParams(t.address, 'rose', 1)),
  );
  send(
    azhe,
    custom('20020', {
      cp_id: '1',
      category: '2',
      from: JSON.stringify(userJson(t, azhe)),
      to: JSON.stringify(userJson(t, xiaoyu)),
    }),
  );
  send(
    azhe,
    custom('20040', {
      party_info: JSON.stringify({
        party_id: 1,
        party_name: '大熊的深夜食堂',
        channel_name: 'party_1',
        // The record's shape has tokens; these open nothing.
        channel_token: randomBytes(16).toString('hex'),
        rtm_token: randomBytes(16).toString('hex'),
        im_chatroom_id: '',
        member_cnt: 0,
        category_name: '聊天',
        category: 1,
        party_type_info: {},
        hot: 1280,
        owner: { ...userJson(t, host), rtc_uid: host.rtcUid, im_account_id: host.imAccountId },
        members: [],
      }),
    }),
  );
}
