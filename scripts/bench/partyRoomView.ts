import { runInJest } from './lib/inProcess';
import { ms, reportRatio, runBench } from './lib/measure';

// A member's party room view, its member list open, while room texts arrive: the mean cost of a
// text in a room of 200 members with 8 seats taken, against a room of 10. A view whose work per
// text grew with the room (its member list redrawn for each text) would miss.
runBench('partyRoomView', async () => {
  const { subject, baseline } = runInJest<{ subject: number[]; baseline: number[] }>(
    'lib/inprocess/partyRoomView.bench.tsx',
  );
  reportRatio({ name: 'partyRoomView', subject, baseline, goal: 1.3, unit: ms });
});
