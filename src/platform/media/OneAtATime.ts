import { VideoCompressorBusyError } from './VideoCompressor';

/** Runs one compression at a time: a second one while the first runs is refused. */
export class OneAtATime {
  private running = false;

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running) throw new VideoCompressorBusyError('A video is being compressed');
    this.running = true;
    try {
      return await work();
    } finally {
      this.running = false;
    }
  }
}

/** The time range of the options in milliseconds, or absent for the whole clip. */
export function rangeOf(options: {
  startTimeMs?: number;
  durationMs?: number;
}): { startMs: number; endMs?: number } | undefined {
  if (options.startTimeMs === undefined && options.durationMs === undefined) return undefined;
  const startMs = Math.max(0, options.startTimeMs ?? 0);
  return { startMs, endMs: options.durationMs === undefined ? undefined : startMs + options.durationMs };
}
