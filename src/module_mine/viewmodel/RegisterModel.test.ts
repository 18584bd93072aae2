/*
 * Exercises the registration model: the avatar upload, the binding of an invitation code, the
 * moves between steps and the profile body. The first two talk to a local server that plays both
 * the API and the object storage; the rest need no reply. `expiration`, `putStatus` and `bindData`
 * steer that server: its handler reads them at request time, so a test sets them before it calls
 * the model, and they return to the succeeding case before each test.
 */
import { platform, resetPlatform } from '@/platform';

import {
  json,
  TestHttpServer,
  type ReceivedRequest,
  type Reply,
} from '@/library_base/net/testing/TestHttpServer';

import { EMPTY_ENTRIES, Gender, profileBody, RegisterModel, RegisterStep } from './RegisterModel';
import { signedOutApp } from '../testing/signInTesting';

/**
 * Only the opening bytes of a picture, yet enough for the upload to take it as one, even when a
 * test below cuts it to ten bytes.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

let server: TestHttpServer;
let expiration: string;
let putStatus: number;
let bindData: unknown;
let toastError: jest.SpyInstance;

/**
 * Built anew per request, because `server` and `expiration` get their values later. The endpoint
 * is this same server, so the PUT lands in its handler; the prefix is a different host, which lets
 * a test tell the returned address from the upload address.
 */
function credentials(): Reply {
  return json({
    code: 200,
    data: {
      endpoint: `${server.origin}oss`,
      access_key: 'key',
      access_secret: 'secret',
      bucket: 'media',
      sts_token: 'token',
      img_path: 'img/',
      prefix: 'https://cdn.example/media/',
      expiration,
    },
  });
}

beforeAll(async () => {
  server = await TestHttpServer.start((request: ReceivedRequest) => {
    if (request.url === '/v1/upload/sts/token') return credentials();
    if (request.url === '/v1/user/invitation/code/bind') return json({ code: 200, data: bindData });
    // Takes a PUT to whatever path; the tests check the path on the recorded request instead.
    if (request.method === 'PUT') return { status: putStatus };
    return { status: 404 };
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  toastError = await signedOutApp(server.origin);
  // Emptied in place, since the array belongs to the server, and after the sign-out setup, so
  // requests made until then don't count in the tests.
  server.requests.length = 0;
  expiration = '2099-01-01T00:00:00Z';
  putStatus = 200;
  bindData = { need_real_name: 0 };
});

afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
});

const credentialRequests = (): number =>
  server.requests.filter((request) => request.url === '/v1/upload/sts/token').length;

/**
 * Returns the uri it wrote to, so that a call can stand directly as the argument of `uploadImage`.
 */
async function picture(uri: string, bytes: Uint8Array = PNG): Promise<string> {
  await platform.files.writeBytes(uri, bytes);
  return uri;
}

describe('the avatar upload', () => {
  it('names the object by the content type, not by the file name, under the MD5 of its bytes', async () => {
    const model = new RegisterModel();
    // The name says jpg and the bytes say PNG; the object must end in .png.
    const address = await model.uploadImage(await picture('memory://tmp/cropped.jpg'));
    const put = server.requests.find((request) => request.method === 'PUT');
    // Endpoint path, bucket, img_path, then the MD5 as 32 hex digits. The address below has the
    // same tail behind the credentials' prefix.
    expect(put?.url).toMatch(/^\/oss\/media\/img\/[0-9a-f]{32}\.png$/);
    expect(address).toMatch(/^https:\/\/cdn\.example\/media\/img\/[0-9a-f]{32}\.png$/);
    expect(put?.headers['cache-control']).toBe('no-cache');
    expect(put?.headers['x-oss-object-acl']).toBe('public-read');
  });

  // Both uploads go through one model. The second picture is a shortened copy, so its bytes and
  // thus its MD5 differ from the first.
  it.each([
    ['valid credentials are fetched once for two uploads', '2099-01-01T00:00:00Z', 1],
    ['expired credentials are fetched again', '2000-01-01T00:00:00Z', 2],
  ])('%s', async (_, expiry, fetches) => {
    expiration = expiry;
    const model = new RegisterModel();
    expect(await model.uploadImage(await picture('memory://tmp/a'))).toBeDefined();
    expect(await model.uploadImage(await picture('memory://tmp/b', PNG.slice(0, 10)))).toBeDefined();
    expect(credentialRequests()).toBe(fetches);
  });

  // The last column counts PUTs: a refusal with 403 comes after one was sent, while the text file
  // is turned down before anything is sent, although the server would have answered 200.
  it.each([
    ['a refused upload', 403, PNG, 1],
    ['a text file named as a picture', 200, new TextEncoder().encode('not a picture at all'), 0],
  ])('%s gives no address and shows the failure', async (_case, status, bytes, puts) => {
    putStatus = status;
    const model = new RegisterModel();
    expect(await model.uploadImage(await picture('memory://tmp/fake.png', bytes))).toBeUndefined();
    expect(model.viewStateError?.errno).toBe('error');
    expect(model.viewStateError?.message).toBe('上传失败');
    expect(toastError).toHaveBeenCalledWith('上传失败');
    expect(server.requests.filter((request) => request.method === 'PUT')).toHaveLength(puts);
  });
});

describe('binding an invitation code', () => {
  // Binding succeeds whatever the shape of the data; only need_real_name 1 raises the flag, and a
  // string or null reads as not asked.
  it.each<[string, unknown, boolean]>([
    ['a reply asking for the real name', { need_real_name: 1 }, true],
    ['a reply that does not ask', { need_real_name: 0 }, false],
    ['a reply without the flag', { other: 1 }, false],
    ['a reply whose data is not an object', 'bound', false],
    ['a reply without data', null, false],
  ])('%s ends successful', async (_, data, needRealName) => {
    bindData = data;
    const model = new RegisterModel();
    expect(await model.bindInvitationCode('VANTLE')).toBe(true);
    expect(server.lastJson()).toEqual({ invitation_code: 'VANTLE', is_register: 1 });
    expect(model.isBusy).toBe(false);
    expect(model.needRealName).toBe(needRealName);
  });
});

describe('the steps', () => {
  // One model walks both routes: the gender is changed after going back, so the route must follow
  // the gender at the time of the move, not the first choice.
  it('men skip the avatar step both ways; women take it', () => {
    const model = new RegisterModel();
    model.setGender(Gender.male);
    model.next();
    expect(model.step).toBe(RegisterStep.nickname);
    model.back();
    expect(model.step).toBe(RegisterStep.ageAndGender);

    model.setGender(Gender.female);
    model.next();
    expect(model.step).toBe(RegisterStep.avatar);
    model.next();
    expect(model.step).toBe(RegisterStep.nickname);
    model.back();
    expect(model.step).toBe(RegisterStep.avatar);
  });

  it('the back text forgets the entries of the step it leaves, and the real-name request', () => {
    const model = new RegisterModel();
    model.setGender(Gender.male);
    // With the flag set beforehand, a single `next()` from the first step lands on the real-name
    // step.
    model.needRealName = true;
    model.next();
    expect(model.step).toBe(RegisterStep.realName);
    const entries = { ...EMPTY_ENTRIES, nickname: 'Ann', invitationCode: 'X', realName: 'A', idCard: '1' };
    const kept = model.fallback(entries);
    expect(kept).toEqual({ ...entries, realName: '', idCard: '' });
    expect([model.step, model.needRealName]).toEqual([RegisterStep.nickname, false]);
    // Passing on what the first call returned makes the clearing add up: first the name and card
    // number go, then the nickname and invitation code. The man's second step back skips the
    // avatar step again.
    expect(model.fallback(kept)).toEqual({ ...kept, nickname: '', invitationCode: '' });
    expect(model.step).toBe(RegisterStep.ageAndGender);
  });

  // Columns: step, gender, the entries filled in, whether next is enabled. An invitation code
  // can't stand in for the nickname, and a nickname needs no code; the card number must reach 18
  // characters and come with a name.
  it.each<[string, RegisterStep, Gender | undefined, Partial<typeof EMPTY_ENTRIES>, boolean]>([
    ['no gender', RegisterStep.ageAndGender, undefined, {}, false],
    ['a gender', RegisterStep.ageAndGender, Gender.female, {}, true],
    ['no picture', RegisterStep.avatar, Gender.female, {}, false],
    ['a picture', RegisterStep.avatar, Gender.female, { avatarPath: 'memory://tmp/a' }, true],
    ['no nickname', RegisterStep.nickname, Gender.male, { invitationCode: 'VANTLE' }, false],
    ['a nickname', RegisterStep.nickname, Gender.male, { nickname: 'Ann' }, true],
    ['17 characters', RegisterStep.realName, Gender.male, { realName: 'A', idCard: '1'.repeat(17) }, false],
    ['no name', RegisterStep.realName, Gender.male, { idCard: '1'.repeat(18) }, false],
    [
      'a name and 18 characters',
      RegisterStep.realName,
      Gender.male,
      { realName: 'A', idCard: '1'.repeat(18) },
      true,
    ],
  ])('next with %s', (_, step, gender, entries, enabled) => {
    const model = new RegisterModel();
    model.step = step;
    model.gender = gender;
    // Laid over the empty entries, so a row names only the fields it fills.
    expect(model.canGoNext({ ...EMPTY_ENTRIES, ...entries })).toBe(enabled);
  });

  it('the profile sends gender codes and the birthday without leading zeros', () => {
    // Date counts months from 0, so 0 is sent as 1 here and 10 as 11 further down.
    const birthday = new Date(1990, 0, 1);
    expect(profileBody(undefined, birthday, Gender.male, 'Ann')).toEqual({
      avatar: 'none',
      birthday: '1990-1-1',
      gender: 1,
      username: 'Ann',
    });
    // Compares the keys as an array because `toEqual` on objects ignores their order, and the
    // order is what is checked here.
    expect(Object.keys(profileBody('https://a/b.png', new Date(2001, 10, 23), Gender.female, 'B'))).toEqual([
      'avatar',
      'birthday',
      'gender',
      'username',
    ]);
    expect(profileBody('https://a/b.png', new Date(2001, 10, 23), Gender.female, 'B').birthday).toBe(
      '2001-11-23',
    );
  });
});
