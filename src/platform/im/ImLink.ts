import type { ImFacility } from './ImClient';
import { ImError, ImErrorCode, isImError } from './ImError';
import type { ImOpArgs, ImOpName, ImOpResult } from './ImOps';
import type { ImJson } from './ImTypes';
import { cloneJson } from './local/json';

/** A handler event as it crosses the link: the facility, the handler method and its arguments. */
export interface ImLinkEvent {
  facility: ImFacility;
  event: string;
  args: ImJson[];
}

/**
 * How a client reaches its cloud: requests by operation name with JSON arguments, answered with
 * JSON or failed with an ImError, and a stream of handler events. The in-process link below is the
 * one used today; a socket link to a development server can replace it without the client noticing.
 */
export interface ImLink {
  request<K extends ImOpName>(operation: K, args: ImOpArgs<K>): Promise<ImOpResult<K>>;
  /** The one listener of the link's events; set before the first request. */
  listen(listener: (event: ImLinkEvent) => void): void;
  close(): void;
}

/** The cloud's side of a link: one per connected client. The operation name is as it arrived. */
export interface ImEndpointSession {
  handle(operation: string, args: ImJson[]): Promise<ImJson | undefined>;
  close(): void;
}

export interface ImEndpoint {
  open(
    device: { deviceId: string; deviceName: string },
    sink: (event: ImLinkEvent) => void,
  ): ImEndpointSession;
}

/** Turns whatever crossed the link into the error the other side would have rebuilt. */
export function toImError(error: unknown): ImError {
  if (isImError(error)) return new ImError(error.code, error.description);
  return new ImError(ImErrorCode.GENERAL, error instanceof Error ? error.message : String(error));
}

/**
 * Calls the cloud in this process. Every request, answer and event is deep-copied as JSON, so the
 * app and the cloud never share an object, and what could not cross a socket fails here too.
 */
export class InProcessImLink implements ImLink {
  private readonly session: ImEndpointSession;
  private listener: ((event: ImLinkEvent) => void) | undefined;
  private closed = false;

  constructor(endpoint: ImEndpoint, device: { deviceId: string; deviceName: string }) {
    this.session = endpoint.open(device, (event) => {
      if (this.closed) return;
      const copy = cloneJson(event, event.event);
      this.listener?.(copy);
    });
  }

  async request<K extends ImOpName>(operation: K, args: ImOpArgs<K>): Promise<ImOpResult<K>> {
    if (this.closed) throw new ImError(ImErrorCode.GENERAL, 'The link is closed');
    const sent = cloneJson([...args], operation) as ImJson[];
    try {
      return cloneJson(await this.session.handle(operation, sent), operation) as ImOpResult<K>;
    } catch (error) {
      throw toImError(error);
    }
  }

  listen(listener: (event: ImLinkEvent) => void): void {
    this.listener = listener;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listener = undefined;
    this.session.close();
  }
}
