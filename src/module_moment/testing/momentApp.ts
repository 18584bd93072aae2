import { AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { replacePlatform } from '@/platform';
import { MemoryFileStore } from '@/platform/files/MemoryFileStore';
import type { HttpAdapter } from '@/platform/http/HttpAdapter';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import { MemoryKeyStore } from '@/platform/keystore/MemoryKeyStore';

import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { JsonCodec } from '@/library_base/utils/JsonCodec';

import type { TestServer } from '../../../devserver/testing/client';

export interface SentRequest {
  path: string;
  body: Record<string, unknown>;
}

/** The API requests the app sent, in order, and a way to make the next ones of a path fail. */
export interface ApiTap {
  readonly sent: SentRequest[];
  /** The bodies sent to `path`. */
  bodies(path: string): Record<string, unknown>[];
  /** The next `times` requests of `path` fail as a lost connection does ("HTTP_ERROR"). */
  failNext(path: string, times?: number): void;
}

/**
 * A fresh app against the local services with the seeded user of `mobile` signed in, its
 * requests recorded. Nobody is signed in with `mobile` absent.
 */
export async function momentApp(api: TestServer, mobile?: string): Promise<ApiTap> {
  const real = nodeHttpAdapter();
  const sent: SentRequest[] = [];
  const failing = new Map<string, number>();
  const adapter: HttpAdapter = (config: InternalAxiosRequestConfig) => {
    const path = new URL(config.url ?? '', config.baseURL).pathname.slice(1);
    const text = typeof config.data === 'string' ? config.data : '{}';
    sent.push({ path, body: JsonCodec.parse(text === '' ? '{}' : text) as Record<string, unknown> });
    const left = failing.get(path) ?? 0;
    if (left > 0) {
      failing.set(path, left - 1);
      return Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
    }
    return real(config);
  };
  replacePlatform({ files: new MemoryFileStore(), httpAdapter: adapter, keyStore: new MemoryKeyStore() });
  await freshApp(api.server.url);
  if (mobile !== undefined) RTAccount.instance.account = Account.fromJson(await api.signIn(mobile));
  return {
    sent,
    bodies: (path) => sent.filter((r) => r.path === path).map((r) => r.body),
    failNext: (path, times = 1) => failing.set(path, times),
  };
}
