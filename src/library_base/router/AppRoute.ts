import type { ReactNode } from 'react';

import type { Parameters } from './Parameters';
import type { TransitionType } from './Transition';

/** What observers and route-aware pages see of a route on the stack. */
export interface AppRoute {
  /** Unique per navigation. */
  readonly id: string;
  /** The path of a page route; absent for dialogs, sheets and directly pushed routes. */
  readonly name: string | undefined;
  /** The arguments record a route was pushed with (the chat kit's), or absent. */
  readonly arguments: unknown;
  readonly isDialog: boolean;
}

export interface DialogSettings {
  /** 0xAARRGGBB. */
  readonly barrierColor: number;
  readonly barrierDismissible: boolean;
  /** Whether the system back key closes it. */
  readonly backDismissible: boolean;
  readonly placement: 'center' | 'bottom' | 'fill';
  readonly animation: 'fade' | 'slideUp' | 'none';
  readonly enableDrag: boolean;
}

/** A pop guard's answer: true lets the route go. */
export type PopGuard = () => boolean | Promise<boolean>;

export interface RouteInit {
  readonly id: string;
  /** The navigator screen that shows it. */
  readonly screen: string;
  readonly name: string | undefined;
  readonly arguments?: unknown;
  /** What the page was opened with; each navigation keeps its own. */
  readonly parameters?: Parameters;
  readonly render: () => ReactNode;
  readonly transition: TransitionType;
  readonly dialog?: DialogSettings;
}

/** The router's own record of one navigation; kept outside the navigation state. */
export class RouteEntry implements AppRoute {
  readonly id: string;
  readonly screen: string;
  readonly name: string | undefined;
  readonly arguments: unknown;
  readonly parameters: Parameters | undefined;
  readonly render: () => ReactNode;
  readonly transition: TransitionType;
  readonly dialog: DialogSettings | undefined;
  /** The result the route is closed with, set just before it leaves the stack. */
  result: unknown;
  /** Pop guards of the views inside it, latest last. */
  readonly guards: PopGuard[] = [];
  readonly completed: Promise<unknown>;
  private resolveCompleted!: (value: unknown) => void;
  private done = false;

  constructor(init: RouteInit) {
    this.id = init.id;
    this.screen = init.screen;
    this.name = init.name;
    this.arguments = init.arguments;
    this.parameters = init.parameters;
    this.render = init.render;
    this.transition = init.transition;
    this.dialog = init.dialog;
    this.completed = new Promise((resolve) => {
      this.resolveCompleted = resolve;
    });
  }

  get isDialog(): boolean {
    return this.dialog !== undefined;
  }

  /** True once the route has left the stack. */
  get isDone(): boolean {
    return this.done;
  }

  /** Completes the route's result; later calls do nothing. */
  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolveCompleted(this.result);
  }
}
