import type { ImClient } from '../../src/platform/im/ImClient';
import type { LocalImClient } from '../../src/platform/im/LocalImClient';
import { startDevServer } from '../DevServer';

/**
 * The local services on the data folder of VANTLE_DATA_DIR, and a stream of IM changes that never
 * ends: two users send to each other, react, have messages recalled by the server, and change a
 * group. Each change is printed as a JSON line ("begin", then "ack" once acknowledged), so that a
 * test may kill the process midway and check, after a restart, what was acknowledged.
 */

export type StreamLine =
  | { t: 'ready'; users: string[]; groupId: string }
  | { t: 'begin' | 'ack'; op: 'send'; from: string; content: string; msgId?: string }
  | { t: 'begin' | 'ack'; op: 'react' | 'recall'; msgId: string; by?: string }
  | { t: 'begin' | 'ack'; op: 'add' | 'remove'; userId: string }
  | { t: 'begin' | 'ack'; op: 'rename'; name: string };

const print = (line: StreamLine) => process.stdout.write(`${JSON.stringify(line)}\n`);

async function signedIn(
  server: Awaited<ReturnType<typeof startDevServer>>,
  imId: string,
): Promise<LocalImClient> {
  const client = server.cloud.createClient({ deviceId: `stream-${imId}` });
  await client.session.init({ appKey: 'vantle#local', systemAccountIds: ['system'] });
  void client.session.startDelivery();
  await client.session.login(imId, server.cloud.server.issueToken(imId));
  return client;
}

/** Sends a text; resolves with the server's id once the sender heard it succeed. */
function send(client: ImClient, to: string, content: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const message = client.messages.create({ to, chatType: 'single', body: { kind: 'text', content } });
    client.handlers.add('messageStatus', message.localMsgId, {
      succeeded: (localMsgId, sent) => {
        if (localMsgId === message.localMsgId) resolve(sent.msgId);
      },
      failed: (localMsgId, _m, error) => {
        if (localMsgId === message.localMsgId) reject(error);
      },
    });
    client.messages.send(message).catch(reject);
  });
}

async function main(): Promise<void> {
  const server = await startDevServer({
    dataDir: process.env.VANTLE_DATA_DIR,
    log: () => {},
    greeting: false,
  });
  const ids = ['+886-0911000001', '+886-0911000002', '+886-0911000003'].map((mobile) => {
    const user = server.accounts.byMobile(mobile);
    if (!user) throw new Error(`No seeded user ${mobile}`);
    return user.imAccountId;
  });
  const [a, b, c] = ids;
  const clients = [await signedIn(server, a), await signedIn(server, b)];
  const group = await clients[0].groups.create({
    name: 'stream',
    memberIds: [b],
    options: { style: 'privateMemberCanInvite', maxCount: 10, inviteNeedConfirm: false },
  });
  print({ t: 'ready', users: ids, groupId: group.groupId });
  const sent: string[] = [];
  for (let i = 0; ; i++) {
    const from = i % 2;
    const content = `m${i}`;
    print({ t: 'begin', op: 'send', from: ids[from], content });
    const msgId = await send(clients[from], ids[1 - from], content);
    sent.push(msgId);
    print({ t: 'ack', op: 'send', from: ids[from], content, msgId });
    if (i % 3 === 1) {
      const target = sent[sent.length - 2];
      print({ t: 'begin', op: 'react', msgId: target, by: ids[from] });
      await clients[from].messages.addReaction(target, '👍');
      print({ t: 'ack', op: 'react', msgId: target, by: ids[from] });
    }
    if (i % 5 === 4) {
      const target = sent[sent.length - 3];
      print({ t: 'begin', op: 'recall', msgId: target });
      server.cloud.server.recallMessage(target);
      // The server's own call answers nothing: its change counts once it is on the disk.
      await server.cloud.flush();
      print({ t: 'ack', op: 'recall', msgId: target });
    }
    if (i % 4 === 2) {
      const add = i % 8 === 2;
      print({ t: 'begin', op: add ? 'add' : 'remove', userId: c });
      if (add) await clients[0].groups.addMembers(group.groupId, [c]);
      else await clients[0].groups.removeMembers(group.groupId, [c]);
      print({ t: 'ack', op: add ? 'add' : 'remove', userId: c });
      const name = `stream ${i}`;
      print({ t: 'begin', op: 'rename', name });
      await clients[0].groups.rename(group.groupId, name);
      print({ t: 'ack', op: 'rename', name });
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
