import { buildSettings } from '@/platform/app/BuildSettings';

import { openWhenDrawable } from '@/library_base/widget/drawingLibraries';

import {
  openAiChatPage,
  openCameraPage,
  openVisitorPage,
  type CameraPageResult,
  type VisitorArgs,
} from '../routes';

/** What the test build hands the browser tests: the pages about people that no screen opens yet. */
export interface VantlePeople {
  openVisitors(args: VisitorArgs): void;
  /** The AI chat, as a system notice's redirect opens it. */
  openAiChat(guid: number): void;
  /** The chat camera, as the conversation's camera entry opens it; its result lands in `cameraResults`. */
  openCamera(): void;
  readonly cameraResults: (CameraPageResult | null)[];
}

/** Test builds only: `window.vantlePeople`. */
export function exposePeopleToBrowserTests(): void {
  if (buildSettings().buildEnvironment !== 'test') return;
  const cameraResults: (CameraPageResult | null)[] = [];
  const people: VantlePeople = {
    openVisitors: (args) => openWhenDrawable(() => openVisitorPage(args)),
    openAiChat: (guid) => openWhenDrawable(() => openAiChatPage({ guid })),
    openCamera: () =>
      openWhenDrawable(() => openCameraPage().then((result) => cameraResults.push(result ?? null))),
    cameraResults,
  };
  (globalThis as { vantlePeople?: VantlePeople }).vantlePeople = people;
}
