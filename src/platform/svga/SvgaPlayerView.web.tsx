/*
 * Downloads an SVGA movie and plays it on a canvas that fills the view's box. An effect keyed on
 * the address and the size cap runs the whole chain: capped download, blob address, parse, mount,
 * start. Its cleanup ends that run by clearing `live`, which the chain checks after its awaits, so
 * an outdated run neither starts playing nor reports a failure.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { Parser, Player } from 'svga';

import type { SvgaPlayerProps } from './SvgaPlayerView';

export type { SvgaPlayerProps } from './SvgaPlayerView';

const CANVAS_STYLE = { width: '100%', height: '100%', display: 'block' } as const;

/** The movie file's bytes, refused past `maxBytes` whether or not the reply declares its length. */
async function fetchCapped(url: string, maxBytes: number, signal: AbortSignal): Promise<Blob> {
  const reply = await fetch(url, { signal, credentials: 'omit' });
  if (!reply.ok) throw new Error(`HTTP status ${reply.status}`);
  // A missing header gives null, which `Number` turns into 0, so an undeclared length passes here
  // and is left to the count below.
  const declared = Number(reply.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) throw new Error(`${declared} bytes is too large`);
  const reader = reply.body?.getReader();
  if (!reader) throw new Error('The reply has no body');
  const pieces: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // Counted before the piece is kept: with a cap of 10, pieces of 6 and 5 bytes reach 11 and the
    // download stops with only 6 held.
    received += value.length;
    if (received > maxBytes) {
      await reader.cancel();
      throw new Error(`More than ${maxBytes} bytes`);
    }
    pieces.push(value);
  }
  return new Blob(pieces as BlobPart[]);
}

/** The SVGA animation player of the web build: the movie on a canvas, repeated without end. */
export function SvgaPlayerView({
  file,
  maxBytes,
  style,
  testID = 'svga-player',
  onFailure,
}: SvgaPlayerProps): React.JSX.Element {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Holds the latest callback, so a parent passing a new function on each render doesn't restart
  // the movie.
  const failure = useRef(onFailure);
  useEffect(() => {
    failure.current = onFailure;
  });

  useEffect(() => {
    const target = canvas.current;
    if (!target) return undefined;
    const abort = new AbortController();
    let parser: Parser | undefined;
    let player: Player | undefined;
    let blobUrl: string | undefined;
    let live = true;
    void (async () => {
      try {
        // The player's library is loaded with the first clip, off the start.
        const [blob, svga] = await Promise.all([fetchCapped(file, maxBytes, abort.signal), import('svga')]);
        if (!live) return;
        blobUrl = URL.createObjectURL(blob);
        parser = new svga.Parser({ isDisableWebWorker: true });
        const movie = await parser.load(blobUrl);
        if (!live) return;
        // Drawn at the box's size in device pixels, so the frame stays sharp.
        const ratio = window.devicePixelRatio || 1;
        // A box 150 wide at ratio 2 gives 300 pixels; a box without size still gets 1.
        target.width = Math.max(1, Math.round(target.clientWidth * ratio));
        target.height = Math.max(1, Math.round(target.clientHeight * ratio));
        player = new svga.Player({ container: target, loop: 0 });
        await player.mount(movie);
        if (live) player.start();
      } catch (error) {
        if (live) failure.current?.(error);
      }
    })();
    return () => {
      live = false;
      abort.abort();
      player?.destroy();
      parser?.destroy();
      if (blobUrl) URL.revokeObjectURL(blobUrl);
    };
  }, [file, maxBytes]);

  return (
    <View testID={testID} style={style} pointerEvents="none">
      <canvas ref={canvas} style={CANVAS_STYLE} />
    </View>
  );
}
