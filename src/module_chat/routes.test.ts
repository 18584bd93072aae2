/*
 * Checks that the chat module's openers and readers agree on parameter names and types. A round
 * trip runs an opener with navigation stubbed, takes the path and parameters it passed, and gives
 * those parameters to the matching reader. Other cases build parameters by hand, to pin what a
 * reader rejects, drops or falls back to. The route table is checked against the list of paths,
 * and no page is rendered.
 */
import { Account } from '@/library_base/model/Account';
import { Parameters, Routers, type NavigateOptions } from '@/library_base/router';

import { GiftModel } from '@/vantleroom';

import { ChatRouter } from './ChatRouter';
import { readGiftWallArgs } from './giftWallArgs';
import { CpModel } from './model/CpModel';
import {
  CHAT_ROOM_PAGE,
  CHAT_ROUTES,
  CP_INVITE_PAGE,
  INTIMATE_FRIEND_INVITE_PAGE,
  openCpDetailPage,
  openCpInvitation,
  openSelectFriendPage,
  readCpInvitationArgs,
  openChatRoom,
  openGiftWall,
  readAdArgs,
  readAiChatArgs,
  readChatRoomArgs,
  readCpDetailArgs,
  readSelectFriendArgs,
  readUserDetailArgs,
  type ChatRoomArgs,
} from './routes';

/** The path and parameters `open` navigates with. */
function opened(open: () => Promise<unknown>): { path: string; options: NavigateOptions | undefined } {
  // The spy must be in place before `open` runs. Restoring it afterwards gives the next call of
  // this helper a new spy, so index 0 is that call's own navigation.
  const navigate = jest.spyOn(Routers, 'navigateTo').mockResolvedValue(undefined);
  // The promise can be dropped because the openers reach `navigateTo` synchronously. One that
  // awaited something first would leave `mock.calls` empty here, and the destructuring below would
  // throw.
  void open();
  const [path, options] = navigate.mock.calls[0];
  navigate.mockRestore();
  return { path, options };
}

const user = Account.fromJson({ user_id: 9 });

test('the table holds its 17 paths in order, made anew on every call', () => {
  const first = ChatRouter.getPageBuilders();
  expect(first.map((builder) => builder.path)).toEqual([...CHAT_ROUTES]);
  // Pinned apart from the comparison above, which would still pass if a path vanished from both
  // the table and the list.
  expect(CHAT_ROUTES).toHaveLength(17);
  expect(ChatRouter.getPageBuilders()[0]).not.toBe(first[0]);
});

describe('the voice-room route', () => {
  it.each<[string, ChatRoomArgs]>([
    [
      'the caller',
      { channelName: 'c', channelToken: 't', imChatroomId: 'r', master: true, freeDuration: 60, user },
    ],
    [
      'the callee',
      { channelName: 'c', channelToken: 't', imChatroomId: 'r', isOwner: -1, freeDuration: 0, user },
    ],
  ])('reads back what %s opens it with, "isOwner" left out', (_, args) => {
    const { path, options } = opened(() => openChatRoom(args));
    expect(path).toBe(CHAT_ROOM_PAGE);
    const { isOwner: _dropped, ...rest } = args;
    // The callee gives no `master`, so the default `undefined` stays; for the caller the spread
    // overwrites it with true.
    expect(readChatRoomArgs(options?.parameters)).toEqual({ master: undefined, ...rest });
  });

  it('leaves out what was not given, and reads a page generated without parameters as empty texts', () => {
    const { options } = opened(() =>
      openChatRoom({ channelName: 'c', channelToken: 't', imChatroomId: 'r', user }),
    );
    // `has` tells a key that was never stored from one stored as undefined, which a read of the
    // value could not.
    expect(options?.parameters?.has('master')).toBe(false);
    expect(readChatRoomArgs(undefined)).toMatchObject({
      channelName: '',
      channelToken: '',
      imChatroomId: '',
    });
  });
});

describe('what the other entries read', () => {
  const gift = GiftModel.fromJson({ gift_id: 'g1', name: '玫瑰', gift_num: '2' });
  const wall = (list: unknown) => readGiftWallArgs(Parameters.of({ list }));

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '[{'],
    ['not a list', '{"gift_id": "g1"}'],
    ['not a text', [gift]],
  ])('a gift wall whose list is %s is empty', (_, list) => {
    expect(wall(list)).toEqual([]);
  });

  it('a gift wall reads what its opener wrote; an entry that is no gift skips itself', () => {
    const { options } = opened(() => openGiftWall({ list: JSON.stringify([gift.toJson()]) }));
    expect(readGiftWallArgs(options?.parameters).map((g) => [g.gift_id, g.name, g.gift_num])).toEqual([
      ['g1', '玫瑰', '2'],
    ]);
    // The first entry fails on its `id` and the second is no object, yet "g3" survives: one bad
    // entry must not cost the rest of the wall.
    expect(
      wall('[{"gift_id": "g2", "id": "not a number"}, 3, {"gift_id": "g3"}]').map((g) => g.gift_id),
    ).toEqual(['g3']);
  });

  it('takes app records only, never plain maps; drops what pages do not take', () => {
    const plain = { user_id: 9 };
    expect(readAdArgs(Parameters.of({ account: user })).account).toBe(user);
    expect(readAdArgs(Parameters.of({ account: plain })).account).toBeUndefined();
    expect(readChatRoomArgs(Parameters.of({ user: plain })).user).toBeUndefined();
    // `isShare` goes in as true and comes out false, because the reader sets it without looking at
    // the parameter.
    expect(
      readSelectFriendArgs(Parameters.of({ cost: 99, isomerism: 1, isShare: true, account: plain })),
    ).toEqual({
      cost: 99,
      account: undefined,
      isomerism: 1,
      isShare: false,
    });
    expect(readCpDetailArgs(Parameters.of({ cpId: 3, isFromChat: true }))).toEqual({ cpId: 3 });
    expect(readAiChatArgs(new Parameters())).toEqual({ guid: undefined });
    expect(readUserDetailArgs(Parameters.of({ imId: 'u1' }))).toEqual({ guid: undefined, imId: 'u1' });
    expect(readUserDetailArgs(Parameters.of({ guid: '100001' }))).toEqual({
      guid: '100001',
      imId: undefined,
    });
  });
});

describe('the CP routes', () => {
  it('open the invitation page of its kind with the invitation, and nothing for another kind', () => {
    for (const [category, page] of [
      [1, INTIMATE_FRIEND_INVITE_PAGE],
      [2, CP_INVITE_PAGE],
    ] as const) {
      const model = new CpModel({ category, cp_id: 3 });
      // `openCpInvitation` returns a boolean, so the async arrow only supplies the promise type
      // `opened` expects; its body still runs at once.
      const { path, options } = opened(async () => openCpInvitation(model));
      expect([path, readCpInvitationArgs(options?.parameters)]).toEqual([page, model]);
    }
    const navigate = jest.spyOn(Routers, 'navigateTo');
    // Kind 3 has no page, so the function returns before it navigates.
    expect(openCpInvitation(new CpModel({ category: 3 }))).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('read back what the detail page and the picker are opened with', () => {
    const detail = opened(() => openCpDetailPage({ cpId: 7, isFromChat: true }));
    // The opener does write `isFromChat`; it is the reader that leaves it out.
    expect(readCpDetailArgs(detail.options?.parameters)).toEqual({ cpId: 7 });
    const account = Account.fromJson({ guid: 5 });
    const picker = opened(() => openSelectFriendPage({ cost: 99, account, isomerism: 1 }));
    expect(readSelectFriendArgs(picker.options?.parameters)).toEqual({
      cost: 99,
      account,
      isomerism: 1,
      isShare: false,
    });
  });
});
