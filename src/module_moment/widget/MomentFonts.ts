import { useFonts } from 'expo-font';

/**
 * The watermark's clock faces, open-licence fonts cut down and renamed (assets/fonts/, made by
 * scripts/makeFonts.ts). Device builds embed them (app.json's font plug-in); the browser loads them
 * when a watermark first shows.
 */
export const MomentFonts = {
  pixel: 'VantlePixel',
  neon: 'VantleNeon',
  slab: 'VantleSlab',
} as const;

const SOURCES = {
  [MomentFonts.pixel]: require('../../../assets/fonts/VantlePixel.ttf'),
  [MomentFonts.neon]: require('../../../assets/fonts/VantleNeon.ttf'),
  [MomentFonts.slab]: require('../../../assets/fonts/VantleSlab.ttf'),
};

/** True once the faces can be drawn; until then the watermark draws in the system face. */
export function useMomentFonts(): boolean {
  const [loaded, error] = useFonts(SOURCES);
  return loaded && !error;
}
