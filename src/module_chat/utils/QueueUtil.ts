import { registerTestReset } from '@/platform/TestResets';

import { LogUtil } from '@/library_base/utils/LogUtil';

/** The queue every gift animation of the app plays from, one at a time. */
export const ANIM_QUEUE = 'animQueue';

/** One task of a queue, as its completion hands it back. */
export interface TaskInfo {
  readonly id: number;
  readonly task: () => Promise<void>;
}

export interface TaskOptions {
  /** A task still running after this is given up: the queue goes on (its end is then ignored). */
  timeoutMs?: number;
}

interface QueuedTask extends TaskInfo {
  readonly timeoutMs: number | undefined;
  /** The run the task belongs to: a cancel starts a new one. */
  readonly generation: number;
  done(): void;
}

const queues = new Map<string, QueueUtil>();

/**
 * A named serial task queue: tasks run one after another in the order they were added. A failing
 * task, or one that outlives its time-out, does not hold the queue. `cancelTask` drops the tasks
 * that have not started and starts a new run: a task of the old run that is still going neither
 * removes nor starts anything when it ends.
 */
export class QueueUtil {
  taskList: QueuedTask[] = [];
  isTaskRunning = false;
  /** The last id given out; the first task of a run gets 1. */
  taskId = 0;
  isCancelled = false;
  private generation = 0;

  private constructor(readonly name: string) {}

  /** The named queue (the gift animations' by default), made on first use. */
  static get(name: string = ANIM_QUEUE): QueueUtil {
    let queue = queues.get(name);
    if (!queue) {
      queue = new QueueUtil(name);
      queues.set(name, queue);
    }
    return queue;
  }

  /** Forgets every queue (tests). */
  static resetForTesting(): void {
    for (const queue of queues.values()) queue.cancelTask();
    queues.clear();
  }

  /** Adds a task; the answer settles with it once it has run (never, when a cancel dropped it). */
  addTask(task: () => Promise<void>, options: TaskOptions = {}): Promise<TaskInfo> {
    this.isCancelled = false;
    this.taskId += 1;
    const id = this.taskId;
    const generation = this.generation;
    return new Promise<TaskInfo>((resolve) => {
      const queued: QueuedTask = {
        id,
        task,
        timeoutMs: options.timeoutMs,
        generation,
        done: () => resolve({ id, task }),
      };
      this.taskList.push(queued);
      void this.doTask();
    });
  }

  /** Drops every task not yet started and starts a new run, with ids counted from 1 again. */
  cancelTask(): void {
    this.taskList = [];
    this.isCancelled = true;
    this.taskId = 0;
    this.isTaskRunning = false;
    this.generation += 1;
  }

  private async doTask(): Promise<void> {
    const next = this.taskList[0];
    if (this.isTaskRunning || !next) return;
    this.isTaskRunning = true;
    await runWithin(next);
    next.done();
    // Cancelled meanwhile: the new run is not this task's to change.
    if (next.generation !== this.generation || this.taskList[0] !== next) return;
    this.taskList.shift();
    this.isTaskRunning = false;
    void this.doTask();
  }
}

/** Runs the task until it ends, fails or outlives its time-out; never fails itself. */
async function runWithin(queued: QueuedTask): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = queued.task().catch((error: unknown) => {
    LogUtil.e(`Queue task ${queued.id} failed: ${error instanceof Error ? error.message : String(error)}`);
  });
  const limit =
    queued.timeoutMs === undefined
      ? undefined
      : new Promise<void>((resolve) => {
          timer = setTimeout(() => {
            LogUtil.e(`Queue task ${queued.id} ran past ${queued.timeoutMs} ms; going on`);
            resolve();
          }, queued.timeoutMs);
        });
  try {
    await (limit ? Promise.race([run, limit]) : run);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

registerTestReset(() => QueueUtil.resetForTesting());
