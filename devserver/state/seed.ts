import type { UserRecord } from './Accounts';

export type SeedUser = Omit<
  UserRecord,
  'userId' | 'guid' | 'imAccountId' | 'rtcUid' | 'createdAt' | 'avatar'
>;

/** The coins a seeded user starts with; everyone else starts with none. */
export const SEEDED_BEANS = 1280;

/** The users a fresh server starts with; sign in as one with its phone number. */
export const SEED_USERS: readonly SeedUser[] = [
  {
    mobile: '+886-0911000001',
    nickname: '小雨',
    gender: 2,
    birthday: '1998-4-12',
    address: '台北市',
    introduction: '喜欢下雨天和热可可。',
    textSignature: '慢慢来，比较快',
    professionId: 103,
    height: '165 cm',
    tagIds: [11, 12, 21],
    guildId: 1,
    registerStatus: 1,
    realNameVerified: false,
    startingBeans: SEEDED_BEANS,
  },
  {
    mobile: '+886-0911000002',
    nickname: '阿哲',
    gender: 1,
    birthday: '1995-9-3',
    address: '台中市',
    introduction: '周末爬山，平日写代码。',
    textSignature: '山顶见',
    professionId: 101,
    height: '178 cm',
    tagIds: [31, 22],
    voiceSeconds: 5,
    guildId: 2,
    registerStatus: 1,
    realNameVerified: false,
    startingBeans: SEEDED_BEANS,
  },
  {
    mobile: '+886-0911000003',
    nickname: '米娜',
    gender: 2,
    birthday: '2000-1-20',
    address: '高雄市',
    introduction: '咖啡店常客，猫派。',
    textSignature: '今天也要开心',
    tagIds: [13, 14],
    voiceSeconds: 4,
    registerStatus: 1,
    realNameVerified: false,
    startingBeans: SEEDED_BEANS,
  },
  {
    mobile: '+886-0911000004',
    nickname: '大熊',
    gender: 1,
    birthday: '1993-6-30',
    address: '新竹市',
    introduction: '会做菜的工程师。',
    textSignature: '吃饱了再说',
    guildId: 2,
    registerStatus: 1,
    realNameVerified: false,
    // One minute of a video call at the server's default price.
    startingBeans: 60,
  },
  {
    mobile: '+886-0911000005',
    nickname: '晴天',
    gender: 2,
    birthday: '1997-11-8',
    address: '台南市',
    introduction: '旅行中，下一站不知道。',
    textSignature: '出发吧',
    registerStatus: 1,
    realNameVerified: false,
    startingBeans: SEEDED_BEANS,
  },
];

/** Contacts whose names start with Latin letters, a small one and a digit: the letters A, B, J, Z and #. */
export const CONTACT_SEED_USERS: readonly SeedUser[] = [
  ['Anna', 2],
  ['BOB', 1],
  ['bill', 1],
  ['Joan', 2],
  ['Zoe', 2],
  ['9号', 1],
].map(([nickname, gender], i) => ({
  mobile: `+886-09110000${String(6 + i).padStart(2, '0')}`,
  nickname: nickname as string,
  gender: gender as number,
  registerStatus: 1,
  realNameVerified: false,
  startingBeans: SEEDED_BEANS,
}));

/** The customer-service account's user id: guid 100000, outside the ids users are given. */
export const SERVICE_USER_ID = 0;

/** The customer-service account: made at start when the server has none. */
export const SERVICE_USER: SeedUser = {
  mobile: '+886-0911000099',
  nickname: 'Vantle客服',
  gender: 2,
  introduction: '充值、账号和使用中的问题，都可以问我。',
  registerStatus: 1,
  realNameVerified: false,
  category: 2,
  startingBeans: SEEDED_BEANS,
};

/** The AI companion's user id: guid 99999, outside the ids users are given. */
export const AI_USER_ID = -1;

/** The AI companion, made at start when the server has none: "v1/chat/ai/…" answer for it. */
export const AI_USER: SeedUser = {
  nickname: '小薇',
  gender: 2,
  textSignature: '我是AI陪伴助手，随时陪你聊天',
  introduction: 'AI陪伴助手',
  registerStatus: 1,
  realNameVerified: false,
  isAi: true,
};

/** Drawn photos on the walls of seeded users, by phone number. */
export const SEED_PHOTOS: Readonly<Record<string, number>> = {
  '+886-0911000001': 3,
  '+886-0911000002': 2,
};

/** Who follows whom among the seeded users (by their order, from 1); 小雨 and 阿哲 do not. */
export const SEED_FOLLOWS: readonly (readonly [number, number])[] = [
  [1, 3],
  [3, 1],
  [4, 1],
  [5, 1],
  [3, 2],
];

/** The generated users (by their order, from 1, inclusive) whom the first seeded user follows. */
export const SEED_GENERATED_FOLLOWEES: readonly [number, number] = [1, 21];
/** The generated users who follow the first seeded user (none followed back: friends stay as seeded). */
export const SEED_GENERATED_FANS: readonly [number, number] = [22, 42];
/** The generated users on the first seeded user's black list. */
export const SEED_BLOCKS: readonly [number, number] = [43, 45];

/** Visits among the seeded users (visitor, host, by their order), oldest first. */
export const SEED_VISITS: readonly (readonly [number, number])[] = [
  [3, 1],
  [4, 1],
  [5, 1],
  [4, 1],
  [3, 2],
];

/** Gifts the seeded users have received (receiver by order, catalogue gift id, count). */
export const SEED_GIFTS: readonly (readonly [number, number, number])[] = [
  [1, 101, 3],
  [1, 104, 1],
  [2, 101, 5],
  [2, 102, 2],
  [2, 107, 1],
];

/** Relations among the seeded users: the pair, its category, its intimacy, its age in days. */
export const SEED_CPS: readonly { users: [number, number]; category: number; exp: number; days: number }[] = [
  { users: [1, 2], category: 1, exp: 520, days: 12 },
  { users: [3, 4], category: 3, exp: 1314, days: 40 },
];

/** Invitation codes the wizard accepts, with whether each asks for real-name verification. */
export const INVITATION_CODES: Readonly<Record<string, { needRealName: boolean }>> = {
  VANTLE: { needRealName: false },
  REALNAME: { needRealName: true },
};

/**
 * What an account of an older server, which kept no starting amount, started with: the seeded
 * amount for the seeded users' numbers, none for anyone else.
 */
export function legacyStartingBeans(mobile: string | undefined): number {
  const seed = [...SEED_USERS, ...CONTACT_SEED_USERS, SERVICE_USER].find((s) => s.mobile === mobile);
  return seed?.startingBeans ?? 0;
}
