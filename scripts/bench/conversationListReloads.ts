import { runInJest } from './lib/inProcess';
import { reportValue, runBench, type Unit } from './lib/measure';

const perMessage: Unit = { format: (v) => `${v.toFixed(3)} reloads per message` };

// 500 messages over 100 conversations into the conversation list's controller, as fast as the
// local IM cloud delivers them: the list reloads at most once in twenty messages, and ends as a
// fresh load of the same conversations would (a round where a row differs misses the goal).
runBench('conversationListReloads', async () => {
  const { ratios, differing } = runInJest<{ ratios: number[]; differing: number }>(
    'fixtures/conversation-list.bench.ts',
  );
  if (differing > 0) throw new Error(`${differing} round(s) ended with rows a fresh load does not show`);
  reportValue({
    name: 'conversationListReloads',
    values: ratios,
    goal: 0.05,
    unit: perMessage,
  });
});
