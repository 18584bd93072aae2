import { MomentCategory } from '@/library_base/model/MomentBean';

const issued = new WeakSet<CaptureHandle>();

/**
 * A photo or video the camera page handed over in this run of the app. The publish page uploads
 * only the file of a handle it was given (a route's text alone names no file it may send).
 */
export class CaptureHandle {
  private constructor(
    readonly filePath: string,
    /** 1 photo, 2 video. */
    readonly category: number,
  ) {}

  static issue(
    filePath: string,
    category: typeof MomentCategory.picture | typeof MomentCategory.video,
  ): CaptureHandle {
    const handle = new CaptureHandle(filePath, category);
    issued.add(handle);
    return handle;
  }

  /** A handle this run issued, for a photo or a video. */
  static isIssued(value: unknown): value is CaptureHandle {
    return value instanceof CaptureHandle && issued.has(value);
  }
}
