import { replacePlatform, resetPlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';

import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { json, TestHttpServer } from '@/library_base/net/testing/TestHttpServer';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { ChatRoomManager } from './ChatRoomManager';
import { PageUtil } from './PageUtil';
import { ChatRoomModel } from '../model/ChatRoomModel';

let server: TestHttpServer;
let closeCode: string;

beforeAll(async () => {
  server = await TestHttpServer.start(() => json({ code: closeCode, msg: 'x', data: null }));
});
afterAll(() => server.close());

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
  jest.spyOn(ToastUtil, 'normal').mockImplementation(() => undefined);
  replacePlatform({ httpAdapter: nodeHttpAdapter() });
  await freshApp(server.origin);
  server.requests.length = 0;
  closeCode = '200';
  RTAccount.instance.account = Account.fromJson({ sdk_account_info: { im_account_id: 'me' } });
});
afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const room = ChatRoomModel.fromJson({ party_id: 7, im_chatroom_id: 'r7', channel_name: 'party_7' });

test('the owner of another minimised room stays in it; a guest leaves it first, unless closing it fails', async () => {
  const manager = ChatRoomManager.instance;
  manager.party = { party_id: 1, im_chatroom_id: 'r1', ownerImAccountId: 'me' };
  await PageUtil.goLiveRoomPage(room);
  expect(ToastUtil.error).toHaveBeenCalledWith('房主无法切换房间');
  expect(server.requests).toHaveLength(0);

  manager.party = { party_id: 1, im_chatroom_id: 'r1', ownerImAccountId: 'someone' };
  closeCode = '500';
  await PageUtil.goLiveRoomPage(room);
  expect(ToastUtil.error).toHaveBeenLastCalledWith('网络连接异常,请检查网络或稍后重试');
  expect(manager.party).toBeDefined();

  closeCode = '200';
  const leave = jest.spyOn(manager, 'leaveRoom').mockResolvedValue(undefined);
  await PageUtil.goLiveRoomPage(room);
  expect(JSON.parse(server.requests.at(-1)!.body.toString('utf8'))).toEqual({ party_id: 1 });
  expect(leave).toHaveBeenCalledTimes(1);
  expect(ToastUtil.normal).toHaveBeenLastCalledWith('暂未开启');
});

test('entries within 500 ms are one', async () => {
  await PageUtil.goLiveRoomPage(room);
  await PageUtil.goLiveRoomPage(room);
  expect(ToastUtil.normal).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(500);
  await PageUtil.goLiveRoomPage(room);
  expect(ToastUtil.normal).toHaveBeenCalledTimes(2);
});
