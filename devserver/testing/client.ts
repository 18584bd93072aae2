import type { DevServer, DevServerOptions } from '../DevServer';
import { startDevServer } from '../DevServer';
import { httpRequest } from './httpRequest';
import type { SmsLimits } from '../state/SmsCodes';

export interface TestEnvelope {
  code: string;
  msg: string;
  data: Record<string, unknown> | null;
}

export interface TestServer {
  server: DevServer;
  /** The codes "sent" by SMS, newest last. */
  readonly codes: { mobile: string; code: string }[];
  post(path: string, body?: unknown, token?: string): Promise<TestEnvelope>;
  /** Asks for a code and signs in with it; returns the reply's data. */
  signIn(mobile: string): Promise<Record<string, unknown> & { x_token: string }>;
  lastCode(mobile: string): string;
}

/** Sends as often as a test likes; tests of the limits pass their own. */
export const UNLIMITED_SENDS: Partial<SmsLimits> = {
  sendIntervalMs: 0,
  sendsPerNumberHourly: Infinity,
  sendsPerClientHourly: Infinity,
};

/**
 * A server on a free port with a quiet log and an SMS outbox the test can read. Sign-ins may repeat
 * at once (`UNLIMITED_SENDS`) unless the options give limits.
 */
export async function startTestServer(options: DevServerOptions = {}): Promise<TestServer> {
  const codes: { mobile: string; code: string }[] = [];
  const server = await startDevServer({
    log: () => {},
    // Only the five seeded users, unless a test asks for the feed's generated ones.
    recommendUsers: 0,
    onSms: (mobile, code) => codes.push({ mobile, code }),
    smsLimits: UNLIMITED_SENDS,
    ...options,
  });
  const lastCode = (mobile: string): string => {
    const sent = codes.filter((c) => c.mobile === mobile).pop();
    if (!sent) throw new Error(`No code was sent to ${mobile}`);
    return sent.code;
  };
  const post = async (path: string, body?: unknown, token?: string): Promise<TestEnvelope> => {
    const reply = await httpRequest(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token === undefined ? {} : { x_token: token }) },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    if (reply.status !== 200) throw new Error(`HTTP ${reply.status} for ${path}`);
    return JSON.parse(reply.text()) as TestEnvelope;
  };
  return {
    server,
    codes,
    post,
    lastCode,
    async signIn(mobile) {
      await post('v1/login/captcha/send', { mobile, is_bind: 0 });
      const reply = await post('v1/login/captcha/check', { mobile, code: lastCode(mobile) });
      if (reply.code !== '200' || !reply.data) throw new Error(`Sign-in failed: ${reply.code} ${reply.msg}`);
      return reply.data as Record<string, unknown> & { x_token: string };
    },
  };
}

/** A registered user of its own (drawn avatar, a birthday): signs `mobile` in and fills the profile. */
export async function registerUser(
  t: TestServer,
  mobile: string,
  profile: { gender: number; username: string },
): Promise<{ token: string; guid: number; userId: number }> {
  const reply = await t.signIn(mobile);
  const body = { avatar: 'none', birthday: '1990-1-1', ...profile };
  const update = await t.post('v1/user/profile/update', body, reply.x_token);
  if (update.code !== '200') throw new Error(`Profile update failed: ${update.code} ${update.msg}`);
  return { token: reply.x_token, guid: reply.guid as number, userId: reply.user_id as number };
}
