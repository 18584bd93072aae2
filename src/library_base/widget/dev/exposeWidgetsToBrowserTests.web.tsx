import { loadDeferredServices } from '@/platform';
import { buildSettings } from '@/platform/app/BuildSettings';

import { loadDrawingLibraries } from '../drawingLibraries';
import type { ListStateKind } from './ListStateSampler';
import type { RtcSamplerJoin, RtcSamplerModel } from './RtcSampler';

/** What the test build hands the browser tests: the shared dialogs, opened over whatever shows. */
export interface VantleWidgets {
  showAlertDialog(title: string, content: string): void;
  showProtocalDialog(): void;
  /** `received` of `total` bytes shows the download's progress. */
  showUpdateDialog(record: Record<string, unknown>, received?: number, total?: number): void;
  /** A page of the page frame, the tab bar and the buttons. */
  showWidgetSampler(): void;
  /** A list page held in one placeholder state. */
  showListState(kind: ListStateKind): void;
  /** Opens the RTC sampler and joins its channel; `rtcSampler` is its model from then on. */
  showRtcSampler(join: RtcSamplerJoin): Promise<void>;
  rtcSampler?: RtcSamplerModel;
  /** The sheets below record what they hand back in `results`, as text. */
  showBottomMenuDialog(items: string[]): void;
  showShareLinkDialog(title: string, url: string): void;
  showAvatarSelectDialog(): void;
  /** An avatar in the frame at `frame` (an SVGA movie's address). */
  showAvatarFrame(avatar: string, frame: string): void;
  /** The coin-purchase sheet for one option. */
  showPayDialog(unit: string, price: string): void;
  /** Dates as [year, month, day]. */
  showDateRangeSheet(begin: number[], end: number[]): void;
  readonly results: string[];
}

export type WidgetCalls = Omit<VantleWidgets, 'results' | 'rtcSampler'>;

const CALLS: Record<keyof WidgetCalls, true> = {
  showAlertDialog: true,
  showProtocalDialog: true,
  showUpdateDialog: true,
  showWidgetSampler: true,
  showListState: true,
  showRtcSampler: true,
  showBottomMenuDialog: true,
  showShareLinkDialog: true,
  showAvatarSelectDialog: true,
  showAvatarFrame: true,
  showPayDialog: true,
  showDateRangeSheet: true,
};

/**
 * Test builds only: `window.vantleWidgets` opens the shared dialogs, which no screen opens yet. The
 * tools' code (the dialogs and samplers) is fetched by the first call, so the start carries none of it;
 * the call also waits for the libraries the pages draw with, which a test may reach for before the
 * splash's next page has loaded them.
 */
export function exposeWidgetsToBrowserTests(): void {
  if (buildSettings().buildEnvironment !== 'test') return;
  const widgets = { results: [] as string[] } as VantleWidgets;
  let tools: Promise<WidgetCalls> | undefined;
  const load = () =>
    (tools ??= Promise.all([import('./widgetTools'), loadDeferredServices(), loadDrawingLibraries()]).then(
      ([code]) => code.widgetTools(widgets),
    ));
  for (const name of Object.keys(CALLS) as (keyof WidgetCalls)[]) {
    Object.assign(widgets, {
      [name]: async (...args: unknown[]) => Reflect.apply((await load())[name], undefined, args) as unknown,
    });
  }
  (globalThis as { vantleWidgets?: VantleWidgets }).vantleWidgets = widgets;
}
