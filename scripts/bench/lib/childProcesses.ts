import { spawn, type ChildProcess } from 'child_process';
import { readFileSync } from 'fs';

import { freePort } from '../../lib/freePort';

/** The resident memory of a process, in bytes (Linux). */
export function residentBytes(pid: number): number {
  const match = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!match) throw new Error(`No memory figure for process ${pid}`);
  return Number(match[1]) * 1024;
}

// The least a Node JSON API does: read the body, parse it, answer an envelope.
const BARE_JSON_SERVER = `
const http = require('http');
http.createServer((req, res) => {
  const chunks = [];
  req.on('data', (c) => chunks.push(c));
  req.on('end', () => {
    let data = null;
    try { data = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}'); } catch {}
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ code: '200', msg: '成功', data: data && null }));
  });
}).listen(Number(process.env.PORT), '127.0.0.1', () => console.log('listening'));
`;

/** A bare Node JSON server in a process of its own, as the baseline of the local services. */
export async function startBareJsonServer(): Promise<{
  url: string;
  process: ChildProcess;
  stop(): Promise<void>;
}> {
  const port = await freePort();
  const child = spawn(process.execPath, ['-e', BARE_JSON_SERVER], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout?.once('data', () => resolve());
    child.once('exit', (code) => reject(new Error(`The bare server ended (${code})`)));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    url: `http://127.0.0.1:${port}/`,
    process: child,
    async stop() {
      child.kill();
      await exited;
    },
  };
}
