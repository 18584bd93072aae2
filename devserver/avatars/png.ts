import { crc32, deflateSync } from 'zlib';

// Held locally: this code runs per pixel or sample, and the tests run it in a VM context, where
// every global lookup is slow.
const { max, min, round } = Math;

export type Rgb = readonly [number, number, number];

/** An RGB PNG whose pixel at (u, v), both 0–1 at the pixel's centre, `paint` gives. */
export function encodePng(width: number, height: number, paint: (u: number, v: number) => Rgb): Buffer {
  const rowLength = 1 + width * 3;
  const raw = Buffer.alloc(rowLength * height);
  for (let y = 0; y < height; y++) {
    raw[y * rowLength] = 0; // no filter
    for (let x = 0; x < width; x++) {
      // Indexed, not destructured: the tests' transform makes a destructuring an iterator walk.
      const colour = paint((x + 0.5) / width, (y + 0.5) / height);
      const at = y * rowLength + 1 + x * 3;
      raw[at] = colour[0];
      raw[at + 1] = colour[1];
      raw[at + 2] = colour[2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** `a` to `b` by t (0–1). */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = min(1, max(0, t));
  return [round(a[0] + (b[0] - a[0]) * k), round(a[1] + (b[1] - a[1]) * k), round(a[2] + (b[2] - a[2]) * k)];
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
