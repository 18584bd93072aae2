import { Account } from '@/library_base/model/Account';
import { Routers, type NavigateOptions } from '@/library_base/router';

import { CHAT_ROOM_PAGE, openChatRoom, readChatRoomArgs, type ChatRoomArgs } from './routes';

/** The path and parameters `open` navigates with. */
function opened(open: () => Promise<unknown>): { path: string; options: NavigateOptions | undefined } {
  const navigate = jest.spyOn(Routers, 'navigateTo').mockResolvedValue(undefined);
  void open();
  const [path, options] = navigate.mock.calls[0];
  navigate.mockRestore();
  return { path, options };
}

describe('the voice-room route', () => {
  const user = Account.fromJson({ user_id: 9 });

  it.each<[string, ChatRoomArgs]>([
    [
      'the caller',
      { channelName: 'c', channelToken: 't', imChatroomId: 'r', master: true, freeDuration: 60, user },
    ],
    [
      'the callee',
      { channelName: 'c', channelToken: 't', imChatroomId: 'r', isOwner: -1, freeDuration: 0, user },
    ],
  ])('reads back what %s opens it with', (_, args) => {
    const { path, options } = opened(() => openChatRoom(args));
    expect(path).toBe(CHAT_ROOM_PAGE);
    expect(readChatRoomArgs(options?.parameters)).toEqual({
      master: undefined,
      isOwner: undefined,
      ...args,
    });
  });

  it('puts the keys the page and its other openers use, and leaves out what was not given', () => {
    const { options } = opened(() =>
      openChatRoom({ channelName: 'c', channelToken: 't', imChatroomId: 'r', isOwner: -1, user }),
    );
    const parameters = options?.parameters;
    expect(
      ['channel_name', 'channel_token', 'im_chatroom_id', 'isOwner', 'user'].every((key) =>
        parameters?.has(key),
      ),
    ).toBe(true);
    expect(parameters?.has('master')).toBe(false);
    expect(parameters?.has('freeDuration')).toBe(false);
  });

  it('reads a page generated without parameters as empty texts', () => {
    expect(readChatRoomArgs(undefined)).toMatchObject({
      channelName: '',
      channelToken: '',
      imChatroomId: '',
    });
  });
});
