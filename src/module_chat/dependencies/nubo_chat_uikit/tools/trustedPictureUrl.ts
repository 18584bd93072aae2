import { AppConfig } from '@/library_base/global/AppConfig';

/** The hosts of the app's own API: a picture address there may be plain http. */
function isOwnHost(url: URL): boolean {
  return [AppConfig.env.baseUrl, AppConfig.env.baseUrl2].some((base) => {
    try {
      return new URL(base).host === url.host;
    } catch {
      return false;
    }
  });
}

/**
 * A picture address that another user chose (an attached avatar, a link preview, a gift icon), as
 * the app may load it: over https anywhere, or from the app's own hosts; else absent.
 */
export function trustedPictureUrl(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || (url.protocol === 'http:' && isOwnHost(url)) ? address : undefined;
  } catch {
    return undefined;
  }
}
