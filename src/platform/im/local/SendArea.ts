/*
 * Takes a user's message through two stages. First a checked, pending copy goes into the sender's
 * own store; then a server step checks it again, records it and distributes it, and the sender's
 * copy turns to success or failed afterwards. A message with files to upload waits between the
 * stages until its urls are submitted or the send is given up. The local id ties the stages
 * together, since each one looks the message up again in the store. Server sends skip the pending
 * stage, and commands are delivered without being recorded.
 */
import type { AttachmentArea } from './AttachmentArea';
import { looseBody, normaliseBody, serverBody } from './bodies';
import { invalid, str, type CloudCore, type OpContext } from './CloudCore';
import { blobUrlsOf, pastTime, type MessageArea } from './MessageArea';
import type { ServerCommandInput, ServerMessage, ServerMessageInput } from './model';
import { ImError, ImErrorCode } from '../ImError';
import type { ImMessage, ImMessageBody } from '../ImTypes';

/**
 * A refusal to be raised for matching sends. Leaving out `from` or `to` makes that side match
 * anyone, and leaving out `times` keeps the rule in force for good.
 */
export interface SendRule {
  code: number;
  description: string;
  from?: string;
  to?: string;
  times?: number;
}

/** Sends: a user's, taken in (or refused) by the server, and the server's own messages and commands. */
export class SendArea {
  /**
   * Searched in the order added, so an earlier broad rule hides a later narrow one until it is
   * used up.
   */
  private readonly rules: SendRule[] = [];

  constructor(
    private readonly core: CloudCore,
    private readonly messages: MessageArea,
    private readonly files: AttachmentArea,
  ) {
    this.registerOps();
  }

  /**
   * The rule object itself is kept and its `times` is counted down in place, so one object should
   * not be handed in twice.
   */
  rejectSends(rule: SendRule): void {
    this.rules.push(rule);
  }

  private registerOps(): void {
    const core = this.core;

    core.op(
      'messages.send',
      'local',
      (ctx: OpContext, input: ImMessage) => {
        // Thrown before anything is stored, so a send refused here leaves no failed message
        // behind, unlike the failures that end in `failSend`.
        if (ctx.device.signIn?.ended) throw new ImError(ImErrorCode.NOT_LOGGED_IN, 'Not signed in');
        const message = validateOutgoing(input);
        // Planned before the pending copy is stored, so an error thrown here also leaves the
        // conversation untouched.
        const uploads = this.files.planUploads(ctx, message);
        const isThread = message.isThreadMessage;
        const { conversation } = ctx.store.getOrCreate(
          message.to,
          message.chatType,
          isThread && message.chatType === 'group',
        );
        // Until the server answers, the local id doubles as the message id; `sentCopy` puts the
        // real one in its place. The sender is the context's user, whatever `from` the input
        // carried.
        const pending: ImMessage = {
          ...message,
          msgId: message.localMsgId,
          conversationId: message.to,
          from: ctx.userId,
          direction: 'send',
          status: 'pending',
          hasRead: true,
        };
        // Must come before `accept` or `failSend` is set going: both look the message up by its
        // local id and stop silently when it is not in the store.
        ctx.store.put(conversation, pending);
        core.noteLocalId(ctx.device, message.localMsgId);
        // Being offline does not make the operation itself fail. The caller gets the pending
        // message with nothing to upload, and the failure follows as a `messageStatus` event.
        if (ctx.device.networkDown) {
          const error = new ImError(ImErrorCode.SERVER_UNREACHABLE, 'The server cannot be reached');
          core.later(() => this.failSend(ctx, message.localMsgId, error));
          return { message: pending, uploads: [] };
        }
        // With uploads planned, nothing more happens here: the message stays pending until
        // `messages.submit` or `messages.fail` names its local id.
        if (uploads.length === 0) this.accept(ctx, message.localMsgId, {});
        return { message: pending, uploads };
      },
      { ownFailures: true },
    );

    core.op(
      'messages.submit',
      'local',
      (ctx: OpContext, localMsgId: unknown, urls: Record<string, string>) => {
        this.accept(ctx, str(localMsgId, 'localMsgId'), urls ?? {});
        return null;
      },
    );

    core.op(
      'messages.fail',
      'local',
      (ctx: OpContext, localMsgId: unknown, code: unknown, description: unknown) => {
        // Code and description come from the client unchecked in type, so each falls back on its
        // own: a text as code gives GENERAL but keeps a valid description.
        const error = new ImError(
          typeof code === 'number' ? code : ImErrorCode.GENERAL,
          typeof description === 'string' ? description : 'The send failed',
        );
        const id = str(localMsgId, 'localMsgId');
        // The planned uploads are given up first, then the message is marked failed; a later
        // resend plans its uploads anew in `messages.send`.
        this.files.dropUploads(ctx.userId, id);
        core.later(() => this.failSend(ctx, id, error));
        return null;
      },
    );
  }

  /** The server's step that takes a message in, or refuses it. */
  private accept(ctx: OpContext, localMsgId: string, urls: Record<string, string>): void {
    const core = this.core;
    // Not awaited on purpose: the calling operation has its answer already, and every error thrown
    // inside the step is turned into a failed message by the `catch` below.
    void core
      .step(() => {
        const { userId, device, store, conn } = ctx;
        // Checked again because the device may have signed out, or signed in as someone else,
        // while the files were uploading.
        if (device.signIn?.userId !== userId) throw new ImError(ImErrorCode.NOT_LOGGED_IN, 'Not signed in');
        core.liveContext(conn);
        core.consumeFailure('messages.send', userId);
        if (!core.tokenValid(device.signIn.token, userId)) {
          throw new ImError(ImErrorCode.AUTHENTICATION_FAILED, 'The session token is not valid');
        }
        // Read afresh from the sender's store, not passed along. If the message has gone from
        // there meanwhile, the send ends with no record and no event.
        const stored = store.find(localMsgId)?.message;
        if (!stored) return;
        const target = this.messages.targetOf(userId, stored.to, stored.chatType, stored.isThreadMessage);
        this.messages.checkSender(target, userId);
        // Comes after the target and sender checks, so a send they refuse does not use up one of a
        // rule's `times`.
        this.applyRules(userId, stored.to);
        const uploaded = this.files.uploadsFor(userId, localMsgId, urls);
        const sent = serverBody(stored.body);
        const b = looseBody(sent);
        // A bundle url is written after an attachment url into the same field, so when both are
        // given the bundle wins.
        if (urls.attachment) b.remoteUrl = urls.attachment;
        if (urls.bundle) b.remoteUrl = urls.bundle;
        if (urls.thumbnail) b.thumbnailRemoteUrl = urls.thumbnail;
        // The server does not resize: an image's thumbnail is the image itself.
        if (sent.kind === 'image') sent.thumbnailRemoteUrl = sent.remoteUrl;
        // An attachment taken from another message (forwarding) must be one the sender may read.
        const fresh = new Set(Object.values(urls));
        const readable = (url: string) => this.files.canRead(userId, url);
        if (blobUrlsOf(sent).some((url) => !fresh.has(url) && !readable(url))) throw this.files.noFile();
        // Last, so that a send the server takes in is the only one its check charged.
        const body =
          core.settings.checkSend?.({ from: userId, to: stored.to, chatType: stored.chatType, body: sent }) ??
          sent;
        // Sealing waits until every check that can refuse the send has passed, `checkSend`
        // included.
        this.files.seal(uploaded);
        const m = this.messages.record({
          from: userId,
          to: stored.to,
          target,
          localMsgId,
          localTime: stored.localTime,
          body,
          attributes: stored.attributes,
          isBroadcast: false,
          serverWritten: false,
          carried: this.messages.carriedBy(body, readable),
        });
        // The sender's row is changed in place: `sentCopy` builds the new state from the old, and
        // `Object.assign` writes it back into the stored object. If the row has been deleted by
        // then, neither `advance` nor the event happens.
        core.later(() => {
          const copy = store.change(localMsgId, (own) => Object.assign(own, sentCopy(own, m)));
          if (!copy) return;
          this.messages.advance(store, m.rev);
          core.emitConn(conn, 'messageStatus', 'succeeded', [localMsgId, copy, 'send']);
        });
        // The sending device is named here because its own copy is brought up to date by the
        // deferred step above.
        this.messages.distribute(m, device);
      })
      .catch((error: unknown) => {
        // Errors of other kinds, such as one thrown by `checkSend`, are reported as GENERAL with
        // their message text, so the client is given a code in either case.
        const failure =
          error instanceof ImError
            ? error
            : new ImError(ImErrorCode.GENERAL, String((error as Error)?.message));
        core.later(() => this.failSend(ctx, localMsgId, failure));
      });
  }

  /**
   * Returns quietly when no rule matches and otherwise always throws. At most one rule is used for
   * each send.
   */
  private applyRules(from: string, to: string): void {
    const at = this.rules.findIndex(
      (r) => (r.from === undefined || r.from === from) && (r.to === undefined || r.to === to),
    );
    if (at < 0) return;
    const rule = this.rules[at];
    if (rule.times !== undefined) {
      // Counted before throwing. With `times` 2 the first refusal leaves 1, the second leaves 0
      // and removes the rule, and the third send gets past it. A `times` of 0 still refuses once,
      // because the test comes after the subtraction.
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(at, 1);
    }
    throw new ImError(rule.code, rule.description);
  }

  /**
   * Keeps the message and its content, changing only the status. `validateOutgoing` accepts
   * `failed`, so the same message can be sent again under the same local id. A message no longer
   * in the store raises no event.
   */
  private failSend(ctx: OpContext, localMsgId: string, error: ImError): void {
    const found = ctx.store.find(localMsgId);
    if (!found) return;
    const copy: ImMessage = { ...found.message, status: 'failed' };
    ctx.store.put(found.conversation, copy);
    const reason = { code: error.code, description: error.description };
    this.core.emitConn(ctx.conn, 'messageStatus', 'failed', [localMsgId, copy, reason, 'send']);
  }

  /** Sends a message as the app's server (or as a user) without a client. */
  serverSend(input: ServerMessageInput): ImMessage {
    const core = this.core;
    const from = input.from ?? core.settings.systemAccountId;
    // The system account need not exist as a user; any other sender must.
    if (from !== core.settings.systemAccountId) core.requireUser(from);
    const body = normaliseBody(input.body);
    // Commands leave here, before a target is worked out and before `record`, because they are not
    // stored. `serverCommand` repeats the sender check for its direct callers.
    if (body.kind === 'command') {
      if (input.chatType !== 'single') throw invalid('Commands go to one user');
      return this.serverCommand({ to: input.to, action: body.action, params: body.params, from });
    }
    // Unlike a client's send, the input does not say whether it is for a thread. An id that
    // belongs to an existing thread makes it one.
    const target = this.messages.targetOf(
      from,
      str(input.to, 'to'),
      input.chatType,
      core.spaces.thread?.exists(input.to) ?? false,
    );
    // A single chat needs an existing recipient. A user writing in a thread goes through
    // `checkSender`, which also makes the user a member of it; the system account is spared that
    // and so never joins. Groups and chat rooms go through `requireSpace`.
    if (target.kind === 'single') core.requireUser(input.to);
    else if (target.kind === 'thread' && from !== core.settings.systemAccountId)
      this.messages.checkSender(target, from);
    else this.messages.requireSpace(target);
    const server = serverBody(body);
    // As in `accept`, an image serves as its own thumbnail.
    if (server.kind === 'image' && server.remoteUrl) server.thumbnailRemoteUrl = server.remoteUrl;
    const m = this.messages.record({
      from,
      to: input.to,
      target,
      body: server,
      attributes: input.attributes,
      isBroadcast: input.isBroadcast === true,
      serverWritten: true,
      serverTime: pastTime(input.serverTime),
      readByRecipients: input.read === true,
    });
    // No device is named, since no client holds a pending copy of this message.
    this.messages.distribute(m);
    return core.view(m, from);
  }

  /** A command: delivered through `commandsReceived`, never stored, never acknowledged. */
  serverCommand(input: ServerCommandInput): ImMessage {
    const core = this.core;
    const from = input.from ?? core.settings.systemAccountId;
    core.requireUser(str(input.to, 'to'));
    if (from !== core.settings.systemAccountId) core.requireUser(from);
    if (typeof input.action !== 'string') throw invalid('A command needs its action');
    // A command draws its message id and sequence number from the same core counters that are open
    // to other callers, so an id or number used here may belong to no stored message.
    const msgId = core.nextMessageId();
    const now = Date.now();
    const body = normaliseBody({ kind: 'command', action: input.action, params: input.params });
    const seq = core.nextSeq();
    // Built by hand because `record` is bypassed. The local id equals the message id and `rev`
    // equals `seq`, since no client made it and it has not been changed since.
    const m: ServerMessage = {
      msgId,
      localMsgId: msgId,
      seq,
      rev: seq,
      from,
      to: input.to,
      chatType: 'single',
      target: { kind: 'single', users: [from, input.to] },
      isThreadMessage: false,
      isBroadcast: false,
      serverWritten: true,
      localTime: now,
      serverTime: now,
      body,
      reactions: [],
      deliverAcked: false,
      readAcked: false,
    };
    // The view is made separately for each device, from the side of the user signed in there,
    // while the caller gets the sender's view.
    core.deliverToUser(input.to, {
      apply: (device) => [
        { facility: 'chat', event: 'commandsReceived', args: [[core.view(m, device.signIn?.userId ?? '')]] },
      ],
    });
    return core.view(m, from);
  }
}

/** The sending device's copy once the server has the message: its id, time and remote files. */
export function sentCopy(own: ImMessage, m: ServerMessage): ImMessage {
  // Spreading `own` first keeps what only the device knows, such as its local id and local body
  // fields. Only the id, server time, status and remote urls come from the server's message.
  return {
    ...own,
    msgId: m.msgId,
    serverTime: m.serverTime,
    status: 'success',
    body: { ...own.body, ...remoteFields(m.body) } as ImMessageBody,
  };
}

/**
 * Picks just the remote urls that are set. An empty or missing one is left out, so that merging
 * the result cannot wipe a url the local copy already has.
 */
function remoteFields(body: ImMessageBody): Partial<Record<string, unknown>> {
  const out: Partial<Record<string, unknown>> = {};
  if ('remoteUrl' in body && body.remoteUrl) out.remoteUrl = body.remoteUrl;
  if ('thumbnailRemoteUrl' in body && body.thumbnailRemoteUrl)
    out.thumbnailRemoteUrl = body.thumbnailRemoteUrl;
  return out;
}

/**
 * Builds a new message from named fields instead of passing the input on, so unknown properties
 * are dropped and the flags a client may not decide get fixed values.
 */
function validateOutgoing(input: ImMessage): ImMessage {
  if (typeof input !== 'object' || input === null) throw invalid('The message is missing');
  const localMsgId = str(input.localMsgId, 'localMsgId');
  const to = str(input.to, 'to');
  if (!['single', 'group', 'chatRoom'].includes(input.chatType)) throw invalid('Unknown chat type');
  // Only a new message or a failed one may go out. Refusing `pending` and `success` stops one
  // message from being sent twice.
  if (input.status !== 'created' && input.status !== 'failed') {
    throw invalid(`A message in status ${String(input.status)} cannot be sent`);
  }
  const isThreadMessage = input.isThreadMessage === true;
  if (isThreadMessage && input.chatType !== 'group') throw invalid('A thread message is a group message');
  // Leaving the attributes out is allowed. Arrays need their own test because `typeof` reports
  // them as objects too.
  if (
    input.attributes !== undefined &&
    (typeof input.attributes !== 'object' || Array.isArray(input.attributes))
  ) {
    throw invalid('The attributes must be a map');
  }
  const body = normaliseBody(input.body);
  if (body.kind === 'command') throw invalid('Commands come from the server');
  // Taken once, so a message that brings neither time gets the same value for both. A resent
  // message keeps the local time it brings along.
  const now = Date.now();
  return {
    msgId: localMsgId,
    localMsgId,
    conversationId: to,
    from: typeof input.from === 'string' ? input.from : '',
    to,
    chatType: input.chatType,
    direction: 'send',
    localTime: typeof input.localTime === 'number' ? input.localTime : now,
    serverTime: typeof input.serverTime === 'number' ? input.serverTime : now,
    status: input.status,
    hasRead: true,
    hasReadAck: false,
    hasDeliverAck: false,
    isThreadMessage,
    isBroadcast: false,
    // The cloud's to say: a client's own value never counts.
    serverWritten: false,
    attributes: input.attributes,
    body,
    reactions: [],
  };
}
