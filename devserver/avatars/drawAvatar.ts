import { crc32, deflateSync } from 'zlib';

const PALETTE: readonly (readonly [number, number, number])[] = [
  [0x40, 0x78, 0xfd],
  [0xff, 0x58, 0x6c],
  [0x00, 0xc7, 0x8b],
  [0xac, 0x5d, 0xd9],
  [0xff, 0x9f, 0x1c],
  [0x2e, 0xa8, 0xc4],
];

/** A square PNG: a coloured ground picked by `seed` and a light head-and-shoulders figure. */
export function drawAvatar(seed: number, size = 160): Buffer {
  const [r, g, b] = PALETTE[Math.abs(seed) % PALETTE.length];
  const light = [lighten(r), lighten(g), lighten(b)];
  const rowLength = 1 + size * 3;
  const raw = Buffer.alloc(rowLength * size);
  for (let y = 0; y < size; y++) {
    raw[y * rowLength] = 0; // no filter
    for (let x = 0; x < size; x++) {
      const u = (x + 0.5) / size;
      const v = (y + 0.5) / size;
      const head = (u - 0.5) ** 2 + (v - 0.4) ** 2 < 0.18 ** 2;
      const body = ((u - 0.5) / 0.34) ** 2 + ((v - 0.98) / 0.32) ** 2 < 1;
      const [pr, pg, pb] = head || body ? light : [r, g, b];
      const at = y * rowLength + 1 + x * 3;
      raw[at] = pr;
      raw[at + 1] = pg;
      raw[at + 2] = pb;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function lighten(channel: number): number {
  return Math.round(channel + (255 - channel) * 0.7);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
