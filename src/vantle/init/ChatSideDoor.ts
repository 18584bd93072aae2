import type { ComponentType } from 'react';

import { loadDeferredServices } from '@/platform';
import { LibraryDoor } from '@/platform/lazy/LibraryDoor';
import { registerTestReset } from '@/platform/TestResets';

import type { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';
import { ValueNotifier } from '@/library_base/mvvm/ValueNotifier';
import { loadAssetImages } from '@/library_base/widget/image/assetImages';

import type * as ChatSideModule from './ChatSide';

export type ChatSide = typeof ChatSideModule;

/** What the chat side hands the shell when it starts: a model for every page, a view over them. */
export const chatSideShell = {
  provided: new ValueNotifier<ChangeNotifier | undefined>(undefined),
  overlay: new ValueNotifier<ComponentType | undefined>(undefined),
};

/** The chat side's code: fetched once, a failed load tried again by the next call. */
function codeDoor(): LibraryDoor<ChatSide> {
  return new LibraryDoor('chat side', () => import('./ChatSide'));
}

let code = codeDoor();
let side: ChatSide | undefined;
let kitLanguage: string | undefined;
let waiting: ((side: ChatSide) => void)[] = [];

function start(module: ChatSide): void {
  module.startChatSide({
    kitLanguage,
    provide: (model) => (chatSideShell.provided.value = model),
    overlay: (view) => (chatSideShell.overlay.value = view),
  });
  side = module;
  const started = waiting;
  waiting = [];
  for (const run of started) run(module);
}

/**
 * The chat kit, the room kit and the chat module stay out of the web build's start script: the
 * splash's last step loads them (`load`), and they start once, before any page after the splash
 * draws. What the shell asks of the kit before that waits here.
 */
export const ChatSideDoor = {
  /**
   * Loads the chat side once, with the platform clients and the picture map it uses (a failed
   * load is tried again by the next call), and starts it.
   */
  async load(): Promise<ChatSide> {
    await ChatSideDoor.preload();
    const module = code.get();
    if (side === undefined) start(module);
    return module;
  },

  /** Fetches the chat side's code and what it uses, without starting it (a failure is tried again by `load`). */
  async preload(): Promise<void> {
    await Promise.all([code.load(), loadDeferredServices(), loadAssetImages()]);
  },

  /** Runs `run` once the chat side started: now if it has, else right after it starts. */
  whenStarted(run: (side: ChatSide) => void): void {
    if (side) run(side);
    else waiting.push(run);
  },

  /** The kit's language of the locale rule; none leaves the kit where it is. */
  translateKit(language: string | undefined): void {
    if (language === undefined) return;
    kitLanguage = language;
    side?.translateKit(language);
  },

  resetForTesting(): void {
    code = codeDoor();
    side = undefined;
    kitLanguage = undefined;
    waiting = [];
    chatSideShell.provided.value = undefined;
    chatSideShell.overlay.value = undefined;
  },
};
registerTestReset(() => ChatSideDoor.resetForTesting());
