/**
 * @jest-environment node
 */
import { VENDOR_CREDENTIAL_VALIDITY_MS } from './state/VendorCredentials';
import { startTestServer, type TestServer } from './testing/client';

/**
 * Both identities are 32 hexadecimal characters. Shorter or non-hexadecimal ones are refused by
 * the vendor paths, as a test below shows.
 */
const IDENTITY = 'a1'.repeat(16);
const OTHER_IDENTITY = 'b2'.repeat(16);

let t: TestServer;
/**
 * The server reads this variable through `now`, so a test can move time forward by assigning to
 * it, without waiting.
 */
let clock: number;

beforeEach(async () => {
  clock = Date.parse('2025-03-01T08:00:00Z');
  t = await startTestServer({ now: () => clock, simMobile: '+86-13912345678' });
});

afterEach(async () => {
  await t.server.close();
});

/**
 * Throws with the path and the code when a preparatory call fails, so that the cause shows there
 * and not later as an undefined credential.
 */
async function data(path: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await t.post(path, body);
  if (reply.code !== '200' || !reply.data) throw new Error(`${path}: ${reply.code} ${reply.msg}`);
  return reply.data;
}

/** One vendor's way in: its credential from the vendor's path, then the sign-in path. */
const VENDORS = [
  {
    name: 'WeChat',
    // `t` does not exist yet when this table is built. It is read only when a test calls the
    // function, after `beforeEach` has started the server.
    credential: async (identity: string) =>
      (await data('local/wechat/authorize', { identity })).code as string,
    signIn: (credential: string) => t.post('v1/login/auth/wechat', { code: credential }),
  },
  {
    name: 'QQ',
    credential: async (identity: string) =>
      (await data('local/qq/authorize', { identity })).access_token as string,
    signIn: (credential: string) => t.post('v1/login/auth/qq', { access_token: credential }),
  },
];

describe.each(VENDORS)('$name sign-in', ({ credential, signIn }) => {
  it('makes a new identity a new user without a phone, and signs a returning one in as the same user', async () => {
    // The user's id must be the same in both places of the reply where it appears.
    const first = await signIn(await credential(IDENTITY));
    expect(first.code).toBe('200');
    expect(first.data).toMatchObject({ register_status: 0, user_info: { guid: first.data?.guid } });
    expect(first.data?.mobile).toBeUndefined();
    expect(typeof first.data?.x_token).toBe('string');

    // Needs a new credential, since each is good for one sign-in. The user stays the same while
    // the session token changes.
    const again = await signIn(await credential(IDENTITY));
    expect(again.data?.guid).toBe(first.data?.guid);
    expect(again.data?.x_token).not.toBe(first.data?.x_token);
    const other = await signIn(await credential(OTHER_IDENTITY));
    expect(other.data?.guid).not.toBe(first.data?.guid);

    // The sign-in's token works like any other.
    const profile = await t.post('v1/user/profile', {}, String(first.data?.x_token));
    expect(profile.data?.guid).toBe(first.data?.guid);
  });

  it('refuses a forged, used or expired credential with "20004"', async () => {
    // Never issued by the vendor's path, so its plausible length must not help it.
    expect((await signIn('f'.repeat(48))).code).toBe('20004');
    expect((await signIn('')).code).toBe('20004');

    const used = await credential(IDENTITY);
    expect((await signIn(used)).code).toBe('200');
    expect((await signIn(used)).code).toBe('20004');

    const late = await credential(IDENTITY);
    // Moves the clock by exactly the validity, which tests the boundary: a credential of that age
    // has already expired.
    clock += VENDOR_CREDENTIAL_VALIDITY_MS;
    expect((await signIn(late)).code).toBe('20004');
  });
});

it("a vendor's credential is good on its own path only", async () => {
  const weChatCode = await VENDORS[0].credential(IDENTITY);
  // The wrong path has to be tried first, because a success on the right one would use the code up
  // and prove nothing.
  expect((await VENDORS[1].signIn(weChatCode)).code).toBe('20004');
  // Tried on the wrong path, it is still good on its own.
  expect((await VENDORS[0].signIn(weChatCode)).code).toBe('200');
});

it.each([
  ['no identity', {}],
  ['an identity too short to be a secret', { identity: 'abc123' }],
  ['an identity that is not hexadecimal', { identity: 'z'.repeat(32) }],
])('the vendor paths refuse %s', async (_name, body) => {
  expect((await t.post('local/wechat/authorize', body)).code).toBe('400');
  expect((await t.post('local/qq/authorize', body)).code).toBe('400');
});

describe('one-key sign-in', () => {
  it("shows the SIM's number masked, and its token signs the number in once", async () => {
    const prelogin = await data('local/carrier/prelogin', {});
    // The first three and last four digits stay and the country code is dropped: +86-13912345678
    // becomes 139****5678.
    expect(prelogin).toMatchObject({
      number: '139****5678',
      privacy_url: `${t.server.origin}/carrier-terms.html`,
    });

    const { token, carrier_uid } = await data('local/carrier/login', {});
    const first = await t.post('v1/login/token/validate', { token, carrier_uid });
    expect(first.data).toMatchObject({ mobile: '+86-13912345678', register_status: 0 });
    expect((await t.post('v1/login/token/validate', { token, carrier_uid })).code).toBe('20004');

    // The number's holder signs in again as the same user, as by SMS code.
    const second = await data('local/carrier/login', {});
    // The reply is posted back whole, as it holds both the token and the carrier uid that the path
    // asks for.
    const again = await t.post('v1/login/token/validate', second);
    expect(again.data?.guid).toBe(first.data?.guid);
    await t.post('v1/login/captcha/send', { mobile: '+86-13912345678' });
    const bySms = await t.post('v1/login/captcha/check', {
      mobile: '+86-13912345678',
      code: t.lastCode('+86-13912345678'),
    });
    // The code is looked up only after the send has finished. The same id as before shows that
    // both ways in lead to one account for the number.
    expect(bySms.data?.guid).toBe(first.data?.guid);
  });

  it('refuses a token named with another carrier uid, and spends it', async () => {
    const { token, carrier_uid } = await data('local/carrier/login', {});
    // Unlike a vendor's code tried on the wrong path, this token does not survive the mistake: the
    // second call names the right uid and is refused all the same.
    expect((await t.post('v1/login/token/validate', { token, carrier_uid: 'someone-else' })).code).toBe(
      '20004',
    );
    expect((await t.post('v1/login/token/validate', { token, carrier_uid })).code).toBe('20004');
  });
});
