/** The title pictures of the relation kinds, by category 1 (intimate friend) to 5 (the top CP level). */
const CP_TITLE_IMAGES: readonly string[] = [
  'cp/if_detail_title',
  'cp/cp_detail_title_1',
  'cp/cp_detail_title_2',
  'cp/cp_detail_title_3',
  'cp/cp_detail_title_4',
];

/** The title picture of a relation's category; the empty name (no picture) for any other value. */
export function cpTitleImage(category: number | undefined): string {
  if (category === undefined || !Number.isInteger(category)) return '';
  return CP_TITLE_IMAGES[category - 1] ?? '';
}

/** The title pictures' sides, drawn alike: 18 high, 80 across (design units). */
export const CP_TITLE_ASPECT = 240 / 54;
