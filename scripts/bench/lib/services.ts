import { startDevServer, type DevServer, type DevServerOptions } from '../../../devserver/DevServer';

export interface BenchServices {
  readonly server: DevServer;
  /** The latest sign-in code "sent" to a phone. */
  lastSmsCode(mobile: string): string;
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
  return {
    server,
    lastSmsCode(mobile) {
      const code = codes.get(mobile);
      if (code === undefined) throw new Error(`No code was sent to ${mobile}`);
      return code;
    },
    close: () => server.close(),
  };
}
