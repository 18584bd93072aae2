import { deflateSync } from 'zlib';

import { drawAvatar } from '../../devserver/avatars/drawAvatar';

// A small SVGA movie of our own for the browser tests: one picture sliding across the box. The
// file is a zlib-packed protocol-buffer record (movie → params, images, sprites → frames).

const varint = (value: number): number[] => {
  const out: number[] = [];
  let rest = value >>> 0;
  while (rest > 0x7f) {
    out.push((rest & 0x7f) | 0x80);
    rest >>>= 7;
  }
  out.push(rest);
  return out;
};

const tag = (field: number, wire: number): number[] => varint((field << 3) | wire);

function bytesField(field: number, bytes: Uint8Array | number[]): number[] {
  return [...tag(field, 2), ...varint(bytes.length), ...bytes];
}

function floatField(field: number, value: number): number[] {
  const buffer = Buffer.alloc(4);
  buffer.writeFloatLE(value);
  return [...tag(field, 5), ...buffer];
}

const intField = (field: number, value: number): number[] => [...tag(field, 0), ...varint(value)];
const textField = (field: number, text: string): number[] => bytesField(field, [...Buffer.from(text)]);

/** `frames` frames at `fps` of a 60 × 60 picture moving from left to right in a 200 × 200 box. */
export function slidingSvga(frames = 20, fps = 20): Buffer {
  const params = [...floatField(1, 200), ...floatField(2, 200), ...intField(3, fps), ...intField(4, frames)];
  const picture = drawAvatar(3, 60);
  const image = [...textField(1, 'dot'), ...bytesField(2, picture)];
  const sprite: number[] = [...textField(1, 'dot')];
  for (let i = 0; i < frames; i++) {
    const layout = [...floatField(1, 0), ...floatField(2, 0), ...floatField(3, 60), ...floatField(4, 60)];
    const transform = [
      ...floatField(1, 1),
      ...floatField(2, 0),
      ...floatField(3, 0),
      ...floatField(4, 1),
      ...floatField(5, (140 * i) / (frames - 1)),
      ...floatField(6, 70),
    ];
    const frame = [...floatField(1, 1), ...bytesField(2, layout), ...bytesField(3, transform)];
    sprite.push(...bytesField(2, frame));
  }
  const movie = [
    ...textField(1, '2.0'),
    ...bytesField(2, params),
    ...bytesField(3, image),
    ...bytesField(4, sprite),
  ];
  return deflateSync(Buffer.from(movie));
}
