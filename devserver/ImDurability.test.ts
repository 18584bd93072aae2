/**
 * @jest-environment node
 */
import { spawn } from 'child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';
import { createInterface } from 'readline';

import { IM_STORE_FILE } from './im/imStore';
import { failedStart, startChildServer, type ChildServer } from './testing/childServer';
import type { StreamLine } from './testing/imStream';
import { imUsers } from './testing/imUsers';
import { until } from './testing/sockets';
import type { ImMessage } from '../src/platform/im/ImTypes';
import type { LocalImClient } from '../src/platform/im/LocalImClient';

// Each test starts at least one process, and the first two also go through a kill and a second
// start on the same folder.
jest.setTimeout(90_000);

const XIAOYU = '+886-0911000001';
const AZHE = '+886-0911000002';

/**
 * A new folder for each test. Within a test it is the only thing a second server shares with the
 * one before it.
 */
let dir: string;
let users: ReturnType<typeof imUsers> | undefined;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'vantle-im-durability-'));
});
// Clients are closed before the folder goes. The tests stop their own servers in `finally`, so by
// now nothing should be using the files.
afterEach(() => {
  users?.closeAll();
  rmSync(dir, { recursive: true, force: true });
});

/** The users of a server just started (the ones before end with it). */
function usersOf(server: ChildServer) {
  users?.closeAll();
  users = imUsers(server);
  return users;
}

/** A whole history, oldest first, as the server has it. */
async function history(client: LocalImClient, conversationId: string, type: 'single' | 'group' = 'single') {
  // Follows the cursor until the server gives none. A history of 120 messages takes pages of 50,
  // 50 and 20. The first request has no cursor, which begins at the oldest message because the
  // direction is `newer`.
  const all: ImMessage[] = [];
  let cursor: string | undefined;
  do {
    const page = await client.messages.fetchHistory({
      conversationId,
      type,
      direction: 'newer',
      cursor,
      pageSize: 50,
    });
    all.push(...page.data);
    cursor = page.cursor ?? undefined;
  } while (cursor);
  return all;
}

it('a restart keeps a chat, its unread count and its pin on the device that signs in again; another device roams it; the seed is written once', async () => {
  const first = await startChildServer({ dataDir: dir });
  // Declared outside the `try` because the second half compares the restarted server with what was
  // seen here.
  let phoneKey: string;
  let before: string[];
  let azheId: string;
  let coffee: number;
  try {
    const { signedIn } = usersOf(first);
    const phone = await signedIn(XIAOYU);
    phoneKey = phone.deviceKey;
    const azhe = await signedIn(AZHE);
    azheId = azhe.imId;
    // The seed's three unread from 阿哲, and two more.
    for (const content of ['还在吗', '明天见'])
      await azhe.client.messages.send(
        azhe.client.messages.create({ to: phone.imId, chatType: 'single', body: { kind: 'text', content } }),
      );
    // Five are the three seeded messages and the two just sent. The unread count is checked only
    // after all have arrived, or it could still be on its way up.
    await until(
      () => phone.received.filter((m) => m.from === azheId).length >= 5,
      'the messages to arrive',
      10_000,
    );
    await phone.client.conversations.pin(azheId, true);
    expect(await phone.client.conversations.get(azheId, 'single')).toMatchObject({
      unreadCount: 5,
      isPinned: true,
    });
    before = (await phone.client.conversations.loadMessages(azheId, 'single', { limit: 500 })).map(
      (m) => m.msgId,
    );
    const groups = await phone.client.groups.fetchJoined({ pageNum: 0 });
    const cafe = groups.find((g) => g.name === '咖啡同好会');
    coffee = (await history(phone.client, cafe?.groupId ?? '', 'group')).length;
    // Pins the seeded history at 120, so the comparison after the restart cannot pass on two empty
    // histories.
    expect(coffee).toBe(120);
  } finally {
    // SIGKILL leaves the server no chance to save anything on its way out, so whatever the second
    // one knows was already on disk. In `finally`, it also ends the process when an expectation
    // fails.
    await first.stop('SIGKILL');
  }

  const second = await startChildServer({ dataDir: dir });
  try {
    const { signedIn } = usersOf(second);
    // Passing the old key makes this the same device as before, which is what the unread count,
    // the pin and the local messages belong to.
    const phone = await signedIn(XIAOYU, phoneKey);
    // The sign-in was not kept: the app signs in again with the token of its next sign-in.
    expect(phone.kept).toBeUndefined();
    expect(await phone.client.conversations.get(azheId, 'single')).toMatchObject({
      unreadCount: 5,
      isPinned: true,
    });
    const kept = await phone.client.conversations.loadMessages(azheId, 'single', { limit: 500 });
    expect(kept.map((m) => m.msgId)).toEqual(before);
    // Without a key this is a new device with no messages of its own, so its history can only come
    // from the server. It must match the phone's, id for id and in the same order.
    const pad = await signedIn(XIAOYU);
    expect((await history(pad.client, azheId)).map((m) => m.msgId)).toEqual(before);
    const cafe = (await pad.client.groups.fetchJoined({ pageNum: 0 })).filter((g) => g.name === '咖啡同好会');
    // Seeding again on the second start would show as a second group of this name, or as more than
    // 120 messages in the one.
    expect(cafe).toHaveLength(1);
    expect(await history(pad.client, cafe[0].groupId, 'group')).toHaveLength(coffee);
  } finally {
    await second.stop();
  }
});

/** The stream of `imStream.ts` on the folder, killed with SIGKILL once `acks` changes were acknowledged. */
async function killedStream(acks: number): Promise<StreamLine[]> {
  // Runs the stream in a process of its own, so that it can be killed without taking jest along.
  // The working directory matters: Node resolves `--import tsx` from there.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'testing', 'imStream.ts')], {
    cwd: path.resolve(__dirname, '..'),
    env: { ...process.env, VANTLE_DATA_DIR: dir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Set up before any output is read, so that an early exit is not missed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const lines: StreamLine[] = [];
  await new Promise<void>((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (text) => {
      lines.push(JSON.parse(text) as StreamLine);
      // Lines already in the pipe may still come in after the kill and are kept, among them a
      // change that was begun but not acknowledged. Another `begin` at the same count repeats the
      // kill and `resolve`, which then do nothing.
      if (lines.filter((l) => l.t === 'ack').length === acks) {
        child.kill('SIGKILL');
        resolve();
      }
    });
    // An exit after the kill also gets here, but the promise is resolved by then and the rejection
    // has no effect. Only a stream that ended early fails the test, with its error output.
    void exited.then(() => reject(new Error(`The stream ended before it was killed: ${stderr}`)));
  });
  // The next server opens the same folder, so the killed process must be gone first.
  await exited;
  return lines;
}

/** What the last acknowledged change of `ops` left, and what the one begun after it, if any, makes. */
function outcomes<T>(lines: StreamLine[], ops: string[], initial: T, result: (line: StreamLine) => T): T[] {
  // Renames A begun, A acknowledged, B begun give [A, B]: the kill may have come before or after B
  // took hold. Had B been acknowledged too, the result would be [B] alone. With nothing
  // acknowledged, `initial` stands first.
  let acked = initial;
  let pending: T[] = [];
  for (const line of lines) {
    if (!('op' in line) || !ops.includes(line.op)) continue;
    if (line.t === 'ack') {
      acked = result(line);
      pending = [];
    } else pending = [result(line)];
  }
  return [acked, ...pending];
}

it('a kill -9 during a stream of sends, reactions, recalls and group changes loses nothing acknowledged and leaves nothing half made', async () => {
  const lines = await killedStream(120);
  const ready = lines[0];
  if (ready.t !== 'ready') throw new Error('The stream did not start');
  const changes = lines.filter((l): l is Exclude<StreamLine, { t: 'ready' }> => l.t !== 'ready');
  const acked = changes.filter((l) => l.t === 'ack');
  const begun = changes.filter((l) => l.t === 'begin');
  // Collects message ids from lines of one operation, skipping lines that carry none.
  const idsOf = (l: StreamLine[], op: 'recall' | 'react') =>
    new Set(l.flatMap((line) => ('msgId' in line && line.op === op ? [line.msgId] : [])));

  const server = await startChildServer({ dataDir: dir });
  try {
    const reader = await usersOf(server).signedIn(XIAOYU);
    const peer = ready.users[1];
    const kept = await history(reader.client, peer);
    const byId = new Map(kept.map((m) => [m.msgId, m]));
    // Acknowledged recalls are done; one in flight may be too.
    const recalled = idsOf(acked, 'recall');
    // Taken from the recalls begun, not only those acknowledged, so a message whose recall the
    // kill cut short may be there or not without failing the checks below.
    const mayBeRecalled = idsOf(begun, 'recall');
    for (const msgId of recalled) expect(byId.has(msgId)).toBe(false);
    for (const send of acked) {
      if (send.op !== 'send' || mayBeRecalled.has(send.msgId ?? '')) continue;
      expect(byId.get(send.msgId ?? '')).toMatchObject({ from: send.from, body: { content: send.content } });
    }
    // Every kept message is one that was sent, whole.
    const sent = new Map(begun.flatMap((l) => (l.op === 'send' ? [[l.content, l.from] as const] : [])));
    for (const m of kept) expect(sent.get(m.body.kind === 'text' ? m.body.content : '')).toBe(m.from);
    for (const reaction of acked) {
      if (reaction.op !== 'react' || mayBeRecalled.has(reaction.msgId)) continue;
      // `toEqual` asks for exactly one reaction by exactly one user, so a reaction stored twice
      // fails as surely as a lost one.
      expect(byId.get(reaction.msgId)?.reactions).toEqual([
        expect.objectContaining({ reaction: '👍', userIds: [reaction.by] }),
      ]);
    }
    // The server's list names a message it kept as the chat's latest.
    const list = await reader.client.conversations.fetch();
    const latest = list.data.find((c) => c.conversationId === peer)?.latestMessage;
    expect(latest && byId.has(latest.msgId)).toBe(true);

    // The group is as the last acknowledged change left it, or as the one begun after it made it.
    const group = await reader.client.groups.fetchInfo(ready.groupId);
    expect(outcomes(lines, ['rename'], 'stream', (l) => ('name' in l ? l.name : ''))).toContain(group.name);
    const members = (await reader.client.groups.fetchMembers({ groupId: ready.groupId })).data;
    expect(members.slice(0, 2)).toEqual(ready.users.slice(0, 2));
    // The first two members stay, while a third is added and removed in turn. An acknowledged add
    // followed by a remove in flight gives [3, 2], so either size is right; with nothing in flight
    // only 3 is.
    expect(outcomes(lines, ['add', 'remove'], 2, (l) => ('op' in l && l.op === 'add' ? 3 : 2))).toContain(
      members.length,
    );
  } finally {
    await server.stop();
  }
});

it('does not start over an IM database it cannot open, and leaves it as it was', async () => {
  const file = path.join(dir, IM_STORE_FILE);
  // Starts with the header SQLite writes at the head of its files, so it looks like a database
  // until it is opened and read.
  const damaged = 'SQLite format 3\u0000 but then nothing of a database';
  writeFileSync(file, damaged);
  const outcome = await failedStart({ dataDir: dir });
  expect(outcome.code).not.toBe(0);
  // The message has to name the file, so that whoever starts the server can tell which one to look
  // at.
  expect(outcome.stderr).toContain(file);
  expect(outcome.stderr).toContain('cannot be read');
  expect(outcome.stdout).not.toContain('Vantle is running');
  // The unchanged text shows that the failed start neither emptied the file nor put a new database
  // in its place.
  expect(readFileSync(file, 'utf8')).toBe(damaged);
});
