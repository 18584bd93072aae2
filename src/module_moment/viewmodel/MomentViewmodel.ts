import { Event, MomentEvent, MomentEventState } from '@/library_base/event/Event';
import type { StreamSubscription } from '@/library_base/event/Stream';
import { isJsonMap, type Id, type JsonMap } from '@/library_base/model/JsonRead';
import { MomentBean } from '@/library_base/model/MomentBean';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';
import { JsonCodec } from '@/library_base/utils/JsonCodec';
import { LogUtil } from '@/library_base/utils/LogUtil';

export const MOMENT_PAGE_SIZE = 10;
/** The category of a report that names a moment. */
const REPORT_MOMENT = 2;

/**
 * One feed of moments: the recommended feed (no `guid`), paged by number, or one user's moments,
 * paged by the last moment's id. A user's feed may start from moments its opener already holds
 * (`json`), which serve once without a request.
 */
export class MomentViewmodel extends ViewStateModel {
  list: MomentBean[] = [];
  private initialJson: string;
  readonly pageSize = MOMENT_PAGE_SIZE;
  noMore = true;
  /** The recommended feed's page number that last arrived, or a user's feed's last moment id. */
  private cursor: Id | undefined;
  private loading = false;
  private subscription: StreamSubscription | undefined;

  constructor(
    readonly guid: Id | undefined,
    json = '',
  ) {
    super();
    this.initialJson = json;
  }

  private get recommended(): boolean {
    return this.guid === undefined;
  }

  /** Reloads from the start: page 1, or a user's newest moments. */
  refresh(): Promise<void> {
    this.noMore = false;
    return this.load(this.recommended ? 1 : undefined);
  }

  /**
   * The next chunk. The recommended feed asks for the page after the last one that arrived (it
   * moves on only when that reply succeeds, so a failed page is asked again), and never stops; a
   * user's feed asks for what comes after its last moment until a short chunk ends it.
   */
  loadMore(): Promise<void> {
    if (this.list.length === 0) return Promise.resolve();
    if (this.recommended) return this.load(Number(this.cursor ?? 0) + 1);
    if (this.noMore) return Promise.resolve();
    return this.load(this.list[this.list.length - 1].moment_id);
  }

  private async load(target: Id | undefined): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      if (this.initialJson !== '') {
        this.takeInitialJson();
        return;
      }
      const path = this.recommended ? 'v1/moment/recommend' : 'v1/moment/list';
      const data = this.recommended
        ? { page_num: target, page_size: this.pageSize }
        : {
            guid: this.guid,
            page_size: this.pageSize,
            ...(target === undefined ? {} : { last_moment_id: target }),
          };
      let chunk: MomentBean[] = [];
      const ok = await requestInModel<JsonMap>(this, path, {
        data,
        type: Entity.map,
        busy: false,
        onSuccess: (reply) => (chunk = MomentBean.fromJsonList(reply?.list) ?? []),
      });
      if (!ok) return;
      const first = this.recommended ? target === 1 : target === undefined;
      if (!this.recommended) this.noMore = chunk.length < this.pageSize;
      this.list = first ? chunk : [...this.list, ...chunk];
      this.cursor = this.recommended ? target : this.list[this.list.length - 1]?.moment_id;
      if (this.list.length === 0) this.setEmpty();
      else this.setSuccess();
    } finally {
      this.loading = false;
    }
  }

  /** The opener's moments, once; a text that does not read as a list gives none. */
  private takeInitialJson(): void {
    let decoded: unknown;
    try {
      decoded = JsonCodec.parse(this.initialJson);
    } catch (error) {
      LogUtil.e(`The moments handed in do not read: ${String(error)}`);
    }
    this.initialJson = '';
    const moments = MomentBean.fromJsonList(decoded) ?? [];
    this.list = [...this.list, ...moments];
    this.noMore = moments.length < this.pageSize;
    if (this.list.length > 0) this.setSuccess();
  }

  /**
   * Reports the moments seen; true when the server took the report. With `outliveModel` the report
   * goes on after the model is disposed (the last one, as the feed closes).
   */
  momentRead(ids: Id[], options?: { outliveModel?: boolean }): Promise<boolean> {
    return requestInModel(this, 'v1/moment/read', {
      data: { moment_ids: ids },
      busy: false,
      cancelWithModel: !options?.outliveModel,
    });
  }

  async momentReport(moment: MomentBean, fromUser: number | undefined): Promise<boolean> {
    const ok = await requestInModel(this, 'v1/user/report', {
      data: { moment_id: moment.moment_id, guid: moment.user_profile?.guid, category: REPORT_MOMENT },
      busy: false,
    });
    if (ok) this.remove(moment, fromUser);
    return ok;
  }

  async momentDel(moment: MomentBean, fromUser: number | undefined): Promise<boolean> {
    const ok = await requestInModel(this, 'v1/moment/del', {
      data: { moment_id: moment.moment_id },
      busy: false,
    });
    if (ok) this.remove(moment, fromUser);
    return ok;
  }

  private remove(moment: MomentBean, fromUser: number | undefined): void {
    this.list = this.list.filter((m) => m !== moment);
    // A feed opened from a profile tells the profile and the recommended feed to reload.
    if (fromUser === 1) Event.eventBus.fire(new MomentEvent(MomentEventState.update));
    this.setSuccess();
  }

  /**
   * Follows the moment's author (or stops following) and shows it on every moment of that author;
   * answers the moment's `is_followed` afterwards, unchanged when the request failed.
   */
  async updateFollow(moment: MomentBean): Promise<number | undefined> {
    const following = moment.followed_status?.is_followed === 0;
    const author = moment.user_profile?.guid;
    const ok = await requestInModel(this, 'v1/user/follow/status/update', {
      data: { guid: author, status: following ? 1 : 0 },
      busy: false,
    });
    const status = moment.followed_status;
    if (ok && status) {
      const value = status.is_followed === 0 ? 1 : 0;
      status.is_followed = value;
      for (const other of this.list) {
        if (other.followed_status && other.user_profile?.guid === author)
          other.followed_status.is_followed = value;
      }
      this.list = [...this.list];
      this.notifyListeners();
    }
    return moment.followed_status?.is_followed;
  }

  /**
   * Hears moment events: a published moment goes to the top as the server answered it (its
   * "is_self" kept, so one's own post offers delete); an event without data reloads. A feed
   * opened from a profile ignores them (it fires them itself).
   */
  listenEvent(fromUser: number | undefined, onChanged: () => void): void {
    this.subscription?.cancel();
    this.subscription = Event.eventBus.on(MomentEvent).listen((event) => {
      if (fromUser === 1) return;
      void this.onEvent(event).then(onChanged);
    });
  }

  private async onEvent(event: MomentEvent): Promise<void> {
    if (isJsonMap(event.data)) {
      this.list = [MomentBean.fromJson(event.data), ...this.list];
      this.setSuccess();
      return;
    }
    await this.refresh();
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    super.dispose();
  }
}
