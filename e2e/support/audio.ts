import type { Page } from 'playwright-core';

type Streams = typeof globalThis & { playedStreams?: MediaStream[] };

/** Where the sound is read: the stream of a view's video element, or every stream the page played. */
export type SoundSource = { videoIn: string } | 'played';

/** Keeps every stream the page plays from here on (voices without video play through audio elements). */
export async function keepPlayedStreams(page: Page): Promise<void> {
  await page.evaluate(() => {
    const kept: MediaStream[] = [];
    (globalThis as Streams).playedStreams = kept;
    const property = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'srcObject')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
      ...property,
      set(value: MediaStream | null) {
        if (value) kept.push(value);
        property.set!.call(this, value);
      },
    });
  });
}

/** The loudest sample of the source's live audio tracks over one and a half seconds; 0 without any. */
export function peakLevel(page: Page, source: SoundSource): Promise<number> {
  return page.evaluate(async (from) => {
    const streams =
      from === 'played'
        ? ((globalThis as Streams).playedStreams ?? [])
        : [
            (document.querySelector(`[data-testid="${from.videoIn}"] video`) as HTMLVideoElement | null)
              ?.srcObject,
          ];
    const tracks = streams
      .filter((stream): stream is MediaStream => stream instanceof MediaStream)
      .flatMap((stream) => stream.getAudioTracks())
      .filter((track) => track.readyState === 'live');
    if (tracks.length === 0) return 0;
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    analyser.fftSize = 2048;
    context.createMediaStreamSource(new MediaStream(tracks)).connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    let peak = 0;
    const end = performance.now() + 1500;
    while (performance.now() < end) {
      analyser.getFloatTimeDomainData(samples);
      for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await context.close();
    return peak;
  }, source);
}
