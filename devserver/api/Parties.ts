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

/** The running party rooms, in memory. */
export class Parties {
  private readonly parties: PartyRecord[] = [];

  add(party: PartyRecord): void {
    this.parties.push(party);
  }

  /** A fresh party id. */
  nextId(): number {
    return Math.max(0, ...this.parties.map((p) => p.partyId)) + 1;
  }

  remove(partyId: number): void {
    const index = this.parties.findIndex((p) => p.partyId === partyId);
    if (index >= 0) this.parties.splice(index, 1);
  }

  /** The running parties, the hottest first. */
  list(): readonly PartyRecord[] {
    return [...this.parties].sort((a, b) => b.hot - a.hot || b.partyId - a.partyId);
  }

  byId(partyId: number): PartyRecord | undefined {
    return this.parties.find((p) => p.partyId === partyId);
  }

  /** The party a user owns or sits in. */
  ofUser(userId: number): PartyRecord | undefined {
    return this.parties.find((p) => p.ownerUserId === userId || p.memberUserIds.includes(userId));
  }
}
