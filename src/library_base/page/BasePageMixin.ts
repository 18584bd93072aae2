import { useEffect, useImperativeHandle, useMemo, useRef, type Ref } from 'react';

import { usePageLifecycleLog } from './PageLifecycleLog';
import type { DialogHandle } from '../router/Dialogs';
import { Routers } from '../router/Routers';
import { LogUtil } from '../utils/LogUtil';
import { showLoadingDialog } from '../widget/dialog/LoadingDialog';

export type JumpParams = Readonly<Record<string, unknown>>;

/** What a host (the main page) calls on a page it holds through a ref. */
export interface BasePageHandle {
  /** Told that the page was shown ("live": true) or hidden ("live": false). */
  jump(params?: JumpParams): Promise<void>;
  /** Asked to reload; `slient` reloads at once, without the pull-to-refresh animation. */
  refresh(options?: { slient?: boolean }): Promise<void>;
}

export interface BasePageOptions {
  /** The host's ref; `jump` and `refresh` are reached through it. */
  ref?: Ref<BasePageHandle>;
  /** Replaces the default, which only logs. */
  jump?: (params: JumpParams | undefined) => void | Promise<void>;
  /** Replaces the default, which only logs. */
  refresh?: (options: { slient: boolean }) => void | Promise<void>;
}

export interface BasePageMixin extends BasePageHandle {
  /** True from `showProgress` until its dialog has closed. */
  readonly progressShown: boolean;
  /** Shows the shared loading dialog once; the message has no visible effect. */
  showProgress(message?: string): void;
  /** Closes the loading dialog this page opened, and nothing else. */
  closeProgress(): void;
}

/** A value as the logs print it: maps as {key: value}, lists as [a, b], absent as null. */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([key, item]) => `${key}: ${textOf(item)}`).join(', ')}}`;
  }
  return String(value);
}

/**
 * The protocol every page follows: lifecycle lines in the verbose log under `name` (the page's
 * class name), `jump` / `refresh` for its host, and the page's modal progress indicator.
 */
export function useBasePageMixin(name: string, options: BasePageOptions = {}): BasePageMixin {
  const mounted = useRef(false);
  const progress = useRef<DialogHandle | undefined>(undefined);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  usePageLifecycleLog(name);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const mixin = useMemo<BasePageMixin>(
    () => ({
      get progressShown() {
        return progress.current !== undefined;
      },
      async jump(params) {
        const override = latest.current.jump;
        if (override) await override(params);
        else LogUtil.v(`${name} ==> jump ${textOf(params)}`);
      },
      async refresh(refreshOptions) {
        const override = latest.current.refresh;
        if (override) await override({ slient: refreshOptions?.slient ?? false });
        else LogUtil.v(`${name} ==> refresh`);
      },
      showProgress() {
        if (!mounted.current || progress.current) return;
        try {
          const handle = showLoadingDialog({ barrierColor: 0x00ffffff });
          progress.current = handle;
          void handle.closed.then(() => {
            if (progress.current === handle) progress.current = undefined;
          });
        } catch (error) {
          console.log(error);
        }
      },
      closeProgress() {
        const handle = progress.current;
        if (!mounted.current || !handle) return;
        progress.current = undefined;
        Routers.unfocus();
        handle.close();
      },
    }),
    [name],
  );

  useImperativeHandle(options.ref, () => ({ jump: mixin.jump, refresh: mixin.refresh }), [mixin]);
  return mixin;
}
