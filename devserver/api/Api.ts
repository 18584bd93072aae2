import { createHash } from 'crypto';

import { accountJson } from './accountJson';
import { Body } from './Body';
import { ApiCode, ApiError, badRequest, failure, success, unauthorised, type Envelope } from './envelope';
import type { ImBridge } from '../im/ImBridge';
import type { ObjectStorage } from '../oss/ObjectStorage';
import type { Accounts, UserRecord } from '../state/Accounts';
import { INVITATION_CODES } from '../state/seed';
import type { SmsCodes } from '../state/SmsCodes';

/** A heartbeat within this window counts as online. */
export const ONLINE_WINDOW_MS = 90_000;
const MAX_GREETING_RECIPIENTS = 50;
const MAX_VOICE_BYTES = 10 * 1024 * 1024;
const MAX_LINK_LENGTH = 2048;

export interface ApiServices {
  accounts: Accounts;
  sms: SmsCodes;
  storage: ObjectStorage;
  im: ImBridge;
  now(): number;
  /** The address of a path on this server. */
  address(path: string): string;
  /** The path on this server an address names, or undefined for an address elsewhere. */
  pathOf(address: string): string | undefined;
  /** Issues RTC channel tokens, each for one uid in one channel. */
  rtcTokens: { issueToken(channelId: string, uid: number): string };
  /** Delivers a sign-in code; the development server prints it. */
  deliverSms(mobile: string, code: string): void;
  settings: { isCn: boolean; greeting: boolean };
  /** The preview of a page a message links to, as the app builds it on a device. */
  linkPreview(url: string): Promise<Record<string, string> | undefined>;
}

interface Request {
  body: Body;
  token: string | undefined;
}
interface SignedInRequest extends Request {
  user: UserRecord;
  token: string;
}

type Route =
  | { auth: false; handle(request: Request): unknown }
  | { auth: true; handle(request: SignedInRequest): unknown };

const MOBILE = /^\+\d{1,4}-\d{4,15}$/;
const BIRTHDAY = /^\d{4}-\d{1,2}-\d{1,2}$/;
const ID_CARD = /^\d{17}[\dX]$/;
const VOICE_FILE = /^([0-9a-f]{32})\.([A-Za-z0-9]{1,8})$/;

/** The API paths: each a handler that returns the reply's data or throws an ApiError. */
export class Api {
  private readonly routes: Record<string, Route>;
  /** Per sign-in: the IM token issued with it, and whether the greeting panel was offered. */
  private readonly sessionExtras = new Map<string, { imToken?: string; greeted?: boolean }>();
  private readonly lastHeartbeat = new Map<number, number>();
  private greetingTurn = 0;

  constructor(private readonly s: ApiServices) {
    this.routes = {
      'v1/setting/app/config': { auth: false, handle: () => this.config() },
      'v1/setting/app/version/update': { auth: false, handle: () => ({ UpdateType: 0 }) },
      'v1/login/captcha/send': { auth: false, handle: (r) => this.sendCode(r) },
      'v1/login/captcha/check': { auth: false, handle: (r) => this.checkCode(r) },
      'v1/logout': { auth: true, handle: (r) => this.logout(r) },
      'v1/user/profile': { auth: true, handle: (r) => this.profile(r) },
      'v1/user/profile/update': { auth: true, handle: (r) => this.updateProfile(r) },
      'v1/user/mobile/update': { auth: true, handle: (r) => this.updateMobile(r) },
      'v1/user/invitation/code/bind': { auth: true, handle: (r) => this.bindInvitation(r) },
      'v1/user/real_name/auth': { auth: true, handle: (r) => this.realName(r) },
      'v1/user/young/mode/popup': { auth: true, handle: () => ({ status: 0, is_popup: 0 }) },
      'v1/upload/sts/token': { auth: true, handle: (r) => this.stsToken(r) },
      'v1/heartbeat/report': { auth: true, handle: (r) => this.heartbeat(r) },
      'v1/discover/love/bell': { auth: true, handle: (r) => this.loveBell(r) },
      'v1/chat/msg/send': { auth: true, handle: (r) => this.sendGreeting(r) },
      'v1/chat/video/call/accept': { auth: true, handle: (r) => this.acceptCall(r) },
      'local/link/preview': { auth: true, handle: (r) => this.linkPreview(r) },
    };
  }

  /**
   * The channel record ("channel_name", "channel_token") of a call for one of its users: the token
   * lets only that user's "rtc_uid" into only that channel.
   */
  callChannel(user: UserRecord, channelName: string): { channel_name: string; channel_token: string } {
    return {
      channel_name: channelName,
      channel_token: this.s.rtcTokens.issueToken(channelName, user.rtcUid),
    };
  }

  /** One request: never throws; every outcome is an envelope. */
  async handle(path: string, bodyText: string, token: string | undefined): Promise<Envelope> {
    try {
      const route = Object.prototype.hasOwnProperty.call(this.routes, path) ? this.routes[path] : undefined;
      if (!route) throw new ApiError(ApiCode.NOT_FOUND, '接口不存在');
      if (route.auth) {
        const user = this.s.accounts.userForToken(token);
        if (!user || !token) throw unauthorised();
        return success(await route.handle({ body: Body.parse(bodyText), token, user }));
      }
      return success(await route.handle({ body: Body.parse(bodyText), token }));
    } catch (error) {
      if (error instanceof ApiError) return failure(error);
      console.error(`[api] ${path} failed:`, error);
      return failure(new ApiError(ApiCode.INTERNAL, '服务器开小差了，请稍后再试'));
    }
  }

  private async linkPreview({ body }: SignedInRequest) {
    const url = body.string('url');
    if (url.length > MAX_LINK_LENGTH) throw badRequest('url');
    return (await this.s.linkPreview(url)) ?? null;
  }

  private config() {
    return {
      heartbeat_time: 30,
      is_review: 0,
      is_cn: this.s.settings.isCn ? 1 : 0,
      is_change_domain: 0,
      im_app_key: this.s.im.appKey,
    };
  }

  private mobile(body: Body): string {
    const mobile = body.string('mobile');
    if (!MOBILE.test(mobile)) throw new ApiError(ApiCode.PHONE_INVALID, '手机号格式不正确');
    return mobile;
  }

  private sendCode({ body }: Request) {
    const mobile = this.mobile(body);
    body.optionalInt('is_bind');
    this.s.deliverSms(mobile, this.s.sms.issue(mobile));
    return null;
  }

  private checkCode({ body }: Request) {
    const mobile = this.mobile(body);
    const code = body.string('code');
    if (!this.s.sms.consume(mobile, code)) throw new ApiError(ApiCode.CODE_INVALID, '验证码错误或已过期');
    const user =
      this.s.accounts.byMobile(mobile) ??
      this.s.accounts.create({ mobile, registerStatus: 0, realNameVerified: false });
    const token = this.s.accounts.signIn(user.userId);
    const imToken = this.s.im.issueToken(this.imProfile(user));
    this.sessionExtras.set(token, { imToken });
    return { ...this.ownAccount(user, token), x_token: token, user_info: { guid: user.guid } };
  }

  private logout({ token }: SignedInRequest) {
    this.s.accounts.revoke(token);
    this.sessionExtras.delete(token);
    return null;
  }

  private profile({ body, user, token }: SignedInRequest) {
    let target: UserRecord | undefined = user;
    if (body.has('guid')) target = this.s.accounts.byGuid(body.int('guid'));
    else if (body.has('im_account_id')) target = this.s.accounts.byImAccount(body.string('im_account_id'));
    if (!target) throw new ApiError(ApiCode.USER_NOT_FOUND, '用户不存在');
    if (target.userId === user.userId) return this.ownAccount(target, token);
    return accountJson(target, {
      self: false,
      onlineStatus: this.onlineStatus(target),
      address: this.s.address,
    });
  }

  private updateProfile({ body, user }: SignedInRequest) {
    const patch: Parameters<Accounts['update']>[1] = {};
    const avatar = body.optionalString('avatar');
    if (avatar === 'none') {
      if (!user.avatar) patch.avatar = defaultAvatar(user);
    } else if (avatar !== undefined) {
      const path = this.s.pathOf(avatar);
      if (!path) throw badRequest('avatar');
      patch.avatar = path;
    }
    const birthday = body.optionalString('birthday');
    if (birthday !== undefined) {
      if (!BIRTHDAY.test(birthday)) throw badRequest('birthday');
      patch.birthday = birthday;
    }
    const gender = body.optionalInt('gender');
    if (gender !== undefined) {
      if (gender !== 1 && gender !== 2) throw badRequest('gender');
      patch.gender = gender;
    }
    const username = body.optionalString('username')?.trim();
    if (username !== undefined) {
      if (username === '' || [...username].length > 12) throw badRequest('username');
      patch.nickname = username;
    }
    const next = { ...user, ...patch };
    if (next.nickname && next.gender && next.birthday) patch.registerStatus = 1;
    const updated = this.s.accounts.update(user.userId, patch)!;
    this.s.im.updateProfile(this.imProfile(updated));
    return null;
  }

  private updateMobile({ body, user }: SignedInRequest) {
    const mobile = this.mobile(body);
    const code = body.string('code');
    if (!this.s.sms.consume(mobile, code)) throw new ApiError(ApiCode.CODE_INVALID, '验证码错误或已过期');
    const holder = this.s.accounts.byMobile(mobile);
    if (holder && holder.userId !== user.userId)
      throw new ApiError(ApiCode.PHONE_TAKEN, '该手机号已绑定其他账号');
    this.s.accounts.update(user.userId, { mobile });
    return null;
  }

  private bindInvitation({ body }: SignedInRequest) {
    const invitation = this.invitation(body);
    body.optionalInt('is_register');
    return { need_real_name: invitation.needRealName ? 1 : 0 };
  }

  private realName({ body, user }: SignedInRequest) {
    this.invitation(body);
    const realName = body.string('real_name').trim();
    const idCard = body.string('id_card').trim().toUpperCase();
    if (realName === '' || [...realName].length > 50 || !ID_CARD.test(idCard)) {
      throw new ApiError(ApiCode.REAL_NAME_INVALID, '姓名或身份证号不正确');
    }
    // Only the outcome is kept: the name and the number are not stored.
    this.s.accounts.update(user.userId, { realNameVerified: true });
    return null;
  }

  private invitation(body: Body): { needRealName: boolean } {
    const code = body.string('invitation_code').trim().toUpperCase();
    const invitation = Object.prototype.hasOwnProperty.call(INVITATION_CODES, code)
      ? INVITATION_CODES[code]
      : undefined;
    if (!invitation) throw new ApiError(ApiCode.INVITATION_INVALID, '邀请码无效');
    return invitation;
  }

  private stsToken({ user }: SignedInRequest) {
    const credentials = this.s.storage.issueCredentials(user.userId);
    const root = this.s.address('/oss');
    return {
      endpoint: root,
      access_key: credentials.accessKeyId,
      access_secret: credentials.accessKeySecret,
      bucket: this.s.storage.bucket,
      sts_token: credentials.securityToken,
      img_path: 'img/',
      video_path: 'video/',
      voice_path: 'voice/',
      prefix: `${root}/${this.s.storage.bucket}/`,
      region: 'local',
      expiration: new Date(credentials.expiresAt).toISOString(),
    };
  }

  private heartbeat({ body, user }: SignedInRequest) {
    if (body.has('device_info')) body.object('device_info');
    this.lastHeartbeat.set(user.userId, this.s.now());
    return null;
  }

  private loveBell({ user, token }: SignedInRequest) {
    const extras = this.extras(token);
    if (!this.s.settings.greeting || extras.greeted) return null;
    const others = this.s.accounts.all().filter((u) => u.userId !== user.userId && u.registerStatus === 1);
    if (others.length === 0) return null;
    extras.greeted = true;
    const pick = others[this.greetingTurn++ % others.length];
    const profile = accountJson(pick, {
      self: false,
      onlineStatus: this.onlineStatus(pick),
      address: this.s.address,
    });
    return { category: 1, list: [{ user_profile: profile, text: pick.textSignature ?? '' }] };
  }

  private sendGreeting({ body, user }: SignedInRequest) {
    const guids = body.intList('guids');
    if (guids.length === 0 || guids.length > MAX_GREETING_RECIPIENTS) throw badRequest('guids');
    const msgType = body.int('msg_type');
    const recipients = guids
      .map((guid) => this.s.accounts.byGuid(guid))
      .filter((u): u is UserRecord => u !== undefined && u.userId !== user.userId);
    if (recipients.length === 0) throw new ApiError(ApiCode.USER_NOT_FOUND, '用户不存在');
    let message: Parameters<ImBridge['sendMessage']>[2];
    if (msgType === 1) {
      const content = body.string('content');
      if (content.length === 0 || content.length > 2000) throw badRequest('content');
      message = { kind: 'text', content };
    } else if (msgType === 2) {
      message = this.storeVoice(body.string('filename'), body.string('file_data'));
    } else {
      throw badRequest('msg_type');
    }
    for (const to of recipients) this.s.im.sendMessage(user.imAccountId, to.imAccountId, message);
    return null;
  }

  private storeVoice(filename: string, fileData: string): Parameters<ImBridge['sendMessage']>[2] {
    const match = VOICE_FILE.exec(filename);
    if (!match || !/^[A-Za-z0-9+/]*={0,2}$/.test(fileData)) throw badRequest('filename');
    const bytes = Buffer.from(fileData, 'base64');
    if (bytes.length === 0 || bytes.length > MAX_VOICE_BYTES) throw badRequest('file_data');
    if (createHash('md5').update(bytes).digest('hex') !== match[1]) throw badRequest('filename');
    const key = `voice/${filename}`;
    this.s.storage.putOwn(key, bytes, 'audio/aac');
    return {
      kind: 'voice',
      remoteUrl: this.s.address(`/oss/${this.s.storage.bucket}/${key}`),
      displayName: filename,
      fileSize: bytes.length,
    };
  }

  private acceptCall({ body }: SignedInRequest) {
    body.int('category');
    body.int('status');
    body.string('channel_name');
    // Calls are started elsewhere; this server holds none, so there is nothing to accept.
    throw new ApiError(ApiCode.CALL_NOT_FOUND, '通话已结束');
  }

  private ownAccount(user: UserRecord, token: string) {
    const extras = this.extras(token);
    // After a restart the kept sign-in has no IM token yet: issue one.
    extras.imToken ??= this.s.im.issueToken(this.imProfile(user));
    return accountJson(user, {
      self: true,
      imToken: extras.imToken,
      onlineStatus: this.onlineStatus(user),
      address: this.s.address,
    });
  }

  private extras(token: string): { imToken?: string; greeted?: boolean } {
    let extras = this.sessionExtras.get(token);
    if (!extras) {
      extras = {};
      this.sessionExtras.set(token, extras);
    }
    return extras;
  }

  private onlineStatus(user: UserRecord): number {
    const seen = this.lastHeartbeat.get(user.userId);
    return seen !== undefined && this.s.now() - seen <= ONLINE_WINDOW_MS ? 1 : 0;
  }

  private imProfile(user: UserRecord) {
    return {
      imAccountId: user.imAccountId,
      nickname: user.nickname,
      avatarUrl: user.avatar ? this.s.address(user.avatar) : undefined,
    };
  }
}

export function defaultAvatar(user: Pick<UserRecord, 'guid'>): string {
  return `/avatars/${user.guid}.png`;
}
