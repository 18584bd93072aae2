import { spawn, type ChildProcess } from 'child_process';
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import * as os from 'os';
import * as path from 'path';
import type { Readable, Writable } from 'stream';

import { APP_INIT_SCRIPTS, PHONE_VIEWPORT } from './browser';
import { CHROMIUM_ARGS, findChromium } from '../../lib/chromium';

/**
 * A page in Chromium driven over the DevTools pipe with the Page and Runtime domains only.
 *
 * The browser automation library turns network instrumentation on for every page it drives, and
 * with it the browser records each request's initiator call stack: a cost per request that grows
 * with the depth of the caller and that no user's browser pays. A benchmark of request rates,
 * where a layered client necessarily calls deeper than a bare library, measures here instead.
 */
export interface PlainPage {
  /** Runs `fn(arg)` in the page (`fn` must not close over anything) and answers its value. */
  evaluate<A, T>(fn: (arg: A) => T | Promise<T>, arg: A): Promise<T>;
  /** Polls `fn(arg)` until it is truthy; throws after `timeoutMs`. */
  waitFor<A>(fn: (arg: A) => unknown, arg: A, timeoutMs: number): Promise<void>;
  /** Runs a script file in the page, as a script tag would. */
  addScript(file: string): Promise<void>;
  /** Presses and releases the mouse at the middle of the first element `selector` matches, as a finger's tap. */
  tap(selector: string): Promise<void>;
  /** The page's performance metrics by name ("TaskDuration": seconds of main-thread tasks so far). */
  metrics(): Promise<Record<string, number>>;
  close(): Promise<void>;
}

interface Reply {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message: string };
}

type Send = <T>(method: string, params?: object, sessionId?: string) => Promise<T>;

interface Pipe {
  send: Send;
  /** Calls `listener` with the parameters of each event named `method` until the returned stop. */
  on(method: string, listener: (params: unknown) => void): () => void;
}

interface Evaluated {
  result?: { value?: unknown };
  exceptionDetails?: { text: string; exception?: { description?: string } };
}

/** DevTools commands over the pipe (fd 3 in, fd 4 out), each JSON text ending in a NUL byte. */
function devtoolsPipe(browser: ChildProcess): Pipe {
  const listeners = new Map<string, Set<(params: unknown) => void>>();
  const input = browser.stdio[3] as Writable;
  const output = browser.stdio[4] as Readable;
  const pending = new Map<number, { resolve: (result: unknown) => void; reject: (error: Error) => void }>();
  let nextId = 0;
  let buffered = '';
  output.setEncoding('utf8');
  output.on('data', (chunk: string) => {
    const parts = (buffered + chunk).split('\0');
    buffered = parts.pop() ?? '';
    for (const part of parts) {
      const reply = JSON.parse(part) as Reply;
      // Events carry no id: only those listened to are handed on.
      if (reply.id === undefined) {
        for (const listener of listeners.get(reply.method ?? '') ?? []) listener(reply.params);
        continue;
      }
      const waiter = pending.get(reply.id);
      if (!waiter) continue;
      pending.delete(reply.id);
      if (reply.error) waiter.reject(new Error(reply.error.message));
      else waiter.resolve(reply.result);
    }
  });
  browser.once('exit', () => {
    for (const waiter of pending.values()) waiter.reject(new Error('Chromium exited'));
    pending.clear();
  });
  const send = <T>(method: string, params: object = {}, sessionId?: string) =>
    new Promise<T>((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  const on = (method: string, listener: (params: unknown) => void) => {
    const set = listeners.get(method) ?? new Set();
    set.add(listener);
    listeners.set(method, set);
    return () => void set.delete(listener);
  };
  return { send, on };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A Chromium driven over the DevTools pipe, whose pages each live in a browser context of their own. */
export interface PlainBrowser {
  /**
   * A page at `url` in a fresh browser context (nothing cached, nothing stored), `initScripts`
   * (default: the app's first-run state) run before the page's own; closing it ends the context.
   */
  newPage(url: string, options?: { initScripts?: readonly string[] }): Promise<PlainPage>;
  /** Records a trace of the whole browser in `categories` until `stopTracing`, which answers its events. */
  startTracing(categories: readonly string[]): Promise<void>;
  stopTracing(): Promise<unknown[]>;
  /** The browser's own process (its pages run in processes it starts). */
  readonly pid: number;
  close(): Promise<void>;
}

/** Headless Chromium at the phone's size, driven over the DevTools pipe. */
export async function launchPlainBrowser(options: { args?: readonly string[] } = {}): Promise<PlainBrowser> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'vantle-bench-'));
  const browser = spawn(
    findChromium(),
    [
      ...CHROMIUM_ARGS,
      '--headless',
      '--no-sandbox',
      '--remote-debugging-pipe',
      // As the automation library does: a page is never throttled for being in the background.
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      `--window-size=${PHONE_VIEWPORT.width},${PHONE_VIEWPORT.height}`,
      `--user-data-dir=${profile}`,
      ...(options.args ?? []),
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const { send, on } = devtoolsPipe(browser);
  const close = async () => {
    if (browser.exitCode === null) {
      const exited = new Promise((resolve) => browser.once('exit', resolve));
      void send<unknown>('Browser.close').catch(() => undefined);
      await Promise.race([exited, sleep(5000)]);
      browser.kill('SIGKILL');
    }
    rmSync(profile, { recursive: true, force: true });
  };

  const newPage: PlainBrowser['newPage'] = async (url, options) => {
    const { browserContextId } = await send<{ browserContextId: string }>('Target.createBrowserContext');
    const dispose = () =>
      send<unknown>('Target.disposeBrowserContext', { browserContextId }).then(
        () => undefined,
        () => undefined,
      );
    try {
      const { targetId } = await send<{ targetId: string }>('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      });
      const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', {
        targetId,
        flatten: true,
      });
      const inPage = <T>(method: string, params?: object) => send<T>(method, params, sessionId);
      const run = async (expression: string): Promise<unknown> => {
        const evaluated = await inPage<Evaluated>('Runtime.evaluate', {
          expression,
          awaitPromise: true,
          returnByValue: true,
        });
        const failure = evaluated.exceptionDetails;
        if (failure) throw new Error(failure.exception?.description ?? failure.text);
        return evaluated.result?.value;
      };
      let measuring: Promise<unknown> | undefined;
      await inPage('Page.enable');
      for (const source of options?.initScripts ?? APP_INIT_SCRIPTS)
        await inPage('Page.addScriptToEvaluateOnNewDocument', { source });
      await inPage('Page.navigate', { url });
      const page: PlainPage = {
        evaluate: async (fn, arg) => (await run(`(${fn.toString()})(${JSON.stringify(arg)})`)) as never,
        async waitFor(fn, arg, timeoutMs) {
          const deadline = Date.now() + timeoutMs;
          // A navigation may still be replacing the page: its evaluation then fails, and is tried again.
          while (!(await page.evaluate(fn, arg).catch(() => false))) {
            if (Date.now() > deadline)
              throw new Error(`Timed out after ${timeoutMs} ms waiting for ${fn.toString()}`);
            await sleep(50);
          }
        },
        addScript: async (file) => void (await run(readFileSync(file, 'utf8'))),
        async tap(selector) {
          const at = await page.evaluate((s) => {
            const box = document.querySelector(s)?.getBoundingClientRect();
            return box && box.width > 0 ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null;
          }, selector);
          if (!at) throw new Error(`Nothing to tap at ${selector}`);
          await inPage('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at });
          for (const type of ['mousePressed', 'mouseReleased'])
            await inPage('Input.dispatchMouseEvent', { type, ...at, button: 'left', clickCount: 1 });
        },
        async metrics() {
          measuring ??= inPage('Performance.enable');
          await measuring;
          const { metrics } = await inPage<{ metrics: { name: string; value: number }[] }>(
            'Performance.getMetrics',
          );
          return Object.fromEntries(metrics.map((metric) => [metric.name, metric.value]));
        },
        close: dispose,
      };
      return page;
    } catch (error) {
      await dispose();
      throw error;
    }
  };
  let traced: unknown[] = [];
  let stopCollecting = () => {};
  const startTracing: PlainBrowser['startTracing'] = async (categories) => {
    traced = [];
    stopCollecting = on('Tracing.dataCollected', (params) => {
      traced.push(...(params as { value: unknown[] }).value);
    });
    await send('Tracing.start', { categories: categories.join(','), transferMode: 'ReportEvents' });
  };
  const stopTracing: PlainBrowser['stopTracing'] = async () => {
    const complete = new Promise<void>((resolve) => {
      const stop = on('Tracing.tracingComplete', () => {
        stop();
        resolve();
      });
    });
    await send('Tracing.end');
    await complete;
    stopCollecting();
    return traced;
  };
  return { newPage, startTracing, stopTracing, pid: browser.pid ?? 0, close };
}

/** Headless Chromium at the phone's size with one page at `url`, the app's first-run state set. */
export async function openPlainPage(url: string): Promise<PlainPage> {
  const browser = await launchPlainBrowser();
  try {
    const page = await browser.newPage(url);
    return {
      ...page,
      async close() {
        await page.close();
        await browser.close();
      },
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
