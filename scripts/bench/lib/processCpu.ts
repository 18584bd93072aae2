import { readdirSync, readFileSync } from 'fs';

/** Clock ticks per second of /proc's times (Linux's USER_HZ). */
const TICKS_PER_SECOND = 100;

interface ProcessTimes {
  ppid: number;
  /** User and system time, in ticks. */
  ticks: number;
}

/** A process's parent and CPU ticks from /proc/<pid>/stat; undefined once it is gone. */
function timesOf(pid: number): ProcessTimes | undefined {
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return undefined;
  }
  // The command name sits in parentheses and may hold anything: the fields follow its last one.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // After the name: state (0), ppid (1), …, utime (11), stime (12).
  return { ppid: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) };
}

/**
 * Seconds of CPU that `root` and every process below it have used so far (Linux). A process that
 * ended meanwhile no longer counts: measure over a span in which the tree stays.
 */
export function treeCpuSeconds(root: number): number {
  const all = new Map<number, ProcessTimes>();
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    const times = timesOf(pid);
    if (times) all.set(pid, times);
  }
  const inTree = new Set([root]);
  // Parents come before children in pid order mostly, not always: repeat until nothing joins.
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, times] of all) {
      if (!inTree.has(pid) && inTree.has(times.ppid)) {
        inTree.add(pid);
        grew = true;
      }
    }
  }
  let ticks = 0;
  for (const pid of inTree) ticks += all.get(pid)?.ticks ?? 0;
  return ticks / TICKS_PER_SECOND;
}
