import type { ImClient, ImFacility, ImHandlerMap } from './ImClient';
import type { ImFiles } from './ImFiles';
import type { ImGroupOptions, ImMessage } from './ImTypes';
import { IM_FACILITIES } from './local/model';
import type { LocalImClient } from './LocalImClient';
import type { LocalImCloud } from './LocalImCloud';

/** Helpers for tests that put clients of a fresh local cloud to work. */

export const TEST_APP_KEY = 'test#app';

/** A group anyone in it may invite to, without confirmation. */
export const TEST_GROUP_OPTIONS: ImGroupOptions = {
  style: 'privateMemberCanInvite',
  maxCount: 200,
  inviteNeedConfirm: false,
};

/** A client of `cloud`, initialised, delivering and signed in as `userId` (registered on demand). */
export async function signedInClient(
  cloud: LocalImCloud,
  userId: string,
  options: { deviceId?: string; deviceName?: string; files?: ImFiles; systemAccountIds?: string[] } = {},
): Promise<LocalImClient> {
  const token = cloud.server.registerUser(userId, { nickname: userId });
  const client = cloud.createClient({
    deviceId: options.deviceId ?? `${userId}-phone`,
    deviceName: options.deviceName,
    files: options.files,
  });
  await client.session.init({
    appKey: TEST_APP_KEY,
    systemAccountIds: options.systemAccountIds ?? ['system'],
  });
  void client.session.startDelivery();
  await client.session.login(userId, token);
  return client;
}

export interface RecordedEvent {
  facility: ImFacility;
  event: string;
  args: unknown[];
}

/** Records every event of every facility that reaches `client`, in order. */
export function recordEvents(client: ImClient, id = 'recorder'): RecordedEvent[] {
  const events: RecordedEvent[] = [];
  for (const facility of IM_FACILITIES) {
    const handler = new Proxy(
      {},
      {
        get: (_target, event) =>
          typeof event === 'string'
            ? (...args: unknown[]) => events.push({ facility, event, args })
            : undefined,
      },
    );
    client.handlers.add(facility, id, handler as ImHandlerMap[typeof facility]);
  }
  return events;
}

/** The recorded events as "facility.event" names, for order checks. */
export const eventNames = (events: readonly RecordedEvent[]) => events.map((e) => `${e.facility}.${e.event}`);

/** The arguments of each recorded `event`, in order. */
export const argsOf = (events: readonly RecordedEvent[], event: string) =>
  events.filter((e) => e.event === event).map((e) => e.args);

/** Sends a new message, lets the cloud settle, and answers the sender's stored copy. */
export async function sentAndStored(
  cloud: LocalImCloud,
  from: ImClient,
  fields: Parameters<ImClient['messages']['create']>[0],
): Promise<ImMessage> {
  const pending = await from.messages.send(from.messages.create(fields));
  await cloud.flush();
  return (await from.messages.load(pending.localMsgId)) as ImMessage;
}

/** A received one-to-one text message from `from` to "alice", with `fields` replaced. */
export function imMessage(from: string, fields: Partial<ImMessage> = {}): ImMessage {
  return {
    msgId: '1',
    localMsgId: '1',
    conversationId: from,
    from,
    to: 'alice',
    chatType: 'single',
    direction: 'receive',
    localTime: 1,
    serverTime: 1,
    status: 'success',
    hasRead: false,
    hasReadAck: false,
    hasDeliverAck: false,
    isThreadMessage: false,
    isBroadcast: false,
    serverWritten: false,
    body: { kind: 'text', content: 'x', modifyCount: 0 },
    reactions: [],
    ...fields,
  };
}
