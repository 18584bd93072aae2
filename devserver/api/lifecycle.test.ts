/** @jest-environment node */
import { DELETION_DELAY_MS } from '../state/Accounts';
import { guidOfInvitationCode, invitationCodeOf } from '../state/Invitations';
import { startTestServer, type TestServer } from '../testing/client';

const INVITER = '+886-0911000001';
const NEWCOMER = '+886-0987654321';
/**
 * The check character holds: the weighted sum of the first 17 digits is 167, 167 % 11 is 2, and 2
 * maps to X.
 */
const ID_CARD = '11010519491231002X';

let t: TestServer;
/**
 * The server reads this variable through a closure at each call, so assigning to it moves the
 * server's time at once, with no timers.
 */
let clock: number;

// Bindings and deletions change accounts for good, so every test gets a fresh server and the same
// starting time. The totals of 45 invitees below depend on recommendUsers being 41.
beforeEach(async () => {
  clock = Date.parse('2025-03-01T08:00:00Z');
  t = await startTestServer({ now: () => clock, recommendUsers: 41 });
});
afterEach(() => t.server.close());

const bind = (code: string, token: string) =>
  t.post('v1/user/invitation/code/bind', { invitation_code: code, is_register: 0 }, token);

test('own codes map one to one onto guids', () => {
  // Six characters of 36 kinds give 2,176,782,336 codes, so even the largest guid here fits
  // without a longer code.
  for (const guid of [1, 100_001, 100_046, 987_654_321]) {
    const code = invitationCodeOf(guid);
    expect(code).toMatch(/^[0-9A-Z]{6}$/);
    expect(guidOfInvitationCode(code)).toBe(guid);
  }
  expect(invitationCodeOf(100_001)).not.toBe(invitationCodeOf(100_002));
  expect(guidOfInvitationCode('abc')).toBeUndefined();
});

test('the seeded inviter pages 45 invitees as 20, 20, 5, with her code and the total on each page', async () => {
  const { x_token: token, guid } = await t.signIn(INVITER);
  const sizes: number[] = [];
  const guids: unknown[] = [];
  // Page 4 lies past the end: it must still answer with the code and the total, only with no rows.
  for (let page = 1; page <= 4; page++) {
    const reply = await t.post('v1/user/invitation/info', { page_num: page, page_size: 20 }, token);
    const data = reply.data as { invitation_code: string; total: number; list: Record<string, unknown>[] };
    expect(data).toMatchObject({ invitation_code: invitationCodeOf(guid as number), total: 45 });
    sizes.push(data.list.length);
    guids.push(...data.list.map((row) => row.guid));
    // As others see them, with IM ids and avatars, never the phone.
    for (const row of data.list) {
      expect(row).toMatchObject({ sdk_account_info: { im_account_id: expect.stringMatching(/^u\d+$/) } });
      expect(row.mobile).toBeUndefined();
    }
  }
  expect(sizes).toEqual([20, 20, 5, 0]);
  expect(guids.slice(0, 4)).toEqual([100_002, 100_003, 100_004, 100_005]);
  // 45 different guids over 45 rows mean that no invitee is repeated or skipped where one page
  // meets the next.
  expect(new Set(guids).size).toBe(45);
  expect((await t.post('v1/user/invitation/info', { page_num: 0, page_size: 20 }, token)).code).toBe('400');
});

test('a code binds once per account, never one’s own; another user’s code adds an invitee', async () => {
  const inviter = await t.signIn(INVITER);
  const newcomer = await t.signIn(NEWCOMER);
  const own = invitationCodeOf(newcomer.guid as number);
  expect((await bind(own, newcomer.x_token)).code).toBe('20010');
  expect((await bind('NOPE42', newcomer.x_token)).code).toBe('20010');
  // A new account has not registered yet: its code invites nobody.
  expect((await bind(own, inviter.x_token)).code).toBe('20010');

  // Lower case and surrounding spaces, as a user might type or paste them, must still find the
  // inviter.
  const code = invitationCodeOf(inviter.guid as number).toLowerCase();
  expect((await bind(` ${code} `, newcomer.x_token)).data).toEqual({ need_real_name: 0 });
  // The account is bound by now, so the answer is 20012 (bound before) and not 20010 (invalid
  // code).
  expect((await bind('VANTLE', newcomer.x_token)).code).toBe('20012');
  // Of 46 invitees, page 3 holds the 41st to the 46th, and the newest comes last. The newcomer
  // counts at once, although they have not finished registering.
  const info = await t.post('v1/user/invitation/info', { page_num: 3, page_size: 20 }, inviter.x_token);
  expect(info.data).toMatchObject({ total: 46 });
  expect((info.data?.list as { guid: number }[]).map((row) => row.guid).pop()).toBe(newcomer.guid);
});

test('"REALNAME" is bound by the verification; "" verifies alone', async () => {
  const { x_token: token } = await t.signIn(NEWCOMER);
  // This call only announces that verification is needed and binds nothing yet; otherwise the
  // first verification below would already answer 20012.
  expect((await bind('REALNAME', token)).data).toEqual({ need_real_name: 1 });
  const auth = { invitation_code: 'REALNAME', real_name: '王小明', id_card: ID_CARD };
  expect((await t.post('v1/user/real_name/auth', auth, token)).code).toBe('200');
  expect((await t.post('v1/user/real_name/auth', auth, token)).code).toBe('20012');
  // An empty code skips the binding step, so an account that is already bound and verified can
  // pass again.
  const plain = { invitation_code: '', real_name: '王小明', id_card: ID_CARD };
  expect((await t.post('v1/user/real_name/auth', plain, token)).code).toBe('200');
  // Without its first digit the number has 17 characters, which is refused as an invalid identity
  // and not as a malformed request.
  expect((await t.post('v1/user/real_name/auth', { ...plain, id_card: ID_CARD.slice(1) }, token)).code).toBe(
    '20011',
  );
});

describe('account deletion', () => {
  const sendCode = (mobile: string) => t.post('v1/login/captcha/send', { mobile });

  it('needs a code sent to the account’s own number', async () => {
    const { x_token: token } = await t.signIn(INVITER);
    await sendCode('+886-0911000002');
    // The code itself is genuine but belongs to another number, so the refusal is about the phone
    // (20001) and not the code (20002).
    const other = { mobile: '+886-0911000002', code: t.lastCode('+886-0911000002') };
    expect((await t.post('v1/logoff', other, token)).code).toBe('20001');
    // An empty body is refused here because this account has a phone; the last test of this group
    // shows the case where it is accepted.
    expect((await t.post('v1/logoff', {}, token)).code).toBe('400');
    await sendCode(INVITER);
    expect((await t.post('v1/logoff', { mobile: INVITER, code: '000000' }, token)).code).toBe('20002');
    // The wrong guess above did not use up the code that was sent, which still works.
    expect((await t.post('v1/logoff', { mobile: INVITER, code: t.lastCode(INVITER) }, token)).code).toBe(
      '200',
    );
  });

  it('is cancelled by a sign-in within 7 days; after them the number starts a new account', async () => {
    const first = await t.signIn(INVITER);
    await sendCode(INVITER);
    await t.post('v1/logoff', { mobile: INVITER, code: t.lastCode(INVITER) }, first.x_token);
    // One millisecond before the deadline the account still exists, and signing in both returns it
    // and cancels the deletion.
    clock += DELETION_DELAY_MS - 1;
    const again = await t.signIn(INVITER);
    expect(again.guid).toBe(first.guid);

    await sendCode(INVITER);
    // The sign-in voided the first request, so a second one is needed, and its full delay counts
    // from this moment.
    await t.post('v1/logoff', { mobile: INVITER, code: t.lastCode(INVITER) }, again.x_token);
    // The deadline itself already counts as past: at exactly the full delay the account is gone
    // and its token answers 401.
    clock += DELETION_DELAY_MS;
    expect((await t.post('v1/user/profile', {}, again.x_token)).code).toBe('401');
    const fresh = await t.signIn(INVITER);
    expect(fresh).toMatchObject({ register_status: 0, mobile: INVITER });
    // The phone number is free again, but the new account takes a new guid and does not inherit
    // the old one.
    expect(fresh.guid).not.toBe(first.guid);
    // The deleted user is nobody's invitee and in nobody's feed.
    const other = await t.signIn('+886-0911000002');
    // A page of 50, the largest allowed, holds the whole feed of this small server, so a guid
    // missing here is missing altogether.
    const feed = await t.post('v1/discover/user/recommend', { page_num: 1, page_size: 50 }, other.x_token);
    expect((feed.data?.list as { guid: number }[]).map((u) => u.guid)).not.toContain(first.guid);
  });

  it('goes out as {} for an account without a phone, and only so', async () => {
    const { x_token: token } = await t.signIn(NEWCOMER);
    // An account without a phone: the newcomer's number is taken off through the store.
    const user = t.server.accounts.byMobile(NEWCOMER);
    // The token outlives the change of number, so the same session can go on to ask for deletion.
    t.server.accounts.update(user!.userId, { mobile: undefined });
    // Naming a number is refused once the account has none, even the one it used to have.
    expect((await t.post('v1/logoff', { mobile: NEWCOMER, code: '123456' }, token)).code).toBe('400');
    expect((await t.post('v1/logoff', {}, token)).code).toBe('200');
  });
});

test('store-review mode reports its flag and prompts for teen mode once per sign-in while it is off', async () => {
  expect((await t.post('v1/setting/app/config')).data).toMatchObject({ is_review: 0 });
  const plain = await t.signIn(INVITER);
  expect((await t.post('v1/user/young/mode/popup', {}, plain.x_token)).data).toEqual({
    status: 0,
    is_popup: 0,
  });

  // Review mode is chosen when a server starts, so this needs a second one. afterEach closes only
  // the shared server, hence the finally.
  const review = await startTestServer({ isReview: true });
  try {
    expect((await review.post('v1/setting/app/config')).data).toMatchObject({ is_review: 1 });
    const popup = (token: string) => review.post('v1/user/young/mode/popup', {}, token);
    const first = await review.signIn(INVITER);
    expect((await popup(first.x_token)).data).toEqual({ status: 0, is_popup: 1 });
    // Asking uses up the prompt for this sign-in; a new sign-in brings it back.
    expect((await popup(first.x_token)).data).toEqual({ status: 0, is_popup: 0 });
    expect((await popup((await review.signIn(INVITER)).x_token)).data).toEqual({ status: 0, is_popup: 1 });
    const on = { young_mode_switch: { is_set: 1, status: 1 } };
    // The first token still works after the second sign-in above. The switch is kept with the
    // account and not the session, so the later sign-in sees status 1 and gets no prompt.
    expect((await review.post('v1/user/config/update', on, first.x_token)).code).toBe('200');
    const later = await review.signIn(INVITER);
    expect((await popup(later.x_token)).data).toEqual({ status: 1, is_popup: 0 });
  } finally {
    await review.server.close();
  }
});
