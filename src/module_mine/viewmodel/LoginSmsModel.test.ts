/*
 * Runs the sign-in models against a local HTTP server and checks what they send, what ends up in
 * the session and what is saved. Each test fills `replies` by path, drives a model, then reads the
 * recorded requests and `RTAccount.instance`. Server, replies and session are shared state, so the
 * hooks reset them around each test. The countdown tests send nothing and run on fake timers
 * instead.
 */
import { resetPlatform } from '@/platform';

import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { json, TestHttpServer, type Reply } from '@/library_base/net/testing/TestHttpServer';

import { LoginModel } from './LoginModel';
import { LoginSmsModel } from './LoginSmsModel';
import { signedOutApp } from '../testing/signInTesting';

const MOBILE = '+886-0912345678';

let server: TestHttpServer;
let replies: Record<string, Reply>;
let toastError: jest.SpyInstance;

beforeAll(async () => {
  // `replies` is looked up when a request arrives, so a test can fill it after the server has
  // started; a path without an entry gets a 404.
  server = await TestHttpServer.start((request) => replies[request.url] ?? { status: 404 });
});
afterAll(() => server.close());

beforeEach(async () => {
  toastError = await signedOutApp(server.origin);
  // One server lives through all the tests, so its log is emptied here; otherwise `requests[1]`
  // and `paths()` would count earlier tests' calls.
  server.requests.length = 0;
  replies = {};
});

afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const ok = (data: unknown): Reply => json({ code: 200, msg: 'ok', data });
const paths = (): string[] => server.requests.map((request) => request.url);

describe('the code check', () => {
  // The first row carries two different guids, so getting 7 rather than 3 shows that "user_info"
  // wins over the top level.
  it.each([
    ['the guid of "user_info"', { guid: 3, user_info: { guid: 7 } }, 7],
    ['the top-level guid without "user_info"', { guid: 3 }, 3],
  ])('signs in with %s and refreshes that profile, keeping the sign-in token', async (_, ids, guid) => {
    replies['/v1/login/captcha/check'] = ok({ ...ids, x_token: 'sign-in-token', register_status: 0 });
    // The profile answers with another token on purpose: the checks below would catch a refresh
    // that overwrote the sign-in token.
    replies['/v1/user/profile'] = ok({ guid, x_token: 'profile-token', register_status: 1 });
    const model = new LoginSmsModel();
    model.onCodeTyped('123456');

    expect(await model.loginSms(MOBILE)).toBe(true);
    expect(server.lastJson()).toEqual({ mobile: MOBILE, code: '123456' });
    expect(RTAccount.instance.account?.guid).toBe(guid);
    expect(RTAccount.instance.account?.x_token).toBe('sign-in-token');

    expect(await model.getUserInfo()).toBe(true);
    expect(server.lastJson()).toEqual({ guid });
    // Index 0 is the code check, index 1 the profile request, which must already carry the new
    // token.
    expect(server.requests[1].headers.x_token).toBe('sign-in-token');
    expect(RTAccount.instance.account?.register_status).toBe(1);
    expect(RTAccount.instance.account?.x_token).toBe('sign-in-token');
    expect((await RTAccount.instance.loadAccount())?.x_token).toBe('sign-in-token');
  });

  // The sign-ins are wrapped in functions so that each model is created inside its test, after
  // `beforeEach` has prepared the app.
  it.each<[string, string, () => Promise<boolean>]>([
    ['the code check', '/v1/login/captcha/check', () => new LoginSmsModel().loginSms(MOBILE)],
    ['a WeChat sign-in', '/v1/login/auth/wechat', () => new LoginModel().authLogin('wechat', { code: 'c' })],
    ['a one-key sign-in', '/v1/login/token/validate', () => new LoginModel().loginOnKey(1, 'carrier')],
  ])('%s whose reply names no user makes and saves nothing, and fails', async (_, path, signIn) => {
    // An earlier session is put in memory and in storage first, so that the test can tell "left
    // alone" from "never set".
    const before = new Account();
    before.guid = 1;
    before.x_token = 'kept';
    RTAccount.instance.account = before;
    await RTAccount.instance.saveAccount();
    // A token and a nickname, but no guid in either place.
    replies[path] = ok({ x_token: 'sign-in-token', user_info: { nickname: 'x' } });

    expect(await signIn()).toBe(false);
    expect(paths()).toEqual([path]);
    expect(toastError).toHaveBeenCalledWith('登录失败');
    expect(RTAccount.instance.account).toBe(before);
    expect((await RTAccount.instance.loadAccount())?.x_token).toBe('kept');
  });

  it('a refused code clears the account and shows the error look, leaving the session alone', async () => {
    const signedIn = new Account();
    signedIn.guid = 1;
    RTAccount.instance.account = signedIn;
    replies['/v1/login/captcha/check'] = json({ code: 20002, msg: '验证码错误或已过期' });
    const model = new LoginSmsModel();
    // Set beforehand, since a new model's `account` is undefined anyway and the check would prove
    // nothing.
    model.account = new Account();

    expect(await model.loginSms(MOBILE)).toBe(false);
    expect(model.account).toBeUndefined();
    expect(model.codeValid).toBe(false);
    expect(model.viewStateError?.errno).toBe('20002');
    expect(RTAccount.instance.account).toBe(signedIn);

    model.onCodeTyped('12345');
    expect(model.codeValid).toBe(true);
  });

  it('a new code request clears the typed code and says whether it is for binding', async () => {
    replies['/v1/login/captcha/send'] = ok(null);
    const model = new LoginSmsModel({ isBind: 1 });
    // The field's text and `code` are separate values, so both are filled to show that both get
    // cleared.
    model.codeController.text = '123456';
    model.onCodeTyped('123456');

    expect(await model.getVCode(MOBILE)).toBe(true);
    expect(server.lastJson()).toEqual({ mobile: MOBILE, is_bind: 1 });
    expect(model.code).toBe('');
    expect(model.codeController.text).toBe('');
  });
});

describe('the resend countdown', () => {
  // Must come before `startCountDown`, whose interval would otherwise run on the real clock.
  beforeEach(() => jest.useFakeTimers());

  it('counts 60 seconds down and then allows a resend', () => {
    const model = new LoginSmsModel();
    expect(model.canResend).toBeUndefined();
    model.startCountDown();
    expect([model.countdown, model.canResend]).toEqual([60, false]);
    jest.advanceTimersByTime(1000);
    expect([model.countdown, model.canResend]).toEqual([59, false]);
    // 58 more ticks make 59 in all: 60 - 1 - 58 leaves 1, still too early to resend. The sixtieth
    // gives 0 and clears the interval.
    jest.advanceTimersByTime(58_000);
    expect([model.countdown, model.canResend]).toEqual([1, false]);
    jest.advanceTimersByTime(1000);
    expect([model.countdown, model.canResend]).toEqual([0, true]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a restart replaces the running countdown instead of running beside it', () => {
    const model = new LoginSmsModel();
    const notified = jest.fn();
    model.addListener(notified);
    model.startCountDown();
    jest.advanceTimersByTime(30_000);
    model.startCountDown();
    expect(jest.getTimerCount()).toBe(1);
    // Drops the calls made so far, so that the 30 counted below are the new countdown's ticks
    // alone; a surviving old interval would add its own.
    notified.mockClear();
    jest.advanceTimersByTime(30_000);
    expect([model.countdown, model.canResend]).toEqual([30, false]);
    expect(notified).toHaveBeenCalledTimes(30);
  });

  it('stops with the model', () => {
    const model = new LoginSmsModel();
    model.startCountDown();
    model.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
