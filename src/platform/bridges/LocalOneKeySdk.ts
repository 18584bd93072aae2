import { recordCall } from './recordCall';
import type { MethodCall, NativeHost } from '../channels/NativeHost';
import { PlatformException } from '../channels/PlatformException';
import type { StandardMap, StandardValue } from '../channels/StandardValue';

const CHANNEL = 'onekey_bridge';

/** What the carrier answers to a pre-login: the SIM's number, or a failure. */
export type LocalPreLogin =
  | { readonly ok: true; readonly phoneNumber: string }
  | { readonly ok: false; readonly code: number; readonly message: string };

export interface LocalOneKeyOptions {
  readonly preLogin?: LocalPreLogin;
  /** The carrier's user id that a login hands over. */
  readonly carrierUid?: string;
  /** Hand the login token inside "msg" ({"data": {"token"}}) instead of under "token". */
  readonly tokenInMsg?: boolean;
}

// Neutral stand-ins for the carrier's terms title, page and line under the number.
const TERMS = {
  privacyName: '本机号码认证服务条款',
  privacyUrl: 'about:blank',
  slogan: '运营商提供认证服务',
} as const;

function masked(phoneNumber: string): string {
  return phoneNumber.length < 7 ? phoneNumber : `${phoneNumber.slice(0, 3)}****${phoneNumber.slice(-4)}`;
}

/**
 * The native side of the one-key sign-in bridge on this machine. There is no carrier here: a
 * pre-login answers as `options.preLogin` says, and a login after a valid pre-login hands over a
 * token this stand-in made up, which only a server that trusts this stand-in accepts.
 */
export class LocalOneKeySdk {
  readonly calls: MethodCall[] = [];
  /** How the app answered each event (an error when it refused it). */
  readonly answers: { method: string; answer?: StandardValue; error?: unknown }[] = [];
  private cached: StandardMap | null = null;
  private issued = 0;

  constructor(private options: LocalOneKeyOptions = {}) {}

  /** Changes the answers of later calls. */
  configure(options: LocalOneKeyOptions): void {
    this.options = { ...this.options, ...options };
  }

  register(host: NativeHost): void {
    host.setNativeHandler(CHANNEL, (call) => this.answer(host, call));
  }

  /** The token of the last login this stand-in handed over. */
  get lastToken(): string | undefined {
    return this.issued === 0 ? undefined : `local-carrier-token-${this.issued}`;
  }

  private answer(host: NativeHost, call: MethodCall): StandardValue {
    recordCall(this.calls, call);
    switch (call.method) {
      case 'init':
        this.emit(host, 'initSdkCallBack', { code: 0, msg: 'ready' });
        return null;
      case 'ePreLogin':
        this.preLogin(host);
        return null;
      case 'login':
        this.login(host);
        return null;
      case 'isPreLoginResultValid':
        return this.cached !== null;
      case 'getPreLoginResult':
        return this.cached;
      default:
        throw new PlatformException('notImplemented', call.method);
    }
  }

  private preLogin(host: NativeHost): void {
    const outcome = this.options.preLogin ?? { ok: true, phoneNumber: '13800138000' };
    if (!outcome.ok) {
      this.cached = null;
      this.emit(host, 'preloginCallback', {
        code: outcome.code,
        msg: JSON.stringify({ code: outcome.code, message: outcome.message }),
      });
      return;
    }
    const number = masked(outcome.phoneNumber);
    this.cached = { ...TERMS, number };
    this.emit(host, 'preloginCallback', { code: 0, msg: JSON.stringify({ number }) });
  }

  private login(host: NativeHost): void {
    if (this.cached === null) {
      this.emit(host, 'loginCallBack', { code: 1, msg: JSON.stringify({ message: 'no pre-login' }) });
      return;
    }
    this.issued += 1;
    const token = this.lastToken ?? '';
    const carrier_uid = this.options.carrierUid ?? 'local-carrier-uid';
    this.emit(
      host,
      'loginCallBack',
      this.options.tokenInMsg
        ? { code: 0, carrier_uid, msg: JSON.stringify({ data: { token } }) }
        : { code: 0, carrier_uid, token },
    );
  }

  /** The SDK's events come after the call that caused them has been answered. */
  private emit(host: NativeHost, method: string, args: StandardMap): void {
    void Promise.resolve().then(() =>
      host.invokeApp(CHANNEL, method, args).then(
        (answer) => recordCall(this.answers, { method, answer }),
        (error: unknown) => recordCall(this.answers, { method, error }),
      ),
    );
  }
}
