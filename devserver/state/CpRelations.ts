import type { Commit, StateSlice, StateStore } from './StateStore';

/** An invitation nobody answered yet: who asked whom, when, for which kind (1 intimate friend, 2 CP). */
export interface CpInvitation {
  from: number;
  to: number;
  category: number;
  at: number;
}

/**
 * One CP or intimate-friend relation: category 1 intimate friend, 2 to 5 the CP levels. An
 * intimate-friend invitation is a relation that is not bound yet; a CP invitation is the pair's
 * intimate-friend relation with the invitation on it, so both keep the relation's id.
 */
export interface CpRelation {
  cpId: number;
  /** The two user ids; an invitation's inviter first. */
  users: [number, number];
  category: number;
  /** The intimacy value: one per coin of gifts between the pair. */
  exp: number;
  boundAt: number;
  /** False while the record is only an invitation (absent: bound). */
  bound?: boolean;
  invitation?: CpInvitation;
  /** When the current category began: a challenge's days and gifts count from it. */
  levelAt?: number;
  /** This week's intimacy and gift ids, from the week's start. */
  week?: { start: number; exp: number; gifts: number[] };
  /** Who checked in on the day `day` (a day number). */
  checkin?: { day: number; userIds: number[] };
  /** Gift ids given between the pair since `levelAt`. */
  gifts?: number[];
  /** When the last invitation to upgrade to CP was sent. */
  upgradeAskedAt?: number;
}

type CpChange = { t: 'bind'; relation: CpRelation } | { t: 'unbind'; cpId: number };

const DAY_MS = 24 * 60 * 60_000;
/** Days and weeks are counted on the users' clock, UTC+8; a week starts on Monday. */
const ZONE_MS = 8 * 60 * 60_000;
/** Day 0 (1970-01-01) was a Thursday: Monday is day 4. */
const MONDAY = 4;

/** The day number of a time. */
export function dayOf(ms: number): number {
  return Math.floor((ms + ZONE_MS) / DAY_MS);
}

/** The start of the week (Monday 00:00, UTC+8) holding a time. */
export function weekStartOf(ms: number): number {
  const day = dayOf(ms);
  const monday = day - ((((day - MONDAY) % 7) + 7) % 7);
  return monday * DAY_MS - ZONE_MS;
}

export const WEEK_MS = 7 * DAY_MS;

/** The entry CP level's challenge gifts. */
export const CP_GIFTS: readonly number[] = [101, 105, 102];
/** Gifts that raise a pair at once to the official level (4) and to the top level (5). */
export const OFFICIAL_GIFTS: readonly number[] = [107, 109];
export const TOP_GIFTS: readonly number[] = [110, 111];

/** The category the gifts given since its level began raise a CP to (its own when none). */
function categoryForGifts(relation: CpRelation): number {
  const given = relation.gifts ?? [];
  const all = (ids: readonly number[]) => ids.every((id) => given.includes(id));
  if (relation.category < 2) return relation.category;
  if (relation.category < 5 && all(TOP_GIFTS)) return 5;
  if (relation.category < 4 && all(OFFICIAL_GIFTS)) return 4;
  return relation.category;
}

const copy = (relation: CpRelation): CpRelation => JSON.parse(JSON.stringify(relation)) as CpRelation;
const isBound = (relation: CpRelation): boolean => relation.bound !== false;

/** The relations between users and the invitations among them, kept through the state store. */
export class CpRelations implements StateSlice<CpChange> {
  readonly name = 'cpRelations';
  private readonly relations = new Map<number, CpRelation>();
  private nextId = 1;
  private readonly commit: Commit<CpChange>;

  constructor(
    store: StateStore,
    private readonly now: () => number,
  ) {
    this.commit = store.add(this);
  }

  apply(change: CpChange): void {
    if (change.t === 'bind') {
      this.relations.set(change.relation.cpId, copy(change.relation));
      this.nextId = Math.max(this.nextId, change.relation.cpId + 1);
    } else {
      this.relations.delete(change.cpId);
    }
  }

  snapshot(): { relations: CpRelation[]; nextId: number } {
    return { relations: [...this.relations.values()], nextId: this.nextId };
  }

  restore(snapshot: unknown): void {
    const { relations, nextId } = snapshot as { relations: CpRelation[]; nextId?: number };
    if (!Array.isArray(relations)) throw new Error('cpRelations: not a snapshot');
    for (const relation of relations) this.apply({ t: 'bind', relation });
    // Ids of relations gone before the snapshot are never given again.
    if (typeof nextId === 'number') this.nextId = Math.max(this.nextId, nextId);
  }

  /** A bound relation of two users (the seeds; an accepted invitation goes through `accept`). */
  bind(users: [number, number], category: number, exp: number, boundAt = this.now()): CpRelation {
    const relation: CpRelation = { cpId: this.nextId, users, category, exp, boundAt, levelAt: boundAt };
    this.commit({ t: 'bind', relation });
    return copy(relation);
  }

  get(cpId: number): CpRelation | undefined {
    const relation = this.relations.get(cpId);
    return relation && copy(relation);
  }

  /** The user's bound relations, oldest first. */
  of(userId: number): CpRelation[] {
    return [...this.relations.values()].filter((r) => isBound(r) && r.users.includes(userId)).map(copy);
  }

  /** The record two users share: a bound relation or an invitation between them. */
  between(a: number, b: number): CpRelation | undefined {
    for (const relation of this.relations.values()) {
      if (relation.users.includes(a) && relation.users.includes(b) && a !== b) return copy(relation);
    }
    return undefined;
  }

  /** Invites `to` to become intimate friends with `from`: a relation not bound yet. */
  inviteFriend(from: number, to: number): CpRelation {
    const at = this.now();
    const relation: CpRelation = {
      cpId: this.nextId,
      users: [from, to],
      category: 1,
      exp: 0,
      boundAt: at,
      bound: false,
      invitation: { from, to, category: 1, at },
    };
    this.commit({ t: 'bind', relation });
    return copy(relation);
  }

  /** Invites the partner of a bound intimate-friend relation to become a CP. */
  inviteCp(relation: CpRelation, from: number): CpRelation {
    const to = relation.users[0] === from ? relation.users[1] : relation.users[0];
    const at = this.now();
    return this.put({ ...relation, invitation: { from, to, category: 2, at }, upgradeAskedAt: at });
  }

  /** The invitation accepted: the relation is bound, or it becomes a CP of the entry level. */
  accept(relation: CpRelation): CpRelation {
    const at = this.now();
    const { invitation, ...rest } = relation;
    if (invitation?.category === 2) {
      return this.put({ ...rest, category: 2, levelAt: at, gifts: [] });
    }
    return this.put({ ...rest, bound: true, boundAt: at, levelAt: at });
  }

  /** The invitation refused or expired: an intimate-friend invitation goes, a CP one leaves the relation. */
  dropInvitation(relation: CpRelation): void {
    if (!isBound(relation)) {
      this.commit({ t: 'unbind', cpId: relation.cpId });
      return;
    }
    const { invitation: _dropped, ...rest } = relation;
    this.put(rest);
  }

  /** Invitations asked before `before`, oldest first. */
  invitationsBefore(before: number): CpRelation[] {
    return [...this.relations.values()]
      .filter((r) => r.invitation !== undefined && r.invitation.at < before)
      .sort((a, b) => (a.invitation?.at ?? 0) - (b.invitation?.at ?? 0))
      .map(copy);
  }

  unbind(cpId: number): void {
    this.commit({ t: 'unbind', cpId });
  }

  /** Whether the user has checked in for the relation today. */
  checkedIn(relation: CpRelation, userId: number): boolean {
    return relation.checkin?.day === dayOf(this.now()) && relation.checkin.userIds.includes(userId);
  }

  checkIn(relation: CpRelation, userId: number): CpRelation {
    const day = dayOf(this.now());
    const userIds = relation.checkin?.day === day ? relation.checkin.userIds : [];
    return this.put({ ...relation, checkin: { day, userIds: [...userIds, userId] } });
  }

  /** This week's intimacy and gifts of the relation (nothing yet in a new week). */
  thisWeek(relation: CpRelation): { start: number; exp: number; gifts: number[] } {
    const start = weekStartOf(this.now());
    return relation.week?.start === start ? relation.week : { start, exp: 0, gifts: [] };
  }

  /**
   * A gift of `coins` between two users: their bound relation gains that much intimacy and notes
   * the gift; a CP's gifts may raise its level. Nothing for users without one.
   */
  giftGiven(a: number, b: number, giftId: number, coins: number): void {
    const relation = this.between(a, b);
    if (!relation || !isBound(relation)) return;
    const week = this.thisWeek(relation);
    const next: CpRelation = {
      ...relation,
      exp: relation.exp + coins,
      week: { start: week.start, exp: week.exp + coins, gifts: [...new Set([...week.gifts, giftId])] },
      gifts: [...new Set([...(relation.gifts ?? []), giftId])],
    };
    const category = categoryForGifts(next);
    this.put(category > next.category ? { ...next, category, levelAt: this.now(), gifts: [] } : next);
  }

  /** Whole days since the relation was formed. */
  bindDays(relation: CpRelation): number {
    return Math.max(0, Math.floor((this.now() - relation.boundAt) / DAY_MS));
  }

  private put(relation: CpRelation): CpRelation {
    this.commit({ t: 'bind', relation });
    return copy(relation);
  }
}
