import Graphemer from 'graphemer';

type Segments = (text: string) => Iterable<string>;

/** The engine's segmenter where it has one (browsers), else the package's (Hermes has none). */
function makeSegments(): Segments {
  if (typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function') {
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    return (text) => Array.from(segmenter.segment(text), (part) => part.segment);
  }
  const graphemer = new Graphemer();
  return (text) => graphemer.iterateGraphemes(text);
}

let segments: Segments | undefined;
let long: Graphemer | undefined;

/** Past this many units the engine's segmenter slows down faster than the text grows (V8). */
const SEGMENTER_MAX_UNITS = 4096;

/** The user-perceived characters of `text`. */
export function graphemes(text: string): string[] {
  if (text.length > SEGMENTER_MAX_UNITS) {
    long ??= new Graphemer();
    return long.splitGraphemes(text);
  }
  segments ??= makeSegments();
  return Array.from(segments(text));
}

/** The text with every lone surrogate (half a character) left out. */
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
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
