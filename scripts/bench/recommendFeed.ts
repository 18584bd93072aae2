import { ms, reportRatio, roundsFor, runBench } from './lib/measure';
import { startServices } from './lib/services';
import { Account } from '../../src/library_base/model/Account';

// Pages the recommended-users feed of 2,000 users to its end, as the feed's model does (the
// request, the reply read into accounts, the rows appended), and compares the last page
// (1,980 → 2,000) with the second (20 → 40): a page deep in the list must cost about what an
// early one does, on the server and in the app.

const NAME = 'recommendFeed';
const USERS = 2000;
const PAGE_SIZE = 20;
const GOAL = 1.2;

runBench(NAME, async () => {
  const services = await startServices({ recommendUsers: USERS, greeting: false });
  try {
    const mobile = '+886-0911000001';
    const token = await services.signIn(mobile);
    const post = services.post;

    const early: number[] = [];
    const deep: number[] = [];
    const rounds = roundsFor(9);
    for (let round = 0; round < rounds; round++) {
      let rows: Account[] = [];
      const costs: number[] = [];
      for (let page = 1; ; page++) {
        const start = performance.now();
        const data = (await post(
          'v1/discover/user/recommend',
          { page_num: page, page_size: PAGE_SIZE },
          token,
        )) as { list?: unknown } | null;
        const users = Account.fromJsonList(data?.list) ?? [];
        rows = page === 1 ? users : [...rows, ...users];
        costs.push(performance.now() - start);
        if (users.length < PAGE_SIZE) break;
      }
      if (rows.length < USERS) throw new Error(`The feed ended at ${rows.length} users`);
      // Page 2 is 20 → 40; the page that ends at 2,000 is the 100th.
      early.push(costs[1]);
      deep.push(costs[USERS / PAGE_SIZE - 1]);
    }
    reportRatio({ name: NAME, subject: deep, baseline: early, goal: GOAL, unit: ms });
  } finally {
    await services.close();
  }
});
