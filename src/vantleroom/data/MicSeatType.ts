/** The seat layout; its value travels as decimal text in "micSeatStyle". */
export enum MicSeatType {
  oneTag = 1,
  sixTag = 2,
  eightTag = 3,
  nineTag = 4,
}

export function micSeatTypeText(type: MicSeatType): string {
  return `MicSeatType.${MicSeatType[type]}`;
}

/** The layout for a room of `seatCount` seats; 8 and any unusual count take the eight-seat one. */
export function micSeatTypeForSeatCount(seatCount: number): MicSeatType {
  switch (seatCount) {
    case 1:
      return MicSeatType.oneTag;
    case 6:
      return MicSeatType.sixTag;
    case 9:
      return MicSeatType.nineTag;
    default:
      return MicSeatType.eightTag;
  }
}
