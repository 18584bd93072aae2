import { useEffect, useRef, useState } from 'react';

import type { ImMessage } from '@/platform/im/ImTypes';
import { platform } from '@/platform/index';

import { LogUtil } from '@/library_base/utils/LogUtil';

import { ChatUIKit } from '../../../chat_uikit_service/ChatUIKit';
import type { MessageObserver } from '../../../sdk_service/ChatUIKitObservers';

export interface BubbleFile {
  /** The bubble's own copy of the message, updated by its send and download reports. */
  message: ImMessage;
  /** An address the picture view can load, once one is found. */
  uri: string | undefined;
  /** A send or download of this message failed. */
  failed: boolean;
}

export interface BubbleFileOptions {
  /** The files to show, best first. */
  candidates: (message: ImMessage) => (string | undefined)[];
  /** What to fetch when none is on the device. */
  download: (message: ImMessage) => 'thumbnail' | 'attachment';
  /** Inside a forwarded history: downloads of the inner message. */
  inCombine?: boolean;
}

function startDownload(
  message: ImMessage,
  what: 'thumbnail' | 'attachment',
  inCombine: boolean,
): Promise<void> {
  const kit = ChatUIKit.instance;
  if (inCombine) {
    return what === 'thumbnail'
      ? kit.downloadMessageThumbnailInCombine(message)
      : kit.downloadMessageAttachmentInCombine(message);
  }
  return what === 'thumbnail' ? kit.downloadThumbnail(message) : kit.downloadAttachment(message);
}

/**
 * The file a picture or video bubble shows: the first candidate on the device, else one download
 * for the bubble's life, followed through the message's reports (a finished download arrives as a
 * send success).
 */
export function useBubbleFile(initial: ImMessage, options: BubbleFileOptions): BubbleFile {
  const [message, setMessage] = useState(initial);
  const [failed, setFailed] = useState(false);
  const [uri, setUri] = useState<string | undefined>(undefined);
  const started = useRef(false);
  // Taken once: the rules of a bubble do not change over its life.
  const [rules] = useState(options);
  const localId = initial.localMsgId;

  useEffect(() => {
    const observer: MessageObserver = {
      observerKinds: ['message'],
      onMessageSendSuccess: (id, reported) => {
        if (id === localId) setMessage(reported);
      },
      onMessageSendError: (id) => {
        if (id !== localId) return;
        started.current = false;
        setFailed(true);
      },
    };
    const kit = ChatUIKit.instance;
    kit.addObserver(observer);
    return () => kit.removeObserver(observer);
  }, [localId]);

  useEffect(() => {
    let live = true;
    void (async () => {
      for (const candidate of rules.candidates(message)) {
        if (!candidate) continue;
        const shown = await platform.files.displayUri(candidate).catch(() => undefined);
        if (!live) return;
        if (shown) {
          setUri(shown);
          return;
        }
      }
      if (!live || started.current) return;
      started.current = true;
      const { download, inCombine = false } = rules;
      startDownload(message, download(message), inCombine).catch((error: unknown) => {
        LogUtil.e(`The file of ${message.msgId} could not be fetched: ${String(error)}`);
        if (live) setFailed(true);
      });
    })();
    return () => {
      live = false;
    };
  }, [message, rules]);

  return { message, uri, failed };
}
