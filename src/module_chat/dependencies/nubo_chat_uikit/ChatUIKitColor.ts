import { argb } from '@/library_base/utils/argb';

/** An opaque 0xAARRGGBB colour of a hue (degrees), saturation and lightness (percent). */
export function hslColor(hue: number, saturation: number, lightness: number): number {
  const s = saturation / 100;
  const l = lightness / 100;
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number): number => {
    const k = (n + hue / 30) % 12;
    return Math.round((l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))) * 255);
  };
  return (0xff000000 | (channel(0) << 16) | (channel(8) << 8) | channel(4)) >>> 0;
}

const hue = (h: number, s: number) => (lightness: number) => hslColor(h, s, lightness);

/**
 * The kit's palette: three hues at fixed lightness steps (0 … 100 %), all opaque, as ARGB
 * numbers ("primary 50" is `ChatUIKitColor.primary(50)`); `css` gives the style text.
 */
export const ChatUIKitColor = {
  primary: hue(203, 100),
  neutral: hue(203, 8),
  error: hue(350, 100),
  css: argb,
};

/** Whether an ARGB colour reads as dark: its relative luminance below the middle. */
export function isDarkColor(color: number): boolean {
  const [r, g, b] = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff].map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 0.179;
}
