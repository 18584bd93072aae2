import type { Body } from './Body';
import type { Calls } from './Calls';
import type { MatchQueues } from './homeTab';
import type { Parties } from './Parties';
import type { SignIns } from './SignIns';
import type { SystemNotices } from './SystemNotices';
import type { LocalImServer } from '../../src/platform/im/LocalImCloud';
import type { ImBridge } from '../im/ImBridge';
import type { ObjectStorage } from '../oss/ObjectStorage';
import type { PartyRooms } from '../party/PartyRooms';
import type { Accounts, SessionRecord, UserRecord } from '../state/Accounts';
import type { Blocks } from '../state/Blocks';
import type { ChatRates } from '../state/ChatRates';
import type { CpRelations } from '../state/CpRelations';
import type { Earnings } from '../state/Earnings';
import type { Feedbacks } from '../state/Feedbacks';
import type { Follows } from '../state/Follows';
import type { GiftWalls } from '../state/GiftWalls';
import type { Invitations } from '../state/Invitations';
import type { Moments } from '../state/Moments';
import type { Outfits } from '../state/Outfits';
import type { SmsCodes } from '../state/SmsCodes';
import type { UserSwitches } from '../state/UserSwitches';
import type { VendorCredentials } from '../state/VendorCredentials';
import type { Wallets } from '../state/Wallets';

/** What every handler may use: the state, the IM cloud, the clock and the server's addresses. */
export interface ApiServices {
  accounts: Accounts;
  /** Who follows whom since when, and when each follow list was last opened. */
  follows: Follows;
  /** Whom each user blocked. */
  blocks: Blocks;
  /** The moments feed, with reports and views. */
  moments: Moments;
  /** Which invitation code each account bound, and so who invited whom. */
  invitations: Invitations;
  sms: SmsCodes;
  /** The one-time credentials of the paths that play WeChat, QQ and the carrier. */
  credentials: VendorCredentials;
  storage: ObjectStorage;
  /** Coin balances and recharge orders. */
  wallets: Wallets;
  /** Pink diamonds, the cash wallet, their detail rows and Alipay authorisations. */
  earnings: Earnings;
  /** The coins a minute each user asks for calls. */
  chatRates: ChatRates;
  im: ImBridge;
  /** Per sign-in: its IM token, the greeting offer, heartbeats. */
  signIns: SignIns;
  /** Who waits for a random match. */
  matches: MatchQueues;
  /** Each user's system notices (in memory). */
  notices: SystemNotices;
  /** The running party rooms (in memory). */
  parties: Parties;
  /** Their seats and room tokens. */
  partyRooms: PartyRooms;
  /** The IM cloud's server handle (chat rooms). */
  imServer: LocalImServer;
  /** Reports of users and rooms (in memory). */
  reports: { reporterUserId: number; userId: number; category: number; partyId?: number }[];
  cps: CpRelations;
  /** Each user's switches (advertising, CP cards, teen mode). */
  switches: UserSwitches;
  /** The outfits each user owns and wears. */
  outfits: Outfits;
  /** The 1-on-1 calls. */
  calls: Calls;
  /** How many of each gift every user received. */
  giftWalls: GiftWalls;
  /** What each user sent as feedback. */
  feedbacks: Feedbacks;
  /** Runs `work` as one change of the kept state: a crash keeps all its commits or none (`StateStore`). */
  transaction<T>(work: () => T): T;
  now(): number;
  /** The address of a path on this server. */
  address(path: string): string;
  /** The path on this server an address names, or undefined for an address elsewhere. */
  pathOf(address: string): string | undefined;
  /** Issues RTC channel tokens, each for one uid in one channel. */
  rtcTokens: { issueToken(channelId: string, uid: number): string };
  /** Delivers a sign-in code; the development server prints it. */
  deliverSms(mobile: string, code: string): void;
  settings: {
    isCn: boolean;
    /** The configuration's store-review mode ("is_review" 1). */
    isReview: boolean;
    greeting: boolean;
    /** The number of this machine's SIM, which the carrier's paths vouch for. */
    simMobile: string;
    /** The payment sandbox's signing key for paid notices. */
    payKey: string;
  };
  /** The preview of a page a message links to, as the app builds it on a device. */
  linkPreview(url: string): Promise<Record<string, string> | undefined>;
}

/** One API request as the server received it. */
export interface ApiCall {
  body: string;
  /** The "x_token" header. */
  token?: string;
  /** The client's address, for limits per client. */
  client: string;
  /** The "x_device_id" header. */
  deviceId?: string;
}

export interface PublicRequest {
  body: Body;
  client: string;
  deviceId?: string;
}

export interface SignedInRequest extends PublicRequest {
  user: UserRecord;
  session: SessionRecord;
}

/**
 * One path: a handler that returns the reply's data or throws an `ApiError`. With `auth`, it runs
 * only for a live sign-in ("x_token"); otherwise "401".
 */
export type Route =
  | { auth: false; handle(request: PublicRequest, s: ApiServices): unknown }
  | { auth: true; handle(request: SignedInRequest, s: ApiServices): unknown };

/** The paths of one area of the API, each with its handler. */
export type Routes = Readonly<Record<string, Route>>;
