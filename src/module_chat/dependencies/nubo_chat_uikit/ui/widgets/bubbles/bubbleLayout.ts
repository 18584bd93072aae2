import { ChatUIKitLocalizations } from '../../../ChatUIKitLocalizations';
import { ChatUIKitSettings } from '../../../ChatUIKitSettings';
import type { ChatUIKitTextKey } from '../../../l10n/zh';
import { ChatUIKitPreviewObj } from '../../../tools/ChatUIKitPreviewObj';

export interface BubbleSize {
  width: number;
  height: number;
}

const MISSING_WIDTH = 225;
const MISSING_HEIGHT = 300;

/** The box of a picture or video of w × h; `video` widens every landscape clip to 225. */
function mediaSize(width: number, height: number, video: boolean): BubbleSize {
  const w = width > 0 ? width : MISSING_WIDTH;
  const h = height > 0 ? height : MISSING_HEIGHT;
  const r = w / h;
  if (r < 0.1) {
    const tall = Math.min(h, 10 * w);
    return tall > 300 ? { width: 30, height: 300 } : { width: w, height: tall };
  }
  if (r < 0.75) return h > 300 ? { width: 300 * r, height: 300 } : { width: w, height: h };
  if (video && r > 1 && r <= 10) return { width: 225, height: 225 / r };
  if (r <= 10) return w > 225 ? { width: 225, height: 225 / r } : { width: w, height: h };
  const wide = Math.min(w, 10 * h);
  return wide > 225 ? { width: 225, height: 22.5 } : { width: wide, height: h };
}

/** The image bubble's size for the picture's width and height (0: not given). */
export const imageBubbleSize = (width: number, height: number): BubbleSize => mediaSize(width, height, false);

/** The video bubble's size for the clip's width and height (0: not given). */
export const videoBubbleSize = (width: number, height: number): BubbleSize => mediaSize(width, height, true);

/** A text run, or a link the user can tap (the text exactly as matched). */
export type LinkSpan = { kind: 'text'; text: string } | { kind: 'link'; text: string };

/** The text cut at every match of the kit's link pattern. */
export function linkSpans(text: string): LinkSpan[] {
  const pattern = new RegExp(ChatUIKitSettings.defaultUrlRegExp.source, 'gi');
  const spans: LinkSpan[] = [];
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    const at = match.index;
    if (at > last) spans.push({ kind: 'text', text: text.slice(last, at) });
    spans.push({ kind: 'link', text: match[0] });
    last = at + match[0].length;
  }
  if (last < text.length) spans.push({ kind: 'text', text: text.slice(last) });
  return spans;
}

/** The preview picture's address made whole: "//…" gets https, "/…" the page's address. */
export function previewImageUrl(preview: ChatUIKitPreviewObj): string | undefined {
  const image = preview.imageUrl;
  if (!image) return undefined;
  if (image.startsWith('//')) return `https:${image}`;
  if (image.startsWith('/')) {
    const page = preview.url ?? '';
    return page.startsWith('http') ? `${page}${image}` : `https://${page}${image}`;
  }
  return image;
}

const COMBINE_TAGS: Readonly<Record<string, ChatUIKitTextKey>> = {
  '[Image]': 'message_cell_combine_image',
  '[Voice]': 'message_cell_combine_voice',
  '[Location]': 'message_cell_combine_location',
  '[Video]': 'message_cell_combine_video',
  '[File]': 'message_cell_combine_file',
  '[Combine]': 'message_cell_combine_combine',
};

/** A forwarded history's summary with each line's first known tag in the kit's words. */
export function combineSummaryText(summary: string): string {
  return summary
    .split('\n')
    .map((line) => {
      const open = line.indexOf('[');
      const close = line.indexOf(']');
      if (open < 0 || close < open) return line;
      const tag = line.slice(open, close + 1);
      const key = Object.prototype.hasOwnProperty.call(COMBINE_TAGS, tag) ? COMBINE_TAGS[tag] : undefined;
      if (!key) return line;
      return `${line.slice(0, open + 1)}${ChatUIKitLocalizations.instance.text(key)}${line.slice(close)}`;
    })
    .join('\n');
}

/** A count as the kit shows it: the number below 100, else "99+". */
export const countText = (count: number): string => (count < 100 ? String(count) : '99+');
