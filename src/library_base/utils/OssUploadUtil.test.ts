/*
 * Runs OssUploadUtil end to end over real HTTP against a local server that both issues the
 * temporary credentials and plays the storage service. An upload fetches credentials, prepares
 * pictures and videos through the fake media parts, and sends a signed PUT that checkPut verifies
 * by computing the signature itself. The tests then read the server's request log and the
 * in-memory file store, both fresh for each test. Two flags, issueCredentials and putStatus, steer
 * the server's replies. A last suite repeats a voice upload against the development server.
 */
import { createHash, createHmac } from 'crypto';

import { replacePlatform, resetPlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import { MemoryKeyStore } from '@/platform/keystore/MemoryKeyStore';
import {
  RecordingImageProcessor,
  ScriptedVideoCompressor,
  SizedFileStore,
} from '@/platform/media/testing/FakeMedia';
import { bytesFileUploader } from '@/platform/oss/bytesFileUploader';

import { OssUploadUtil } from './OssUploadUtil';
import { ToastUtil } from './ToastUtil';
import { startTestServer } from '../../../devserver/testing/client';
import { httpRequest } from '../../../devserver/testing/httpRequest';
import { AppConfig } from '../global/AppConfig';
import { RTAccount } from '../global/RTAccount';
import { Account } from '../model/Account';
import { freshApp, testEnv } from '../net/testing/freshApp';
import { json, TestHttpServer, type ReceivedRequest, type Reply } from '../net/testing/TestHttpServer';

const MIB = 1024 * 1024;
const BUCKET = 'vantle-media';
const SECRET = 'temporary-secret';
const TOKEN = 'security-token-1';

let server: TestHttpServer;
let files: SizedFileStore;
/**
 * Both flags are read at each request, so a test can change the server's behaviour between two
 * uploads.
 */
let issueCredentials: boolean;
let putStatus: number;

/** The storage service's own check of a PUT, written apart from the app's signer. */
function checkPut(request: ReceivedRequest): Reply {
  const h = request.headers;
  // For "/oss/vantle-media/voice/a.aac" this leaves "voice/a.aac"; the signature covers the
  // decoded key, not the escaped URL.
  const key = decodeURIComponent(request.url.slice(`/oss/${BUCKET}/`.length));
  // Node gives header names in lower case, and the signed text needs the x-oss- headers sorted,
  // one "name:value" line each.
  const vendor = Object.keys(h)
    .filter((name) => name.startsWith('x-oss-'))
    .sort()
    .map((name) => `${name}:${String(h[name]).trim()}\n`)
    .join('');
  // A page cannot set Date, so the time may come as "x-oss-date" alone.
  const date = h.date ?? h['x-oss-date'];
  // An absent content-md5 or content-type still takes its empty line. The vendor block ends in its
  // own newline, so the resource follows it directly.
  const text = `PUT\n${h['content-md5'] ?? ''}\n${h['content-type'] ?? ''}\n${date}\n${vendor}/${BUCKET}/${key}`;
  const expected = `OSS STS.key:${createHmac('sha1', SECRET).update(text).digest('base64')}`;
  // A check that passes yields false and is filtered out, so a 403 body names just the checks that
  // failed.
  const problems = [
    request.method !== 'PUT' && 'method',
    h.authorization !== expected && 'signature',
    h['x-oss-security-token'] !== TOKEN && 'security token',
    h['x-oss-object-acl'] !== 'public-read' && 'acl',
    h['cache-control'] !== 'no-cache' && 'cache-control',
    h['content-md5'] !== createHash('md5').update(request.body).digest('base64') && 'content-md5',
  ].filter(Boolean);
  return problems.length > 0 ? { status: 403, body: problems.join(',') } : { status: putStatus };
}

/**
 * The log also holds the credential requests, hence the filter.
 */
const puts = () => server.requests.filter((r) => r.method === 'PUT');
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

beforeAll(async () => {
  server = await TestHttpServer.start((request) => {
    if (request.url === '/api/v1/upload/sts/token') {
      if (!issueCredentials) return json({ code: 500, msg: '凭证获取失败' });
      return json({
        code: 200,
        data: {
          endpoint: `${server.origin}oss`,
          access_key: 'STS.key',
          access_secret: SECRET,
          bucket: BUCKET,
          sts_token: TOKEN,
          img_path: 'img/',
          video_path: 'video/',
          voice_path: 'voice/',
          prefix: `https://cdn.example/${BUCKET}/`,
          region: 'local',
          expiration: '2099-01-01T00:00:00Z',
        },
      });
    }
    if (request.url.startsWith(`/oss/${BUCKET}/`)) return checkPut(request);
    return { status: 404 };
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  files = new SizedFileStore();
  replacePlatform({
    files,
    httpAdapter: nodeHttpAdapter(),
    fileUploader: bytesFileUploader(),
    keyStore: new MemoryKeyStore(),
    imageProcessor: new RecordingImageProcessor(files),
  });
  await freshApp(`${server.origin}api/`);
  // Uploads can fall back on earlier credentials, so this state must go, or the test without
  // credentials would find those of a test before it.
  OssUploadUtil.resetForTesting();
  // Emptied in place after freshApp, so the counts start with the test's own requests.
  server.requests.length = 0;
  issueCredentials = true;
  putStatus = 200;
  jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
});

describe('OssUploadUtil', () => {
  it('puts a voice clip signed, public and uncached, named by its MD5 with the extension as it is', async () => {
    await files.writeText('file:///rec/greeting.AAC', 'voice bytes');
    const oss = OssUploadUtil.getInstance();

    const first = await oss.uploadVoice('file:///rec/greeting.AAC');
    const second = await oss.uploadVoice('file:///rec/greeting.AAC');

    // The name comes from the bytes and the extension alone, so sending the same clip twice gives
    // the same address.
    const name = `voice/${md5('voice bytes')}.AAC`;
    expect(first).toBe(`https://cdn.example/${BUCKET}/${name}`);
    expect(second).toBe(first);
    expect(puts().map((r) => [r.url, r.body.toString()])).toEqual([
      [`/oss/${BUCKET}/${name}`, 'voice bytes'],
      [`/oss/${BUCKET}/${name}`, 'voice bytes'],
    ]);
    // Fresh credentials before every upload.
    expect(server.requests.filter((r) => r.url.endsWith('sts/token'))).toHaveLength(2);
  });

  it('puts a picture as its compressed JPEG and removes the temporary copy afterwards', async () => {
    await files.writeText('file:///photos/me.PNG', 'png bytes');
    // A processor of the test's own, so it can read which temporary target was written.
    const images = new RecordingImageProcessor(files);
    replacePlatform({ imageProcessor: images });
    const address = await OssUploadUtil.getInstance().uploadImage('file:///photos/me.PNG');

    const [put] = puts();
    expect(put.headers['content-type']).toBe('image/jpeg');
    // The MD5 is that of the uploaded JPEG, not of the PNG that was picked.
    expect(address).toBe(
      `https://cdn.example/${BUCKET}/img/${createHash('md5').update(put.body).digest('hex')}.jpg`,
    );
    expect(put.body.toString()).toContain('jpeg of file:///photos/me.PNG');
    expect(await files.exists('file:///photos/me.PNG')).toBe(true);
    expect(put.url).toMatch(/^\/oss\/vantle-media\/img\/[0-9a-f]{32}\.jpg$/);
    expect(await files.exists(images.compressions[0].target)).toBe(false);
  });

  it('names a small GIF handed over as a data: address by its declared type', async () => {
    const gif = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
    await files.writeText(gif, 'gif bytes');
    const address = await OssUploadUtil.getInstance().uploadImage(gif);
    // The bytes stay as they are: a GIF this far under 200 KiB skips compression, so the MD5 is of
    // the original.
    const name = `img/${md5('gif bytes')}.gif`;
    expect(address).toBe(`https://cdn.example/${BUCKET}/${name}`);
    expect(puts().map((r) => r.url)).toEqual([`/oss/${BUCKET}/${name}`]);
  });

  it('brings a 150 MiB video under 100 MiB before the put, with a lower-case extension', async () => {
    // The three sizes are the successive outputs: 150 and 120 MiB are still too large, 90 MiB ends
    // the compression.
    const compressor = new ScriptedVideoCompressor(files, [150 * MIB, 120 * MIB, 90 * MIB]);
    replacePlatform({ videoCompressor: compressor });
    await files.add('file:///cam/clip.MP4', 150 * MIB);

    const address = await OssUploadUtil.getInstance().uploadVideo('file:///cam/clip.MP4');

    expect(compressor.calls).toHaveLength(3);
    const [put] = puts();
    // The fake store fills a sized file with a text of its length, here "94371840 bytes", which is
    // also what the MD5 is taken from.
    expect(put.body.toString()).toBe(`${90 * MIB} bytes`);
    expect(address).toBe(`https://cdn.example/${BUCKET}/video/${md5(`${90 * MIB} bytes`)}.mp4`);
    expect(put.headers['content-type']).toBe('video/mp4');
    // The caller's file stays; the compressor's outputs are gone.
    expect(await files.exists('file:///cam/clip.MP4')).toBe(true);
    // The third output is the one uploaded, so it may go only after the put.
    expect(await files.exists('memory://tmp/video_3.mp4')).toBe(false);
  });

  it('gives up on a video that stays over 100 MiB after a bounded number of passes', async () => {
    // More outputs than can be used, so the pass limit ends the work, not the script.
    const compressor = new ScriptedVideoCompressor(files, Array(20).fill(150 * MIB));
    replacePlatform({ videoCompressor: compressor });
    await files.add('file:///cam/long.mp4', 150 * MIB);

    expect(await OssUploadUtil.getInstance().uploadVideo('file:///cam/long.mp4')).toBeUndefined();
    // One pass from videoCompressAndGetFile and five from loopCompressVideo, whose limit is
    // LOOP_MAX_PASSES.
    expect(compressor.calls).toHaveLength(6);
    expect(puts()).toHaveLength(0);
  });

  it('without credentials ever obtained, answers nothing and puts nothing', async () => {
    issueCredentials = false;
    await files.writeText('file:///rec/a.aac', 'x');
    expect(await OssUploadUtil.getInstance().uploadVoice('file:///rec/a.aac')).toBeUndefined();
    expect(puts()).toHaveLength(0);
  });

  it('answers nothing when the put is refused', async () => {
    putStatus = 403;
    await files.writeText('file:///rec/a.aac', 'x');
    expect(await OssUploadUtil.getInstance().uploadVoice('file:///rec/a.aac')).toBeUndefined();
    // The put did go out once; a refusal is not retried.
    expect(puts()).toHaveLength(1);
  });

  it('keeps the last credentials when a later request for new ones fails', async () => {
    await files.writeText('file:///rec/a.aac', 'x');
    const oss = OssUploadUtil.getInstance();
    await oss.uploadVoice('file:///rec/a.aac');
    // The second upload is signed with the credentials the first one obtained.
    issueCredentials = false;
    expect(await oss.uploadVoice('file:///rec/a.aac')).toBe(
      `https://cdn.example/${BUCKET}/voice/${md5('x')}.aac`,
    );
  });
});

describe('OssUploadUtil against the development server', () => {
  it('its signed put is accepted there, and the public address serves the bytes', async () => {
    const dev = await startTestServer({ greeting: false });
    try {
      const signedIn = await dev.signIn('+886-0912345678');
      RTAccount.instance.account = Account.fromJson({ x_token: signedIn.x_token });
      // Replaces the address beforeEach gave the app, so credentials and put both go to the
      // development server.
      AppConfig.env = testEnv(dev.server.url);
      await files.writeText('file:///rec/hello.aac', 'hello, storage');

      const address = await OssUploadUtil.getInstance().uploadVoice('file:///rec/hello.aac');

      // The server's voice path carries the user's own scope.
      const scope = String(signedIn.guid);
      expect(address).toBe(`${dev.server.url}oss/vantle-local/voice/${scope}/${md5('hello, storage')}.aac`);
      const served = await httpRequest(address!);
      expect([served.status, served.text(), served.headers['cache-control']]).toEqual([
        200,
        'hello, storage',
        'no-cache',
      ]);
    } finally {
      // In finally, so a failed expectation does not leave the server listening.
      await dev.server.close();
    }
  });
});
