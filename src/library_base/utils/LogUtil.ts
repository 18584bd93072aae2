import { DateUtil } from './DateUtil';

type Level = '  v  ' | '  e  ';

// A frame names its file as ".../Name.ext:line[:column]"; group 1 is the file, group 2 the line.
const CALLER_PATTERN = /[/\\]([^/\\]+\.(?:tsx?|jsx?|mjs|cjs|bundle)):(\d+)/;

let verbose = false;

/** Frame 0 is printLog, 1 is v or e, 2 is their caller. */
function callerPart(stack: string | undefined): string {
  const lines = (stack ?? '').split('\n');
  // V8 and Hermes open with the error's own "Error" line; other engines list frames only.
  const frames = lines.length > 0 && !/[/\\@(]/.test(lines[0]) ? lines.slice(1) : lines;
  const match = frames.length > 2 ? CALLER_PATTERN.exec(frames[2]) : null;
  return match ? `[${match[1]} line:${match[2]}]` : '';
}

function printLog(tag: string | undefined, level: Level, message: unknown): void {
  // A whole stack costs every frame (under a source-mapping runtime, a map look-up each); the
  // caller is the third.
  const limit = Error.stackTraceLimit;
  const shallow = typeof limit === 'number';
  if (shallow) Error.stackTraceLimit = 3;
  const stack = new Error().stack;
  if (shallow) Error.stackTraceLimit = limit;
  const caller = callerPart(stack);
  const text = message === undefined || message === null ? 'null' : String(message);
  const time = DateUtil.formatDate(new Date(), 'yyyy-MM-dd HH:mm:ss:SSS');
  const line = `${tag ? tag : LogUtil.TAG} ${level} [${time}] ${caller} ${text}`;
  console.log(line);
}

/** One whole line per call on the developer console; verbose lines only while the switch is on. */
export const LogUtil = {
  TAG: 'LogUtil',

  get verbose(): boolean {
    return verbose;
  },

  setVerbose(on: boolean): void {
    verbose = on;
  },

  v(message: unknown, options?: { tag?: string }): void {
    if (verbose) printLog(options?.tag, '  v  ', message);
  },

  e(message: unknown, options?: { tag?: string }): void {
    printLog(options?.tag, '  e  ', message);
  },
};
