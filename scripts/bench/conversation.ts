import { closeChat, LONG_CHAT, lineOf, openChat, SHORT_CHAT, withConversations } from './lib/conversations';
import { alternate, ms, reportRatio, roundsFor, runBench } from './lib/measure';

// Opening a chat of 10,000 messages against one of 30, in Chromium over the web build: from the
// open until the newest message stands on screen. The list pages 30 from the device either way,
// so the long history must cost next to nothing.

const NAME = 'conversation';
const GOAL = 1.2;

runBench(NAME, () =>
  withConversations(async ({ page, shortPeer, longPeer }) => {
    const open = async (peer: string, chat: string, count: number) => {
      const time = await openChat(page, peer, lineOf(chat, count - 1));
      await closeChat(page);
      return time;
    };
    // The first opens load the screen's code and fonts: not part of an open.
    await open(shortPeer, 'short', SHORT_CHAT);
    await open(longPeer, 'long', LONG_CHAT);
    const { subject, baseline } = await alternate(
      roundsFor(9),
      () => open(longPeer, 'long', LONG_CHAT),
      () => open(shortPeer, 'short', SHORT_CHAT),
    );
    reportRatio({ name: NAME, subject, baseline, goal: GOAL, unit: ms });
  }),
);
