import { encodePng, type Rgb } from './png';

// Held locally: this code runs per pixel or sample, and the tests run it in a VM context, where
// every global lookup is slow.
const { abs, round } = Math;

const PALETTE: readonly Rgb[] = [
  [0x40, 0x78, 0xfd],
  [0xff, 0x58, 0x6c],
  [0x00, 0xc7, 0x8b],
  [0xac, 0x5d, 0xd9],
  [0xff, 0x9f, 0x1c],
  [0x2e, 0xa8, 0xc4],
];

/** A square PNG: a coloured ground picked by `seed` and a light head-and-shoulders figure. */
export function drawAvatar(seed: number, size = 160): Buffer {
  const [r, g, b] = PALETTE[abs(seed) % PALETTE.length];
  const light: Rgb = [lighten(r), lighten(g), lighten(b)];
  return encodePng(size, size, (u, v) => {
    const head = (u - 0.5) ** 2 + (v - 0.4) ** 2 < 0.18 ** 2;
    const body = ((u - 0.5) / 0.34) ** 2 + ((v - 0.98) / 0.32) ** 2 < 1;
    return head || body ? light : [r, g, b];
  });
}

function lighten(channel: number): number {
  return round(channel + (255 - channel) * 0.7);
}
