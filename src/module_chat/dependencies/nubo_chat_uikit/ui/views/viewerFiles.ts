import { useEffect, useRef } from 'react';

import { platform } from '@/platform';
import type { ImError } from '@/platform/im/ImError';
import type { ImMessage } from '@/platform/im/ImTypes';

import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import type { MessageObserver } from '../../sdk_service/ChatUIKitObservers';

/** The file-store address of `uri` when the file is there, else absent. */
export async function presentFile(uri: string | undefined): Promise<string | undefined> {
  if (!uri) return undefined;
  const files = platform.files;
  if (!(await files.exists(uri).catch(() => false))) return undefined;
  return files.displayUri(uri);
}

/** Asks the full file of a message, or of one inside a forwarded history. */
export function downloadAttachmentOf(message: ImMessage, inCombine: boolean): Promise<void> {
  const kit = ChatUIKit.instance;
  return inCombine ? kit.downloadMessageAttachmentInCombine(message) : kit.downloadAttachment(message);
}

export function downloadThumbnailOf(message: ImMessage, inCombine: boolean): Promise<void> {
  const kit = ChatUIKit.instance;
  return inCombine ? kit.downloadMessageThumbnailInCombine(message) : kit.downloadThumbnail(message);
}

const isOf = (message: ImMessage, id: string) => id === message.localMsgId || id === message.msgId;

/** A viewer's message events: the transfers of its own message only. */
export function useViewerEvents(
  message: ImMessage,
  handlers: {
    onSuccess(message: ImMessage): void;
    onError(message: ImMessage, error: ImError): void;
    onProgress?(progress: number): void;
  },
): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const observer: MessageObserver = {
      observerKinds: ['message'],
      onMessageSendSuccess: (id, next) => {
        if (isOf(message, id)) latest.current.onSuccess(next);
      },
      onMessageSendError: (id, next, error) => {
        if (isOf(message, id)) latest.current.onError(next, error);
      },
      onMessageSendProgress: (id, progress) => {
        if (isOf(message, id)) latest.current.onProgress?.(progress);
      },
    };
    ChatUIKit.instance.addObserver(observer);
    return () => ChatUIKit.instance.removeObserver(observer);
  }, [message]);
}
