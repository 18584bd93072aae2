import { buildSettings } from '@/platform/app/BuildSettings';

import { openAiChatPage, openVisitorPage, type VisitorArgs } from '../routes';

/** What the test build hands the browser tests: the pages about people that no screen opens yet. */
export interface VantlePeople {
  openVisitors(args: VisitorArgs): void;
  /** The AI chat, as a system notice's redirect opens it. */
  openAiChat(guid: number): void;
}

/** Test builds only: `window.vantlePeople`. */
export function exposePeopleToBrowserTests(): void {
  if (buildSettings().buildEnvironment !== 'test') return;
  const people: VantlePeople = {
    openVisitors: (args) => void openVisitorPage(args),
    openAiChat: (guid) => void openAiChatPage({ guid }),
  };
  (globalThis as { vantlePeople?: VantlePeople }).vantlePeople = people;
}
