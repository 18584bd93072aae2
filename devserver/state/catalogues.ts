/** The catalogues the profile editor offers; a profile holds only values from them. */

export interface ProfessionCategory {
  category_id: number;
  category_name: string;
  professions: { profession_id: number; name: string }[];
}

/**
 * Ids must be unique across categories, because the lookup by id takes no category. Each is
 * category_id times 100 plus its position: 402 is the second entry of category 4.
 */
export const PROFESSIONS: readonly ProfessionCategory[] = [
  {
    category_id: 1,
    category_name: '互联网',
    professions: [
      { profession_id: 101, name: '工程师' },
      { profession_id: 102, name: '产品经理' },
      { profession_id: 103, name: '设计师' },
    ],
  },
  {
    category_id: 2,
    category_name: '教育',
    professions: [
      { profession_id: 201, name: '老师' },
      { profession_id: 202, name: '学生' },
    ],
  },
  {
    category_id: 3,
    category_name: '医疗',
    professions: [
      { profession_id: 301, name: '医生' },
      { profession_id: 302, name: '护理师' },
    ],
  },
  {
    category_id: 4,
    category_name: '文化艺术',
    professions: [
      { profession_id: 401, name: '摄影师' },
      { profession_id: 402, name: '音乐人' },
    ],
  },
];

/**
 * Returns the catalogue's own object, not a copy, so a caller that changed it would change the
 * catalogue for everyone.
 */
export function professionById(id: number): { profession_id: number; name: string } | undefined {
  for (const category of PROFESSIONS) {
    const found = category.professions.find((p) => p.profession_id === id);
    if (found) return found;
  }
  return undefined;
}

/** The id of a profession by its name (seeds name theirs). */
export function professionIdByName(name: string): number | undefined {
  // The match is exact, and if two categories shared a name the earlier one would win.
  for (const category of PROFESSIONS) {
    const found = category.professions.find((p) => p.name === name);
    if (found) return found.profession_id;
  }
  return undefined;
}

/**
 * Entries have no id, so the text itself is the value.
 */
export const ADDRESSES: readonly string[] = [
  '台北市',
  '新北市',
  '桃园市',
  '台中市',
  '台南市',
  '高雄市',
  '基隆市',
  '新竹市',
  '嘉义市',
  '香港',
  '澳门',
];

export interface TagCategory {
  category_id: number;
  category_name: string;
  tags: { tag_id: number; name: string }[];
}

/**
 * Ids are category_id times 10 plus position, so 23 is the third tag of category 2. An eleventh
 * tag in category 1 numbered this way would be 21, which is taken, and tagById would return the
 * earlier of the two.
 */
export const TAGS: readonly TagCategory[] = [
  {
    category_id: 1,
    category_name: '兴趣',
    tags: [
      { tag_id: 11, name: '旅行' },
      { tag_id: 12, name: '摄影' },
      { tag_id: 13, name: '音乐' },
      { tag_id: 14, name: '美食' },
    ],
  },
  {
    category_id: 2,
    category_name: '性格',
    tags: [
      { tag_id: 21, name: '温柔' },
      { tag_id: 22, name: '开朗' },
      { tag_id: 23, name: '安静' },
    ],
  },
  {
    category_id: 3,
    category_name: '运动',
    tags: [
      { tag_id: 31, name: '爬山' },
      { tag_id: 32, name: '游泳' },
      { tag_id: 33, name: '跑步' },
    ],
  },
];

export function tagById(id: number): { tag_id: number; name: string } | undefined {
  for (const category of TAGS) {
    const found = category.tags.find((tag) => tag.tag_id === id);
    if (found) return found;
  }
  return undefined;
}

/** Heights a profile may hold: "140 cm" to "220 cm". */
export function isHeight(text: string): boolean {
  // Exactly three digits, one space and "cm": "99 cm" and "170cm" fail here, while "139 cm"
  // matches and is refused by the range below.
  const match = /^(\d{3}) cm$/.exec(text);
  return match !== null && Number(match[1]) >= 140 && Number(match[1]) <= 220;
}

/** How many drawn default avatars the sheet offers ("/avatars/1.png" …). */
export const DEFAULT_AVATARS = 6;

/**
 * Indexes run from 0 but file names from 1, so the paths go from "/avatars/1.png" to
 * "/avatars/6.png".
 */
export const defaultAvatarPaths = (): string[] =>
  Array.from({ length: DEFAULT_AVATARS }, (_, i) => `/avatars/${i + 1}.png`);
