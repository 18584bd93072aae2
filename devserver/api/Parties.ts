/** A party room that runs on this server. */
export interface PartyRecord {
  partyId: number;
  name: string;
  channelName: string;
  /** The IM chat room of the party. */
  imChatroomId: string;
  ownerUserId: number;
  memberUserIds: number[];
  category: number;
  categoryName: string;
  hot: number;
  seats: number;
}

type SortKey = Pick<PartyRecord, 'hot' | 'partyId'>;

/** The hottest first, then the newest. */
const listOrder = (a: SortKey, b: SortKey) => b.hot - a.hot || b.partyId - a.partyId;
/** Ended parties whose place in the list a later page may still start from. */
const ENDED_KEPT = 1000;

/** The running party rooms, in memory. */
export class Parties {
  private readonly parties: PartyRecord[] = [];
  /** Where ended parties stood in the list, so that a page after one of them still starts there. */
  private readonly ended = new Map<number, SortKey>();
  private lastId = 0;

  add(party: PartyRecord): void {
    this.parties.push(party);
    this.lastId = Math.max(this.lastId, party.partyId);
  }

  /** A fresh party id, never one an ended party had. */
  nextId(): number {
    return this.lastId + 1;
  }

  remove(partyId: number): void {
    const index = this.parties.findIndex((p) => p.partyId === partyId);
    if (index < 0) return;
    const [party] = this.parties.splice(index, 1);
    this.ended.set(partyId, { hot: party.hot, partyId });
    if (this.ended.size > ENDED_KEPT) this.ended.delete(this.ended.keys().next().value as number);
  }

  /** The running parties, the hottest first. */
  list(): readonly PartyRecord[] {
    return [...this.parties].sort(listOrder);
  }

  /**
   * The running parties listed after the party `partyId` (running or ended), in list order; rooms
   * made or ended since do not shift the page. Undefined for an id never listed.
   */
  listAfter(partyId: number): readonly PartyRecord[] | undefined {
    const cursor = this.byId(partyId) ?? this.ended.get(partyId);
    if (!cursor) return undefined;
    return this.list().filter((party) => listOrder(cursor, party) < 0);
  }

  /** The party whose IM chat room this is. */
  byChatRoom(imChatroomId: string): PartyRecord | undefined {
    return this.parties.find((p) => p.imChatroomId === imChatroomId);
  }

  byId(partyId: number): PartyRecord | undefined {
    return this.parties.find((p) => p.partyId === partyId);
  }

  /** The party a user owns or sits in. */
  ofUser(userId: number): PartyRecord | undefined {
    return this.parties.find((p) => p.ownerUserId === userId || p.memberUserIds.includes(userId));
  }
}
