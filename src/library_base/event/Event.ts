import { EventBus } from './EventBus';

let bus: EventBus | undefined;

/** The app's one event bus. */
export const Event = {
  get eventBus(): EventBus {
    bus ??= new EventBus();
    return bus;
  },
};

export enum UserEventState {
  login = 'login',
  logout = 'logout',
  imLogin = 'imLogin',
  matching = 'matching',
  onConnected = 'onConnected',
  onDisconnected = 'onDisconnected',
  userme = 'userme',
  videoPop = 'videoPop',
}

export class UserEvent {
  constructor(readonly state: UserEventState) {}

  toString(): string {
    return `UserEvent(UserEventState.${this.state})`;
  }
}

export enum GlobalDialogEventState {
  show = 'show',
}

export class GlobalDialogEvent {
  constructor(
    readonly state: GlobalDialogEventState,
    /** The reason; "10003" is insufficient balance. */
    readonly code: string,
  ) {}
}

export enum MomentEventState {
  update = 'update',
}

export class MomentEvent {
  constructor(
    readonly state: MomentEventState,
    /** A newly published moment as the server returned it, or absent for "reload". */
    readonly data?: unknown,
  ) {}
}
