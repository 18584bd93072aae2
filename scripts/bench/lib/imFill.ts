import { randomBytes } from 'crypto';
import { tmpdir } from 'os';
import * as path from 'path';

import { historyKey, type ServerMessage, type Target } from '../../../src/platform/im/local/model';
import type { CloudStore } from '../../../src/platform/im/local/store/CloudStore';
import { SqliteStore } from '../../../src/platform/im/local/store/SqliteStore';

/** A SQLite store of the IM cloud in a temporary file, flushed as the local services flush theirs. */
export function benchStore(): SqliteStore {
  const file = path.join(tmpdir(), `vantle-im-bench-${randomBytes(6).toString('hex')}.sqlite`);
  return new SqliteStore(file, { durability: 'grouped', temporary: true });
}

/**
 * `count` texts between two users (taking turns), a second apart up to now, written straight into
 * the store as the server keeps them: a history to read, with nothing waiting to be delivered.
 * Answers the ids, oldest first.
 */
export function fillChat(store: CloudStore, a: string, b: string, count: number): string[] {
  return store.transaction(() => {
    for (const userId of [a, b]) {
      if (!store.users.get(userId))
        store.users.put(userId, { info: { userId, nickname: userId }, pushStyle: 0 });
    }
    const start = Date.now() - count * 1000;
    let id = store.counter('message');
    let seq = store.counter('seq');
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      const [from, to] = i % 2 === 0 ? [a, b] : [b, a];
      const target: Target = { kind: 'single', users: [from, to] };
      id += 1;
      seq += 1;
      const time = start + i * 1000;
      const m: ServerMessage = {
        msgId: String(id),
        localMsgId: String(id),
        seq,
        rev: seq,
        from,
        to,
        chatType: 'single',
        target,
        isThreadMessage: false,
        isBroadcast: false,
        serverWritten: false,
        localTime: time,
        serverTime: time,
        body: { kind: 'text', content: `message ${i} of ${count}`, modifyCount: 0 },
        reactions: [],
        deliverAcked: true,
        readAcked: true,
      };
      store.messages.insert(m);
      ids.push(m.msgId);
    }
    store.setCounter('message', id);
    store.setCounter('seq', seq);
    const key = historyKey({ kind: 'single', users: [a, b] });
    for (const [user, peer] of [
      [a, b],
      [b, a],
    ]) {
      store.lists.put(user, key, {
        conversationId: peer,
        type: 'single',
        isThread: false,
        createdAt: start,
        latestMsgId: String(id),
        latestTime: start + (count - 1) * 1000,
      });
    }
    return ids;
  });
}
