import { recordCall } from './recordCall';
import type { MethodCall, NativeHost } from '../channels/NativeHost';
import { PlatformException } from '../channels/PlatformException';
import type { StandardMap, StandardValue } from '../channels/StandardValue';
import { buildLocalServices, type LocalServices } from '../sdk/LocalServices';
import type { LocalVendorOutcome } from '../sdk/LocalVendorSdks';

const CHANNEL = 'onekey_bridge';

/** A pre-login that fails on the device itself (no SIM, no mobile data): the carrier is not asked. */
export interface LocalPreLoginFailure {
  readonly code: number;
  readonly message: string;
}

export interface LocalOneKeyOptions {
  readonly preLoginFailure?: LocalPreLoginFailure;
  /** Hand the login token inside "msg" ({"data": {"token"}}) instead of under "token". */
  readonly tokenInMsg?: boolean;
  /** 'cancel': the user backs out of the carrier's check, and nothing is asked. */
  readonly outcome?: LocalVendorOutcome;
}

/** The SDK's codes: 0 success; the others are failures of its own. */
const FAILED = 1;
const CANCELLED = 2;

const text = (map: Readonly<Record<string, unknown>>, key: string): string =>
  typeof map[key] === 'string' ? (map[key] as string) : '';

/**
 * The native side of the one-key sign-in bridge on this machine. It asks the local services' paths
 * that play the carrier ("local/carrier/prelogin", "local/carrier/login"), which vouch for the
 * number of this machine's SIM: a pre-login gives the masked number and the carrier's terms, a
 * login a one-time token for that number. When those paths cannot be reached, each answers as the
 * carrier failing.
 */
export class LocalOneKeySdk {
  readonly calls: MethodCall[] = [];
  /** How the app answered each event (an error when it refused it). */
  readonly answers: { method: string; answer?: StandardValue; error?: unknown }[] = [];
  private cached: StandardMap | null = null;
  /** The token of the last login this stand-in handed over. */
  lastToken: string | undefined;

  constructor(
    private options: LocalOneKeyOptions = {},
    private readonly services: LocalServices = buildLocalServices(),
  ) {}

  /** Changes the answers of later calls. */
  configure(options: LocalOneKeyOptions): void {
    this.options = { ...this.options, ...options };
  }

  register(host: NativeHost): void {
    host.setNativeHandler(CHANNEL, (call) => this.answer(host, call));
  }

  private answer(host: NativeHost, call: MethodCall): StandardValue {
    recordCall(this.calls, call);
    switch (call.method) {
      case 'init':
        this.emit(host, 'initSdkCallBack', { code: 0, msg: 'ready' });
        return null;
      case 'ePreLogin':
        void this.preLogin(host);
        return null;
      case 'login':
        void this.login(host);
        return null;
      case 'isPreLoginResultValid':
        return this.cached !== null;
      case 'getPreLoginResult':
        return this.cached;
      default:
        throw new PlatformException('notImplemented', call.method);
    }
  }

  private async preLogin(host: NativeHost): Promise<void> {
    this.cached = null;
    const failure = this.options.preLoginFailure;
    if (failure) {
      this.failPreLogin(host, failure);
      return;
    }
    try {
      const data = await this.services.post('local/carrier/prelogin', {});
      const number = text(data, 'number');
      if (!number) throw new Error('no number');
      this.cached = {
        number,
        slogan: text(data, 'slogan'),
        privacyName: text(data, 'privacy_name'),
        privacyUrl: text(data, 'privacy_url'),
      };
      this.emit(host, 'preloginCallback', { code: 0, msg: JSON.stringify({ number }) });
    } catch {
      this.failPreLogin(host, { code: FAILED, message: 'the carrier could not be reached' });
    }
  }

  private failPreLogin(host: NativeHost, failure: LocalPreLoginFailure): void {
    this.emit(host, 'preloginCallback', {
      code: failure.code,
      msg: JSON.stringify({ code: failure.code, message: failure.message }),
    });
  }

  private async login(host: NativeHost): Promise<void> {
    const refuse = (code: number, message: string) =>
      this.emit(host, 'loginCallBack', { code, msg: JSON.stringify({ code, message }) });
    if (this.cached === null) return refuse(FAILED, 'no pre-login');
    if (this.options.outcome === 'cancel') return refuse(CANCELLED, 'cancelled');
    let data: Readonly<Record<string, unknown>>;
    try {
      data = await this.services.post('local/carrier/login', {});
    } catch {
      return refuse(FAILED, 'the carrier could not be reached');
    }
    const token = text(data, 'token');
    const carrier_uid = text(data, 'carrier_uid');
    if (!token) return refuse(FAILED, 'no token');
    this.lastToken = token;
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
