/*
 * Builds a large and a small contact list once, then times `sortList` on them in alternating
 * rounds. The ratio of the times per sort shows how the cost grows with the list.
 */
import { alternate, ms, reportRatio, roundsFor, runBench, timeMs } from './lib/measure';
import { ChatUIKitProfile } from '../../src/module_chat/dependencies/nubo_chat_uikit/provider/ChatUIKitProfile';
import type { NeedAlphabetical } from '../../src/module_chat/dependencies/nubo_chat_uikit/ui/models/ChatUIKitListItemModels';
import { sortList } from '../../src/module_chat/dependencies/nubo_chat_uikit/ui/widgets/alphabeticalSort';

// The alphabetical index sorts on every build: 5,000 contacts may take at most 200 times what 50 take.
const NAMES = ['Anna', 'bob', 'Cara', '张伟', 'dave', '7eleven', 'Émile', 'zoe', '', 'Yan'];

/**
 * The number scatters the order and is distinct for each `i` below 10,007, a prime: `i` = 1 gives
 * bob7919, `i` = 2 gives Cara5831, and the empty name at `i` = 8 gives just 3310.
 */
function contacts(count: number): NeedAlphabetical[] {
  return Array.from({ length: count }, (_, i) => ({
    needAlphabetical: true as const,
    profile: ChatUIKitProfile.contact({
      id: `u${i}`,
      nickname: `${NAMES[i % NAMES.length]}${(i * 7919) % 10007}`,
    }),
  }));
}

/** Milliseconds of one sort, over enough repeats to be measurable. */
const perSort = (list: NeedAlphabetical[], repeats: number) => async () =>
  (await timeMs(() => {
    // Every repeat gets the same array; 5 × 5,000 and 500 × 50 both pass 25,000 contacts per
    // round.
    for (let i = 0; i < repeats; i++) sortList(list);
  })) / repeats;

runBench('kit-sort-list', async () => {
  const large = contacts(5000);
  const small = contacts(50);
  const { subject, baseline } = await alternate(roundsFor(15), perSort(large, 5), perSort(small, 500));
  reportRatio({ name: 'kit-sort-list', subject, baseline, goal: 200, unit: ms });
});
