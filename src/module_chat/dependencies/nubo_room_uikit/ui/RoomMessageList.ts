import { platform } from '@/platform';
import type { ImMessage } from '@/platform/im/ImTypes';

import { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';
import { ValueNotifier } from '@/library_base/mvvm/ValueNotifier';
import { LogUtil } from '@/library_base/utils/LogUtil';

import type { ChatroomResponse, GiftResponse } from '../service/ChatroomResponse';
import { cacheSenderStamp } from '../service/ChatRoomServiceImplement';
import { roomMessageId } from '../service/RoomMessages';

/** The history a room's list opens with. */
export const ROOM_HISTORY_PAGE = 10;
/**
 * The newest messages the list view keeps drawn while it is at its end: every new batch makes the
 * list recount the rows it is given, so a room's whole chat there would cost each message more
 * than the one before.
 */
export const ROOM_SHOWN_WINDOW = 100;
/** The older messages a scroll to the drawn window's start brings in. */
export const ROOM_OLDER_PAGE = 50;

/**
 * The messages of one room's list, oldest first, each once, and its unread count. It hears the
 * room and gift services for the room it is given; what the view does after a batch (count it as
 * unread, or go to the end) it is told through `onBatch`.
 */
export class RoomMessageList extends ChangeNotifier implements ChatroomResponse, GiftResponse {
  private list: ImMessage[] = [];
  private readonly ids = new Set<string>();
  private snapshot: readonly ImMessage[] = [];
  private stale = false;
  /** Where the drawn window starts in `list`. */
  private shownFrom = 0;
  private shownSnapshot: readonly ImMessage[] = [];
  private shownStale = false;
  readonly unread = new ValueNotifier(0);
  /** The list is at (or within 30 of) its end. */
  atBottom = true;
  private onBatch: (own: boolean) => void = () => undefined;

  constructor(private roomId: string | undefined) {
    super();
  }

  /** The room whose messages count (the scaffold's controller may change). */
  setRoomId(roomId: string | undefined): void {
    this.roomId = roomId;
  }

  /** Told after each batch the list took: whether one of its messages is the user's own. */
  setOnBatch(onBatch: (own: boolean) => void): void {
    this.onBatch = onBatch;
  }

  /** The messages, oldest first (the same array until the next change). */
  get messages(): readonly ImMessage[] {
    if (this.stale) {
      this.snapshot = [...this.list];
      this.stale = false;
    }
    return this.snapshot;
  }

  /**
   * The messages the view draws, oldest first (the same array until the next change): all of
   * them, but at the list's end only the newest `ROOM_SHOWN_WINDOW`; the older ones come back a
   * page at a time (`showOlder`) as the user scrolls up to them.
   */
  get shown(): readonly ImMessage[] {
    if (this.shownStale) {
      this.shownSnapshot = this.list.slice(this.shownFrom);
      this.shownStale = false;
    }
    return this.shownSnapshot;
  }

  /** Draws the page of messages before the drawn ones. */
  showOlder(): void {
    if (this.shownFrom === 0) return;
    this.shownFrom = Math.max(0, this.shownFrom - ROOM_OLDER_PAGE);
    this.changed();
  }

  /** The room's last page of history, oldest first; a failed fetch leaves the list empty. */
  async loadHistory(): Promise<void> {
    const roomId = this.roomId ?? '';
    let page: ImMessage[] = [];
    try {
      const history = await platform.im.messages.fetchHistory({
        conversationId: roomId,
        type: 'chatRoom',
        pageSize: ROOM_HISTORY_PAGE,
        direction: 'older',
      });
      page = [...history.data].reverse();
      // As a live batch is: the senders' records they carry go into the room's cache.
      for (const message of page) cacheSenderStamp(message);
    } catch (error) {
      LogUtil.e(`The history of room ${roomId} could not be read: ${String(error)}`);
    }
    // Live messages may have come meanwhile; the page goes before them.
    const live = this.list;
    this.list = [];
    this.ids.clear();
    this.shownFrom = 0;
    this.take(page);
    this.take(live);
    this.changed();
  }

  onMessageReceived(roomId: string, messages: ImMessage[]): void {
    if (roomId !== this.roomId) return;
    for (const message of messages) cacheSenderStamp(message);
    const taken = this.take(messages);
    if (taken.length === 0) return;
    // At the end, the window moves on once it holds half a page more than it keeps.
    if (this.atBottom && this.list.length - this.shownFrom > ROOM_SHOWN_WINDOW + ROOM_OLDER_PAGE / 2)
      this.shownFrom = this.list.length - ROOM_SHOWN_WINDOW;
    this.changed();
    const me = platform.im.session.currentUserId;
    this.onBatch(taken.some((m) => m.from === me));
  }

  onUserJoined(roomId: string, messages: ImMessage[]): void {
    this.onMessageReceived(roomId, messages);
  }

  receiveGift(roomId: string, message: ImMessage): void {
    this.onMessageReceived(roomId, [message]);
  }

  onMessageRecalled(roomId: string, messages: ImMessage[]): void {
    if (roomId !== this.roomId) return;
    const gone = new Set(messages.map(roomMessageId));
    const kept = this.list.filter((m) => !gone.has(roomMessageId(m)));
    if (kept.length === this.list.length) return;
    for (const id of gone) this.ids.delete(id);
    // The window keeps its first message drawn first.
    const before = this.list.slice(0, this.shownFrom).filter((m) => !gone.has(roomMessageId(m)));
    this.shownFrom = before.length;
    this.list = kept;
    this.changed();
  }

  /** Clears the unread count once the list is at its end. */
  setAtBottom(atBottom: boolean): void {
    this.atBottom = atBottom;
    if (atBottom) this.unread.value = 0;
  }

  clear(): void {
    this.list = [];
    this.ids.clear();
    this.shownFrom = 0;
    this.changed();
  }

  /** Adds the messages not shown yet, keeping the list in server order; answers those added. */
  private take(messages: readonly ImMessage[]): ImMessage[] {
    const taken: ImMessage[] = [];
    for (const message of messages) {
      const id = roomMessageId(message);
      if (this.ids.has(id)) continue;
      this.ids.add(id);
      let at = this.list.length;
      while (at > 0 && this.list[at - 1].serverTime > message.serverTime) at--;
      this.list.splice(at, 0, message);
      taken.push(message);
    }
    return taken;
  }

  private changed(): void {
    this.stale = true;
    this.shownStale = true;
    this.notifyListeners();
  }
}
