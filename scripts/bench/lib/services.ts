import { startDevServer, type DevServer, type DevServerOptions } from '../../../devserver/DevServer';
import { JsonCodec } from '../../../src/library_base/utils/JsonCodec';

export interface BenchServices {
  readonly server: DevServer;
  /** The latest sign-in code "sent" to a phone. */
  lastSmsCode(mobile: string): string;
  /** An API call's reply data; a code other than "200" throws. */
  post(path: string, body: unknown, token?: string): Promise<unknown>;
  /** Signs `mobile` in by SMS code; its token. */
  signIn(mobile: string): Promise<string>;
  close(): Promise<void>;
}

/** The local services (API, IM and RTC clouds, object storage, a web root) on a free port, quiet. */
export async function startServices(options: DevServerOptions = {}): Promise<BenchServices> {
  const codes = new Map<string, string>();
  const server = await startDevServer({
    port: 0,
    log: () => {},
    onSms: (mobile, code) => codes.set(mobile, code),
    ...options,
  });
  const lastSmsCode = (mobile: string): string => {
    const code = codes.get(mobile);
    if (code === undefined) throw new Error(`No code was sent to ${mobile}`);
    return code;
  };
  const post = async (path: string, body: unknown, token?: string): Promise<unknown> => {
    const reply = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { x_token: token } : {}) },
      body: JSON.stringify(body),
    });
    const envelope = JsonCodec.parse(await reply.text()) as { code: string; data: unknown };
    if (envelope.code !== '200') throw new Error(`${path}: ${envelope.code}`);
    return envelope.data;
  };
  return {
    server,
    lastSmsCode,
    post,
    async signIn(mobile) {
      await post('v1/login/captcha/send', { mobile, is_bind: 0 });
      const data = (await post('v1/login/captcha/check', { mobile, code: lastSmsCode(mobile) })) as {
        x_token: string;
      };
      return data.x_token;
    },
    close: () => server.close(),
  };
}
