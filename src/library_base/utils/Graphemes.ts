import { packageSegments, type Segments } from './packageSegments';

/** Past this many units the engine's segmenter slows down faster than the text grows (V8). */
const SEGMENTER_MAX_UNITS = 4096;

/**
 * The engine's segmenter, a long text taken in slices: each slice's last piece may go on past it,
 * so it is taken again at the start of the next slice. A slice starts on a true boundary and ends
 * on a whole code point (a boundary depends only on what lies before it and the next code point).
 */
function engineSegments(segmenter: Intl.Segmenter): Segments {
  return (text) => {
    const out: string[] = [];
    let start = 0;
    let size = SEGMENTER_MAX_UNITS;
    while (start < text.length) {
      let end = start + size;
      if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
      const parts = Array.from(segmenter.segment(text.slice(start, end)), (part) => part.segment);
      if (end < text.length) {
        // One character longer than the slice: take a longer slice.
        if (parts.length === 1) {
          size *= 2;
          continue;
        }
        parts.pop();
      }
      for (const part of parts) {
        out.push(part);
        start += part.length;
      }
      size = SEGMENTER_MAX_UNITS;
    }
    return out;
  };
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

/**
 * The engine's segmenter where it has one, else the package's (Hermes has none). Where the package
 * ships it takes the long texts (faster there than the engine's slices); the web build goes without
 * it and an old browser without a segmenter splits by code point (a combined emoji counts as several).
 */
function makeSegments(): Segments {
  const bundled = packageSegments();
  if (typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function') {
    const engine = engineSegments(new Intl.Segmenter(undefined, { granularity: 'grapheme' }));
    if (!bundled) return engine;
    return (text) => (text.length > SEGMENTER_MAX_UNITS ? bundled(text) : engine(text));
  }
  return bundled ?? ((text) => Array.from(text));
}

let segments: Segments | undefined;

/** The user-perceived characters of `text`. */
export function graphemes(text: string): string[] {
  segments ??= makeSegments();
  return segments(text);
}

/** The text with every lone surrogate (half a character) left out. */
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (isHighSurrogate(unit)) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      }
      continue;
    }
    if (unit >= 0xdc00 && unit <= 0xdfff) continue;
    out += text[i];
  }
  return out;
}

/** At most `max` user-perceived characters of `text`, never half of one. */
export function takeGraphemes(text: string, max: number): string {
  const clean = wellFormed(text);
  // A text no longer in units than the limit cannot hold more characters than that.
  if (clean.length <= max) return clean;
  return graphemes(clean).slice(0, Math.max(0, max)).join('');
}

/** How many code points `text` has (a plain emoji is one). */
export function codePointLength(text: string): number {
  let count = 0;
  for (const _ of wellFormed(text)) count += 1;
  return count;
}

/** At most `max` code points of `text`, never half of one. */
export function takeCodePoints(text: string, max: number): string {
  const clean = wellFormed(text);
  if (clean.length <= max) return clean;
  return Array.from(clean).slice(0, Math.max(0, max)).join('');
}
