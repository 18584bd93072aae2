/**
 * @jest-environment node
 */
import { createHash } from 'crypto';
import { appendFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync, symlinkSync } from 'fs';
import { request } from 'http';
import { tmpdir } from 'os';
import * as path from 'path';
import { brotliDecompressSync, gunzipSync } from 'zlib';

import { ObjectStorage } from './oss/ObjectStorage';
import { Accounts } from './state/Accounts';
import { CpRelations } from './state/CpRelations';
import { Follows } from './state/Follows';
import { GiftWalls } from './state/GiftWalls';
import { Invitations } from './state/Invitations';
import { Moments } from './state/Moments';
import { Outfits } from './state/Outfits';
import { DEFAULT_SMS_LIMITS, SMS_CODE_MAX_ATTEMPTS, SMS_CODE_VALIDITY_MS } from './state/SmsCodes';
import { JOURNAL_FILE, StateStore } from './state/StateStore';
import { UserSwitches } from './state/UserSwitches';
import { startTestServer, type TestEnvelope, type TestServer } from './testing/client';
import { httpRequest } from './testing/httpRequest';

/**
 * Exercises the development server over HTTP, from the error envelope and tokens through SMS
 * codes, registration and saved state to the static web build. Before each test a server starts
 * whose time is read from `clock`, so adding to that variable moves the server's time without
 * waiting. Most tests take a token from `t.signIn` and pass it as the last argument of `t.post`.
 * The SMS tests replace the shared server by one with the default limits, while the data folder
 * tests and the one for built files start servers of their own beside it.
 */
const SEEDED = '+886-0911000001';
const NEWCOMER = '+886-0987654321';

let t: TestServer;
let clock: number;

beforeEach(async () => {
  // A fixed start keeps the results independent of the machine's date; each test begins again from
  // it, however far the previous one moved the time.
  clock = Date.parse('2025-03-01T08:00:00Z');
  t = await startTestServer({ now: () => clock });
});

afterEach(async () => {
  await t.server.close();
});

describe('the envelope and bad input', () => {
  it.each([
    ['an unknown path', 'v1/no/such/path', {}, '404'],
    ['a body that is not JSON', 'v1/login/captcha/send', '{"mobile": ', '400'],
    ['a JSON array', 'v1/login/captcha/send', '[1, 2]', '400'],
    ['a missing field', 'v1/login/captcha/send', {}, '400'],
    ['a field of the wrong type', 'v1/login/captcha/send', { mobile: 886911000001 }, '400'],
    ['a malformed phone number', 'v1/login/captcha/send', { mobile: '0911 000 001' }, '20001'],
    ['a missing code', 'v1/login/captcha/check', { mobile: SEEDED }, '400'],
    ['text with half a character', 'v1/login/captcha/send', '{"mobile": "0911\\ud83d"}', '400'],
    ['a key with half a character', 'v1/login/captcha/send', '{"\\udc00": 1, "mobile": "0911"}', '400'],
  ])('%s gets the error envelope', async (_what, apiPath, body, code) => {
    const reply = await t.post(apiPath, body);
    expect(reply).toEqual({ code, msg: expect.any(String), data: null });
    // `expect.any(String)` also accepts an empty string, so the message is checked separately.
    expect(reply.msg).not.toBe('');
  });

  it('routes a call by its path, whatever else its address holds', async () => {
    // Only the port is taken from the server's URL; the path goes into the request by hand.
    const { port } = new URL(t.server.url);
    const post = (address: string) =>
      new Promise<TestEnvelope>((resolve, reject) => {
        // Sent as written: a URL would resolve the dot segment before it leaves.
        const req = request({
          port,
          path: address,
          method: 'POST',
          headers: { 'content-type': 'application/json' },
        });
        // The chunks are joined before decoding, because a multi-byte character may be split
        // between two of them.
        req.on('response', (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as TestEnvelope));
        });
        req.on('error', reject);
        req.end('{}');
      });
    // The reference answer. The other spellings must give exactly the same: a query is ignored,
    // and in the second address '.' drops out and 'app/..' cancels, leaving
    // /v1/setting/app/config.
    const plain = await post('/v1/setting/app/config');
    expect(plain.code).toBe('200');
    for (const address of ['/v1/setting/app/config?from=test', '/v1/./setting/app/../app/config']) {
      expect(await post(address)).toEqual(plain);
    }
    // A suffix makes a different path, so it is not cut off to find a route.
    expect((await post('/v1/setting/app/config.json')).code).toBe('404');
  });

  it('refuses other methods and oversized bodies with an envelope, and keeps serving', async () => {
    // The refusal travels in the envelope: the HTTP status stays 200 while `code` is '405'. A
    // client has to look at the envelope to see the failure.
    const get = await httpRequest(`${t.server.url}v1/setting/app/config`);
    expect(get.status).toBe(200);
    expect(JSON.parse(get.text())).toMatchObject({ code: '405' });
    // The body is a little over 17 MiB. The ordinary call after it shows that refusing it did not
    // take the server down.
    const huge = await t.post(
      'v1/login/captcha/send',
      JSON.stringify({ mobile: 'x'.repeat(17 * 1024 * 1024) }),
    );
    expect(huge.code).toBe('413');
    expect((await t.post('v1/setting/app/config')).code).toBe('200');
  });

  it('serves the configuration with the IM app key and the update check without a token', async () => {
    const config = await t.post('v1/setting/app/config', {});
    // Compared whole, so a field added to the configuration has to be added here as well.
    expect(config).toEqual({
      code: '200',
      msg: expect.any(String),
      data: { heartbeat_time: 30, is_review: 0, is_cn: 0, is_change_domain: 0, im_app_key: 'vantle#local' },
    });
    expect((await t.post('v1/setting/app/version/update')).data).toEqual({ UpdateType: 0 });
  });
});

describe('tokens', () => {
  it('answers 401 for a missing, unknown or revoked token', async () => {
    expect((await t.post('v1/user/profile', {})).code).toBe('401');
    expect((await t.post('v1/user/profile', {}, 'f'.repeat(48))).code).toBe('401');

    // Two sign-ins of one user hold separate tokens, so the sign-out below can end the first and
    // leave the second working.
    const first = (await t.signIn(SEEDED)).x_token;
    const second = (await t.signIn(SEEDED)).x_token;
    expect(first).not.toBe(second);
    expect((await t.post('v1/logout', undefined, first)).code).toBe('200');
    expect((await t.post('v1/user/profile', {}, first)).code).toBe('401');
    expect((await t.post('v1/heartbeat/report', { device_info: {} }, first)).code).toBe('401');
    // The other sign-in is untouched.
    expect((await t.post('v1/user/profile', {}, second)).code).toBe('200');
  });

  it('revokes the IM token of an earlier sign-in on the same device, and that of a sign-out', async () => {
    // Signs in by hand because the device id travels in a request header. It returns both
    // credentials: the API token, needed to sign out, and the IM token, whose validity is checked.
    const signInFrom = async (device: string) => {
      await t.post('v1/login/captcha/send', { mobile: SEEDED });
      const reply = await httpRequest(`${t.server.url}v1/login/captcha/check`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', x_device_id: device },
        body: JSON.stringify({ mobile: SEEDED, code: t.lastCode(SEEDED) }),
      });
      const data = (JSON.parse(reply.text()) as TestEnvelope).data as Record<string, unknown>;
      return { token: data.x_token as string, im: (data.sdk_account_info as { im_token: string }).im_token };
    };
    // Asks the IM side directly; 'u100001' is the IM id of the seeded user.
    const valid = (imToken: string) => t.server.cloud.server.tokenValid('u100001', imToken);
    const first = await signInFrom('phone-a');
    const second = await signInFrom('phone-a');
    const elsewhere = await signInFrom('phone-b');
    // The second sign-in on phone-a replaced the first one's IM token, while phone-b has its own.
    // That gives false, true, true.
    expect([valid(first.im), valid(second.im), valid(elsewhere.im)]).toEqual([false, true, true]);
    // Signing out takes the API token, yet it must also end the IM token issued with that sign-in.
    await t.post('v1/logout', undefined, elsewhere.token);
    expect(valid(elsewhere.im)).toBe(false);
  });

  it('signs a seeded user in with the account, its token and its IM identity', async () => {
    const data = await t.signIn(SEEDED);
    expect(data).toMatchObject({
      guid: 100001,
      register_status: 1,
      mobile: SEEDED,
      username: { content: '小雨' },
      avatar: { verify_success_uri: `${t.server.origin}/avatars/100001.png` },
      sdk_account_info: { im_account_id: 'u100001', im_token: expect.any(String), rtc_uid: 100001 },
      user_info: { guid: 100001 },
    });
    // One's own profile repeats the IM identity with the same IM token as the sign-in, but leaves
    // out the API token.
    const own = await t.post('v1/user/profile', { guid: 100001 }, data.x_token);
    expect(own.data).toMatchObject({ is_self: 1, sdk_account_info: data.sdk_account_info });
    expect(own.data).not.toHaveProperty('x_token');
  });

  it("never shows another user's phone or IM token", async () => {
    const { x_token } = await t.signIn(SEEDED);
    // Both ways of naming a user are tried, since each could leak on its own. The IM token is
    // present as null, whereas the phone number is left out altogether.
    for (const body of [{ guid: 100002 }, { im_account_id: 'u100002' }]) {
      const other = await t.post('v1/user/profile', body, x_token);
      expect(other.data).toMatchObject({ guid: 100002, is_self: 0, sdk_account_info: { im_token: null } });
      expect(other.data).not.toHaveProperty('mobile');
    }
    // The caller's token is valid here, so an unknown user gets '20020' and not the '401' of a bad
    // token.
    expect((await t.post('v1/user/profile', { guid: 999 }, x_token)).code).toBe('20020');
  });
});

describe('SMS codes', () => {
  const check = (mobile: string, code: string) => t.post('v1/login/captcha/check', { mobile, code });
  const send = async (mobile: string) => (await t.post('v1/login/captcha/send', { mobile })).code;

  // Runs after the outer hook, so the server that one started is closed before `t` is replaced.
  // The outer afterEach then closes the replacement. It reads the same `clock`.
  beforeEach(async () => {
    await t.server.close();
    t = await startTestServer({ now: () => clock, smsLimits: DEFAULT_SMS_LIMITS });
  });

  it('accepts a code once, for its own phone, within its validity', async () => {
    await send(SEEDED);
    const code = t.lastCode(SEEDED);
    // Trying the code with another phone fails without using it up: the next line still signs in
    // with it, and only the repeat after that is refused.
    expect((await check('+886-0911000002', code)).code).toBe('20002');
    expect((await check(SEEDED, code)).code).toBe('200');
    expect((await check(SEEDED, code)).code).toBe('20002');

    // Moves past the interval between sends, so a new code can be requested.
    clock += DEFAULT_SMS_LIMITS.sendIntervalMs;
    await send(SEEDED);
    // One millisecond beyond the validity, so age alone makes this unused code fail.
    clock += SMS_CODE_VALIDITY_MS + 1;
    expect((await check(SEEDED, t.lastCode(SEEDED))).code).toBe('20002');
  });

  it('sends the pending code again on a resend, at most once a minute and ten times an hour', async () => {
    expect(await send(SEEDED)).toBe('200');
    const pending = t.lastCode(SEEDED);
    expect(await send(SEEDED)).toBe('20004');
    clock += DEFAULT_SMS_LIMITS.sendIntervalMs;
    expect(await send(SEEDED)).toBe('200');
    expect(t.lastCode(SEEDED)).toBe(pending);
    // Starts at 2 because two sends have succeeded so far; the one refused in between does not
    // count. With ten allowed an hour, the loop makes the remaining eight.
    for (let i = 2; i < DEFAULT_SMS_LIMITS.sendsPerNumberHourly; i++) {
      clock += DEFAULT_SMS_LIMITS.sendIntervalMs;
      expect(await send(SEEDED)).toBe('200');
    }
    // The interval has passed again, so this refusal can only come from the hourly limit.
    clock += DEFAULT_SMS_LIMITS.sendIntervalMs;
    expect(await send(SEEDED)).toBe('20004');
    // A full hour later the earlier sends no longer count against the number.
    clock += 60 * 60_000;
    expect(await send(SEEDED)).toBe('200');
  });

  it('limits the sends of one client, whatever the numbers', async () => {
    const codes = [];
    // The `<=` makes one send more than allowed. Each goes to a new number, from +886-0955000000
    // upwards, so the limits per number never apply and the last refusal is due to the client's
    // total.
    for (let i = 0; i <= DEFAULT_SMS_LIMITS.sendsPerClientHourly; i++) {
      codes.push(await send(`+886-0955${String(i).padStart(6, '0')}`));
    }
    expect(codes.filter((c) => c === '200')).toHaveLength(DEFAULT_SMS_LIMITS.sendsPerClientHourly);
    expect(codes.at(-1)).toBe('20004');
  });

  it('counts wrong guesses across codes: the tenth locks the number for a quarter of an hour', async () => {
    await send(SEEDED);
    const first = t.lastCode(SEEDED);
    // Gives a code that is sure to be wrong: '000000', or '000001' if the real one happens to be
    // '000000'.
    const wrong = (code: string) => (code === '000000' ? '000001' : '000000');
    for (let i = 0; i < SMS_CODE_MAX_ATTEMPTS; i++)
      expect((await check(SEEDED, wrong(first))).code).toBe('20002');
    // That code is void now; a new one does not start the count again.
    clock += DEFAULT_SMS_LIMITS.sendIntervalMs;
    await send(SEEDED);
    const second = t.lastCode(SEEDED);
    // Goes on from the guesses spent on the first code, so both loops together make exactly
    // `failuresBeforeLock` failures.
    for (let i = SMS_CODE_MAX_ATTEMPTS; i < DEFAULT_SMS_LIMITS.failuresBeforeLock; i++) {
      expect((await check(SEEDED, wrong(second))).code).toBe('20002');
    }
    // Even the right code is refused now, and with '20005' instead of the '20002' of a wrong
    // guess: the lock is on the number, not on the code.
    expect((await check(SEEDED, second)).code).toBe('20005');
    // With the send interval over, the answer below must come from the lock; a send that is merely
    // too early gets '20004'.
    clock += DEFAULT_SMS_LIMITS.sendIntervalMs;
    expect(await send(SEEDED)).toBe('20005');
    // Added to the interval above, this puts the clock safely past the end of the lock. Sending
    // and signing in then both work again.
    clock += DEFAULT_SMS_LIMITS.lockMs;
    expect(await send(SEEDED)).toBe('200');
    expect((await check(SEEDED, t.lastCode(SEEDED))).code).toBe('200');
  });
});

describe('registration', () => {
  it('makes a new phone a new user who registers through the wizard', async () => {
    const data = await t.signIn(NEWCOMER);
    // Status 0 marks an account that has not been through the wizard. It already has a token,
    // which the registration calls below need.
    expect(data).toMatchObject({ register_status: 0, mobile: NEWCOMER });
    const token = data.x_token;
    expect(
      (await t.post('v1/user/invitation/code/bind', { invitation_code: 'nope', is_register: 1 }, token)).code,
    ).toBe('20010');
    // This code is accepted, but the answer asks for the real name step before registration goes
    // on; an unknown code gets '20010' above.
    expect(
      (await t.post('v1/user/invitation/code/bind', { invitation_code: 'REALNAME', is_register: 1 }, token))
        .data,
    ).toEqual({
      need_real_name: 1,
    });
    const auth = { invitation_code: 'REALNAME', real_name: '王小明', id_card: '12345' };
    // Only the ID number differs between the two calls: five digits are refused, while 18
    // characters ending in X pass.
    expect((await t.post('v1/user/real_name/auth', auth, token)).code).toBe('20011');
    expect(
      (await t.post('v1/user/real_name/auth', { ...auth, id_card: '11010519491231002X' }, token)).code,
    ).toBe('200');

    const foreignAvatar = {
      avatar: 'https://elsewhere.example/a.png',
      birthday: '1990-1-1',
      gender: 1,
      username: '新人',
    };
    // An avatar on another host makes the whole update fail, although the other fields are valid.
    expect((await t.post('v1/user/profile/update', foreignAvatar, token)).code).toBe('400');
    // With 'none' the server assigns one of its own avatars, and the spaces around the name are
    // trimmed, as the profile below shows. This update also turns `register_status` from 0 to 1.
    const body = { avatar: 'none', birthday: '1990-1-1', gender: 1, username: ' 新人 ' };
    expect((await t.post('v1/user/profile/update', body, token)).code).toBe('200');
    const profile = await t.post('v1/user/profile', {}, token);
    expect(profile.data).toMatchObject({
      register_status: 1,
      gender: 1,
      birthday: '1990-1-1',
      username: { content: '新人' },
      avatar: { uri: expect.stringMatching(/\/avatars\/\d+\.png$/) },
    });
  });

  it('binds a phone with its code, and refuses a phone that another account holds', async () => {
    const { x_token } = await t.signIn(NEWCOMER);
    // Refused before a code is sent, and again at the binding, which leaves the code unused.
    expect((await t.post('v1/login/captcha/send', { mobile: SEEDED, is_bind: 1 })).code).toBe('20003');
    // Without `is_bind` this is an ordinary sign-in code for a phone that has an account, so it is
    // sent.
    await t.post('v1/login/captcha/send', { mobile: SEEDED });
    const code = t.lastCode(SEEDED);
    // The code is correct, so the refusal is about the phone's owner. The sign-in on the next line
    // succeeds with the same code, which shows that the refused binding did not consume it.
    expect((await t.post('v1/user/mobile/update', { mobile: SEEDED, code }, x_token)).code).toBe('20003');
    expect((await t.post('v1/login/captcha/check', { mobile: SEEDED, code })).code).toBe('200');
    const fresh = '+886-0900111222';
    await t.post('v1/login/captcha/send', { mobile: fresh, is_bind: 1 });
    // Nobody holds this phone, so the same call succeeds and the account's number changes.
    expect(
      (await t.post('v1/user/mobile/update', { mobile: fresh, code: t.lastCode(fresh) }, x_token)).code,
    ).toBe('200');
    expect((await t.post('v1/user/profile', {}, x_token)).data).toMatchObject({ mobile: fresh });
  });
});

describe('the main page requests', () => {
  it('offers the greeting panel once per sign-in and sends a greeting to its users', async () => {
    const { x_token } = await t.signIn(SEEDED);
    const bell = await t.post('v1/discover/love/bell', {}, x_token);
    // `toMatchObject` compares the length of an array too, so the panel has to offer exactly one
    // user here.
    expect(bell.data).toMatchObject({
      category: 1,
      list: [{ user_profile: { guid: expect.any(Number) }, text: expect.any(String) }],
    });
    expect((await t.post('v1/discover/love/bell', {}, x_token)).data).toBeNull();

    // The greeting goes to the user the panel offered, as it would from the app.
    const guid = (bell.data as { list: { user_profile: { guid: number } }[] }).list[0].user_profile.guid;
    expect(
      (await t.post('v1/chat/msg/send', { guids: [guid], msg_type: 1, content: '你好' }, x_token)).code,
    ).toBe('200');
    // A message type the call does not take is bad input, '400'; a recipient who does not exist is
    // '20020'.
    expect((await t.post('v1/chat/msg/send', { guids: [guid], msg_type: 3 }, x_token)).code).toBe('400');
    expect(
      (await t.post('v1/chat/msg/send', { guids: [424242], msg_type: 1, content: '你好' }, x_token)).code,
    ).toBe('20020');
  });

  it('counts a user online while heartbeats arrive', async () => {
    const alice = await t.signIn(SEEDED);
    const bob = await t.signIn('+886-0911000002');
    // Asked with the second user's token, so it shows what others see of the first user.
    const status = async () =>
      (await t.post('v1/user/profile', { guid: 100001 }, bob.x_token)).data?.online_status;
    // Signing in alone does not make a user online; only the heartbeat below does.
    expect(await status()).toBe(0);
    await t.post('v1/heartbeat/report', { device_info: { ip: '', is_push: false } }, alice.x_token);
    expect(await status()).toBe(1);
    // Ten minutes without a heartbeat are enough to count as offline, with no sign-out needed.
    clock += 10 * 60_000;
    expect(await status()).toBe(0);
  });
});

describe('the data folder', () => {
  let dir: string;
  // Each test gets an empty folder. The servers started on it are given no `now`, so unlike the
  // shared one they do not follow `clock`.
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'vantle-devserver-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps users and sign-ins across a restart', async () => {
    const first = await startTestServer({ dataDir: dir });
    const { x_token } = await first.signIn(NEWCOMER);
    await first.post(
      'v1/user/profile/update',
      { avatar: 'none', birthday: '2001-2-3', gender: 2, username: '留下' },
      x_token,
    );
    // A voice greeting is stored as an object of the server's own.
    const clip = Buffer.from('voice clip');
    // The file is named after the MD5 of its content, so the name has to be computed from the very
    // bytes sent as base64 below.
    const filename = `${createHash('md5').update(clip).digest('hex')}.aac`;
    const greeting = { guids: [100001], msg_type: 2, filename, file_data: clip.toString('base64') };
    expect((await first.post('v1/chat/msg/send', greeting, x_token)).code).toBe('200');
    await first.server.close();

    // Opened on the folder only after the first server has closed. The token of the first server
    // is used again below without a new sign-in, so the sign-in itself must have been saved.
    const second = await startTestServer({ dataDir: dir });
    try {
      const profile = await second.post('v1/user/profile', {}, x_token);
      expect(profile.data).toMatchObject({
        mobile: NEWCOMER,
        username: { content: '留下' },
        register_status: 1,
      });
      // The IM token is issued afresh for the kept sign-in.
      expect(profile.data).toMatchObject({ sdk_account_info: { im_token: expect.any(String) } });
      // Five seeded users, customer service, the AI companion and the newcomer.
      expect(second.server.accounts.size).toBe(8);
      // Fetched from the second server although the first one took the upload, so the bytes must
      // have come through the data folder.
      const stored = await httpRequest(`${second.server.url}oss/vantle-local/voice/100006/${filename}`);
      expect(stored.body.toString()).toBe('voice clip');
    } finally {
      await second.server.close();
    }
  });

  it('replays the journal over the snapshot it compacts into, and drops a line a crash cut short', async () => {
    const first = await startTestServer({ dataDir: dir });
    // Gives the phones +886-0900000000, +886-0900000010 and +886-0900000020; the last is looked up
    // again at the end.
    for (let i = 0; i < 3; i++) await first.signIn(`+886-09000000${i}0`);
    await first.server.close();
    const journal = path.join(dir, JOURNAL_FILE);
    expect(readFileSync(journal, 'utf8').trim().split('\n').length).toBeGreaterThan(5);
    // Imitates a crash in the middle of a write: the JSON breaks off inside a string and has no
    // closing newline.
    appendFileSync(journal, '{"seq": 99, "slice": "acc');

    // The store is opened here without a server so that the test can compact it. Every slice is
    // constructed before `load`, which is what fills them: `accounts` has its users only
    // afterwards.
    const store = new StateStore(dir);
    const accounts = new Accounts(store, () => Date.now());
    new ObjectStorage('b', { now: () => Date.now(), store }).close();
    // The seeds wrote the other slices too.
    new Follows(store, () => Date.now());
    new CpRelations(store, () => Date.now());
    new UserSwitches(store);
    new Moments(store);
    new Invitations(store);
    new GiftWalls(store);
    new Outfits(store);
    expect(store.load()).toBe(true);
    // Ten are the five seeded users, customer service, the AI companion and the three sign-ins
    // above. The broken line neither stopped the load nor cost a user.
    expect(accounts.size).toBe(10);
    store.compact();
    store.close();
    // An empty journal means that the server started next can find the ten users only in the
    // snapshot.
    expect(readFileSync(journal, 'utf8')).toBe('');
    const second = await startTestServer({ dataDir: dir });
    try {
      expect(second.server.accounts.size).toBe(10);
      expect(second.server.accounts.byMobile('+886-0900000020')).toBeDefined();
    } finally {
      await second.server.close();
    }
  });
});

describe('the web build', () => {
  it.each(['agreement.html', 'privacy.html', 'chargeagreement.html'])(
    'serves its own sample %s, marked as a sample',
    async (page) => {
      // The shared server was started without a `webRoot`, so these pages do not depend on a web
      // build.
      const reply = await httpRequest(`${t.server.url}${page}`);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(reply.text()).toContain('样例');
    },
  );

  it('serves files, index.html for unknown paths, and nothing outside the build', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'vantle-web-'));
    mkdirSync(path.join(root, 'assets'));
    writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(root, 'assets', 'a.js'), 'js');
    const web = await startTestServer({ webRoot: root });
    try {
      const text = async (p: string) => (await httpRequest(`${web.server.url}${p}`)).text();
      expect(await text('assets/a.js')).toBe('js');
      // An address with no file behind it gets the app's page, so a route that exists only inside
      // the app survives a reload.
      expect(await text('some/route')).toBe('<html>app</html>');
      // The slashes are encoded so that the dots are not resolved before the request leaves; the
      // server has to deal with them after decoding.
      expect(await text('..%2F..%2Fetc%2Fpasswd')).not.toContain('root:');
      // The last escape is cut short and cannot be decoded, which must give a 400 and not an
      // exception that ends the server.
      expect((await httpRequest(`${web.server.url}%E0%A4%A`)).status).toBe(400);

      // Text goes compressed as the browser accepts it; content-named files are immutable.
      const script = 'const big = "' + 'x'.repeat(5000) + '";';
      // The 32 hex digits in the name mark it as named by its content. Such a file never changes
      // under its name, which is why it may be cached for a year.
      writeFileSync(path.join(root, 'assets', 'index-0123456789abcdef0123456789abcdef.js'), script);
      writeFileSync(path.join(root, 'assets', 'p.png'), 'png bytes');
      const hashed = `${web.server.url}assets/index-0123456789abcdef0123456789abcdef.js`;
      // The browser offers three encodings and Brotli is chosen, although it is listed last.
      const br = await httpRequest(hashed, { headers: { 'accept-encoding': 'gzip, deflate, br' } });
      expect([br.headers['content-encoding'], brotliDecompressSync(br.body).toString()]).toEqual([
        'br',
        script,
      ]);
      expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(br.body.length).toBeLessThan(script.length / 10);
      // `q=0` means that an encoding is not acceptable, so naming Brotli here rules it out and
      // gzip is used.
      const gz = await httpRequest(hashed, { headers: { 'accept-encoding': 'gzip, br;q=0' } });
      expect([gz.headers['content-encoding'], gunzipSync(gz.body).toString()]).toEqual(['gzip', script]);
      const plain = await httpRequest(hashed);
      expect([plain.headers['content-encoding'], plain.text()]).toEqual([undefined, script]);
      // The page keeps its address from build to build, so the browser must ask again before
      // reusing it; a stale copy would point to old script names.
      const page = await httpRequest(`${web.server.url}some/route`, { headers: { 'accept-encoding': 'br' } });
      expect(page.headers['cache-control']).toBe('no-cache');
      // A PNG is already compressed, so it goes out as it is even to a browser that accepts
      // Brotli.
      const picture = await httpRequest(`${web.server.url}assets/p.png`, {
        headers: { 'accept-encoding': 'br' },
      });
      expect([picture.headers['content-encoding'], picture.text()]).toEqual([undefined, 'png bytes']);

      // A file that fails while it is read ends that reply only, not the server.
      symlinkSync('/proc/self/mem', path.join(root, 'assets', 'unreadable.js'));
      // Whether this request ends in an error or a broken reply does not matter, so both are
      // accepted. The check is the next request, which must still be served.
      await httpRequest(`${web.server.url}assets/unreadable.js`).catch(() => undefined);
      expect(await text('assets/a.js')).toBe('js');
    } finally {
      await web.server.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
