import { useEffect, useRef } from 'react';

import { platform } from '@/platform';
import type { ImError } from '@/platform/im/ImError';
import type { ImMessage } from '@/platform/im/ImTypes';

import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import type { MessageObserver } from '../../sdk_service/ChatUIKitObservers';
import { messageIdOf } from '../controllers/MessagesViewController';

/** The file-store address of `uri` when the file is there, else absent. */
export async function presentFile(uri: string | undefined): Promise<string | undefined> {
  if (!uri) return undefined;
  const files = platform.files;
  if (!(await files.exists(uri).catch(() => false))) return undefined;
  return files.displayUri(uri);
}

/**
 * A remote picture address an image view can load. The IM cloud's own file addresses are read
 * only through a download, never by a view.
 */
export function webAddress(url: string | undefined): string | undefined {
  return url && /^https?:\/\//i.test(url) ? url : undefined;
}

/**
 * The copy of the message to start from: the stored one knows what the chat's bubble downloaded
 * meanwhile. A message inside a forwarded history is not stored: it is taken as given.
 */
export async function viewerMessage(given: ImMessage, inCombine: boolean): Promise<ImMessage> {
  if (inCombine) return given;
  const stored = await ChatUIKit.instance.loadMessage(messageIdOf(given)).catch(() => undefined);
  return stored ?? given;
}

/** The server holds the message's file: a download can fetch it. */
export function hasRemoteFile(message: ImMessage): boolean {
  const body = message.body;
  return 'remoteUrl' in body && !!body.remoteUrl;
}

/** The file's own download failed (not its thumbnail's). */
export function fileFailed(message: ImMessage): boolean {
  const body = message.body;
  return 'downloadStatus' in body && body.downloadStatus === 'failed';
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

/** A viewer's message events: the transfers of its own message only; progress of its file only. */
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
      onMessageSendProgress: (id, progress, operation) => {
        if (isOf(message, id) && operation === 'downloadAttachment') latest.current.onProgress?.(progress);
      },
    };
    ChatUIKit.instance.addObserver(observer);
    return () => ChatUIKit.instance.removeObserver(observer);
  }, [message]);
}
