import { randomBytes } from 'crypto';

import type { ChildServer } from './childServer';
import { socketUrl, wsSocketFactory } from './sockets';
import type { SocketFactory } from '../../src/platform/cloud/SocketChannel';
import type { ImMessage } from '../../src/platform/im/ImTypes';
import { LocalImClient } from '../../src/platform/im/LocalImClient';
import { MemoryFiles } from '../../src/platform/im/MemoryFiles';
import { WebSocketImLink } from '../../src/platform/im/WebSocketImLink';
import { DEFAULT_IM_APP_KEY } from '../DevServer';

/** A signed-in user of the child server with an IM link of their own, as a device has. */
export interface ImUser {
  readonly mobile: string;
  readonly token: string;
  readonly guid: number;
  readonly imId: string;
  readonly rtcUid: number;
  readonly client: LocalImClient;
  /** The secret key that names the device (the same key again is the same device). */
  readonly deviceKey: string;
  /** Whom the cloud still had signed in on the device when it started, before this sign-in. */
  readonly kept: string | undefined;
  /** The messages the user received, oldest first. */
  readonly received: ImMessage[];
  /** The command messages the user received, their payloads parsed, oldest first. */
  readonly commands: Record<string, unknown>[];
  /** Sends a text into a chat room: 'sent' once the server took it, else the error's code. */
  sendRoomText(roomId: string, content: string): Promise<'sent' | number>;
  /**
   * Drops the IM socket as a lost network does, once the client noticed; the next request opens a
   * new one.
   */
  dropSocket(): Promise<void>;
  /** Closes the IM link for good, as a closed browser does. */
  close(): void;
}

/**
 * Users of a child server, each signed in once (a number may get one code a minute) and on an IM
 * link over the server's socket, from a new device unless a key names one. `closeAll` ends their
 * links.
 */
export function imUsers(server: ChildServer) {
  const signIns = new Map<string, Promise<Record<string, unknown> & { x_token: string }>>();
  const open: ImUser[] = [];

  async function signedIn(mobile: string, deviceKey = randomBytes(16).toString('hex')): Promise<ImUser> {
    let signIn = signIns.get(mobile);
    if (!signIn) {
      signIn = server.signIn(mobile);
      signIns.set(mobile, signIn);
    }
    const data = await signIn;
    const info = data.sdk_account_info as { im_account_id: string; im_token: string; rtc_uid: number };
    let socket: { close(): void } | undefined;
    const factory: SocketFactory = (url) => {
      const created = wsSocketFactory(url);
      socket = created;
      return created;
    };
    const link = new WebSocketImLink(socketUrl(server.url, 'im'), { deviceKey, deviceName: mobile }, factory);
    const client = new LocalImClient({ deviceId: link.deviceId, link, files: new MemoryFiles() });
    const received: ImMessage[] = [];
    const commands: Record<string, unknown>[] = [];
    client.handlers.add('chat', 'commands', {
      messagesReceived: (messages: ImMessage[]) => received.push(...messages),
      commandsReceived: (messages: ImMessage[]) => {
        for (const m of messages) {
          if (m.body.kind === 'command') commands.push(JSON.parse(m.body.action) as Record<string, unknown>);
        }
      },
    });
    await client.session.init({ appKey: DEFAULT_IM_APP_KEY, systemAccountIds: ['system'] });
    const kept = client.session.currentUserId;
    void client.session.startDelivery();
    await client.session.login(info.im_account_id, info.im_token);
    const sends = new Map<string, (outcome: 'sent' | number) => void>();
    client.handlers.add('messageStatus', 'sends', {
      succeeded: (localMsgId) => sends.get(localMsgId)?.('sent'),
      failed: (localMsgId, _message, error) => sends.get(localMsgId)?.(error.code),
    });
    const user: ImUser = {
      mobile,
      token: data.x_token,
      guid: Number(data.guid),
      imId: info.im_account_id,
      rtcUid: Number(info.rtc_uid),
      client,
      deviceKey,
      kept,
      received,
      commands,
      async sendRoomText(roomId, content) {
        const message = client.messages.create({
          to: roomId,
          chatType: 'chatRoom',
          body: { kind: 'text', content },
        });
        const outcome = new Promise<'sent' | number>((resolve) => sends.set(message.localMsgId, resolve));
        await client.messages.send(message);
        return outcome;
      },
      dropSocket: () =>
        new Promise<void>((resolve) => {
          client.handlers.add('connection', 'drop', {
            disconnected: () => {
              client.handlers.remove('connection', 'drop');
              resolve();
            },
          });
          socket?.close();
        }),
      close: () => client.dispose(),
    };
    open.push(user);
    return user;
  }

  return {
    signedIn,
    closeAll(): void {
      for (const user of open.splice(0)) user.close();
    },
  };
}
