/** A party room that runs on this server (a seed opens them; nobody can create one yet). */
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

  byId(partyId: number): PartyRecord | undefined {
    return this.parties.find((p) => p.partyId === partyId);
  }

  /** The party a user owns or sits in. */
  ofUser(userId: number): PartyRecord | undefined {
    return this.parties.find((p) => p.ownerUserId === userId || p.memberUserIds.includes(userId));
  }
}
