import { createServer, type IncomingMessage, type ServerResponse } from 'http';
import type { AddressInfo, Socket } from 'net';
import * as path from 'path';

import { defaultAvatar, otherAccount } from './api/account';
import { AI_COVER_PATH } from './api/accountJson';
import { Api } from './api/Api';
import { bannerPage } from './api/bannerPage';
import { Calls } from './api/Calls';
import { RIGHTS_PATH, rightsFile } from './api/cpRelation';
import { ApiCode, ApiError, failure, type Envelope } from './api/envelope';
import { BROADCAST_GIFT_COINS, chargeGiftSend, GIFTS_PATH, giftFile } from './api/gifts';
import { helpPage } from './api/helpPages';
import { MatchQueues } from './api/homeTab';
import { Parties } from './api/Parties';
import type { ApiServices } from './api/route';
import { SignIns } from './api/SignIns';
import { SystemNotices } from './api/SystemNotices';
import { drawAvatar } from './avatars/drawAvatar';
import {
  drawAiCover,
  drawBanner,
  drawFrameIcon,
  drawOutfitIcon,
  drawSeedPhoto,
} from './avatars/drawPictures';
import { synthesiseVoice } from './avatars/synthesiseVoice';
import { serveJsonSockets } from './http/jsonSockets';
import { refusal, servedAddress, type ServedAddress } from './http/origin';
import { BodyTooLargeError, readBody } from './http/readBody';
import { serveStatic } from './http/staticFiles';
import { serveWebPage } from './http/webPages';
import { CloudImBridge } from './im/CloudImBridge';
import { IM_SOCKET_PATH, imSocketRoute } from './im/ImSocketServer';
import { openImStore } from './im/imStore';
import { ObjectStorage } from './oss/ObjectStorage';
import { PartyRooms, roomMessageKey } from './party/PartyRooms';
import { seedParties } from './party/seedParties';
import { RTC_SOCKET_PATH, rtcSocketRoute } from './rtc/RtcSocketServer';
import { Accounts } from './state/Accounts';
import { Blocks } from './state/Blocks';
import { ChatRates } from './state/ChatRates';
import { seedChats, SEED_PICTURES } from './state/chatSeed';
import { CpRelations } from './state/CpRelations';
import { Earnings } from './state/Earnings';
import { Feedbacks } from './state/Feedbacks';
import { Follows } from './state/Follows';
import { FreeVoiceMinutes } from './state/FreeVoiceMinutes';
import { generatedUsers } from './state/generatedUsers';
import { GiftWalls } from './state/GiftWalls';
import { invitationCodeOf, Invitations } from './state/Invitations';
import { Moments } from './state/Moments';
import { seedMoments } from './state/momentSeed';
import { FIRST_RECHARGE_FRAME, Outfits, OUTFITS, outfitIconPath, seedOutfits } from './state/Outfits';
import { AI_USER, AI_USER_ID, SEED_USERS, SERVICE_USER, SERVICE_USER_ID, type SeedUser } from './state/seed';
import { seedRelations } from './state/seedMine';
import { DEFAULT_SMS_LIMITS, SmsCodes, type SmsLimits } from './state/SmsCodes';
import { StateStore } from './state/StateStore';
import { UserSwitches } from './state/UserSwitches';
import { VendorCredentials } from './state/VendorCredentials';
import { Wallets } from './state/Wallets';
import { buildPreview } from '../src/module_chat/dependencies/nubo_chat_uikit/tools/LinkPreview';
import { randomBytes, randomHex } from '../src/platform/bytes/Bytes';
import { publicAddressRule, type AddressRule } from '../src/platform/http/AddressRule';
import { nodeLinkFetch } from '../src/platform/http/nodeLinkFetch';
import { ImError, ImErrorCode } from '../src/platform/im/ImError';
import type { SqliteStore } from '../src/platform/im/local/store/SqliteStore';
import { LocalImCloud } from '../src/platform/im/LocalImCloud';

export const DEFAULT_WEB_ROOT = path.resolve(__dirname, '..', 'dist');
export const DEFAULT_IM_APP_KEY = 'vantle#local';
const MAX_API_BODY_BYTES = 16 * 1024 * 1024;
const BUCKET = 'vantle-local';
const MAX_CACHED_AVATARS = 500;
const DEFAULT_RECOMMEND_USERS = 45;
const DEFAULT_SEEDED_INVITEES = 45;
export const IM_TOKEN_VALIDITY_MS = 24 * 60 * 60_000;
/** The number of this machine's SIM unless `simMobile` names another. */
export const DEFAULT_SIM_MOBILE = '+86-13800138000';
const MOBILE = /^\+\d{1,4}-\d{4,15}$/;
/** A device left with no connection and no live sign-in keeps its IM store this long. */
const IM_DEVICE_IDLE_MS = 10 * 60_000;
const SWEEP_EVERY_MS = 60_000;
const ROOM_GRACE_MS = 30_000;
/** Calls move on (payment, closing time, time-outs) once a second. */
const CALL_TICK_MS = 1000;
/** Coins for one started minute of a call. */
export const DEFAULT_CALL_MINUTE_COINS = 60;
export const DEFAULT_VOICE_MINUTE_COINS = 30;
export const DEFAULT_FREE_VOICE_MINUTES = 10;
const JSON_TYPE = /^application\/json\s*(;|$)/i;
const API_PATHNAME = /^\/(v[123]|local)\//;
const PLAIN_API_ADDRESS = /^(\/(?:v[123]|local)\/[\w/]*)(?:\?.*)?$/;

export interface DevServerOptions {
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** The web build to serve; default dist/. */
  webRoot?: string;
  /**
   * Keeps the state across restarts (and the IM cloud's database); without it, state lives in
   * memory, and objects and the IM database in temporary files.
   */
  dataDir?: string;
  /** The configuration's "is_cn" (mainland region); default false. */
  isCn?: boolean;
  /** The phone number one-key sign-in vouches for (area code, "-", digits); default "+86-13800138000". */
  simMobile?: string;
  /** The key the payment sandbox signs its paid notices with; a random one per start by default. */
  payKey?: string;
  /** Offer the greeting panel once per sign-in; default true. */
  greeting?: boolean;
  /**
   * The seeded users' chats, groups, party room, statuses and notices (`state/chatSeed.ts`);
   * default false (`npm start` turns it on).
   */
  chatSeed?: boolean;
  /** Users generated beside the five seeded ones on a fresh start (the feed's); default 45. */
  recommendUsers?: number;
  /** About thirty moments of the seeded users on a fresh start (`state/momentSeed.ts`); default true. */
  momentSeed?: boolean;
  /**
   * How many of the other users (the seeded ones first, then the generated ones) bound the first
   * seeded user's invitation code on a fresh start; default 45.
   */
  seededInvitees?: number;
  /** The configuration's store-review mode ("is_review" 1); default false. */
  isReview?: boolean;
  imAppKey?: string;
  /** How long an IM token lasts; default 24 hours. */
  imTokenTtlMs?: number;
  /** Limits on sending and guessing sign-in codes. */
  smsLimits?: Partial<SmsLimits>;
  /** Where sign-in codes go; default the console. */
  onSms?: (mobile: string, code: string) => void;
  /** One line per request and notice; default the console. */
  log?: (line: string) => void;
  now?: () => number;
  /** Which hosts link previews may fetch; default public addresses only (tests admit their own). */
  linkAddressRule?: AddressRule;
  /** Coins the caller pays for each started minute of a call; default 60. */
  callMinuteCoins?: number;
  /** Coins the caller pays for each started minute of a voice room after the free ones; default 30. */
  voiceMinuteCoins?: number;
  /** Free voice-room minutes each caller has a day; default 10. */
  freeVoiceMinutes?: number;
  /**
   * How long a chat room keeps a member whose IM connection closed; then they are gone from it
   * (and from its party, whose owner's absence ends it). Default 30 s.
   */
  roomGraceMs?: number;
}

export interface DevServer {
  /** The app's address, with a trailing "/": the API base URL too. */
  readonly url: string;
  readonly origin: string;
  readonly accounts: Accounts;
  /** The IM cloud (with its RTC channels) that /im serves and the API issues tokens for. */
  readonly cloud: LocalImCloud;
  /** Who waits for a random match (tests). */
  readonly matches: MatchQueues;
  /** Who follows whom (tests follow and open lists through it). */
  readonly follows: Follows;
  /** The 1-on-1 calls; tests on the `now` clock move them on with `calls.tick()`. */
  readonly calls: Calls;
  /** The moments (tests and the benchmark publish through it). */
  readonly moments: Moments;
  /** The seats of a running party, "1" … "n" as its chat room's attributes hold them (tests). */
  partyRoomSeats(partyId: number): string[];
  /** Whom each user blocked (tests fill black lists through it). */
  readonly blocks: Blocks;
  /** The feedback users sent. */
  readonly feedbacks: Feedbacks;
  /** The outfits users own and wear. */
  readonly outfits: Outfits;
  /**
   * The RTC channel record the API gives a party of a call that has not ended ("20030" otherwise);
   * a channel of tests' own takes its tokens from `cloud.rtc.issueToken`.
   */
  callChannel(userId: number, channelName: string): { channel_name: string; channel_token: string };
  /** The minute's sweep at once (tests move their clock, then sweep). */
  sweep(): void;
  close(): Promise<void>;
}

/** A request header's value; an empty or repeated one counts as absent. */
function headerValue(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The path of an API call's address made only of letters, digits, "_" and "/", which the URL
 * parser would answer unchanged; anything else (dots, escapes, other paths) goes through it.
 * The parser costs more than the rest of a short call's routing.
 */
function plainApiPathname(address: string | undefined): string | undefined {
  const match = address === undefined ? null : PLAIN_API_ADDRESS.exec(address);
  return match ? match[1] : undefined;
}

/**
 * Lines for the console, written together once per turn of the event loop: the console writes
 * synchronously, and one write per request would cost more than the request.
 */
function consoleLines(): (line: string) => void {
  let pending: string[] = [];
  const flush = () => {
    const text = `${pending.join('\n')}\n`;
    pending = [];
    process.stdout.write(text);
  };
  return (line) => {
    if (pending.length === 0) setImmediate(flush);
    pending.push(line);
  };
}

/**
 * One process for the web build, the API, object storage and the IM cloud. Throws
 * `DamagedStateError` when the data folder's state cannot be read (and leaves it as it is).
 */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const now = options.now ?? (() => Date.now());
  const log = options.log ?? consoleLines();
  const webRoot = options.webRoot ?? DEFAULT_WEB_ROOT;
  const imAppKey = options.imAppKey ?? DEFAULT_IM_APP_KEY;
  const simMobile = options.simMobile ?? DEFAULT_SIM_MOBILE;
  if (!MOBILE.test(simMobile)) throw new Error(`The SIM number ${simMobile} is not "+<area code>-<digits>"`);

  const store = new StateStore(options.dataDir);
  const accounts = new Accounts(store, now);
  const storage = new ObjectStorage(BUCKET, { now, store });
  const follows = new Follows(store, now);
  const blocks = new Blocks(store, now);
  const wallets = new Wallets(store, now);
  const earnings = new Earnings(store, now);
  const chatRates = new ChatRates(store);
  const cps = new CpRelations(store, now);
  const switches = new UserSwitches(store);
  const outfits = new Outfits(store);
  const feedbacks = new Feedbacks(store, now);
  const moments = new Moments(store);
  const invitations = new Invitations(store);
  const giftWalls = new GiftWalls(store);
  const freeVoice = new FreeVoiceMinutes(store);
  const transaction = <T>(work: () => T): T => store.transaction(work);
  let imStore: SqliteStore | undefined;
  try {
    const hadState = store.load();
    // Both are read before anything is written: a start stops over either one it cannot read.
    imStore = openImStore(options.dataDir);
    const seeds = hadState
      ? []
      : [...SEED_USERS, ...generatedUsers(options.recommendUsers ?? DEFAULT_RECOMMEND_USERS)];
    const make = (seed: SeedUser, reservedId?: number) => {
      const user = accounts.create(seed, reservedId);
      return accounts.update(user.userId, { avatar: defaultAvatar(user) }) ?? user;
    };
    const seeded = seeds.map((seed) => make(seed));
    if (seeded.length > 0) {
      seedRelations(seeded, SEED_USERS.length, { accounts, storage, follows, blocks, cps, giftWalls, now });
      seedOutfits(seeded.slice(0, SEED_USERS.length), outfits);
      if (options.momentSeed ?? true) seedMoments({ accounts, storage, moments, now });
    }
    // Customer service has an id of its own, outside the users' sequence (also for an older state).
    if (!accounts.service()) make(SERVICE_USER, SERVICE_USER_ID);
    // The first seeded user invited the others, the seeded ones first.
    const [inviter, ...others] = seeded;
    for (const invitee of inviter ? others.slice(0, options.seededInvitees ?? DEFAULT_SEEDED_INVITEES) : []) {
      invitations.bind(invitee.userId, invitationCodeOf(inviter.guid), inviter.userId);
    }
    if (!accounts.byId(AI_USER_ID)) make(AI_USER, AI_USER_ID);
  } catch (error) {
    store.close();
    storage.close();
    imStore?.close();
    throw error;
  }
  const imDb: SqliteStore = imStore;
  // A store of this run only goes with the process, however it ends.
  const dropImStore = () => imDb.close();
  if (!options.dataDir) process.once('exit', dropImStore);

  const cloud = new LocalImCloud({
    appKey: imAppKey,
    store: imDb,
    // A channel lets in only the uids the API issued its tokens for.
    rtcTokenPolicy: 'issued',
    random: randomBytes,
    tokenTtlMs: options.imTokenTtlMs ?? IM_TOKEN_VALIDITY_MS,
    deviceIdleMs: IM_DEVICE_IDLE_MS,
    chatRoomOfflineTimeoutMs: options.roomGraceMs ?? ROOM_GRACE_MS,
    // The party of the room loses the member; a fault there must not fail the cloud's step.
    onChatRoomLeft: (roomId, userId, why) => {
      try {
        partyRooms.chatRoomLeft(roomId, userId, why);
      } catch (error) {
        log(`[party] ${userId} left ${roomId} (${why}): ${String(error)}`);
      }
    },
    // Room messages are limited per user; paid gifts cost their sender coins, taken as the cloud
    // takes the message in.
    checkSend: (send) => {
      if (send.chatType === 'chatRoom' && !partyRooms.roomMessages.take(roomMessageKey(send.to, send.from))) {
        throw new ImError(ImErrorCode.SEND_REJECTED, '发言太频繁，请稍后再试');
      }
      const charged = chargeGiftSend(
        { accounts, wallets, cps, giftWalls, earnings, transaction, address: (p) => address(p) },
        send,
      );
      if (!charged) return undefined;
      const { coins } = charged;
      if (coins < BROADCAST_GIFT_COINS || send.chatType !== 'chatRoom') return charged.body;
      const sender = accounts.byImAccount(send.from)?.nickname ?? '';
      // After the gift itself has gone out.
      setTimeout(() => {
        try {
          cloud.server.sendMessage({
            to: send.to,
            chatType: 'chatRoom',
            isBroadcast: true,
            body: { kind: 'text', content: `${sender} 送出了 ${coins} 金币的礼物` },
          });
        } catch (error) {
          log(`[party] no broadcast in ${send.to}: ${String(error)}`);
        }
      }, 0);
      return charged.body;
    },
    // Asking someone who has asked you is saying yes.
    onContactRequest: (from, to) => {
      if (cloud.server.hasContactRequest(to, from)) cloud.server.acceptContactRequest(to, from);
    },
  });
  const im = new CloudImBridge(cloud, imAppKey);
  let origin = '';
  let served: ServedAddress | undefined;

  const address = (p: string) => `${origin}${p}`;
  const matches = new MatchQueues({
    now,
    user: (userId) => accounts.byId(userId),
    startCall: (caller, callee, category) => services.calls.startMatched(caller, callee, category),
  });
  const signIns = new SignIns(im, now);
  const notices = new SystemNotices();
  const parties = new Parties();
  const partyRooms = new PartyRooms({
    im: cloud.server,
    accounts,
    parties,
    address: (p) => address(p),
    now,
  });
  const services: ApiServices = {
    accounts,
    follows,
    blocks,
    moments,
    invitations,
    sms: new SmsCodes(now, { ...DEFAULT_SMS_LIMITS, ...options.smsLimits }),
    credentials: new VendorCredentials(now),
    storage,
    wallets,
    earnings,
    chatRates,
    im,
    signIns,
    matches,
    notices,
    parties,
    partyRooms,
    imServer: cloud.server,
    reports: [],
    cps,
    switches,
    outfits,
    giftWalls,
    feedbacks,
    rtcTokens: cloud.rtc,
    transaction,
    now,
    address,
    pathOf: (a) => (a.startsWith(`${origin}/`) ? a.slice(origin.length) : undefined),
    deliverSms:
      options.onSms ??
      ((mobile, code) => log(`[sms] ${mobile}: your Vantle code is ${code} (valid 5 minutes)`)),
    settings: {
      isCn: options.isCn ?? false,
      isReview: options.isReview ?? false,
      greeting: options.greeting ?? true,
      simMobile,
      payKey: options.payKey ?? randomHex(32),
    },
    linkPreview: async (url) => {
      const rule = options.linkAddressRule ?? publicAddressRule;
      const preview = await buildPreview(url, { fetch: nodeLinkFetch(rule), rule });
      return preview?.toJson();
    },
    calls: new Calls({
      now,
      minuteCoins: options.callMinuteCoins ?? DEFAULT_CALL_MINUTE_COINS,
      voiceMinuteCoins: options.voiceMinuteCoins ?? DEFAULT_VOICE_MINUTE_COINS,
      freeVoiceMinutes: options.freeVoiceMinutes ?? DEFAULT_FREE_VOICE_MINUTES,
      freeVoice,
      createChatRoom: (owner, other) =>
        cloud.server.createChatRoom({
          name: 'voice',
          ownerId: owner.imAccountId,
          memberIds: [owner.imAccountId, other.imAccountId],
        }),
      rateOf: (callee, kind) => chatRates.rate(callee.userId, kind),
      purse: wallets,
      payMinute: (caller, callee, coins, title) =>
        transaction(() => {
          if (!wallets.debit(caller, coins, title)) return false;
          earnings.earn(callee, coins, `${title}收益`);
          return true;
        }),
      accountOf: (user) => otherAccount(services, user),
      sendCommand: (to, payload) =>
        cloud.server.sendCommand({ to: to.imAccountId, action: JSON.stringify(payload) }),
      sendRecord: (from, to, event, params) =>
        cloud.server.sendMessage({
          from: from.imAccountId,
          to: to.imAccountId,
          chatType: 'single',
          body: { kind: 'custom', event, params },
        }),
      channelMembers: (channelName) => cloud.rtc.inspect(channelName).map((member) => member.uid),
      issueToken: (channelName, uid) => cloud.rtc.issueToken(channelName, uid),
      revokeTokens: (channelName) => cloud.rtc.revokeTokens(channelName),
      removeFromChannel: (channelName, uid) => cloud.rtc.kick(channelName, uid),
    }),
  };
  const api = new Api(services);

  /** Banners, the offer's frame icon, voice signatures and the banner's web page, drawn here. */
  function drawnFile(pathname: string): { type: string; body: Buffer | string } | undefined {
    const banner = /^\/banners\/([1-3])\.png$/.exec(pathname);
    if (banner) return { type: 'image/png', body: cached(pathname, () => drawBanner(Number(banner[1]) - 1)) };
    // The offer's frame, also among the outfits once the offer was bought.
    if (pathname === outfitIconPath(FIRST_RECHARGE_FRAME))
      return { type: 'image/png', body: cached(pathname, () => drawFrameIcon()) };
    const outfit = OUTFITS.find((o) => outfitIconPath(o.id) === pathname);
    if (outfit)
      return { type: 'image/png', body: cached(pathname, () => drawOutfitIcon(outfit.category, outfit.id)) };
    if (pathname === AI_COVER_PATH) return { type: 'image/png', body: cached(pathname, () => drawAiCover()) };
    if (pathname === '/web/banner.html') return { type: 'text/html; charset=utf-8', body: bannerPage() };
    const help = helpPage(pathname);
    if (help) return { type: 'text/html; charset=utf-8', body: help };
    if (pathname.startsWith(RIGHTS_PATH)) {
      const right = cached(pathname, () => rightsFile(pathname) ?? Buffer.alloc(0));
      return right.length > 0 ? { type: 'image/png', body: right } : undefined;
    }
    if (pathname === SEED_PICTURES.photo)
      return { type: 'image/png', body: cached(pathname, () => drawSeedPhoto()) };
    if (pathname === SEED_PICTURES.preview)
      return { type: 'image/png', body: cached(pathname, () => drawSeedPhoto(600, 236)) };
    const voice = /^\/voices\/(\d{1,9})\.wav$/.exec(pathname);
    if (voice) {
      const user = accounts.byGuid(Number(voice[1]));
      const seconds = user?.voiceSeconds;
      if (!user || seconds === undefined) return undefined;
      return { type: 'audio/wav', body: cached(pathname, () => synthesiseVoice(user.guid, seconds)) };
    }
    return undefined;
  }

  function cached(key: string, draw: () => Buffer): Buffer {
    let body = avatars.get(key);
    if (!body) {
      body = draw();
      if (avatars.size >= MAX_CACHED_AVATARS) avatars.clear();
      avatars.set(key, body);
    }
    return body;
  }

  const refused = (req: IncomingMessage) => (served ? refusal(req, served) : 'not ready');
  const avatars = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const why = refused(req);
    if (why !== undefined) {
      req.resume();
      res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end(`Refused: ${why}.\n`);
      return;
    }
    handle(req, res).catch((error: unknown) => {
      log(
        `[server] ${req.method} ${req.url} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  server.on('clientError', (_error, socket: Socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\n\r\n');
    else socket.destroy();
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const plain = plainApiPathname(req.url);
    if (plain !== undefined) return answerApi(req, res, plain.slice(1));
    const url = new URL(`http://local${req.url ?? '/'}`);
    const pathname = url.pathname;
    if (API_PATHNAME.test(pathname)) return answerApi(req, res, pathname.slice(1));
    if (pathname.startsWith('/oss/')) {
      await storage.handle(req, res, pathname.slice('/oss'.length), url.searchParams);
      return;
    }
    if (pathname.startsWith('/avatars/')) {
      const match = /^\/avatars\/(\d{1,9})\.png$/.exec(pathname);
      if (!match) {
        res.writeHead(404).end();
        return;
      }
      let png = avatars.get(match[1]);
      if (!png) {
        png = drawAvatar(Number(match[1]));
        if (avatars.size >= MAX_CACHED_AVATARS) avatars.clear();
        avatars.set(match[1], png);
      }
      res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=86400' }).end(png);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const drawn = drawnFile(pathname);
    if (drawn) {
      res.writeHead(200, { 'content-type': drawn.type, 'cache-control': 'max-age=86400' }).end(drawn.body);
      return;
    }
    if (pathname.startsWith(GIFTS_PATH)) {
      const gift = giftFile(pathname);
      if (gift)
        res.writeHead(200, { 'content-type': gift.type, 'cache-control': 'max-age=86400' }).end(gift.body);
      else res.writeHead(404).end();
      return;
    }
    if (serveWebPage(pathname, res)) return;
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    await serveStatic(webRoot, decoded, req, res);
  }

  async function answerApi(req: IncomingMessage, res: ServerResponse, apiPath: string): Promise<void> {
    const envelope = await apiRequest(req, apiPath);
    // The heartbeat comes every 30 seconds; only its failures are worth a line.
    if (apiPath !== 'v1/heartbeat/report' || envelope.code !== '200')
      log(`[api] ${apiPath} → ${envelope.code}`);
    // Declared, as an API server does for a reply it holds whole: clients check it before reading.
    const body = JSON.stringify(envelope);
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
    });
    res.end(body);
  }

  async function apiRequest(req: IncomingMessage, apiPath: string): Promise<Envelope> {
    if (req.method !== 'POST') {
      req.resume();
      return failure(new ApiError(ApiCode.METHOD_NOT_ALLOWED, '请使用 POST 请求'));
    }
    let body: Buffer;
    try {
      body = await readBody(req, MAX_API_BODY_BYTES);
    } catch (error) {
      if (error instanceof BodyTooLargeError) return failure(new ApiError(ApiCode.TOO_LARGE, '请求内容过大'));
      throw error;
    }
    // A form or a plain-text post, which a page of any site may send, is not an API call.
    const type = req.headers['content-type'];
    if ((body.length > 0 || type !== undefined) && !JSON_TYPE.test(type ?? '')) {
      return failure(new ApiError(ApiCode.UNSUPPORTED_TYPE, '请求内容须为 JSON'));
    }
    // What the reply acknowledges is on the disk first, the IM cloud's writes (a greeting) too.
    const envelope = await store.acknowledged(() =>
      api.handle(apiPath, {
        body: body.toString('utf8'),
        token: headerValue(req, 'x_token'),
        client: req.socket.remoteAddress ?? '',
        deviceId: headerValue(req, 'x_device_id'),
      }),
    );
    await imDb.durable(imDb.commits);
    return envelope;
  }

  const sockets = serveJsonSockets(
    server,
    {
      [IM_SOCKET_PATH]: imSocketRoute(cloud.endpoint, log),
      [RTC_SOCKET_PATH]: rtcSocketRoute(cloud.rtc, log),
    },
    refused,
  );

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  origin = `http://${host}:${port}`;
  served = servedAddress(host, port);
  // Every user is known to the IM cloud with its current profile, so kept sign-ins find their account.
  for (const user of accounts.all()) {
    im.updateProfile({
      imAccountId: user.imAccountId,
      nickname: user.nickname,
      avatarUrl: user.avatar && address(user.avatar),
    });
  }
  seedParties({ accounts, im: cloud.server, parties, partyRooms });
  if (options.chatSeed) {
    seedChats({
      accounts,
      im: cloud.server,
      signIns,
      notices,
      parties,
      address,
      now,
      freshIm: imDb.isNew,
    });
  }
  const sweeper = setInterval(() => api.sweep(), SWEEP_EVERY_MS);
  sweeper.unref();
  const callTicker = setInterval(() => services.calls.tick(), CALL_TICK_MS);
  callTicker.unref();

  return {
    url: `${origin}/`,
    origin,
    accounts,
    cloud,
    partyRoomSeats(partyId) {
      const party = parties.byId(partyId);
      return party ? Object.values(partyRooms.attributes(party)) : [];
    },
    matches,
    follows,
    calls: services.calls,
    moments,
    blocks,
    feedbacks,
    outfits,
    callChannel(userId, channelName) {
      const user = accounts.byId(userId);
      if (!user) throw new Error(`No user ${userId}`);
      return api.callChannel(user, channelName);
    },
    sweep: () => api.sweep(),
    close: () =>
      new Promise<void>((resolve) => {
        clearInterval(sweeper);
        clearInterval(callTicker);
        sockets.close();
        cloud.dispose();
        process.off('exit', dropImStore);
        server.closeAllConnections();
        server.close(() => {
          store.close();
          storage.close();
          resolve();
        });
      }),
  };
}
