/*
 * Checks the browser recorder's two pure helpers, the container choice and the level scale,
 * without a microphone or a real `MediaRecorder`.
 */
import { levelOfSamples, pickContainer } from './createAudioRecorder.web';

test.each([
  [
    'mp4 with AAC where offered',
    ['audio/mp4;codecs=mp4a.40.2', 'audio/webm'],
    'audio/mp4;codecs=mp4a.40.2',
    'm4a',
  ],
  ['WebM with Opus otherwise', ['audio/webm;codecs=opus', 'audio/webm'], 'audio/webm;codecs=opus', 'webm'],
  ['nothing recordable', [] as string[], undefined, undefined],
])('the container: %s', (_name, supported, mimeType, extension) => {
  const picked = pickContainer((type) => supported.includes(type));
  expect([picked?.mimeType, picked?.extension]).toEqual([mimeType, extension]);
});

test('levels: silence is 0, full scale 1, a tenth of it two thirds', () => {
  expect(levelOfSamples(new Float32Array(64))).toBe(0);
  expect(levelOfSamples(new Float32Array(64).fill(1))).toBe(1);
  // 20·log10(0.1) is −20 dB, and (−20 + 60) / 60 is 2/3; compared loosely because a 32-bit float
  // holds 0.1 inexactly.
  expect(levelOfSamples(new Float32Array(64).fill(0.1))).toBeCloseTo(2 / 3);
});
