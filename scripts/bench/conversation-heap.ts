import type { CDPSession, Page } from 'playwright-core';

import { LONG_CHAT, lineOf, openChat, rowOnScreen, withConversations } from './lib/conversations';
import { kilobytes, reportRatio, runBench } from './lib/measure';

// The page's heap after scrolling back through 1,000 messages of a 10,000-message chat, against
// the heap with the chat just opened, both measured after a full garbage collection through the
// DevTools protocol: the list draws only the rows near the screen, so the rows it has loaded must
// cost little.

const NAME = 'conversation-heap';
const GOAL = 1.5;
const SCROLLED = 1000;

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function scrollBackTo(page: Page, text: string): Promise<void> {
  const list = await page.getByTestId('message-list').boundingBox();
  if (!list) throw new Error('No message list');
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  // Steps shorter than the screen, so no row passes unseen.
  for (let step = 0; step < 5000; step++) {
    if (await rowOnScreen(page, text)) return;
    await page.mouse.wheel(0, -400);
    await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }
  throw new Error(`"${text}" never came on screen`);
}

runBench(NAME, () =>
  withConversations(async ({ page, longPeer }) => {
    const cdp = await page.context().newCDPSession(page);
    await openChat(page, longPeer, lineOf('long', LONG_CHAT - 1));
    const before = await heapAfterCollection(cdp);
    await scrollBackTo(page, lineOf('long', LONG_CHAT - 1 - SCROLLED));
    const after = await heapAfterCollection(cdp);
    reportRatio({ name: NAME, subject: [after], baseline: [before], goal: GOAL, unit: kilobytes });
  }),
);
