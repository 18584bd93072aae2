import { randomBytes } from 'crypto';
import { readFileSync } from 'fs';

import WebSocket from 'ws';

import { alternate, ms, reportRatio, roundsFor, runBench } from './lib/measure';
import { DEFAULT_IM_APP_KEY } from '../../devserver/DevServer';
import { startChildServer, type ChildServer } from '../../devserver/testing/childServer';
import { socketUrl, wsSocketFactory } from '../../devserver/testing/sockets';
import { LocalImClient } from '../../src/platform/im/LocalImClient';
import { MemoryFiles } from '../../src/platform/im/MemoryFiles';
import { WebSocketImLink } from '../../src/platform/im/WebSocketImLink';

// The server's fan-out of party-room texts, 20 a second, in a room of 200 members with its 8 seats
// taken, against a room of 10: the services' own CPU time (as `npm start` runs them, in a process
// of their own) per delivered message. A fan-out whose work per member grew with the room would miss.

const BIG = 200;
const SMALL = 10;
const SEATS = 8;
/** Members who send, each 4 texts a second (under the limit of 5). */
const SENDERS = 5;
const PER_SECOND = 20;
const MESSAGES = 60;
/** Clock ticks of /proc/<pid>/stat per second. */
const TICKS_PER_SECOND = 100;

/** The CPU time a process used so far, in milliseconds (Linux). */
function cpuMs(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Member {
  token: string;
  imId: string;
  imToken: string;
  rtcUid: number;
}

/** A new user signed in through the WeChat stand-in (sign-in codes are limited per number). */
async function wechatUser(server: ChildServer): Promise<Member> {
  const authorized = await server.post('local/wechat/authorize', {
    identity: randomBytes(16).toString('hex'),
  });
  const signedIn = await server.post('v1/login/auth/wechat', { code: authorized.data?.code });
  const data = signedIn.data as { x_token: string; sdk_account_info: Record<string, string | number> };
  const info = data.sdk_account_info;
  return {
    token: data.x_token,
    imId: String(info.im_account_id),
    imToken: String(info.im_token),
    rtcUid: Number(info.rtc_uid),
  };
}

/** A member's IM socket that does no more than a phone's link: signed in, in the room, counting texts. */
class ListeningSocket {
  received = 0;
  private nextId = 1;
  private readonly waiting = new Map<number, (frame: { error?: unknown }) => void>();

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data: Buffer) => {
      const frame = JSON.parse(data.toString('utf8')) as {
        t: string;
        id?: number;
        error?: unknown;
        event?: { event: string; args: unknown[] };
      };
      if (frame.t === 'res') this.waiting.get(frame.id ?? 0)?.(frame);
      else if (frame.t === 'evt' && frame.event?.event === 'messagesReceived')
        this.received += (frame.event.args[0] as unknown[]).length;
    });
  }

  static async open(url: string, member: Member, roomId: string): Promise<ListeningSocket> {
    const ws = new WebSocket(url);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    const socket = new ListeningSocket(ws);
    ws.send(JSON.stringify({ t: 'hello', deviceKey: randomBytes(16).toString('hex'), deviceName: 'bench' }));
    await socket.ask('session.init', [{ appKey: DEFAULT_IM_APP_KEY, systemAccountIds: ['system'] }]);
    await socket.ask('session.login', [member.imId, member.imToken]);
    await socket.ask('chatRooms.join', [roomId]);
    return socket;
  }

  private ask(op: string, args: unknown[]): Promise<void> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (frame) => {
        this.waiting.delete(id);
        if (frame.error) reject(new Error(`${op}: ${JSON.stringify(frame.error)}`));
        else resolve();
      });
      this.ws.send(JSON.stringify({ t: 'req', id, op, args }));
    });
  }

  close(): void {
    this.ws.close();
  }
}

interface Room {
  roomId: string;
  senders: LocalImClient[];
  listeners: ListeningSocket[];
  members: number;
}

/**
 * A party of `size` members, `SEATS` of them seated: `SENDERS` on the app's IM client, the rest
 * listening.
 */
async function partyRoom(server: ChildServer, ownerMobile: string, size: number): Promise<Room> {
  const owner = await server.signIn(ownerMobile);
  const created = await server.post(
    'v1/discover/party/create',
    { party_name: `房间${size}`, category: 3 },
    owner.x_token,
  );
  const party = (created.data as { party_info: { party_id: number; im_chatroom_id: string } }).party_info;
  const members = await Promise.all(Array.from({ length: size }, () => wechatUser(server)));
  const url = socketUrl(server.url, 'im');
  const senders = await Promise.all(
    members.slice(0, SENDERS).map(async (member) => {
      const link = new WebSocketImLink(
        url,
        { deviceKey: randomBytes(16).toString('hex'), deviceName: 'sender' },
        wsSocketFactory,
      );
      const client = new LocalImClient({ deviceId: link.deviceId, link, files: new MemoryFiles() });
      await client.session.init({ appKey: DEFAULT_IM_APP_KEY, systemAccountIds: ['system'] });
      await client.session.login(member.imId, member.imToken);
      await client.chatRooms.join(party.im_chatroom_id);
      return client;
    }),
  );
  const listeners = await Promise.all(
    members.slice(SENDERS).map((member) => ListeningSocket.open(url, member, party.im_chatroom_id)),
  );
  // The seats, taken as the room view takes them: enter with the pass, then sit.
  for (const [seat, member] of members.slice(0, SEATS).entries()) {
    const info = await server.post('v1/discover/party/info', { party_id: party.party_id }, member.token);
    const pass = (info.data as { party_info: { rtm_token: string } }).party_info.rtm_token;
    const entered = await server.post('local/party/room/join', { token: pass });
    const token = (entered.data as { token: string }).token;
    const sat = await server.post('local/party/room/event', {
      token,
      event: 5,
      seat_index: seat,
      operation_id: String(member.rtcUid),
    });
    if (sat.code !== '200') throw new Error(`seat ${seat}: ${sat.code} ${sat.msg}`);
  }
  return { roomId: party.im_chatroom_id, senders, listeners, members: size };
}

/** The services' CPU milliseconds per delivered text, for `MESSAGES` texts at 20 a second. */
async function fanOut(server: ChildServer, room: Room): Promise<number> {
  const pid = server.process.pid ?? 0;
  const before = room.listeners.map((l) => l.received);
  const cpu = cpuMs(pid);
  const started = performance.now();
  for (let i = 0; i < MESSAGES; i++) {
    const sender = room.senders[i % room.senders.length];
    void sender.messages.send(
      sender.messages.create({
        to: room.roomId,
        chatType: 'chatRoom',
        body: { kind: 'text', content: `第${i}条` },
      }),
    );
    const due = started + ((i + 1) * 1000) / PER_SECOND;
    await sleep(Math.max(0, due - performance.now()));
  }
  const all = () => room.listeners.every((l, i) => l.received - before[i] >= MESSAGES);
  for (let waited = 0; !all(); waited += 20) {
    if (waited > 30_000) throw new Error('Texts were not all delivered');
    await sleep(20);
  }
  return (cpuMs(pid) - cpu) / (MESSAGES * (room.members - 1));
}

runBench('partyRoomFanout', async () => {
  const server = await startChildServer({ env: { VANTLE_CHAT_SEED: '0' } });
  const rooms: Room[] = [];
  try {
    const big = await partyRoom(server, '+886-0911000002', BIG);
    const small = await partyRoom(server, '+886-0911000001', SMALL);
    rooms.push(big, small);
    await fanOut(server, big);
    await fanOut(server, small);
    const { subject, baseline } = await alternate(
      roundsFor(5),
      () => fanOut(server, big),
      () => fanOut(server, small),
    );
    reportRatio({ name: 'partyRoomFanout', subject, baseline, goal: 1.3, unit: ms });
  } finally {
    for (const room of rooms) {
      for (const client of room.senders) client.dispose();
      for (const socket of room.listeners) socket.close();
    }
    await server.stop();
  }
});
