const FIELDS = ['title', 'description', 'imageUrl', 'url'] as const;
type Field = (typeof FIELDS)[number];

/** A link's preview, kept in the message's extension under "nubo_chat_uikit_text_url_preview". */
export class ChatUIKitPreviewObj {
  title?: string;
  description?: string;
  /** The page's first picture, resolved against the page. */
  imageUrl?: string;
  /** The address as the message writes it. */
  url?: string;

  constructor(fields: Partial<Record<Field, string>> = {}) {
    for (const field of FIELDS) {
      if (fields[field] !== undefined) this[field] = fields[field];
    }
  }

  /** The fields that are present; absent when none is. */
  toJson(): Record<string, string> | undefined {
    const json: Record<string, string> = {};
    for (const field of FIELDS) {
      const value = this[field];
      if (value !== undefined) json[field] = value;
    }
    return Object.keys(json).length > 0 ? json : undefined;
  }

  /** Each key may be missing; a value that is not text counts as missing. */
  static fromJson(map: Readonly<Record<string, unknown>>): ChatUIKitPreviewObj {
    const fields: Partial<Record<Field, string>> = {};
    for (const field of FIELDS) {
      const value = map[field];
      if (typeof value === 'string') fields[field] = value;
    }
    return new ChatUIKitPreviewObj(fields);
  }
}
