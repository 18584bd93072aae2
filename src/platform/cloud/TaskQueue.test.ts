/*
 * Exercises the queue's ordering, its settling between tasks and its disposal, mostly on Jest's
 * fake clock, which is handed back after each test.
 */
import { TaskQueue } from './TaskQueue';

describe('TaskQueue', () => {
  afterEach(() => jest.useRealTimers());

  it('runs due tasks by due time, then creation, and waits for later ones on the clock', async () => {
    jest.useFakeTimers({ now: 1_000 });
    const queue = new TaskQueue();
    const ran: string[] = [];
    // Scheduled first but due at 1050, while a and b are due at 1000, so it must be overtaken by
    // both.
    queue.schedule(() => void ran.push('later'), 50);
    queue.schedule(() => void ran.push('a'));
    queue.schedule(() => {
      ran.push('b');
      queue.schedule(() => void ran.push('scheduled by b'));
    });

    await queue.flush();
    expect(ran).toEqual(['a', 'b', 'scheduled by b']);

    await jest.advanceTimersByTimeAsync(50);
    await queue.flush();
    expect(ran).toEqual(['a', 'b', 'scheduled by b', 'later']);
    queue.dispose();
  });

  it('lets the promise jobs a task starts settle before the next task', async () => {
    const queue = new TaskQueue();
    const ran: string[] = [];
    queue.schedule(async () => {
      await Promise.resolve();
      // Not awaited by the task, so the queue's own settling turns are what let this continuation
      // run before the next task.
      void Promise.resolve().then(() => ran.push('continuation'));
    });
    queue.schedule(() => void ran.push('next'));
    await queue.flush();
    expect(ran).toEqual(['continuation', 'next']);
    queue.dispose();
  });

  it('drops everything on dispose', async () => {
    jest.useFakeTimers();
    const queue = new TaskQueue();
    const task = jest.fn();
    queue.schedule(task, 10);
    queue.dispose();
    await jest.advanceTimersByTimeAsync(20);
    expect(task).not.toHaveBeenCalled();
    // An empty queue is not enough: the timer itself must be gone too.
    expect(jest.getTimerCount()).toBe(0);
  });
});
