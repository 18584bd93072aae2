import { platform } from '@/platform';
import { buildSettings } from '@/platform/app/BuildSettings';
import { LocalPaySdks, type LocalPayOutcome } from '@/platform/sdk/LocalPaySdks';

import { openWhenDrawable } from '@/library_base/widget/drawingLibraries';

import type { ChatGiftTarget } from './ChatGiftTarget';
import { openGiftWall } from '../routes';
import { showGiftDialog, showRechargeDialog } from '../widget/GiftDialog';

/** What the test build hands the browser tests: the gift sheets, which no screen opens yet. */
export interface VantleGifts {
  /** The gift picker for the open chat, as its gift entry opens it; false without a chat. */
  openPicker(): boolean;
  openTopUp(): void;
  /** The gift wall of gifts given as JSON text. */
  openGiftWall(list: string): void;
  /** How the payment stand-ins answer from now on. */
  setPayOutcome(outcome: LocalPayOutcome): void;
  /** What the picker handed to the chat: "<gift_id> x <count>". */
  readonly sent: string[];
}

let chat: ChatGiftTarget | undefined;

/** Test builds only: `window.vantleGifts`. */
export function exposeGiftsToBrowserTests(): void {
  if (buildSettings().buildEnvironment !== 'test') return;
  const sent: string[] = [];
  const gifts: VantleGifts = {
    openPicker: () => {
      const target = chat;
      if (!target) return false;
      showGiftDialog({
        receiver: target.receiver(),
        onSend: (gift, count) => {
          sent.push(`${gift.gift_id ?? ''} x ${count}`);
          void target.sendGift(gift, count);
        },
      });
      return true;
    },
    openTopUp: () => openWhenDrawable(showRechargeDialog),
    openGiftWall: (list) => openWhenDrawable(() => openGiftWall({ list })),
    setPayOutcome: (outcome) => {
      if (platform.pay instanceof LocalPaySdks) platform.pay.outcome = outcome;
    },
    sent,
  };
  (globalThis as { vantleGifts?: VantleGifts }).vantleGifts = gifts;
}

/** The open chat, for `openPicker`; the answer forgets it again. */
export function noteChatGiftTarget(target: ChatGiftTarget): () => void {
  chat = target;
  return () => {
    if (chat === target) chat = undefined;
  };
}
