import { platform } from '@/platform';

import { Entity } from '@/library_base/net/BaseEntity';
import { DioUtil } from '@/library_base/net/DioUtil';

import { ChatUIKitPreviewObj } from './ChatUIKitPreviewObj';
import { ChatUIKitSettings } from '../ChatUIKitSettings';

/** The local services' preview of an address, for builds that cannot read other origins. */
export const LINK_PREVIEW_PATH = 'local/link/preview';

let instance: ChatUIKitURLHelper | undefined;

/** Builds link previews: on the device itself, or through the local services in the browser. */
export class ChatUIKitURLHelper {
  /** Ids of messages whose preview is being fetched; nothing adds to it. */
  private readonly inFlight: string[] = [];

  static get instance(): ChatUIKitURLHelper {
    instance ??= new ChatUIKitURLHelper();
    return instance;
  }

  isFetching(id: string): boolean {
    return this.inFlight.includes(id);
  }

  /** The preview of the page at a found address text, or absent; never fails and shows nothing. */
  async fetchPreview(url: string): Promise<ChatUIKitPreviewObj | undefined> {
    const fetch = platform.linkFetch;
    if (fetch) {
      // The page parser is loaded with the first preview a device builds; the browser never needs it.
      const built = import('./LinkPreview').then(({ buildPreview }) => buildPreview(url, { fetch }));
      return built.catch(() => undefined);
    }
    let preview: ChatUIKitPreviewObj | undefined;
    await DioUtil.getInstance().requestNetwork(
      LINK_PREVIEW_PATH,
      () => undefined,
      (data) => {
        preview = data && ChatUIKitPreviewObj.fromJson(data);
      },
      { data: { url }, type: Entity.map },
    );
    return preview?.title ? preview : undefined;
  }
}

export const StringExtension = {
  /** Whether a text holds a web address somewhere (`ChatUIKitSettings.defaultUrlRegExp`). */
  hasURL(text: string): boolean {
    return ChatUIKitSettings.defaultUrlRegExp.test(text);
  },
};
