import { replacePlatform } from '@/platform';
import { MemoryAudioService } from '@/platform/audio/MemoryAudioService';
import { MemoryFileStore } from '@/platform/files/MemoryFileStore';
import type { HttpAdapter } from '@/platform/http/HttpAdapter';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import { MemoryKeyStore } from '@/platform/keystore/MemoryKeyStore';

import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import type { TestServer } from '../../../devserver/testing/client';

export interface PeopleApp {
  audio: MemoryAudioService;
  /** The signed-in user's reply record. */
  me: Record<string, unknown> & { x_token: string };
  toasts: jest.SpyInstance;
}

/**
 * A fresh app against the local services with `mobile` signed in, in-memory files and audio, and
 * the toasts caught. `adapter` wraps the real HTTP transport (to drop a request).
 */
export async function signedInApp(
  api: TestServer,
  mobile: string,
  adapter: (node: HttpAdapter) => HttpAdapter = (node) => node,
): Promise<PeopleApp> {
  const audio = new MemoryAudioService();
  replacePlatform({
    files: new MemoryFileStore(),
    httpAdapter: adapter(nodeHttpAdapter()),
    keyStore: new MemoryKeyStore(),
    audio,
  });
  await freshApp(api.server.url);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const toasts = jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
  const me = await api.signIn(mobile);
  RTAccount.instance.account = Account.fromJson(me);
  return { audio, me, toasts };
}
