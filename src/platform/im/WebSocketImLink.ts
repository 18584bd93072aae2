import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import { ImError, ImErrorCode } from './ImError';
import type { ImLink, ImLinkEvent } from './ImLink';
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
 * request opens a new socket.
 */
export class WebSocketImLink implements ImLink {
  private readonly channel: SocketChannel;
  private listener: ((event: ImLinkEvent) => void) | undefined;
  private closed = false;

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
        disconnected: () => this.listener?.({ facility: 'connection', event: 'disconnected', args: [] }),
      },
      createSocket,
    );
  }

  get deviceId(): string {
    return deviceIdForKey(this.device.deviceKey);
  }

  async request(operation: string, args: readonly unknown[]): Promise<unknown> {
    if (this.closed) throw new ImError(ImErrorCode.GENERAL, 'The link is closed');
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
    return answer.result;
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
