/**
 * @jest-environment node
 */
import { createHash } from 'crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import { STATE_FILE } from './state/StateStore';
import { failedStart, startChildServer } from './testing/childServer';
import { httpRequest } from './testing/httpRequest';
import { objectUrl, putObject, type TestCredentials } from './testing/oss';

jest.setTimeout(40_000);

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'vantle-durability-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('keeps an acknowledged sign-in, registration and upload through a kill -9', async () => {
  const first = await startChildServer({ dataDir: dir });
  const seeded = await first.signIn('+886-0911000001');
  const newcomer = await first.signIn('+886-0966000001');
  const wizard = { avatar: 'none', birthday: '2000-1-2', gender: 2, username: '新来的' };
  expect((await first.post('v1/user/profile/update', wizard, newcomer.x_token)).code).toBe('200');
  const credentials = (await first.post('v1/upload/sts/token', {}, newcomer.x_token))
    .data as unknown as TestCredentials;
  const bytes = Buffer.from('a picture, acknowledged');
  const key = `${credentials.img_path}${createHash('md5').update(bytes).digest('hex')}.jpg`;
  expect((await putObject(credentials, key, bytes)).status).toBe(200);
  await first.stop('SIGKILL');

  const second = await startChildServer({ dataDir: dir });
  try {
    expect((await second.post('v1/user/profile', {}, seeded.x_token)).data).toMatchObject({ guid: 100001 });
    expect((await second.post('v1/user/profile', {}, newcomer.x_token)).data).toMatchObject({
      mobile: '+886-0966000001',
      register_status: 1,
      username: { content: '新来的' },
    });
    const stored = await httpRequest(objectUrl({ ...credentials, endpoint: `${second.url}oss` }, key));
    expect(stored.body.equals(bytes)).toBe(true);
  } finally {
    await second.stop();
  }
});

it('does not start over a state file it cannot read, and leaves the file as it was', async () => {
  const damaged = '{"version": 2, "seq": 4, "slices": {"accounts": {"users": [';
  writeFileSync(path.join(dir, STATE_FILE), damaged);
  const outcome = await failedStart({ dataDir: dir });
  expect(outcome.code).not.toBe(0);
  expect(outcome.stderr).toContain('cannot be read');
  expect(outcome.stdout).not.toContain('Vantle is running');
  expect(readFileSync(path.join(dir, STATE_FILE), 'utf8')).toBe(damaged);
});
