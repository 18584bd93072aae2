import type { Id } from '@/library_base/model/JsonRead';
import type { MomentBean } from '@/library_base/model/MomentBean';
import { ValueNotifier } from '@/library_base/mvvm/ValueNotifier';
import { BoundedMap } from '@/library_base/utils/BoundedMap';
import { LogUtil } from '@/library_base/utils/LogUtil';

import type { MomentViewmodel } from '../viewmodel/MomentViewmodel';

/**
 * A video player of one card, on a local file (devices) or the address itself (the browser). What
 * it reports of playing is not read: a browser's player reports a pause or a start only on a later
 * task, so the pager drives it from its own cards instead.
 */
export interface PagerPlayer {
  /** Width ÷ height once initialised; 0 before. */
  readonly aspectRatio: number;
  /** Resolves once the player can play; fails when it cannot load. */
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  setLooping(on: boolean): void;
  dispose(): void;
}

/** What the pager stands on: players, the file cache, the busy check and the list it scrolls. */
export interface PagerDeps {
  createPlayer(file: string): PagerPlayer;
  /** The cached file of an address, downloaded when missing. */
  getFile(url: string): Promise<string>;
  /** Fetches an address into the cache ahead of need. */
  predownload(url: string): Promise<unknown>;
  removeFile(url: string): Promise<void>;
  /** A call or voice room holds the engine: no video starts. */
  isBusy(): boolean;
}

/** Moves the list to a card: at once, or animated. */
export type PagerScroller = (index: number, animated: boolean) => void;

export interface PagerParams {
  guid?: Id;
  fromUser?: number;
  /** The card to open at. */
  position?: number;
}

export const READ_REPORT_MS = 5000;
export const PLAY_DELAY_MS = 100;
/** The start waits longer when a neighbour shows the same video. */
export const SAME_VIDEO_PLAY_DELAY_MS = 1000;

const failed = (message = '') => Promise.reject(new Error(message));

/**
 * The card pager's playback and reporting, apart from its view: a pool of at most ten video players
 * by address, started as cards become visible and paused as they leave, neighbours fetched ahead,
 * and the moments seen reported in batches.
 */
export class MomentPager {
  readonly pool = new BoundedMap<string, PagerPlayer>();
  private readonly started = new Set<string>();
  private readonly downloaded = new Set<string>();
  private readonly ready = new Map<string, ValueNotifier<boolean>>();
  /** The player made for an address, before it is ready too: a browser loads only a shown video. */
  private readonly made = new Map<string, ValueNotifier<PagerPlayer | undefined>>();
  currentIndex = 0;
  private autoplayFirst = true;
  private skipFirstVisibility = true;
  /** Moment ids seen and not yet reported. */
  readonly readSet = new Set<Id>();
  /** Ids of the read set that a report is carrying now. */
  private readonly readsOnTheirWay = new Set<Id>();
  private readTimer: ReturnType<typeof setInterval> | undefined;
  /** The visible fraction last reported by a video card. */
  private lastVisibility = 0;
  /** Each card's last visible fraction, by index. */
  private readonly visibility = new Map<number, number>();
  private readonly playTimers = new Set<ReturnType<typeof setTimeout>>();
  private mounted = true;
  /** False while the feed is not on screen (another tab, a page over it). */
  private shown = true;
  /** A move asked for while hidden: a hidden list does not scroll (a browser's drops it). */
  private pendingScroll: { index: number; animated: boolean } | undefined;
  private scroller: PagerScroller | undefined;

  constructor(
    readonly model: MomentViewmodel,
    readonly params: PagerParams,
    private readonly deps: PagerDeps,
  ) {}

  /** The list view that scrolls to a card. */
  setScroller(scroller: PagerScroller | undefined): void {
    this.scroller = scroller;
  }

  private scrollTo(index: number, animated: boolean): void {
    if (this.shown) this.scroller?.(index, animated);
    else this.pendingScroll = { index, animated };
  }

  /**
   * The feed left the screen or came back. Hidden, its videos pause and none starts; shown again,
   * a move asked for meanwhile is made and the current card is heard again, so its video resumes.
   */
  setShown(shown: boolean): void {
    if (shown === this.shown || !this.mounted) return;
    this.shown = shown;
    if (!shown) {
      for (const [, player] of this.pool.items) player.pause();
      return;
    }
    const pending = this.pendingScroll;
    this.pendingScroll = undefined;
    if (pending) this.scroller?.(pending.index, pending.animated);
    const fraction = this.visibility.get(this.currentIndex) ?? 0;
    if (fraction > 0) void this.visibilityChanged(this.currentIndex, fraction);
  }

  /** After a card was taken out: the current card, kept inside the list, is scrolled to. */
  afterRemoval(): void {
    if (this.currentIndex >= this.moments.length) this.currentIndex = Math.max(0, this.moments.length - 1);
    this.scrollTo(this.currentIndex, true);
  }

  private get moments(): MomentBean[] {
    return this.model.list;
  }

  /** The video address of a card: a video's "uri", else empty. */
  addressOf(moment: MomentBean | undefined): string {
    return moment?.isVideo && moment.uri ? moment.uri : '';
  }

  /** Loads, jumps to the opening card, hears moment events; the recommended feed reports reads every 5 s. */
  async start(): Promise<void> {
    if (this.params.guid === undefined) {
      this.readTimer = setInterval(() => {
        if (this.lastVisibility > 0) void this.submitReads();
      }, READ_REPORT_MS);
    }
    await this.model.refresh();
    if (!this.mounted) return;
    const position = this.params.position ?? 0;
    if (this.params.fromUser === 1 && position > 0 && position < this.moments.length) {
      this.currentIndex = position;
      this.scrollTo(position, false);
      this.play(this.findController(this.addressOf(this.moments[position])));
    }
    this.model.listenEvent(this.params.fromUser, () => {
      this.autoplayFirst = true;
      this.currentIndex = 0;
      // The cards moved: what each index showed is heard anew.
      this.visibility.clear();
      this.scrollTo(0, true);
    });
  }

  findController(address: string): PagerPlayer | undefined {
    return address === '' ? undefined : this.pool.get(address);
  }

  /** True once the card's video can play (absent for a picture). */
  readyFlag(moment: MomentBean): ValueNotifier<boolean> | undefined {
    const address = this.addressOf(moment);
    if (address === '') return undefined;
    let flag = this.ready.get(address);
    if (!flag) {
      flag = new ValueNotifier(false);
      this.ready.set(address, flag);
    }
    return flag;
  }

  /** The player made for the card's video (shown under the cover until ready); absent for a picture. */
  playerSlot(moment: MomentBean): ValueNotifier<PagerPlayer | undefined> | undefined {
    const address = this.addressOf(moment);
    if (address === '') return undefined;
    let slot = this.made.get(address);
    if (!slot) {
      slot = new ValueNotifier<PagerPlayer | undefined>(undefined);
      this.made.set(address, slot);
    }
    return slot;
  }

  /** A card shows: its video is prepared (the first card's may start by itself, once). */
  cardShown(index: number): void {
    const address = this.addressOf(this.moments[index]);
    if (address === '') return;
    this.readyFlag(this.moments[index]);
    this.playerSlot(this.moments[index]);
    const autoplay = this.autoplayFirst && this.currentIndex === 0 && index === 0;
    if (autoplay) this.autoplayFirst = false;
    // A second card of the same address finds it started; its view shows the pooled player.
    this.prepare(address, autoplay, index).catch(() => undefined);
  }

  /** The list settled on page `index`. */
  pageChanged(index: number): void {
    this.currentIndex = index;
    const count = this.moments.length;
    if (index === count - 1 && count > 2) {
      const position = this.params.position;
      if (position === undefined || position < 1) void this.model.loadMore();
      else if (position === count - 1) LogUtil.v('最后一条没有下一页');
      else void this.model.loadMore();
    }
    if (index >= 0 && index < count) this.readSet.add(this.moments[index].moment_id ?? -1);
  }

  /** A card's visible fraction changed (0 to 1). */
  async visibilityChanged(index: number, fraction: number): Promise<void> {
    if (!this.mounted) return;
    const moment = this.moments[index];
    const address = this.addressOf(moment);
    if (address === '') return;
    this.lastVisibility = fraction;
    this.visibility.set(index, fraction);
    if (this.skipFirstVisibility && this.currentIndex === 0 && index === 0) {
      this.skipFirstVisibility = false;
      return;
    }
    let player = this.pool.get(address);
    if (!player) {
      try {
        player = await this.prepare(address, false, 0);
      } catch {
        return;
      }
    }
    this.pause(player);
    if (fraction > 0 && index === this.currentIndex) {
      const neighbour =
        index + 1 < this.moments.length
          ? this.moments[index + 1]
          : index >= 1
            ? this.moments[index - 1]
            : undefined;
      const same = neighbour !== undefined && this.addressOf(neighbour) === address;
      this.play(player, same ? SAME_VIDEO_PLAY_DELAY_MS : PLAY_DELAY_MS);
    }
  }

  /** With true: pauses every video of the list and reports the moments seen. */
  changePage(leaving: boolean): void {
    if (!leaving) return;
    for (const moment of this.moments) this.findController(this.addressOf(moment))?.pause();
    void this.submitReads();
  }

  /** Pausing a paused player does nothing, and one that was just started may not say so yet. */
  pause(player: PagerPlayer | undefined): void {
    if (!player || !this.mounted) return;
    player.pause();
  }

  /**
   * Starts the current card's video after the delay. Whether it still may is decided then, from
   * where the feed has come by that time: a card scrolled away or a feed gone off screen meanwhile
   * keeps it still.
   */
  play(player: PagerPlayer | undefined, delayMs = PLAY_DELAY_MS): void {
    if (!player || !this.mounted || this.lastVisibility <= 0) return;
    const timer = setTimeout(() => {
      this.playTimers.delete(timer);
      if (this.mayPlay(player)) player.play();
    }, delayMs);
    this.playTimers.add(timer);
  }

  private mayPlay(player: PagerPlayer): boolean {
    if (!this.mounted || !this.shown || this.deps.isBusy()) return false;
    // Evicted meanwhile, or no longer the current card's.
    const current = this.addressOf(this.moments[this.currentIndex]);
    if (current === '' || this.pool.get(current) !== player) return false;
    return (this.visibility.get(this.currentIndex) ?? 0) > 0;
  }

  /** The player of `address`, made once: only one preparation of an address runs at a time. */
  prepare(address: string, autoplay: boolean, index: number): Promise<PagerPlayer> {
    if (!this.mounted || this.started.has(address)) return failed();
    const pooled = this.pool.get(address);
    if (pooled) return Promise.resolve(pooled);
    const flag = this.ready.get(address) ?? new ValueNotifier(false);
    this.ready.set(address, flag);
    this.started.add(address);
    if (address === '') return failed();
    return this.makePlayer(address, flag, autoplay, index);
  }

  private async makePlayer(
    address: string,
    flag: ValueNotifier<boolean>,
    autoplay: boolean,
    index: number,
  ): Promise<PagerPlayer> {
    let player: PagerPlayer | undefined;
    try {
      const file = await this.deps.getFile(address);
      if (!this.mounted) throw new Error('unmounted');
      player = this.deps.createPlayer(file);
      const slot = this.made.get(address);
      if (slot) slot.value = player;
      await player.initialize();
    } catch (error) {
      player?.dispose();
      this.started.delete(address);
      const slot = this.made.get(address);
      if (slot) slot.value = undefined;
      if (this.mounted) void this.deps.removeFile(address).catch(() => undefined);
      throw error instanceof Error ? error : new Error(String(error));
    }
    if (!this.mounted) {
      player.dispose();
      throw new Error('unmounted');
    }
    player.setLooping(true);
    if (autoplay && this.lastVisibility > 0) this.play(player);
    else if (!autoplay && this.lastVisibility > 0 && index > 0 && index === this.params.position)
      this.play(player);
    const evicted = this.pool.add(address, player, (key) => this.onScreen(key));
    if (evicted) this.forget(evicted.key, evicted.value);
    flag.value = true;
    this.predownloadAround(index);
    // The card's visibility came before its player: it is heard again now that the player exists.
    const shownAt = this.indexShowing(address);
    if (shownAt !== undefined) void this.visibilityChanged(shownAt, this.visibility.get(shownAt) ?? 0);
    return player;
  }

  /** The current card's and its visible neighbours' videos are never evicted. */
  private onScreen(address: string): boolean {
    for (const index of [this.currentIndex - 1, this.currentIndex, this.currentIndex + 1]) {
      const visible = index === this.currentIndex || (this.visibility.get(index) ?? 0) > 0;
      if (visible && this.addressOf(this.moments[index]) === address) return true;
    }
    return false;
  }

  /** The on-screen card that shows `address`, the current one first. */
  private indexShowing(address: string): number | undefined {
    for (const index of [this.currentIndex, this.currentIndex + 1, this.currentIndex - 1]) {
      if ((this.visibility.get(index) ?? 0) > 0 && this.addressOf(this.moments[index]) === address)
        return index;
    }
    return undefined;
  }

  private forget(address: string, player: PagerPlayer): void {
    player.dispose();
    this.started.delete(address);
    this.downloaded.delete(address);
    const flag = this.ready.get(address);
    this.ready.delete(address);
    if (flag) flag.value = false;
    const slot = this.made.get(address);
    this.made.delete(address);
    if (slot) slot.value = undefined;
  }

  private predownloadAround(k: number): void {
    const n = this.moments.length;
    const ahead: number[] = [];
    if (k + 2 < n) ahead.push(k + 1, ...(k + 3 < n ? [k + 2] : []));
    if (k >= 1) ahead.push(k - 1, ...(k >= 2 ? [k - 2] : []));
    for (const index of ahead) this.predownload(this.moments[index]);
  }

  private predownload(moment: MomentBean | undefined): void {
    const address = this.addressOf(moment);
    if (address === '' || this.downloaded.has(address) || !this.mounted) return;
    void this.deps
      .predownload(address)
      .then(() => this.downloaded.add(address))
      .catch(() => undefined);
  }

  /**
   * Reports the moments seen. Only the ids this report sent leave the set, so those seen while it
   * was on its way go out with the next one; an id on its way is not sent again by a report that
   * overlaps it, and stays in the set for the next one should its report fail.
   */
  async submitReads(outliveModel = false): Promise<void> {
    const ids = [...this.readSet].filter((id) => !this.readsOnTheirWay.has(id));
    if (ids.length === 0) return;
    for (const id of ids) this.readsOnTheirWay.add(id);
    try {
      if (await this.model.momentRead(ids, { outliveModel })) for (const id of ids) this.readSet.delete(id);
    } finally {
      for (const id of ids) this.readsOnTheirWay.delete(id);
    }
  }

  dispose(): void {
    this.mounted = false;
    clearInterval(this.readTimer);
    for (const timer of this.playTimers) clearTimeout(timer);
    this.playTimers.clear();
    for (const [, player] of this.pool.items) player.dispose();
    for (const [address] of this.pool.items) this.pool.remove(address);
    // What was seen and not yet reported goes out now, past the feed's own end.
    void this.submitReads(true);
    this.started.clear();
    this.downloaded.clear();
    this.ready.clear();
    this.made.clear();
    this.visibility.clear();
  }
}
