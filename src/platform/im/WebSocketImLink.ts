import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import { ImError, ImErrorCode } from './ImError';
import type { ImLink, ImLinkEvent } from './ImLink';
import type { ImOpArgs, ImOpName, ImOpResult } from './ImOps';
import { SocketChannel, SocketUnreachableError, type SocketFactory } from '../cloud/SocketChannel';

/**
 * The device id the cloud knows a device by, derived from the device's secret key. The key itself
 * only travels in the hello frame, so no other client can claim a device it does not hold.
 */
export function deviceIdForKey(deviceKey: string): string {
  return `web-${bytesToHex(sha256(utf8ToBytes(deviceKey))).slice(0, 24)}`;
}

/**
 * The link to an IM cloud in the development server, over one WebSocket. Requests are
 * `{"op", "args"}`, errors `{"code", "description"}`, events `{"t": "evt", "event"}`. A lost socket
 * fails what is pending with SERVER_UNREACHABLE and tells the client `disconnected`; the next
 * request opens a new socket and first brings it to where the client was (initialised, and signed
 * out if a sign-out could not reach the server), since the server knows a new socket as a new
 * connection.
 */
export class WebSocketImLink implements ImLink {
  private readonly channel: SocketChannel;
  private listener: ((event: ImLinkEvent) => void) | undefined;
  private closed = false;
  /** The arguments of the last accepted "session.init". */
  private initArgs: ImOpArgs<'session.init'> | undefined;
  private logoutPending = false;
  private resumeNeeded = false;
  private resuming: Promise<void> | undefined;

  constructor(
    url: string,
    private readonly device: { deviceKey: string; deviceName: string },
    createSocket?: SocketFactory,
  ) {
    this.channel = new SocketChannel(
      url,
      { deviceKey: device.deviceKey, deviceName: device.deviceName },
      {
        pushed: (frame) => {
          if (frame.t === 'evt') this.listener?.(frame.event as ImLinkEvent);
        },
        disconnected: () => {
          this.resumeNeeded = true;
          this.listener?.({ facility: 'connection', event: 'disconnected', args: [] });
        },
      },
      createSocket,
    );
  }

  get deviceId(): string {
    return deviceIdForKey(this.device.deviceKey);
  }

  async request<K extends ImOpName>(operation: K, args: ImOpArgs<K>): Promise<ImOpResult<K>> {
    if (this.closed) throw new ImError(ImErrorCode.GENERAL, 'The link is closed');
    try {
      await this.resume();
      const result = await this.send(operation, args);
      if (operation === 'session.init') this.initArgs = [...(args as ImOpArgs<'session.init'>)];
      if (operation === 'session.logout') this.logoutPending = false;
      return result;
    } catch (error) {
      // The client signs out locally all the same; the server hears of it on the next socket.
      if (operation === 'session.logout' && isUnreachable(error)) this.logoutPending = true;
      throw error;
    }
  }

  private resume(): Promise<void> {
    if (!this.resumeNeeded) return Promise.resolve();
    this.resuming ??= (async () => {
      if (this.initArgs) await this.send('session.init', this.initArgs);
      if (this.logoutPending) {
        await this.send('session.logout', []);
        this.logoutPending = false;
      }
      this.resumeNeeded = false;
    })().finally(() => {
      this.resuming = undefined;
    });
    return this.resuming;
  }

  private async send<K extends ImOpName>(operation: K, args: ImOpArgs<K>): Promise<ImOpResult<K>> {
    let answer;
    try {
      answer = await this.channel.request({ op: operation, args: [...args] });
    } catch (error) {
      if (error instanceof SocketUnreachableError) {
        throw new ImError(ImErrorCode.SERVER_UNREACHABLE, 'The IM server cannot be reached');
      }
      throw new ImError(ImErrorCode.INVALID_ARGUMENT, `${operation}: arguments are not JSON`);
    }
    if (answer.error) {
      throw new ImError(
        Number(answer.error.code ?? ImErrorCode.GENERAL),
        String(answer.error.description ?? ''),
      );
    }
    // The answer crossed a socket as JSON; the cloud gives each operation's answer its shape.
    return answer.result as ImOpResult<K>;
  }

  listen(listener: (event: ImLinkEvent) => void): void {
    this.listener = listener;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listener = undefined;
    this.channel.close();
  }
}

const isUnreachable = (error: unknown): boolean =>
  error instanceof ImError && error.code === ImErrorCode.SERVER_UNREACHABLE;
