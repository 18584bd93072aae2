/*
 * Checks a SQLite store in grouped mode and the `AckGate` that waits on its commits. The tests
 * write inside one turn, look at the commit counters before and after it ends, and make some
 * transactions throw so as to see what a rollback leaves behind. The last test puts answers and
 * events through the gate and notes at which durable commit each one went out.
 */
import { setImmediate as afterTurn } from 'timers';

import { AckGate } from './AckGate';
import type { SqliteStore } from './store/SqliteStore';
import { temporarySqliteStore } from './store/testStores';

/**
 * Resolves in a `setImmediate` callback, after the pending promise jobs; the tests count on the
 * turn's commit being made by then.
 */
const nextTurn = () => new Promise<void>((resolve) => afterTurn(resolve));

describe('a grouped SQLite store and the gate on it', () => {
  let store: SqliteStore;
  beforeEach(() => {
    // A fresh store for each test: the exact counts below, such as `0/0` and `1/1`, rely on
    // counters that start at 0.
    store = temporarySqliteStore('grouped');
  });
  afterEach(() => store.close());

  const write = (userId: string) =>
    store.transaction(() => store.users.put(userId, { info: { userId, nickname: userId }, pushStyle: 0 }));

  it('commits the operations of one turn together once the turn is over, without one that failed', async () => {
    const before = store.commits;
    write('a');
    expect(() =>
      store.transaction(() => {
        // A nested transaction that succeeds by itself, yet the throw after it undoes the outer
        // one and `b` with it.
        write('b');
        throw new Error('refused');
      }),
    ).toThrow('refused');
    write('c');
    expect(store.commits).toBe(before);
    await nextTurn();
    expect(store.commits).toBe(before + 1);
    expect(['a', 'b', 'c'].map((id) => store.users.has(id))).toEqual([true, false, true]);
    // The next turn's operations start a commit of their own, while the last one may still flush.
    write('d');
    await nextTurn();
    expect(store.commits).toBe(before + 2);
    await store.durable(store.commits);
    expect(store.durableCommits).toBe(store.commits);
  });

  it("writes a device's marks once a turn, as the last operation that stood left them", async () => {
    const local = store.devices.local('d1', 'u1');
    const fail = (work: () => void) =>
      expect(() =>
        store.transaction(() => {
          work();
          throw new Error('refused');
        }),
      ).toThrow('refused');
    store.transaction(() => {
      store.devices.put('d1', { name: 'phone', localIds: 4 });
      local.setSync({ mark: 3, attached: true });
    });
    // The values 9 must vanish both from what the store answers before the commit and from what
    // the commit writes; 3 and 4 have to stand in both.
    fail(() => {
      store.devices.put('d1', { name: 'phone', localIds: 9 });
      local.setSync({ mark: 9, attached: true });
    });
    store.transaction(() => store.devices.put('d2', { name: 'tablet', localIds: 1 }));
    fail(() => store.devices.delete('d2'));
    expect(local.sync()).toEqual({ mark: 3, attached: true });
    expect(store.devices.get('d1')).toEqual({ name: 'phone', localIds: 4 });
    await nextTurn();
    // Read from the database, as a restart would.
    expect(store.devices.local('d1', 'u1').sync()).toEqual({ mark: 3, attached: true });
    expect([store.devices.get('d1'), store.devices.get('d2')]).toEqual([
      { name: 'phone', localIds: 4 },
      { name: 'tablet', localIds: 1 },
    ]);
    store.transaction(() => store.devices.delete('d1'));
    await nextTurn();
    expect(store.devices.get('d1')).toBeUndefined();
  });

  it('sends what a connection is told in the order it came, each once its commit is on the disk', async () => {
    const gate = new AckGate<object>(store);
    const line = {};
    const other = {};
    const sent: string[] = [];
    const durableAt = () => `${store.durableCommits}/${store.commits}`;
    const event = (on: object, name: string) => gate.pass(on, () => sent.push(`${name} ${durableAt()}`));

    // Nothing waits and nothing was written: at once.
    event(other, 'read');
    expect(sent).toEqual(['read 0/0']);
    // An operation that wrote answers; the events it caused come in later operations of the turn.
    write('a');
    const answered = gate.answer(line, Promise.resolve({ value: 'login', wrote: true }));
    void answered.then((value) => sent.push(`${value} ${durableAt()}`));
    // The gate takes the answer in from a promise handler. Without these turns of the job queue,
    // `delivered` would enter the line ahead of `login`.
    await Promise.resolve();
    await Promise.resolve();
    store.transaction(() => {
      write('b');
      event(line, 'delivered');
    });
    expect(() =>
      store.transaction(() => {
        event(line, 'rolled back');
        throw new Error('refused');
      }),
    ).toThrow();
    // It wrote nothing itself, but `login` and `delivered` wait before it on the same line, so it
    // may not overtake them.
    event(line, 'read after');
    expect(sent).toEqual(['read 0/0']);

    await answered;
    await gate.settled();
    expect(sent).toEqual(['read 0/0', 'login 1/1', 'delivered 1/1', 'read after 1/1']);
  });
});
