// The kit's emoji, by position: the emoji panel shows them in this order.
const CODE_POINTS = [
  0x1f600, 0x1f604, 0x1f609, 0x1f62e, 0x1f92a, 0x1f60e, 0x1f971, 0x1f974, 0x263a, 0x1f641, 0x1f62d, 0x1f610,
  0x1f607, 0x1f62c, 0x1f913, 0x1f633, 0x1f973, 0x1f620, 0x1f644, 0x1f910, 0x1f97a, 0x1f928, 0x1f62b, 0x1f637,
  0x1f912, 0x1f631, 0x1f618, 0x1f60d, 0x1f922, 0x1f47f, 0x1f92c, 0x1f621, 0x1f44d, 0x1f44e, 0x1f44f, 0x1f64c,
  0x1f91d, 0x1f64f, 0x2764, 0x1f494, 0x1f495, 0x1f4a9, 0x1f48b, 0x2600, 0x1f31c, 0x1f308, 0x2b50, 0x1f31f,
  0x1f389, 0x1f490, 0x1f382, 0x1f381,
];

/** "assets/images/emojis/U+1F600.png": upper-case hexadecimal without leading zeros. */
const pathOf = (codePoint: number): string =>
  `assets/images/emojis/U+${codePoint.toString(16).toUpperCase()}.png`;

interface EmojiTables {
  list: readonly string[];
  paths: readonly string[];
  byPath: ReadonlyMap<string, string>;
  byEmoji: ReadonlyMap<string, string>;
}

let tables: EmojiTables | undefined;

function built(): EmojiTables {
  if (!tables) {
    const list = CODE_POINTS.map((codePoint) => String.fromCodePoint(codePoint));
    const paths = CODE_POINTS.map(pathOf);
    tables = {
      list,
      paths,
      byPath: new Map(paths.map((path, i) => [path, list[i]])),
      byEmoji: new Map(list.map((emoji, i) => [emoji, paths[i]])),
    };
  }
  return tables;
}

/** The kit's 52 emoji (each one code point, without variation selector) and their pictures. */
export const ChatUIKitEmojiData = {
  /** The asset package of the pictures. */
  packageName: 'module_chat' as const,
  get emojiList(): readonly string[] {
    return built().list;
  },
  get emojiImagePaths(): readonly string[] {
    return built().paths;
  },
  /** Picture path to emoji. */
  get emojiMap(): ReadonlyMap<string, string> {
    return built().byPath;
  },
  /** Emoji to picture path. */
  get emojiMapReversed(): ReadonlyMap<string, string> {
    return built().byEmoji;
  },
  get listSize(): number {
    return CODE_POINTS.length;
  },
  getEmoji(imagePath: string): string | undefined {
    return built().byPath.get(imagePath);
  },
  getEmojiImagePath(emoji: string): string | undefined {
    return built().byEmoji.get(emoji);
  },
};

/** One kit emoji found in a text: where it starts (in code units), its length and the emoji. */
export interface EmojiIndex {
  index: number;
  length: number;
  emoji: string;
}
