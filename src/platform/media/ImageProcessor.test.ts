/*
 * Pins the size rule for landscape, portrait and small pictures.
 */
import { compressScale } from './ImageProcessor';

it('the compressor scales a large picture down to its minimum side and never up', () => {
  // The larger ratio wins: 600/4000 = 0.15 against 1080/3000 = 0.36.
  expect(compressScale(4000, 3000, 600, 1080)).toBeCloseTo(0.36);
  expect(compressScale(3000, 4000, 600, 1080)).toBeCloseTo(0.27);
  expect(compressScale(500, 800, 600, 1080)).toBe(1);
});
