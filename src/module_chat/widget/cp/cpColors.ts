/** The colours of the CP pages (ARGB): the intimate-friend set is purple, the CP set pink. */
export const CpColors = {
  purple: 0xff7b61ff,
  pinkRed: 0xfff2386f,
  pink: 0xffff6f9c,
  palePink: 0xffffe3ec,
  dark: 0xff262626,
  grey: 0xff8c8c99,
  /** The task card: pale pink to pink; a challenge's pink to mauve. */
  taskGradient: [0xfffff5f8, 0xffffdbe6],
  challengeGradient: [0xffffd6e4, 0xffead6ff],
} as const;

/** A relation's text colour: purple for intimate friends (category 1), pink-red for a CP. */
export const cpInk = (category: number | undefined): number =>
  category === 1 ? CpColors.purple : CpColors.pinkRed;
