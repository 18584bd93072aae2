/**
 * The length of an MP4 clip in milliseconds, from its movie header ("moov" → "mvhd"); undefined
 * when the bytes hold none.
 */
export function clipDurationMs(bytes: Uint8Array): number | undefined {
  // The offset and length matter when the bytes are a slice of a larger buffer; without them the
  // reads would start at that buffer's beginning.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Yields the sibling boxes between two offsets; running it again on a box's body walks its
  // children.
  const boxes = function* (
    start: number,
    end: number,
  ): Generator<{ type: string; body: number; end: number }> {
    let at = start;
    while (at + 8 <= end) {
      let size = view.getUint32(at);
      let header = 8;
      // A size of 1 means a 64-bit size follows the type, and 0 means the box runs to the end.
      if (size === 1) {
        if (at + 16 > end) return;
        size = Number(view.getBigUint64(at + 8));
        header = 16;
      } else if (size === 0) {
        size = end - at;
      }
      // A size below the header would stop the walk from advancing.
      if (size < header || at + size > end) return;
      const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
      yield { type, body: at + header, end: at + size };
      at += size;
    }
  };
  for (const box of boxes(0, bytes.length)) {
    if (box.type !== 'moov') continue;
    for (const inner of boxes(box.body, box.end)) {
      if (inner.type !== 'mvhd' || inner.body + 32 > inner.end) continue;
      const version = view.getUint8(inner.body);
      const timescale = view.getUint32(inner.body + (version === 1 ? 20 : 12));
      // A duration of 1500 at timescale 600 gives 2500 ms.
      const duration =
        version === 1 ? Number(view.getBigUint64(inner.body + 24)) : view.getUint32(inner.body + 16);
      return timescale > 0 ? Math.round((duration / timescale) * 1000) : undefined;
    }
  }
  return undefined;
}
