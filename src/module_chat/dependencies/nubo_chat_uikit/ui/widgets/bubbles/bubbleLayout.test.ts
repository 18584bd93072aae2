/*
 * Checks the pure layout helpers with tables of input and expected output, without rendering a
 * bubble. The cases sit mostly at the limits where a rule changes, so a changed limit or rule
 * order shows up as a failing row.
 */
import {
  combineSummaryText,
  countText,
  imageBubbleSize,
  linkSpans,
  previewImageUrl,
  videoBubbleSize,
} from './bubbleLayout';
import { ChatUIKitPreviewObj } from '../../../tools/ChatUIKitPreviewObj';

describe('picture and video sizes', () => {
  // Columns are the source size, the picture box and the video box. 1000 × 100 has ratio 10 and
  // scales to 225 × 22.5; 200 × 15 is wider than that, so its width is cut to 10 × 15 = 150. Only
  // 200 × 100 differs between the two, because a landscape video is widened to 225. Zero sides
  // fall back to 225 × 300.
  it.each([
    [1000, 100, 225, 22.5, 225, 22.5],
    [3000, 100, 225, 22.5, 225, 22.5],
    [200, 15, 150, 15, 150, 15],
    [100, 2000, 30, 300, 30, 300],
    [20, 250, 20, 200, 20, 200],
    [600, 1200, 150, 300, 150, 300],
    [100, 200, 100, 200, 100, 200],
    [200, 100, 200, 100, 225, 112.5],
    [180, 200, 180, 200, 180, 200],
    [450, 500, 225, 250, 225, 250],
    [0, 0, 225, 300, 225, 300],
  ])('%i × %i: picture %d × %d, video %d × %d', (w, h, pw, ph, vw, vh) => {
    expect(imageBubbleSize(w, h)).toEqual({ width: pw, height: ph });
    expect(videoBubbleSize(w, h)).toEqual({ width: vw, height: vh });
  });
});

describe('links', () => {
  // The spans must join up to the input again, spaces included. "v3.5" counts as a link because
  // the pattern needs no scheme.
  it.each([
    [
      'see v3.5 now',
      [
        ['text', 'see '],
        ['link', 'v3.5'],
        ['text', ' now'],
      ],
    ],
    ['https://example.com/a?b=1', [['link', 'https://example.com/a?b=1']]],
    [
      '去 www.vantle.app 看看',
      [
        ['text', '去 '],
        ['link', 'www.vantle.app'],
        ['text', ' 看看'],
      ],
    ],
    [
      'a.b and c.d',
      [
        ['link', 'a.b'],
        ['text', ' and '],
        ['link', 'c.d'],
      ],
    ],
    ['没有链接', [['text', '没有链接']]],
  ])('%s', (text, spans) => {
    expect(linkSpans(text).map((s) => [s.kind, s.text])).toEqual(spans);
  });
});

describe('forwarded history summaries', () => {
  // Only the first bracket pair of a line is looked at, and unknown tags such as [Card] stay. In
  // the "odd ]" row a closing bracket comes before the opening one, so the line is left alone.
  it.each([
    ['Alice: [Image]', 'Alice: [图片]'],
    ["Bob: [Voice] 3'", "Bob: [语音] 3'"],
    ['Carol: [Card] Dan', 'Carol: [Card] Dan'],
    ['[File] a.pdf\n[Video]\nplain', '[文件] a.pdf\n[视频]\nplain'],
    ['odd ] then [Image]', 'odd ] then [Image]'],
  ])('%j reads %j', (summary, shown) => {
    expect(combineSummaryText(summary)).toBe(shown);
  });
});

describe('preview pictures and counts', () => {
  // A page address without a scheme gets https before the path is added; a full picture address
  // passes unchanged.
  it.each([
    ['//cdn.x/p.png', 'https://x.com', 'https://cdn.x/p.png'],
    ['/p.png', 'https://x.com', 'https://x.com/p.png'],
    ['/p.png', 'x.com', 'https://x.com/p.png'],
    ['http://y/p.png', 'https://x.com', 'http://y/p.png'],
  ])('%s on %s is %s', (imageUrl, url, full) => {
    expect(previewImageUrl(new ChatUIKitPreviewObj({ imageUrl, url }))).toBe(full);
  });

  // 99 is the last count written out; 100 already reads "99+".
  it.each([
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%i reads %s', (count, text) => expect(countText(count)).toBe(text));
});
