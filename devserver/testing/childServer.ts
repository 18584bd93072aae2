import { spawn, type ChildProcess } from 'child_process';
import * as path from 'path';
import { createInterface } from 'readline';

import { httpRequest, type HttpReply } from './httpRequest';
import { freePort } from '../../scripts/lib/freePort';

const ROOT = path.resolve(__dirname, '..', '..');
const STARTED = /Vantle is running at (\S+)/;
const SMS = /^\[sms\] (\S+): your Vantle code is (\d{6})/;

export interface ChildEnvelope {
  code: string;
  msg: string;
  data: Record<string, unknown> | null;
}

export interface ChildServer {
  readonly url: string;
  readonly port: number;
  readonly process: ChildProcess;
  /** Resolves when the process has ended, with how. */
  readonly exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  post(apiPath: string, body?: unknown, token?: string): Promise<ChildEnvelope>;
  /** Asks for a code and signs in with it; returns the reply's data. */
  signIn(mobile: string): Promise<Record<string, unknown> & { x_token: string }>;
  /** The code last printed for the phone (waits for its line). */
  lastCode(mobile: string): Promise<string>;
  /** Stops the process (SIGTERM, or the signal given) and waits for it. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** The outcome of a start that was meant to fail: the exit code and what it printed. */
export interface FailedStart {
  code: number | null;
  stdout: string;
  stderr: string;
}

function spawnServer(port: number, env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', path.join('devserver', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * The local services as `npm start` runs them: `devserver/main.ts` in a process of its own, on a
 * free port, with the data folder and settings (`env`, e.g. VANTLE_ROOM_GRACE_MS) given. Codes are
 * read from its console, as a developer would.
 */
export async function startChildServer(
  options: { dataDir?: string; env?: Record<string, string> } = {},
): Promise<ChildServer> {
  const port = await freePort();
  const child = spawnServer(port, {
    ...options.env,
    ...(options.dataDir ? { VANTLE_DATA_DIR: options.dataDir } : {}),
  });
  const codes = new Map<string, string>();
  const waiting = new Set<() => void>();
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const url = await new Promise<string>((resolve, reject) => {
    // Every line is read, so the child never waits on a full pipe.
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const sms = SMS.exec(line);
      if (sms) {
        codes.set(sms[1], sms[2]);
        for (const wake of [...waiting]) wake();
      }
      const started = STARTED.exec(line);
      if (started) resolve(started[1]);
    });
    void exited.then(({ code }) =>
      reject(new Error(`The server ended (${code}) before it started: ${stderr}`)),
    );
  });

  const post = async (apiPath: string, body?: unknown, token?: string): Promise<ChildEnvelope> => {
    const reply: HttpReply = await httpRequest(`${url}${apiPath}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token === undefined ? {} : { x_token: token }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (reply.status !== 200) throw new Error(`HTTP ${reply.status} for ${apiPath}`);
    return JSON.parse(reply.text()) as ChildEnvelope;
  };
  const lastCode = async (mobile: string): Promise<string> => {
    for (let i = 0; i < 100 && !codes.has(mobile); i++) {
      await new Promise<void>((resolve) => {
        const wake = () => {
          waiting.delete(wake);
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(wake, 50);
        waiting.add(wake);
      });
    }
    const code = codes.get(mobile);
    if (code === undefined) throw new Error(`No code was printed for ${mobile}`);
    return code;
  };
  return {
    url,
    port,
    process: child,
    exited,
    post,
    lastCode,
    async signIn(mobile) {
      codes.delete(mobile);
      const sent = await post('v1/login/captcha/send', { mobile, is_bind: 0 });
      if (sent.code !== '200') throw new Error(`No code was sent: ${sent.code} ${sent.msg}`);
      const reply = await post('v1/login/captcha/check', { mobile, code: await lastCode(mobile) });
      if (reply.code !== '200' || !reply.data) throw new Error(`Sign-in failed: ${reply.code} ${reply.msg}`);
      return reply.data as Record<string, unknown> & { x_token: string };
    },
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}

/** Starts the services where they are expected not to start, and answers how they ended. */
export async function failedStart(options: { dataDir: string }): Promise<FailedStart> {
  const child = spawnServer(await freePort(), { VANTLE_DATA_DIR: options.dataDir });
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  clearTimeout(timer);
  return { code, stdout, stderr };
}
