import { selectAll } from 'css-select';
import type { AnyNode, Element } from 'domhandler';
import { textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

import { bareHost, publicAddressRule, type AddressRule } from '@/platform/http/AddressRule';
import type { LinkFetch, LinkResponse } from '@/platform/http/LinkFetch';

import { ChatUIKitPreviewObj } from './ChatUIKitPreviewObj';

// The page fetch of a link preview. Any address a peer writes is fetched, so only public http(s)
// addresses are asked, redirects are followed by hand and checked one by one, and the body, the
// time and the number of fetches at once are bounded. Runs on devices and in the local services.

export const MAX_REDIRECTS = 5;
export const MAX_BODY_BYTES = 1024 * 1024;
export const FETCH_TIMEOUT_MS = 10_000;
export const MAX_CONCURRENT_FETCHES = 4;

const HEADERS = {
  'User-Agent':
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0.0.0 Safari/537.36 Edg/125.0.0.0',
  'Content-Type': 'application/x-www-form-urlencoded',
};
const REDIRECTS: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

export class RefusedAddressError extends Error {
  constructor(url: string) {
    super(`Refused address: ${url}`);
    this.name = 'RefusedAddressError';
  }
}

export interface LinkPreviewDeps {
  fetch: LinkFetch;
  rule?: AddressRule;
  /** The whole fetch, redirects and body included. */
  timeoutMs?: number;
}

const portOf = (url: URL): number => Number(url.port) || (url.protocol === 'https:' ? 443 : 80);

/** An http(s) address that the rule admits, or a refusal. */
function checked(address: string, rule: AddressRule): URL {
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new RefusedAddressError(address);
  if (!rule(bareHost(url.hostname), portOf(url))) throw new RefusedAddressError(address);
  return url;
}

/**
 * The address to fetch for a found text: unchanged when it starts with "http" in any case,
 * else with "https://" in front, and then only when its last host label is letters (so "v1.2"
 * or "3.14" is no address).
 */
export function fetchAddress(text: string): string | undefined {
  if (text.toLowerCase().startsWith('http')) return text;
  let url: URL;
  try {
    url = new URL(`https://${text}`);
  } catch {
    return undefined;
  }
  const labels = bareHost(url.hostname).split('.');
  return /^[a-z]+$/i.test(labels[labels.length - 1] ?? '') ? url.href : undefined;
}

/** The final response and its address: every hop checked first, at most five redirects. */
export async function fetchWithRedirects(
  address: string,
  deps: LinkPreviewDeps,
  signal: AbortSignal,
): Promise<{ response: LinkResponse; url: URL }> {
  const rule = deps.rule ?? publicAddressRule;
  let url = checked(address, rule);
  for (let redirects = 0; ; redirects += 1) {
    const response = await deps.fetch(url.href, { headers: HEADERS, signal });
    if (!REDIRECTS.has(response.status) || response.location === null) return { response, url };
    response.discard();
    if (redirects === MAX_REDIRECTS) throw new Error('Maximum redirect limit reached');
    url = checked(new URL(response.location, url).href, rule);
  }
}

/** Title, description and first picture of a page; absent without a title. */
export function previewOfPage(
  html: string,
  pageUrl: URL,
): { title: string; description: string; imageUrl: string } | undefined {
  const document = parseDocument(html);
  // The parser builds no implied head or body: head content is what stands outside the body.
  const inside = (node: AnyNode, name: string): boolean => {
    for (let parent = node.parent; parent; parent = parent.parent) {
      if ((parent as Element).name === name) return true;
    }
    return false;
  };
  const inHead = (element: Element) => !inside(element, 'body');
  const inBody = (element: Element) => !inside(element, 'head');
  const title = selectAll<AnyNode, Element>('title', document).find(inHead);
  const titleText = title ? textContent(title).trim() : '';
  if (titleText.length === 0) return undefined;
  const description =
    selectAll<AnyNode, Element>("meta[name='description']", document).find(inHead)?.attribs.content ?? '';
  const src = selectAll<AnyNode, Element>('img', document).find(inBody)?.attribs.src;
  return { title: titleText, description, imageUrl: src === undefined ? '' : pictureAddress(src, pageUrl) };
}

/** A picture address resolved against its page; "" unless it is http(s). */
function pictureAddress(src: string, pageUrl: URL): string {
  try {
    const url = new URL(src.trim(), pageUrl);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

let running = 0;
const waiting: (() => void)[] = [];

async function withSlot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= MAX_CONCURRENT_FETCHES) await new Promise<void>((resolve) => waiting.push(resolve));
  else running += 1;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

/**
 * The preview of the page at a found address text, or absent: a refused address or redirect, a
 * failed connection, a body over 1 MiB or not UTF-8, the time limit, or a page without a title.
 * Never fails. Its `url` is the text as found.
 */
export function buildPreview(text: string, deps: LinkPreviewDeps): Promise<ChatUIKitPreviewObj | undefined> {
  const address = fetchAddress(text);
  if (address === undefined) return Promise.resolve(undefined);
  return withSlot(async () => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), deps.timeoutMs ?? FETCH_TIMEOUT_MS);
    try {
      const { response, url } = await fetchWithRedirects(address, deps, abort.signal);
      const body = await response.bytes(MAX_BODY_BYTES);
      const html = new TextDecoder('utf-8', { fatal: true }).decode(body);
      const page = previewOfPage(html, url);
      return page && new ChatUIKitPreviewObj({ ...page, url: text });
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
      abort.abort();
    }
  });
}
