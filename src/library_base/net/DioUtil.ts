import { create, type AxiosInstance, type AxiosResponse } from 'axios';

import { platform } from '@/platform';
import { bodyPieces, reportsUploadProgress } from '@/platform/http/HttpAdapter';
import { registerTestReset } from '@/platform/TestResets';

import { AuthInterceptor } from './AuthInterceptor';
import { BaseEntity, Entity, type EntityType } from './BaseEntity';
import type { CancelToken } from './CancelToken';
import { HttpError } from './HttpError';
import { LogMask } from './LogMask';
import { TransferWatch, type TransferLimits } from './TransferWatch';
import { TransportError, TransportErrorType } from './TransportError';
import { Event, GlobalDialogEvent, GlobalDialogEventState } from '../event/Event';
import { AppConfig } from '../global/AppConfig';
import { RTAccount } from '../global/RTAccount';
import { isJsonMap, JsonTypeError, type JsonMap } from '../model/JsonRead';
import { JsonCodec } from '../utils/JsonCodec';
import { LogUtil } from '../utils/LogUtil';
import { ObjectUtil } from '../utils/ObjectUtil';
import { ToastUtil } from '../utils/ToastUtil';

export type ErrorCallback = (code: string | undefined, msg: string | undefined) => void;
export type SuccessCallback<T> = (data: T | undefined) => void;

export interface RequestOptions<T> {
  /** Cancelling it ends the request with "CANCEL" (no toast). View models pass their own. */
  cancelToken?: CancelToken;
  /** The JSON body; `{}` where the path needs no fields. */
  data?: unknown;
  /** Query parameters, sent only when not empty. */
  params?: Record<string, unknown>;
  /** What the envelope's "data" must be; anything (`unknown`) by default. */
  type?: EntityType<T>;
  /**
   * A request the user did not ask for (a look-up behind a banner): a failure shows no toast and
   * no balance dialog; a "401" still signs the user out.
   */
  silent?: boolean;
  /**
   * The sign-in token to send instead of the current one: a request that belongs to a sign-in
   * that may be over when it goes out (the end of a call at logout). Its "401" logs nobody out.
   */
  token?: string;
}

/**
 * Paths whose replies show nothing, log nobody out and log nothing. A link preview that fails
 * just shows no preview.
 */
export const SILENT_PATHS: ReadonlySet<string> = new Set([
  'v1/user/online/status',
  'v1/heartbeat/report',
  'local/link/preview',
]);
export const BALANCE_DIALOG_DELAY_MS = 500;
export const UNKNOWN_CODE = 'UNKNOWN';
export const UNKNOWN_MESSAGE = 'UNKNOWN MESSAGE';

const TAG = { tag: 'DioUtil' };
const LOG_RULE = '🌐'.repeat(27);
const CONTENT_TYPE = 'application/json;charset=UTF-8';
const MiB = 1024 * 1024;

/** An API request, however its reply comes, ends within this. */
export const API_DEADLINE_MS = 30_000;
/** The largest API reply taken. */
export const API_MAX_BYTES = 8 * MiB;
/** A download ends within this. */
export const DOWNLOAD_DEADLINE_MS = 30 * 60_000;
/** The largest download taken where the reply declares no length (else its declared length). */
export const DOWNLOAD_MAX_BYTES = 1024 * MiB;
/** What the log shows of a body. */
export const LOG_BODY_MAX_CHARS = 4096;

export interface DioUtilOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** The whole request's deadline (tests shorten it). */
  deadlineMs?: number;
  maxReplyBytes?: number;
}

/** A body for the log: at most a few KiB, with how much was left out. */
function forLog(text: string): string {
  if (text.length <= LOG_BODY_MAX_CHARS) return text;
  return `${text.slice(0, LOG_BODY_MAX_CHARS)}…（共 ${text.length} 字符）`;
}

const originOf = (url: string | undefined): string | undefined => {
  if (!url) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
};

/** Where the reply came from, where the transport tells (a device's stack that followed a redirect). */
function finalUrl(reply: AxiosResponse<unknown>): string | undefined {
  const request = reply.request as { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  const url = request?.responseURL ?? request?.res?.responseUrl;
  return typeof url === 'string' && url.length > 0 ? url : undefined;
}

/** A reply the client does not take, as a transport failure of its kind. */
const refused = (reason: string, status?: number): TransportError =>
  new TransportError(TransportErrorType.badResponse, new Error(reason), status);

let instance: DioUtil | undefined;

function unknownEntity<T>(): BaseEntity<T> {
  return new BaseEntity<T>(UNKNOWN_CODE, UNKNOWN_MESSAGE);
}

const describe = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);
const stackOf = (error: unknown): string => (error instanceof Error ? (error.stack ?? '') : '');

/** The API's base URLs of this build: requests go to one of them, with the app's headers. */
function apiBaseUrls(): string[] {
  return [AppConfig.env.baseUrl, AppConfig.env.baseUrl2];
}

function isApiUrl(url: string): boolean {
  const normalise = (text: string): string => {
    try {
      return new URL(text).href;
    } catch {
      return text;
    }
  };
  const target = normalise(url);
  return apiBaseUrls().some((base) => target.startsWith(normalise(base)));
}

/**
 * The app's one client of the HTTP API. Every request is a POST of a JSON body that ends in exactly
 * one of its two callbacks; the reply envelope {"code", "msg", "data"} is read here, and "401",
 * "10003"/"10007" and every failure but "CANCEL" are handled here on behalf of all callers.
 */
export class DioUtil {
  /** With the app's headers: the API. */
  private readonly client: AxiosInstance;
  /** Without them: downloads from anywhere else, which must not see the user's token. */
  private readonly plainClient: AxiosInstance;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly deadlineMs: number;
  private readonly maxReplyBytes: number;
  private readonly auth = new AuthInterceptor();

  static getInstance(): DioUtil {
    instance ??= new DioUtil();
    return instance;
  }

  /** A fresh client on the next `getInstance()` (tests). */
  static resetForTesting(): void {
    instance = undefined;
  }

  constructor(options: DioUtilOptions = {}) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 10_000;
    this.deadlineMs = options.deadlineMs ?? API_DEADLINE_MS;
    this.maxReplyBytes = options.maxReplyBytes ?? API_MAX_BYTES;
    // The app's headers never follow a redirect: the client with them follows none.
    const makeClient = (maxRedirects?: number): AxiosInstance =>
      create({
        maxRedirects,
        // Read per request, so a replaced platform transport takes effect at once.
        adapter: (config) => platform.httpAdapter(config),
        headers: { 'Content-Type': CONTENT_TYPE },
        transformRequest: [(data: unknown) => (data === undefined ? undefined : JsonCodec.stringify(data))],
        transformResponse: [(data: unknown) => data],
        responseType: 'text',
        // Time-outs are the watch's; no retry of any kind.
        timeout: 0,
        // The API uses no cookie token: no cookie read per request.
        withXSRFToken: false,
      });
    this.client = makeClient(0);
    this.plainClient = makeClient();
    this.client.interceptors.request.use(this.auth.onRequest, undefined, { synchronous: true });
  }

  /**
   * Posts `data` to `path` and ends in `onError(code, msg)` or `onSuccess(data)`. Never fails itself;
   * only a failure inside a callback reaches the caller, through the returned promise.
   */
  async requestNetwork<T = unknown>(
    path: string,
    onError: ErrorCallback,
    onSuccess: SuccessCallback<NoInfer<T>>,
    options: RequestOptions<T> = {},
  ): Promise<void> {
    const entity = await this.request(path, options);
    if (entity.code === '200') {
      onSuccess(entity.data);
      return;
    }
    if (SILENT_PATHS.has(path)) {
      onError(entity.code, entity.msg);
      return;
    }
    const ownSignIn = options.token === undefined;
    if (entity.code === '401' && ownSignIn) RTAccount.instance.logout();
    if (options.silent) {
      onError(entity.code, entity.msg);
      return;
    }
    if (entity.code === '10003' || entity.code === '10007') {
      setTimeout(
        () => Event.eventBus.fire(new GlobalDialogEvent(GlobalDialogEventState.show, '10003')),
        BALANCE_DIALOG_DELAY_MS,
      );
    }
    if (entity.code !== 'CANCEL' && (ownSignIn || entity.code !== '401')) ToastUtil.error(entity.msg ?? '');
    onError(entity.code, entity.msg);
  }

  /** JSON text that must hold an object; fails otherwise. */
  parseData(text: string): JsonMap {
    const json = JsonCodec.parse(text);
    if (!isJsonMap(json)) throw new JsonTypeError('The reply is not a JSON object');
    return json;
  }

  /**
   * GETs the full `url` into the file `savePath` as the reply arrives (where the platform streams),
   * reporting (received, total) as bytes arrive (total −1 when unknown). The app's headers go only
   * to the API's own base URLs, and then no redirect is followed. A reply longer than it declared,
   * or than the download cap, is cut off. Fails with the transport's failure (a TransportError) or
   * the file store's, leaving no file; nothing is shown or logged.
   */
  async download(
    url: string,
    savePath: string,
    onReceiveProgress?: (received: number, total: number) => void,
  ): Promise<void> {
    const watch = new TransferWatch(
      this.limits({
        deadlineMs: DOWNLOAD_DEADLINE_MS,
        maxBytes: DOWNLOAD_MAX_BYTES,
        holdToDeclaredLength: true,
      }),
    );
    const client = isApiUrl(url) ? this.client : this.plainClient;
    if (client === this.client) await this.auth.prepare()?.catch(() => undefined);
    let writer: Awaited<ReturnType<typeof platform.files.openWriter>> | undefined;
    try {
      const response = await client.get<unknown>(url, {
        baseURL: '',
        responseType: 'stream',
        signal: watch.signal,
      });
      if (response.status < 200 || response.status > 299)
        throw refused(`HTTP status ${response.status}`, response.status);
      const declared = Number(response.headers['content-length']);
      const total = Number.isFinite(declared) && declared >= 0 ? declared : -1;
      let received = 0;
      watch.onDownloadProgress({ loaded: 0, total });
      writer = await platform.files.openWriter(savePath);
      for await (const piece of bodyPieces(response.data)) {
        received += piece.length;
        watch.onDownloadProgress({ loaded: received, total });
        if (watch.failed) break;
        await writer.write(piece);
        onReceiveProgress?.(received, total);
      }
      if (watch.failed) throw refused(`The download was cut off (${watch.failed})`);
      await writer.close();
      writer = undefined;
    } catch (error) {
      await writer?.abort().catch(() => undefined);
      if (error instanceof TransportError) throw error;
      throw TransportError.from(error, { failed: watch.failed, cancelled: false }) ?? error;
    } finally {
      watch.dispose();
    }
  }

  private limits(overrides: Partial<TransferLimits> = {}): TransferLimits {
    return {
      connectTimeoutMs: this.connectTimeoutMs,
      receiveTimeoutMs: this.receiveTimeoutMs,
      deadlineMs: this.deadlineMs,
      maxBytes: this.maxReplyBytes,
      reportsUploadProgress: reportsUploadProgress(platform.httpAdapter),
      ...overrides,
    };
  }

  private baseUrl(): string {
    return AppConfig.instance.model?.is_change_domain === 1 ? AppConfig.env.baseUrl2 : AppConfig.env.baseUrl;
  }

  /** Sends and reads; every outcome is an envelope. */
  private async request<T>(path: string, options: RequestOptions<T>): Promise<BaseEntity<T>> {
    // A failed first reading sends empty headers and is tried again with the next request.
    const preparing = this.auth.prepare();
    if (preparing) await preparing.catch(() => undefined);
    const baseUrl = this.baseUrl();
    const silent = SILENT_PATHS.has(path);
    // The masked log block is built only for a log that will be written.
    const logging = !silent && LogUtil.verbose;
    const log = (text: string): void => {
      if (logging) LogUtil.v(text, TAG);
    };
    let block = logging ? `${LOG_RULE}\n请求地址: ${baseUrl}${path}` : '';
    const params = ObjectUtil.isEmptyMap(options.params) ? undefined : options.params;
    // The owner went away (a closed page) before the request could go out: nothing is sent.
    if (options.cancelToken?.isCancelled) {
      const failure = HttpError.dioError(
        new TransportError(TransportErrorType.cancel, new Error(options.cancelToken.reason)),
      );
      return new BaseEntity<T>(failure.code, failure.message);
    }
    let watch: TransferWatch | undefined;
    let reply: AxiosResponse<unknown>;
    try {
      // In here: a transport that cannot even be made ends in an envelope as well.
      watch = new TransferWatch(this.limits(), options.cancelToken);
      reply = await this.client.post(path, options.data, {
        baseURL: baseUrl,
        params,
        headers: options.token === undefined ? undefined : { x_token: options.token },
        signal: watch.signal,
        maxContentLength: this.maxReplyBytes,
        onUploadProgress: watch.onUploadProgress,
        onDownloadProgress: watch.onDownloadProgress,
      });
      // A stack that followed a redirect on its own: a reply from elsewhere is not the API's.
      const from = originOf(finalUrl(reply));
      if (from !== undefined && from !== originOf(baseUrl))
        throw refused(`A reply from ${from}`, reply.status);
    } catch (error) {
      const transport =
        error instanceof TransportError
          ? error
          : TransportError.from(error, { failed: watch?.failed, cancelled: watch?.cancelled ?? false });
      if (!transport) {
        log(`⚠️⚠️⚠️⚠️${block}\n未知异常: ${describe(error)}\n${stackOf(error)}`);
        return unknownEntity();
      }
      log(`⚠️⚠️⚠️⚠️${block}\n请求异常: ${describe(transport)}\n${stackOf(transport)}`);
      const failure = HttpError.dioError(transport);
      return new BaseEntity<T>(failure.code, failure.message);
    } finally {
      watch?.dispose();
    }

    if (reply.status < 200 || reply.status > 299) {
      // The transport resolves a reply without status (0: an unfollowed redirect, a blocked reply);
      // that is never a success.
      log(`⚠️⚠️⚠️⚠️${block}\n请求异常: HTTP ${reply.status}`);
      const failure = HttpError.dioError(
        new TransportError(
          TransportErrorType.badResponse,
          new Error(`HTTP status ${reply.status}`),
          reply.status,
        ),
      );
      return new BaseEntity<T>(failure.code, failure.message);
    }
    const body = typeof reply.data === 'string' ? reply.data : JsonCodec.stringify(reply.data ?? null);
    if (logging) {
      const headers = reply.config.headers?.toJSON() ?? {};
      if (Object.keys(headers).length > 0) block += `\n请求头: ${LogMask.headers(headers)}`;
      if (options.params !== undefined) block += `\n请求参数: ${forLog(LogMask.request(options.params))}`;
      if (options.data !== undefined) block += `\n请求参数: ${forLog(LogMask.request(options.data))}`;
      block += `\n返回值: ${forLog(LogMask.reply(body))}`;
    }
    try {
      const json = this.parseData(body);
      log(block);
      return BaseEntity.fromJson(json, options.type ?? (Entity.any as EntityType<T>));
    } catch (error) {
      log(`⚠️⚠️⚠️⚠️${block}\n数据解析错误：: ${describe(error)}`);
      return unknownEntity();
    }
  }
}

registerTestReset(() => DioUtil.resetForTesting());
