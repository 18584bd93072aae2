/** The part of the browser WebSocket a channel uses (Node tests pass the `ws` package's class). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}
export type SocketFactory = (url: string) => SocketLike;

export type JsonFrame = { [key: string]: unknown };
/** A server's answer to one request: its result, or the error it reported. */
export interface SocketAnswer {
  result?: unknown;
  error?: JsonFrame;
}

/** The request could not reach the server, or the socket went away before the answer. */
export class SocketUnreachableError extends Error {
  constructor() {
    super('The server cannot be reached');
  }
}

const OPEN = 1;

/**
 * Requests and pushed frames over one WebSocket to the development server, one JSON text per frame:
 * a hello frame first, then `{"t": "req", "id", …}` frames, each answered by `{"t": "res", "id",
 * "result" | "error"}`; any other frame is pushed. Requests made while the socket opens wait for
 * it; a lost socket fails what is pending and reports the loss, and the next request opens a new one.
 */
export class SocketChannel {
  private socket: SocketLike | undefined;
  private readonly pending = new Map<
    number,
    { resolve(answer: SocketAnswer): void; reject(error: Error): void }
  >();
  private readonly outbox: string[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly url: string,
    private readonly hello: JsonFrame,
    private readonly on: { pushed(frame: JsonFrame): void; disconnected(): void },
    private readonly createSocket: SocketFactory = (u) => new WebSocket(u) as unknown as SocketLike,
  ) {}

  /** Rejects with SocketUnreachableError, or with the TypeError of a payload that is not JSON. */
  request(payload: JsonFrame): Promise<SocketAnswer> {
    if (this.closed) return Promise.reject(new SocketUnreachableError());
    const id = this.nextId++;
    let frame: string;
    try {
      frame = JSON.stringify({ ...payload, t: 'req', id });
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new TypeError(String(error)));
    }
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const socket = this.socket ?? this.open();
      if (socket.readyState === OPEN) socket.send(frame);
      else this.outbox.push(frame);
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
    this.failPending();
  }

  private open(): SocketLike {
    const socket = this.createSocket(this.url);
    this.socket = socket;
    socket.onopen = () => {
      socket.send(JSON.stringify({ ...this.hello, t: 'hello' }));
      for (const frame of this.outbox.splice(0)) socket.send(frame);
    };
    socket.onmessage = (message) => this.receive(message.data);
    socket.onerror = () => socket.close();
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.outbox.length = 0;
      this.failPending();
      this.on.disconnected();
    };
    return socket;
  }

  private receive(data: unknown): void {
    let frame: JsonFrame;
    try {
      frame = JSON.parse(String(data)) as JsonFrame;
    } catch {
      return;
    }
    if (frame === null || typeof frame !== 'object') return;
    if (frame.t !== 'res') {
      this.on.pushed(frame);
      return;
    }
    const waiter = this.pending.get(frame.id as number);
    if (!waiter) return;
    this.pending.delete(frame.id as number);
    waiter.resolve({ result: frame.result, error: frame.error as JsonFrame | undefined });
  }

  private failPending(): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const waiter of waiting) waiter.reject(new SocketUnreachableError());
  }
}
