/*
 * Holds posted moments in memory and rebuilds them from the state store at start. `publish`,
 * `delete`, `hide` and `read` check or complete their input and commit a change; `apply` then
 * alters the maps, both live and when the journal is replayed. Records live in `byId` while
 * `order` holds the sequence, so the two must change together. `newestFirst` joins them with the
 * viewer's hidden set.
 */
import type { Commit, StateSlice, StateStore } from './StateStore';

export interface PlaceRecord {
  city: string | null;
  city_id: number | null;
  weather_id: string | null;
  weather: string | null;
  temperature: string | null;
}

export interface MomentRecord {
  momentId: number;
  authorUserId: number;
  /** 1 picture, 2 video. */
  category: number;
  /** Paths on this server ("/oss/…"), turned into addresses when sent. */
  uri: string;
  coverUri?: string;
  /** Epoch seconds. */
  publishTime: number;
  /** −1 none, 0–2 the watermark's style. */
  styleType: number;
  location: PlaceRecord;
  content?: string;
  /** Seconds of a video. */
  duration?: number;
  width?: number;
  height?: number;
}

type MomentChange =
  | { t: 'publish'; moment: MomentRecord }
  | { t: 'delete'; momentId: number }
  | { t: 'hide'; userId: number; momentId: number }
  | { t: 'read'; momentIds: number[] };

interface MomentsSnapshot {
  moments: MomentRecord[];
  hidden: [number, number][];
  views: [number, number][];
}

/** Every moment, newest first by id, with what each user reported away and the view counts. */
export class Moments implements StateSlice<MomentChange> {
  readonly name = 'moments';
  private readonly byId = new Map<number, MomentRecord>();
  /** Ids in publishing order; ids only grow, so the newest is last. */
  private order: number[] = [];
  private readonly hidden = new Map<number, Set<number>>();
  private readonly views = new Map<number, number>();
  private readonly commit: Commit<MomentChange>;

  constructor(store: StateStore) {
    this.commit = store.add(this);
  }

  apply(change: MomentChange): void {
    switch (change.t) {
      case 'publish':
        // A shallow copy: later edits to the caller's top-level fields don't reach the stored
        // record, but `location` is still the same object.
        this.byId.set(change.moment.momentId, { ...change.moment });
        this.order.push(change.moment.momentId);
        break;
      case 'delete':
        this.byId.delete(change.momentId);
        // Every id in `order` must have a record, because `snapshot` and `newestFirst` look it up
        // without a check.
        this.order = this.order.filter((id) => id !== change.momentId);
        break;
      case 'hide': {
        const set = this.hidden.get(change.userId) ?? new Set<number>();
        set.add(change.momentId);
        this.hidden.set(change.userId, set);
        break;
      }
      case 'read':
        for (const id of change.momentIds) this.views.set(id, (this.views.get(id) ?? 0) + 1);
        break;
    }
  }

  snapshot(): MomentsSnapshot {
    const hidden: [number, number][] = [];
    for (const [userId, set] of this.hidden) for (const momentId of set) hidden.push([userId, momentId]);
    // Moments go out in `order`, not map order, because `restore` publishes them one by one and so
    // rebuilds the same sequence.
    return { moments: this.order.map((id) => this.byId.get(id)!), hidden, views: [...this.views] };
  }

  restore(snapshot: unknown): void {
    const saved = snapshot as Partial<MomentsSnapshot> | undefined;
    for (const moment of saved?.moments ?? []) this.apply({ t: 'publish', moment });
    for (const [userId, momentId] of saved?.hidden ?? []) this.apply({ t: 'hide', userId, momentId });
    // Saved views are totals, so they are set directly; a 'read' change would add just 1 for each
    // id.
    for (const [id, count] of saved?.views ?? []) this.views.set(id, count);
  }

  get(momentId: number): MomentRecord | undefined {
    return this.byId.get(momentId);
  }

  viewCount(momentId: number): number {
    return this.views.get(momentId) ?? 0;
  }

  /** Publishes with the next id. */
  publish(fields: Omit<MomentRecord, 'momentId'>): MomentRecord {
    const last = this.order[this.order.length - 1] ?? 0;
    const moment = { ...fields, momentId: last + 1 };
    this.commit({ t: 'publish', moment });
    return moment;
  }

  delete(momentId: number): void {
    if (this.byId.has(momentId)) this.commit({ t: 'delete', momentId });
  }

  hide(userId: number, momentId: number): void {
    // Hiding the same moment again commits nothing, so repeats don't lengthen the journal.
    if (!this.hidden.get(userId)?.has(momentId)) this.commit({ t: 'hide', userId, momentId });
  }

  /** Counts a view of each known moment. */
  read(momentIds: number[]): void {
    // Repeated ids stay in: with only 5 known, [5, 5, 9] commits [5, 5] and adds two views.
    const known = momentIds.filter((id) => this.byId.has(id));
    if (known.length > 0) this.commit({ t: 'read', momentIds: known });
  }

  /** Newest first: all moments the viewer has not reported, or one author's. */
  newestFirst(viewerUserId: number, authorUserId?: number): MomentRecord[] {
    const hidden = this.hidden.get(viewerUserId);
    const list: MomentRecord[] = [];
    for (let i = this.order.length - 1; i >= 0; i--) {
      const moment = this.byId.get(this.order[i])!;
      // The hidden check comes first and also applies when one author's moments are asked for.
      if (hidden?.has(moment.momentId)) continue;
      if (authorUserId !== undefined && moment.authorUserId !== authorUserId) continue;
      list.push(moment);
    }
    return list;
  }
}
