/*
 * Joins the areas' route tables into one map from path to handler and answers each request through
 * it. A request passes in order through path lookup, body parsing and, where the route asks for
 * it, the session check; then the handler runs with the shared services. What the handler returns
 * becomes a success envelope and what is thrown on the way a failure envelope, so handlers report
 * errors by throwing. Apart from requests, `sweep` drops expired state from those same services.
 */
import { Body } from './Body';
import { ApiCode, ApiError, failure, success, unauthorised, type Envelope } from './envelope';
import type { ApiCall, ApiServices, Route, Routes } from './route';
import type { UserRecord } from '../state/Accounts';
import { callRoutes } from './routes/calls';
import { chatRoutes } from './routes/chat';
import { chatIncomeRoutes } from './routes/chatIncome';
import { cpRoutes, expireCpInvitations } from './routes/cp';
import { discoverRoutes } from './routes/discover';
import { earningsRoutes } from './routes/earnings';
import { lifecycleRoutes } from './routes/lifecycle';
import { loginRoutes } from './routes/login';
import { mineRoutes } from './routes/mine';
import { momentRoutes } from './routes/moment';
import { notificationRoutes } from './routes/notification';
import { outfitRoutes } from './routes/outfits';
import { partyRoutes } from './routes/party';
import { peopleRoutes } from './routes/people';
import { relationRoutes } from './routes/relations';
import { settingRoutes } from './routes/setting';
import { uploadRoutes } from './routes/upload';
import { userRoutes } from './routes/user';
import { vendorRoutes } from './routes/vendor';
import { walletRoutes } from './routes/wallet';

/** Every area's paths; a new area adds its table here. */
export const API_ROUTES: readonly Routes[] = [
  settingRoutes,
  loginRoutes,
  userRoutes,
  uploadRoutes,
  discoverRoutes,
  chatRoutes,
  notificationRoutes,
  vendorRoutes,
  walletRoutes,
  earningsRoutes,
  chatIncomeRoutes,
  mineRoutes,
  cpRoutes,
  relationRoutes,
  momentRoutes,
  callRoutes,
  lifecycleRoutes,
  peopleRoutes,
  partyRoutes,
  outfitRoutes,
];

/** The API: one handler per path, found in the areas' route tables. */
export class Api {
  /**
   * Filled only by the constructor and looked up by the exact path string, so a table key must
   * match the requested path character for character.
   */
  private readonly routes = new Map<string, Route>();

  constructor(
    private readonly s: ApiServices,
    tables: readonly Routes[] = API_ROUTES,
  ) {
    for (const table of tables) {
      for (const [path, route] of Object.entries(table)) {
        // Without this check the later table would silently replace the earlier handler; a clash
        // stops construction instead.
        if (this.routes.has(path)) throw new Error(`Two handlers for ${path}`);
        this.routes.set(path, route);
      }
    }
  }

  /**
   * The channel record ("channel_name", "channel_token") of a call for one of its users: the token
   * lets only that user's "rtc_uid" into only that channel.
   */
  callChannel(user: UserRecord, channelName: string): { channel_name: string; channel_token: string } {
    // Throws when the call is over or the user is not one of its two sides. Unlike in `handle`,
    // the error reaches the caller as an exception.
    return this.s.calls.channelToken(user, channelName);
  }

  /** One request: never throws; every outcome is an envelope. */
  async handle(path: string, call: ApiCall): Promise<Envelope> {
    try {
      const route = this.routes.get(path);
      if (!route) throw new ApiError(ApiCode.NOT_FOUND, '接口不存在');
      // Parsed before the session check, so a malformed body is answered with its own error even
      // when the token is missing or expired.
      const request = { body: Body.parse(call.body), client: call.client, deviceId: call.deviceId };
      if (route.auth) {
        const signedIn = this.s.accounts.session(call.token);
        if (!signedIn) throw unauthorised();
        // The session's fields are spread last and win over request fields of the same name.
        // Awaiting here keeps a handler's rejection inside this `try`.
        return success(await route.handle({ ...request, ...signedIn }, this.s));
      }
      return success(await route.handle(request, this.s));
    } catch (error) {
      if (error instanceof ApiError) return failure(error);
      // An unexpected error is logged in full here, while the client gets only the general
      // message.
      console.error(`[api] ${path} failed:`, error);
      return failure(new ApiError(ApiCode.INTERNAL, '服务器开小差了，请稍后再试'));
    }
  }

  /** Forgets what expired: sign-ins (with their IM tokens), codes, heartbeats, credentials. */
  sweep(): void {
    for (const id of this.s.accounts.sweep()) this.s.signIns.end(id);
    this.s.sms.sweep();
    this.s.credentials.sweep();
    this.s.signIns.sweep();
    this.s.storage.sweep();
    this.s.matches.sweep();
    this.s.partyRooms.sweep();
    this.s.wallets.sweep();
    expireCpInvitations(this.s);
  }
}
