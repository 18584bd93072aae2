import { ms, reportRatio, roundsFor, runBench } from './lib/measure';
import { startServices } from './lib/services';
import { Account } from '../../src/library_base/model/Account';

// Pages the friend picker's recent chat partners of a user who chatted with 2,000 people to the
// end, as the picker does (the request, the reply read into accounts, the rows appended and the
// given account kept first and once), and compares the mean of the last five pages with the mean
// of the first five: a page deep in the list must cost about what an early one does.

const NAME = 'friendPicker';
const PARTNERS = 2000;
const PAGE_SIZE = 20;
const GOAL = 1.3;

const mean = (values: readonly number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;

runBench(NAME, async () => {
  const services = await startServices({ recommendUsers: PARTNERS, greeting: false });
  try {
    const mobile = '+886-0911000002';
    const token = await services.signIn(mobile);
    const post = services.post;

    const { accounts, cloud } = services.server;
    const me = accounts.byMobile(mobile);
    if (!me) throw new Error('no seeded user');
    for (let n = 1; n <= PARTNERS; n++) {
      const partner = accounts.byMobile(`+886-0912${String(n).padStart(6, '0')}`);
      if (!partner) throw new Error(`no generated user ${n}`);
      cloud.server.sendMessage({
        from: me.imAccountId,
        to: partner.imAccountId,
        chatType: 'single',
        body: { kind: 'text', content: 'hi' },
      });
    }
    const given = accounts.byMobile('+886-0912000001');

    const early: number[] = [];
    const deep: number[] = [];
    const rounds = roundsFor(7);
    for (let round = 0; round < rounds; round++) {
      let items: Account[] = [];
      let friends: Account[] = [];
      const costs: number[] = [];
      for (let page = 1; ; page++) {
        const start = performance.now();
        const data = (await post(
          'v3/cp/chat/session/list',
          { page_num: page, page_size: PAGE_SIZE, isomerism: 0 },
          token,
        )) as { list?: unknown } | null;
        const users = Account.fromJsonList(data?.list) ?? [];
        items = page === 1 ? users : [...items, ...users];
        const guid = String(given?.guid);
        friends = [items[0], ...items.filter((user) => String(user.guid) !== guid)];
        costs.push(performance.now() - start);
        if (users.length < PAGE_SIZE) break;
      }
      if (friends.length < PARTNERS) throw new Error(`The list ended at ${friends.length} partners`);
      const full = costs.slice(0, PARTNERS / PAGE_SIZE);
      early.push(mean(full.slice(0, 5)));
      deep.push(mean(full.slice(-5)));
    }
    reportRatio({ name: NAME, subject: deep, baseline: early, goal: GOAL, unit: ms });
  } finally {
    await services.close();
  }
});
