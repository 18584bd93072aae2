import { encodePng, mix, type Rgb } from './png';

// Held locally: this code runs per pixel or sample, and the tests run it in a VM context, where
// every global lookup is slow.
const { abs, floor, hypot, max, sign, sin } = Math;

const BANNER_COLOURS: readonly (readonly [Rgb, Rgb])[] = [
  [
    [0xff, 0xb3, 0x47],
    [0xff, 0x5e, 0x7e],
  ],
  [
    [0x6a, 0x8d, 0xff],
    [0xa8, 0x5c, 0xff],
  ],
  [
    [0x2e, 0xc4, 0xa8],
    [0x4a, 0x90, 0xe2],
  ],
];

/** A banner of the home tab (the carousel's 341 × 83 shape): a gradient with light discs. */
export function drawBanner(index: number): Buffer {
  const [from, to] = BANNER_COLOURS[index % BANNER_COLOURS.length];
  const white: Rgb = [255, 255, 255];
  return encodePng(682, 166, (u, v) => {
    const ground = mix(from, to, u * 0.8 + v * 0.2);
    const disc = (cx: number, cy: number, r: number) => ((u - cx) * 4.1) ** 2 + (v - cy) ** 2 < r * r;
    if (disc(0.82, 0.5, 0.34)) return mix(ground, white, 0.35);
    if (disc(0.7, 0.15, 0.12) || disc(0.93, 0.85, 0.1)) return mix(ground, white, 0.2);
    return ground;
  });
}

/** The first-recharge gift's avatar frame icon: a golden ring. */
export function drawFrameIcon(size = 120): Buffer {
  const gold: Rgb = [0xf5, 0xc0, 0x3d];
  const deep: Rgb = [0xc2, 0x7c, 0x0e];
  const ground: Rgb = [0xff, 0xf6, 0xe0];
  return encodePng(size, size, (u, v) => {
    const d = hypot(u - 0.5, v - 0.5);
    if (d > 0.36 && d < 0.47) return mix(gold, deep, (d - 0.36) / 0.11);
    return ground;
  });
}

const OUTFIT_HUES: readonly (readonly [Rgb, Rgb])[] = [
  [
    [0xff, 0x8a, 0xb8],
    [0xc2, 0x3a, 0x7a],
  ],
  [
    [0x7a, 0xc8, 0xff],
    [0x2a, 0x6f, 0xd6],
  ],
  [
    [0xb8, 0xe9, 0x86],
    [0x3f, 0x9a, 0x4a],
  ],
  [
    [0xd9, 0xb3, 0xff],
    [0x7a, 0x3f, 0xd6],
  ],
];

/**
 * An outfit's picture on a clear ground, its colours by `variant`: a frame is a ring, a medal a
 * disc with a light star-like centre, a chat bubble a rounded box with a tail.
 */
export function drawOutfitIcon(category: number, variant: number, size = 120): Buffer {
  const [light, deep] = OUTFIT_HUES[variant % OUTFIT_HUES.length];
  const white: Rgb = [255, 255, 255];
  // The grid's own white, so the square of the picture does not show.
  const ground: Rgb = [0xff, 0xff, 0xff];
  return encodePng(size, size, (u, v) => {
    const d = hypot(u - 0.5, v - 0.5);
    if (category === 1) return d > 0.33 && d < 0.46 ? mix(light, deep, (d - 0.33) / 0.13) : ground;
    if (category === 2) {
      if (d >= 0.4) return ground;
      const star = abs(u - 0.5) + abs(v - 0.5) < 0.16;
      return star ? white : mix(light, deep, d / 0.4);
    }
    const inBox = u > 0.12 && u < 0.88 && v > 0.2 && v < 0.68;
    const tail = v >= 0.68 && v < 0.84 && u > 0.28 && u < 0.28 + (0.84 - v) * 0.9;
    return inBox || tail ? mix(light, deep, v) : ground;
  });
}

/** Skies of the drawn photos, top to bottom; the first is the seeded chat's dusk. */
const SKIES: readonly (readonly [Rgb, Rgb])[] = [
  [
    [0x4a, 0x6c, 0xd6],
    [0xff, 0xb0, 0x7a],
  ],
  [
    [0x8e, 0xc5, 0xfc],
    [0xe0, 0xc3, 0xfc],
  ],
  [
    [0xff, 0xd1, 0x94],
    [0xff, 0x8a, 0x8a],
  ],
  [
    [0x9b, 0xe7, 0xd8],
    [0x5c, 0x9d, 0xff],
  ],
];

/**
 * A drawn photo: a sky over two hills with the sun between them. `variant` 0 is the seeded chat's
 * dusk; others (the seeded photo walls) change the sky and move the sun.
 */
export function drawSeedPhoto(width = 480, height = 320, variant = 0): Buffer {
  const [top, low] = SKIES[variant % SKIES.length];
  const sun: Rgb = [0xff, 0xe6, 0x8a];
  const near: Rgb = [0x2f, 0x6b, 0x4f];
  const far: Rgb = [0x5b, 0x8f, 0x6c];
  const sunX = 0.52 + ((variant % 5) - 2) * 0.1 * sign(variant);
  return encodePng(width, height, (u, v) => {
    if (v > 0.72 + 0.1 * sin(u * 5 + 1 + variant)) return near;
    if (v > 0.62 + 0.08 * sin(u * 3.2 + 4 + variant)) return far;
    if (hypot((u - sunX) * (width / height), v - 0.56) < 0.12) return sun;
    return mix(top, low, v / 0.75);
  });
}

/**
 * The AI companion's background (a phone screen, 375 × 812 at 1.2×): a night sky fading to violet,
 * a moon, stars and a soft glow where her bubbles sit.
 */
export function drawAiCover(width = 450, height = 974): Buffer {
  const top: Rgb = [0x14, 0x1e, 0x46];
  const low: Rgb = [0x6b, 0x3f, 0x9e];
  const moon: Rgb = [0xff, 0xf4, 0xd6];
  const star: Rgb = [0xff, 0xff, 0xff];
  const ratio = width / height;
  return encodePng(width, height, (u, v) => {
    const sky = mix(top, low, v);
    if (hypot((u - 0.76) * ratio, v - 0.14) < 0.05) return moon;
    // A fixed scatter of stars in the upper half.
    const cell = floor(u * 24) * 131 + floor(v * 52) * 71;
    if (v < 0.5 && cell % 23 === 0 && hypot(((u * 24) % 1) - 0.5, ((v * 52) % 1) - 0.5) < 0.12)
      return mix(sky, star, 0.8);
    const glow = max(0, 1 - hypot((u - 0.3) * ratio * 2, v - 0.78) * 2.4);
    return mix(sky, [0xff, 0x9e, 0xc8], glow * 0.35);
  });
}
