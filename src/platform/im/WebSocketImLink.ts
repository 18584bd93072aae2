import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import { ImError, ImErrorCode } from './ImError';
import type { ImLink, ImLinkEvent } from './ImLink';

/** Frames of the socket link, one JSON text per frame. */
export type ImClientFrame =
  | { t: 'hello'; deviceKey: string; deviceName: string }
  | { t: 'req'; id: number; op: string; args: unknown[] };
export type ImServerFrame =
  | { t: 'res'; id: number; result?: unknown; error?: { code: number; description: string } }
  | { t: 'evt'; event: ImLinkEvent };

/**
 * The device id the cloud knows a device by, derived from the device's secret key. The key itself
 * only travels in the hello frame, so no other client can claim a device it does not hold.
 */
export function deviceIdForKey(deviceKey: string): string {
  return `web-${bytesToHex(sha256(utf8ToBytes(deviceKey))).slice(0, 24)}`;
}

/** The part of the browser WebSocket this link uses (Node tests pass the `ws` package's class). */
interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}
export type SocketFactory = (url: string) => SocketLike;

const OPEN = 1;
const unreachable = () => new ImError(ImErrorCode.SERVER_UNREACHABLE, 'The IM server cannot be reached');

/**
 * The link to an IM cloud in the development server, over one WebSocket. Requests sent while the
 * socket opens wait for it; a lost socket fails what is pending with SERVER_UNREACHABLE, tells the
 * client `disconnected`, and the next request opens a new socket.
 */
export class WebSocketImLink implements ImLink {
  private socket: SocketLike | undefined;
  private listener: ((event: ImLinkEvent) => void) | undefined;
  private readonly pending = new Map<
    number,
    { resolve(value: unknown): void; reject(error: ImError): void }
  >();
  private readonly outbox: string[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly url: string,
    private readonly device: { deviceKey: string; deviceName: string },
    private readonly createSocket: SocketFactory = (u) => new WebSocket(u) as unknown as SocketLike,
  ) {}

  get deviceId(): string {
    return deviceIdForKey(this.device.deviceKey);
  }

  request(operation: string, args: readonly unknown[]): Promise<unknown> {
    if (this.closed) return Promise.reject(new ImError(ImErrorCode.GENERAL, 'The link is closed'));
    let frame: string;
    const id = this.nextId++;
    try {
      frame = JSON.stringify({ t: 'req', id, op: operation, args: [...args] } satisfies ImClientFrame);
    } catch {
      return Promise.reject(
        new ImError(ImErrorCode.INVALID_ARGUMENT, `${operation}: arguments are not JSON`),
      );
    }
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.send(frame);
    });
  }

  listen(listener: (event: ImLinkEvent) => void): void {
    this.listener = listener;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listener = undefined;
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
    this.failPending();
  }

  private send(frame: string): void {
    const socket = this.socket ?? this.open();
    if (socket.readyState === OPEN) socket.send(frame);
    else this.outbox.push(frame);
  }

  private open(): SocketLike {
    const socket = this.createSocket(this.url);
    this.socket = socket;
    socket.onopen = () => {
      const hello: ImClientFrame = { t: 'hello', ...this.device };
      socket.send(JSON.stringify(hello));
      for (const frame of this.outbox.splice(0)) socket.send(frame);
    };
    socket.onmessage = (message) => this.receive(message.data);
    socket.onerror = () => socket.close();
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.outbox.length = 0;
      this.failPending();
      this.listener?.({ facility: 'connection', event: 'disconnected', args: [] });
    };
    return socket;
  }

  private receive(data: unknown): void {
    let frame: ImServerFrame;
    try {
      frame = JSON.parse(String(data)) as ImServerFrame;
    } catch {
      return;
    }
    if (frame.t === 'evt') {
      this.listener?.(frame.event);
      return;
    }
    const waiter = this.pending.get(frame.id);
    if (!waiter) return;
    this.pending.delete(frame.id);
    if (frame.error) waiter.reject(new ImError(frame.error.code, frame.error.description));
    else waiter.resolve(frame.result);
  }

  private failPending(): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const waiter of waiting) waiter.reject(unreachable());
  }
}
