/*
 * Alters messages that were already sent. The constructor registers the operations with the core,
 * which runs each handler in a transaction. Most handlers look the message up as the caller may
 * see it, change the server's record, and then hand over a callback that patches the stored copy
 * of each party and returns the event to raise there. A translation stays on the caller's device,
 * a report is only filed, and a read receipt goes to the other side alone.
 */
import { invalid, str, type CloudCore, type OpContext } from './CloudCore';
import type { MessageArea } from './MessageArea';
import { conversationIdFor, historyKey, type Connection } from './model';
import { ImError, ImErrorCode } from '../ImError';
import type { ImMessage, ImMessageBody } from '../ImTypes';
import type { LocalStore, ReportRecord } from './store/CloudStore';

/** Changes to sent messages: recalls, pins, edits, reactions, read receipts, translations, reports. */
export class ChangeArea {
  constructor(
    private readonly core: CloudCore,
    private readonly messages: MessageArea,
  ) {
    this.registerChanges();
    this.registerReceipts();
  }

  get reports(): ReportRecord[] {
    return this.core.store.reports.all();
  }

  recall(msgId: string): void {
    const core = this.core;
    // Taken before the recall, because the callback below still needs the target and, for a device
    // without a copy, the content.
    const m = this.messages.require(msgId);
    const rev = core.nextSeq();
    core.store.messages.recall(msgId, rev);
    core.store.lists.forgetLatest(msgId);
    this.messages.tellParties(m, (viewer, store) => {
      const stored = store.remove(msgId);
      // Runs whether or not the device held a copy, so its mark passes this recall either way.
      this.messages.advance(store, rev);
      return [{ facility: 'chat', event: 'messagesRecalled', args: [[stored ?? core.view(m, viewer)]] }];
    });
  }

  /**
   * Pins, or unpins with `pinned` false. The event of an unpin still carries `pinInfo`, naming who
   * unpinned and when, while the record and the copies lose theirs. `except` is the connection
   * that gets no event.
   */
  pin(msgId: string, operatorId: string, except?: Connection, pinned = true): void {
    const m = this.messages.require(msgId);
    const pinInfo = { operatorId, pinTime: Date.now() };
    if (pinned) m.pinInfo = pinInfo;
    else delete m.pinInfo;
    this.messages.changed(m);
    this.messages.tellParties(
      m,
      (viewer, store) => {
        this.messages.patchStored(store, msgId, m.rev, (s) => {
          // A copy of its own for each store, so that none shares the object with the server's
          // record.
          if (pinned) s.pinInfo = { ...pinInfo };
          else delete s.pinInfo;
        });
        const args = [msgId, conversationIdFor(m.target, viewer), pinned ? 'pin' : 'unpin', pinInfo];
        return [{ facility: 'chat', event: 'messagePinChanged', args }];
      },
      except,
    );
  }

  private registerChanges(): void {
    const core = this.core;
    const messages = this.messages;

    core.op('messages.unpin', 'server', ({ userId, store, conn }: OpContext, msgId: unknown) => {
      const m = messages.visible(msgId, userId, store);
      // Unpinning a message that is not pinned answers null like a success, but changes nothing
      // and raises no event.
      if (m.pinInfo) this.pin(m.msgId, userId, conn, false);
      return null;
    });

    core.op(
      'messages.modify',
      'server',
      ({ userId, store, conn }: OpContext, msgId: unknown, body: { kind?: unknown; content?: unknown }) => {
        // The body is unchecked JSON and may be null, hence the optional chaining; the stored
        // message's own kind is checked further down.
        if (body?.kind !== 'text' || typeof body.content !== 'string')
          throw invalid('Only a text body can be edited');
        const m = messages.visible(msgId, userId, store);
        if (m.from !== userId)
          throw new ImError(ImErrorCode.PERMISSION_DENIED, 'Only the sender can edit a message');
        if (m.body.kind !== 'text') throw invalid('Only a text message can be edited');
        const time = Date.now();
        // Only `content` comes from the client. The count goes up from the record's own, so 2
        // becomes 3 whatever the client sent.
        m.body = {
          ...m.body,
          content: body.content,
          modifyCount: m.body.modifyCount + 1,
          lastModifiedBy: userId,
          lastModifiedAt: time,
        };
        messages.changed(m);
        const edit = (viewerStore: LocalStore) =>
          messages.patchStored(viewerStore, m.msgId, m.rev, (s) => {
            // The server's fields lie over the copy's, so a field only the device has, such as
            // translations added by `messages.translate`, survives the edit.
            s.body = { ...(s.body.kind === 'text' ? s.body : {}), ...(m.body as object) } as ImMessageBody;
          });
        // The caller's store is patched within this step, so the answer already shows the edit;
        // its connection is then left out of the event.
        const edited = edit(store) ?? core.view(m, userId);
        messages.tellParties(
          m,
          (viewer, viewerStore) => [
            {
              facility: 'chat',
              event: 'messageContentChanged',
              args: [edit(viewerStore) ?? core.view(m, viewer), userId, time],
            },
          ],
          conn,
        );
        return edited;
      },
    );

    // Builds the handler for either direction. Adding a reaction the user already gave, or
    // removing one they did not give, returns null without a new revision or event.
    const react = (operation: 'add' | 'remove') => (ctx: OpContext, msgId: unknown, reactionArg: unknown) => {
      const { userId, store } = ctx;
      const m = messages.visible(msgId, userId, store);
      const reaction = str(reactionArg, 'reaction');
      let entry = m.reactions.find((r) => r.reaction === reaction);
      if (operation === 'add') {
        if (entry?.userIds.includes(userId)) return null;
        if (!entry) {
          entry = { reaction, userIds: [] };
          m.reactions.push(entry);
        }
        entry.userIds.push(userId);
      } else {
        if (!entry?.userIds.includes(userId)) return null;
        entry.userIds.splice(entry.userIds.indexOf(userId), 1);
        // A reaction nobody holds any more leaves the list: `['u1']` without u1 drops the entry,
        // `['u1', 'u2']` keeps it with u2.
        if (entry.userIds.length === 0) m.reactions.splice(m.reactions.indexOf(entry), 1);
      }
      messages.changed(m);
      // Deliveries run later, perhaps after further reactions have changed `m`. The copied user
      // lists and `rev` let each one report the state right after this change.
      const snapshot = {
        ...m,
        reactions: m.reactions.map((r) => ({ reaction: r.reaction, userIds: [...r.userIds] })),
      };
      messages.tellParties(m, (viewer, viewerStore) => {
        // Worked out per viewer: with users a and b the count is 2 for everyone, but
        // `isAddedBySelf` is true only for those two.
        const reactions = core.reactionsFor(snapshot, viewer);
        messages.patchStored(viewerStore, m.msgId, snapshot.rev, (s) => (s.reactions = reactions));
        const change = {
          conversationId: conversationIdFor(m.target, viewer),
          messageId: m.msgId,
          reactions,
          operations: [{ userId, reaction, operation }],
        };
        return [{ facility: 'chat', event: 'reactionsChanged', args: [[change]] }];
      });
      return null;
    };
    core.op('messages.addReaction', 'server', react('add'));
    core.op('messages.removeReaction', 'server', react('remove'));

    // Works on the message as the client sent it, without looking up the server's record, and
    // tells no other party.
    core.op(
      'messages.translate',
      'server',
      ({ store }: OpContext, message: ImMessage, languages: unknown) => {
        if (message?.body?.kind !== 'text') throw invalid('Only a text message can be translated');
        if (!Array.isArray(languages) || !languages.every((l) => typeof l === 'string')) {
          throw invalid('The target languages must be texts');
        }
        // Earlier translations are kept and a repeated language is overwritten, whereas
        // `targetLanguages` holds just this request: `en` followed by a call for `de` leaves both
        // texts but lists only `de`.
        const translations: Record<string, string> = { ...(message.body.translations ?? {}) };
        for (const language of languages as string[]) {
          const translated = core.settings.translate(message.body.content, language);
          if (translated === undefined) {
            // Thrown before anything is stored, so one language without a translation leaves the
            // copy as it was.
            throw new ImError(ImErrorCode.TRANSLATION_FAILED, `No translation into ${language}`);
          }
          translations[language] = translated;
        }
        const body = { ...message.body, translations, targetLanguages: [...(languages as string[])] };
        const stored =
          typeof message.msgId === 'string'
            ? store.change(message.msgId, (s) => (s.body = { ...body }))
            : undefined;
        // A device that holds no copy of the message still gets the translated body back, unsaved.
        return stored ?? { ...message, body };
      },
    );

    core.op(
      'messages.report',
      'server',
      ({ userId, store }: OpContext, msgId: unknown, tag: unknown, reason: unknown) => {
        const m = messages.visible(msgId, userId, store);
        core.store.reports.add({
          msgId: m.msgId,
          tag: String(tag ?? ''),
          reason: String(reason ?? ''),
          reporterId: userId,
        });
        return null;
      },
    );
  }

  private registerReceipts(): void {
    const core = this.core;
    const messages = this.messages;

    core.op('messages.sendReadAck', 'server', ({ userId, store }: OpContext, message: ImMessage) => {
      if (message?.chatType !== 'single') return false;
      const m = messages.visible(message.msgId, userId, store);
      // The stored message decides: a client calling a group message single sends no receipt.
      if (m.chatType !== 'single' || m.from === userId) return false;
      store.change(m.msgId, (s) => (s.hasRead = true));
      // `CloudCore.view` shows this as `hasReadAck` to the sender alone; the reader's own copy
      // gets `hasRead` instead.
      m.readAcked = true;
      messages.changed(m);
      // Only the sender hears of it. If none of their devices is signed in, the delivery waits in
      // the core's `pending`.
      core.deliverToUser(m.from, {
        apply: (_d, senderStore) => {
          const copy =
            messages.patchStored(senderStore, m.msgId, m.rev, (s) => (s.hasReadAck = true)) ??
            core.view(m, m.from);
          return [{ facility: 'chat', event: 'messagesRead', args: [[copy]] }];
        },
      });
      return true;
    });

    core.op('conversations.sendReadAck', 'server', ({ userId }: OpContext, conversationId: unknown) => {
      const peer = str(conversationId, 'conversationId');
      // An unknown peer is refused here, before the counter moves or anything is marked.
      core.requireUser(peer);
      const rev = core.nextSeq();
      // One revision covers the whole history between the two users, instead of one for each
      // message.
      core.store.messages.markReadAcked(historyKey({ kind: 'single', users: [userId, peer] }), peer, rev);
      core.deliverToUser(peer, {
        apply: (_d, peerStore) => {
          // Seen from the peer, the conversation bears the reader's id. Where the peer's device
          // has no such conversation, the mark still advances and the event is still raised.
          const conversation = peerStore.get(userId, 'single');
          if (conversation) peerStore.markSentRead(conversation);
          messages.advance(peerStore, rev);
          return [{ facility: 'chat', event: 'conversationRead', args: [userId, peer] }];
        },
      });
      return null;
    });
  }
}
