import type { ComponentType } from 'react';

import { AppConfig } from '@/library_base/global/AppConfig';
import { pushChannels } from '@/library_base/global/VendorSettings';
import type { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';
import { LogUtil } from '@/library_base/utils/LogUtil';

import {
  CallHost,
  ChatRoomManager,
  exposeGiftsToBrowserTests,
  exposePeopleToBrowserTests,
  PageUtil,
  registerCallCards,
  registerChatActions,
  registerChatMessageKinds,
  registerCpTaps,
  registerGiftPlayer,
  registerProfileCard,
  registerRoomEmoji,
} from '@/module_chat';
import {
  ChatUIKit,
  chatUIKitSimplifiedTexts,
  ChatUIKitLocalizations,
  ChatUIKitSettings,
  CornerRadius,
  exposeChatUIKitToBrowserTests,
} from '@/module_chat/dependencies/nubo_chat_uikit';
import { openLiveRoomPage2 } from '@/module_home';

import { KIT_TRADITIONAL } from '../l10n/kitTraditional';
import { SettingsDataStore } from '../tool/SettingsDataStore';

/** The shell's side of the start: what it knows of the kit so far, and where the views go. */
export interface ChatShell {
  /** The language the locale rule chose for the kit, if any. */
  kitLanguage: string | undefined;
  provide(model: ChangeNotifier): void;
  overlay(view: ComponentType): void;
}

/** The kit's tables in this app: simplified ("zh", "zh_Hans") and traditional ("zh_Hant"). */
function setUpChatKit(): void {
  const localizations = ChatUIKitLocalizations.instance;
  localizations.locales = [
    { localeCode: 'zh', texts: { ...chatUIKitSimplifiedTexts } },
    { localeCode: 'zh_Hans', texts: { ...chatUIKitSimplifiedTexts } },
    { localeCode: 'zh_Hant', texts: { ...KIT_TRADITIONAL } },
  ];
  localizations.resetLocales();
  ChatUIKitSettings.inputBarRadius = CornerRadius.medium;
}

/**
 * The chat module's plug-in halves: the app's message kinds, call cards, CP taps, the
 * conversation's actions and profile card to the kit, the gift player's views and the emoji
 * pictures to the native host, and the party page to the room entry.
 */
export function wireChatPlugins(): void {
  registerChatMessageKinds();
  registerGiftPlayer();
  registerRoomEmoji();
  registerCallCards();
  registerCpTaps();
  registerChatActions();
  registerProfileCard();
  PageUtil.setRoomPageOpener(openLiveRoomPage2);
}

/** Runs once, when the splash's last step has loaded this side. */
export function startChatSide(shell: ChatShell): void {
  exposeChatUIKitToBrowserTests();
  exposeGiftsToBrowserTests();
  exposePeopleToBrowserTests();
  wireChatPlugins();
  setUpChatKit();
  if (shell.kitLanguage !== undefined) translateKit(shell.kitLanguage);
  shell.provide(ChatRoomManager.instance);
  shell.overlay(CallHost);
}

/** Hands the kit its stored language and switches (not waited for). */
export function readKitSettings(): void {
  SettingsDataStore.instance
    .init()
    .catch((error: unknown) => LogUtil.e(`The kit settings could not be read: ${String(error)}`));
}

export function translateKit(language: string): void {
  ChatUIKitLocalizations.instance.translate(language);
}

/** Starts IM with the server's app key; no IM sign-in happens here (the main page signs in). */
export async function imInit(): Promise<void> {
  const appKey = AppConfig.instance.model?.im_app_key ?? '';
  await ChatUIKit.instance.init({ appKey, pushChannels: pushChannels() });
}
