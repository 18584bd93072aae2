import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import { platform } from '@/platform';
import { joinUri } from '@/platform/files/FileStore';
import { registerTestReset } from '@/platform/TestResets';

import { Lock } from './Lock';
import { LogUtil } from './LogUtil';
import { StringExt } from './StringExt';
import { DioUtil } from '../net/DioUtil';

export interface CacheConfig {
  /** Names the cache's folder and its index file. */
  readonly key: string;
  readonly stalePeriodMs: number;
  readonly maxNrOfCacheObjects: number;
  /** Downloads under way at once. */
  readonly concurrentFetches: number;
}

interface CacheEntry {
  url: string;
  /** The file's name in the cache folder. */
  file: string;
  validTill: number;
}

/**
 * A file cache for network pictures and videos: each URL's file is kept for the stale period, at
 * most `maxNrOfCacheObjects` of them (the least recently used go first), with the index in a JSON
 * file next to the folder. Where the platform has no cache folder (the browser build) nothing is
 * kept and the URL itself is answered; the browser's HTTP cache serves it.
 */
export class CacheManager {
  private entries: Map<string, CacheEntry> | undefined;
  private readonly indexLock = new Lock();
  private readonly inFlight = new Map<string, Promise<string>>();
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly config: CacheConfig) {}

  /** The local file of `url`: from the cache while it is fresh, otherwise downloaded into it. */
  async getSingleFile(url: string): Promise<string> {
    const folder = this.folder();
    if (!folder) return url;
    const cached = await this.getFileFromCache(url);
    if (cached) return cached;
    let pending = this.inFlight.get(url);
    if (!pending) {
      pending = this.download(folder, url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, pending);
    }
    return pending;
  }

  /** The fresh cached file of `url`, or absent. */
  async getFileFromCache(url: string): Promise<string | undefined> {
    const folder = this.folder();
    if (!folder) return undefined;
    return this.indexLock.synchronized(async () => {
      const entries = await this.index();
      const entry = entries.get(url);
      if (!entry || entry.validTill <= Date.now()) return undefined;
      const uri = joinUri(folder, entry.file);
      if (!(await platform.files.exists(uri))) {
        entries.delete(url);
        return undefined;
      }
      // The index is kept in use order: the least recently used first.
      entries.delete(url);
      entries.set(url, entry);
      await this.writeIndex(entries);
      return uri;
    });
  }

  async removeFile(url: string): Promise<void> {
    const folder = this.folder();
    if (!folder) return;
    await this.indexLock.synchronized(async () => {
      const entries = await this.index();
      const entry = entries.get(url);
      if (!entry) return;
      entries.delete(url);
      await platform.files.delete(joinUri(folder, entry.file));
      await this.writeIndex(entries);
    });
  }

  private folder(): string | undefined {
    const cache = platform.files.cacheDirectory;
    return cache ? joinUri(cache, this.config.key) : undefined;
  }

  private indexUri(): string {
    return `${this.folder()}.json`;
  }

  private async download(folder: string, url: string): Promise<string> {
    const suffix = StringExt.urlSuffix(url);
    const { md5 } = await import('@noble/hashes/legacy');
    const file = `${bytesToHex(md5(utf8ToBytes(url)))}${suffix ? `.${suffix}` : ''}`;
    await this.acquire();
    try {
      await DioUtil.getInstance().download(url, joinUri(folder, file));
    } finally {
      this.release();
    }
    await this.indexLock.synchronized(async () => {
      const entries = await this.index();
      entries.delete(url);
      entries.set(url, { url, file, validTill: Date.now() + this.config.stalePeriodMs });
      await this.evict(folder, entries);
      await this.writeIndex(entries);
    });
    return joinUri(folder, file);
  }

  /** Drops stale entries, then the least recently used beyond the limit. */
  private async evict(folder: string, entries: Map<string, CacheEntry>): Promise<void> {
    const now = Date.now();
    let excess = entries.size - this.config.maxNrOfCacheObjects;
    for (const entry of [...entries.values()]) {
      const stale = entry.validTill <= now;
      if (!stale && excess <= 0) continue;
      entries.delete(entry.url);
      excess -= 1;
      await platform.files.delete(joinUri(folder, entry.file));
    }
  }

  private async index(): Promise<Map<string, CacheEntry>> {
    if (this.entries) return this.entries;
    const entries = new Map<string, CacheEntry>();
    try {
      if (await platform.files.exists(this.indexUri())) {
        const saved = JSON.parse(await platform.files.readText(this.indexUri())) as CacheEntry[];
        for (const entry of saved) entries.set(entry.url, entry);
      }
    } catch (error) {
      LogUtil.e(`The cache index of ${this.config.key} could not be read: ${String(error)}`);
    }
    this.entries = entries;
    return entries;
  }

  private async writeIndex(entries: Map<string, CacheEntry>): Promise<void> {
    await platform.files.writeText(this.indexUri(), JSON.stringify([...entries.values()]));
  }

  private async acquire(): Promise<void> {
    if (this.running < this.config.concurrentFetches) {
      this.running += 1;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.running -= 1;
  }
}

let instance: CustomCacheManager | undefined;

/** The app's one file cache for network pictures and videos: 7 days, 200 objects, 10 downloads. */
export class CustomCacheManager {
  static readonly key = 'customCacheKey';

  readonly cacheManager = new CacheManager({
    key: CustomCacheManager.key,
    stalePeriodMs: 7 * 24 * 60 * 60 * 1000,
    maxNrOfCacheObjects: 200,
    concurrentFetches: 10,
  });

  static get instance(): CustomCacheManager {
    instance ??= new CustomCacheManager();
    return instance;
  }

  /** A fresh cache on next use (tests). */
  static resetForTesting(): void {
    instance = undefined;
  }
}

registerTestReset(() => CustomCacheManager.resetForTesting());
