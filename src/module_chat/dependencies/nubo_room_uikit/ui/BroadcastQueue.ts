import type { ImMessage } from '@/platform/im/ImTypes';

import { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';

import type { ChatroomResponse } from '../service/ChatroomResponse';

export const MARQUEE_REST_MS = 2_000;
export const MARQUEE_GAP_MS = 500;
export const MARQUEE_STEP_MS = 100;
export const MARQUEE_STEP_PX = 10;
/** The label's left and right insets. */
const LABEL_INSETS = 19;

/**
 * A text's width on one line at the default 14 px: wide characters (CJK, emoji) a full em, the
 * rest about half. No layout exists yet when the choice between label and marquee is made.
 */
export function textWidth(text: string): number {
  let em = 0;
  for (const char of text) em += /[\u1100-\uFFFF]/.test(char) || char.length > 1 ? 1 : 0.55;
  return em * 14;
}

/** What the view scrolls: the marquee's sideways list, when it is laid out. */
export interface MarqueeScroller {
  /** Its maximum scroll extent; undefined while it is not laid out. */
  maxExtent(): number | undefined;
  scrollTo(x: number, animated: boolean): void;
}

/**
 * The broadcasts of one room, one at a time: a notice that fits shows 2 s; a longer one rests 2 s,
 * moves 10 px every 100 ms to its end, rests 2 s; the next starts 500 ms after.
 */
export class BroadcastQueue extends ChangeNotifier implements ChatroomResponse {
  queue: string[] = [];
  current: string | undefined;
  showing = false;
  marquee = false;
  /** The label's width; 0 until laid out. */
  private availableWidth = 0;
  private scroller: MarqueeScroller | undefined;
  private offset = 0;
  private wait: ReturnType<typeof setTimeout> | undefined;
  private step: ReturnType<typeof setInterval> | undefined;

  constructor(private roomId: string | undefined) {
    super();
  }

  /** The room whose messages count (the scaffold's controller may change). */
  setRoomId(roomId: string | undefined): void {
    this.roomId = roomId;
  }

  setAvailableWidth(width: number): void {
    this.availableWidth = width;
  }

  setScroller(scroller: MarqueeScroller | undefined): void {
    this.scroller = scroller;
  }

  onGlobalNotifyReceived(roomId: string, messages: ImMessage[]): void {
    if (messages.length === 0 || roomId !== this.roomId) return;
    const texts = messages.flatMap((m) => (m.body.kind === 'text' ? [m.body.content] : []));
    if (texts.length === 0) return;
    this.queue.push(...texts);
    this.play();
  }

  play(): void {
    if (this.queue.length === 0 || this.showing) return;
    this.showing = true;
    this.current = this.queue.shift();
    this.offset = 0;
    this.marquee = this.availableWidth - LABEL_INSETS < textWidth(this.current ?? '');
    this.notifyListeners();
    if (this.marquee) this.later(MARQUEE_REST_MS, () => this.startSteps());
    else this.later(MARQUEE_REST_MS, () => this.finish());
  }

  private startSteps(): void {
    const max = this.scroller?.maxExtent();
    // A list that never got laid out cannot move: the notice ends as a short one would.
    if (max === undefined) {
      this.finish();
      return;
    }
    this.step = setInterval(() => {
      if (this.scroller?.maxExtent() === undefined) {
        this.stopSteps();
        this.finish();
        return;
      }
      if (max < this.offset + MARQUEE_STEP_PX) {
        this.offset = max;
        this.scroller?.scrollTo(max, true);
        this.stopSteps();
        this.later(MARQUEE_REST_MS, () => this.finish());
        return;
      }
      this.offset += MARQUEE_STEP_PX;
      this.scroller?.scrollTo(this.offset, true);
    }, MARQUEE_STEP_MS);
  }

  /** `clear`, then the next notice half a second later. */
  private finish(): void {
    this.clear();
    this.later(MARQUEE_GAP_MS, () => this.play());
  }

  clear(): void {
    this.scroller?.scrollTo(0, false);
    this.offset = 0;
    this.current = undefined;
    this.showing = false;
    this.notifyListeners();
  }

  private later(ms: number, run: () => void): void {
    if (this.wait !== undefined) clearTimeout(this.wait);
    this.wait = setTimeout(() => {
      this.wait = undefined;
      run();
    }, ms);
  }

  private stopSteps(): void {
    if (this.step !== undefined) clearInterval(this.step);
    this.step = undefined;
  }

  override dispose(): void {
    if (this.wait !== undefined) clearTimeout(this.wait);
    this.wait = undefined;
    this.stopSteps();
    this.queue = [];
    this.current = undefined;
    this.showing = false;
    super.dispose();
  }
}
