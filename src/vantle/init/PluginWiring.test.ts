/*
 * Checks the wiring by its effects: local plug-in halves are registered on one native host, the
 * wiring functions run, and calls made through the base library must then arrive at the right
 * plug-in. The second test expects the unwired state, so it depends on the cleanup that runs after
 * the first.
 */
import { replacePlatform, resetPlatform } from '@/platform';
import { LocalAttributionSdk } from '@/platform/bridges/LocalAttributionSdk';
import { LocalPartyRoom } from '@/platform/bridges/LocalPartyRoom';
import { NativeHost } from '@/platform/channels';

import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { RechargeOptionModel } from '@/library_base/model/RechargeOptionModel';
import { reportPurchase, setPurchaseReport } from '@/library_base/widget/dialog/PayDialog';

import { MessagesViewCallCards } from '@/module_chat/dependencies/nubo_chat_uikit';

import { wireChatPlugins } from './ChatSide';
import { wirePlugins } from './PluginWiring';

afterEach(() => {
  // The purchase hook is not tied to a test's own objects and would otherwise stay set for the
  // next one.
  setPurchaseReport(undefined);
  RTAccount.resetForTesting();
  resetPlatform();
});

test('the session holder starts the party-room plug-in, paid options reach attribution, gift players answer, the chat has its call cards', async () => {
  const host = new NativeHost();
  replacePlatform({ nativeHost: host });
  const room = new LocalPartyRoom();
  room.register(host);
  const attribution = new LocalAttributionSdk();
  attribution.register(host);
  wirePlugins();
  wireChatPlugins();

  RTAccount.instance.account = Account.fromJson({ user_id: 7, sdk_account_info: { im_account_id: 'im-7' } });
  // The wired start imports the room kit on demand; awaiting it covers both that load and the
  // plug-in's start.
  await RTAccount.instance.initRoomPlugin('room-1');
  expect(room.calls.map((call) => call.method)).toEqual(['init']);

  reportPurchase(RechargeOptionModel.fromJson({ option_id: 3, product_id: 'coins_60' }), 'wx');
  // The wired report drops its promise, so there is nothing to await; one turn of the event loop
  // lets the call arrive.
  await new Promise((resolve) => setImmediate(resolve));
  // Option id 3 arrives as `contentId`, product id `coins_60` as `contentType`, and the channel
  // `wx` unchanged.
  expect(attribution.calls).toEqual([
    expect.objectContaining({
      method: 'purchase',
      arguments: expect.objectContaining({ contentId: 3, contentType: 'coins_60', paymentChannel: 'wx' }),
    }),
  ]);

  host.createPlatformView('animkit', { scaleType: 2, contentMode: 2 });
  // The handler's name ends in the view's id, which is 0 for the first view on this host.
  expect(host.hasNativeHandler('animkit_view_0')).toBe(true);
  expect(MessagesViewCallCards.get().video).toBeDefined();
});

test('without the wiring the room start fails to its caller instead of doing nothing', async () => {
  RTAccount.instance.account = Account.fromJson({ user_id: 7 });
  await expect(RTAccount.instance.initRoomPlugin('room-1')).rejects.toThrow(/party-room plug-in/);
});
