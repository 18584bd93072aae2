import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { act } from 'react';
import { Text } from 'react-native';
import type {
  GestureStateChangeEvent,
  PanGesture,
  PanGestureHandlerEventPayload,
} from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { replacePlatform, resetPlatform } from '@/platform';
import { MemoryAudioRecorders } from '@/platform/audio/MemoryAudioRecorder';
import { MemoryAudioService } from '@/platform/audio/MemoryAudioService';
import { MemoryFileStore } from '@/platform/files/MemoryFileStore';

import { S } from '@/library_base/generated/l10n';
import { DioUtil } from '@/library_base/net/DioUtil';
import { Routers } from '@/library_base/router';
import { mountRouter, pressBack } from '@/library_base/router/RouterTesting';
import { Permissions } from '@/library_base/utils/Permissions';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';

import { ChatUIKitProfileType, type ChatUIKitProfile } from '@/module_chat/dependencies/nubo_chat_uikit';

import { TopBannerSlot } from './ImTopBanner';
import { requestLoveBell } from './LoveBell';
import { showTeenModePrompt } from './TeenModePrompt';
import { MainModel } from '../viewmodel/MainModel';

let audio: MemoryAudioService;

async function offer(data: Record<string, unknown>): Promise<MainModel> {
  const model = new MainModel();
  jest.spyOn(model, 'getLoveBell').mockImplementation(async (onData) => onData(data));
  await mountRouter({
    pages: { '/mainPage': () => <Text>main</Text> },
    initialPath: '/mainPage',
    firstText: 'main',
  });
  requestLoveBell(model, { current: true });
  return model;
}

const user = (guid: number, name: string) => ({
  user_profile: { guid, username: { content: name }, online_status: 1 },
});

beforeEach(() => {
  S.load({ languageCode: 'zh', countryCode: 'CN' });
  audio = new MemoryAudioService();
  replacePlatform({ audio });
  RtcManager.resetForTesting();
});
afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
});

describe('the greeting panel', () => {
  it('shows only the first of several recommended users, with the chime playing', async () => {
    const model = await offer({ category: 1, list: [user(1, '阿一'), user(2, '阿二'), user(3, '阿三')] });
    await screen.findByText('阿一');
    expect(screen.queryByText('阿二')).toBeNull();
    expect(screen.getByText(S.current.Chat_Now)).toBeTruthy();
    expect(screen.getByTestId('love-bell-greeting').props.children).toBe('');
    expect(model.loveBellShowing).toBe(true);
    expect(audio.players[0].playing).toBe(true);

    // Chat now opens the chat with that user, the kit's profile carrying the user's account.
    const navigate = jest.spyOn(Routers, 'pushNamedPage').mockResolvedValue(undefined);
    fireEvent.press(screen.getByText(S.current.Chat_Now));
    await waitFor(() => expect(screen.queryByText('阿一')).toBeNull());
    const profile = (navigate.mock.calls[0][2]?.arguments as { profile: ChatUIKitProfile }).profile;
    expect(navigate.mock.calls[0][0]).toBe('/MessagesView');
    expect(profile).toMatchObject({ type: ChatUIKitProfileType.contact, nickname: '阿一' });
    expect(profile.appAccount?.guid).toBe(1);
    expect([model.loveBellShowing, audio.players[0].playing]).toEqual([false, false]);
  });

  it('greets one newly arrived user in a row one avatar wide, and back closes it with the chime', async () => {
    const model = await offer({ category: 2, list: [user(1, '阿一')] });
    await screen.findByText('刚刚又有1位新用户來到了Vantle，要打个招呼吗？');
    expect(screen.getByTestId('love-bell-avatars').props.style).toEqual(
      expect.objectContaining({ width: ScreenUtil.w(56) }),
    );
    pressBack();
    await waitFor(() => expect(screen.queryByTestId('love-bell-avatars')).toBeNull());
    expect(model.loveBellShowing).toBe(false);
    expect(audio.players[0].released).toBe(true);
    // Closed, the next request may open a card again.
    requestLoveBell(model, { current: true });
    await screen.findByTestId('love-bell-avatars');
  });

  it('opens nothing while a card is showing', async () => {
    const model = await offer({ category: 3, list: [user(1, '阿一')] });
    await screen.findByTestId('love-bell-avatars');
    requestLoveBell(model, { current: true });
    expect(model.getLoveBell).toHaveBeenCalledTimes(1);
    // Category 3 shows only the close button and the avatars.
    expect(screen.queryByText('阿一')).toBeNull();
  });

  it('greets with a voice clip held in its input bar', async () => {
    jest.useFakeTimers();
    const files = new MemoryFileStore();
    replacePlatform({ files, audioRecorders: new MemoryAudioRecorders(files) });
    jest.spyOn(Permissions, 'checkPermissions').mockResolvedValue(true);
    const sent = jest.spyOn(DioUtil.getInstance(), 'requestNetwork').mockResolvedValue(undefined);
    await offer({ category: 2, list: [user(1, '阿一'), user(2, '阿二')] });
    fireEvent.press(await screen.findByTestId('love-bell-mode'));
    await screen.findByText('按住说话');
    // The test helper ends a gesture in the same call, so the hold's own callbacks are driven here.
    const { handlers } = getByGestureTestId('input-bar-hold-to-talk') as PanGesture;
    const at = {
      x: 20,
      y: 20,
      absoluteX: 180,
      absoluteY: 500,
    } as GestureStateChangeEvent<PanGestureHandlerEventPayload>;
    act(() => handlers.onStart?.(at));
    await act(() => jest.advanceTimersByTimeAsync(2000));
    act(() => handlers.onEnd?.(at, true));
    await waitFor(() => expect(sent).toHaveBeenCalled());
    const body = sent.mock.calls[0][3]?.data as Record<string, unknown>;
    expect([sent.mock.calls[0][0], body.msg_type, body.guids]).toEqual(['v1/chat/msg/send', 2, [1, 2]]);
    expect(body.filename).toMatch(/^[0-9a-f]{32}\.m4a$/);
    jest.useRealTimers();
  });
});

describe('the start prompts', () => {
  it('come one at a time, the greeting panel first; a banner waits for the prompt on screen', async () => {
    const model = new MainModel();
    jest
      .spyOn(model, 'getLoveBell')
      .mockImplementation(async (onData) => onData({ category: 3, list: [user(1, '阿一')] }));
    await mountRouter({
      pages: { '/mainPage': () => <Text>main</Text> },
      initialPath: '/mainPage',
      firstText: 'main',
    });
    const banner = new TopBannerSlot(model.prompts);
    const mounted = { current: true };
    act(() => {
      void model.prompts.queue(() => requestLoveBell(model, mounted));
      void model.prompts.queue(async () => {
        const closed = showTeenModePrompt();
        model.prompts.showing(closed);
        await closed;
      });
    });
    await screen.findByTestId('love-bell-avatars');
    act(() => banner.show({ kind: 'command', content: 'Tonight at eight' }));
    expect(screen.queryByTestId('teen-mode-prompt')).toBeNull();
    expect(screen.queryByTestId('im-top-banner')).toBeNull();

    act(() => void pressBack());
    expect(await screen.findByTestId('teen-mode-prompt')).toBeTruthy();
    expect(screen.queryByTestId('im-top-banner')).toBeNull();

    fireEvent.press(screen.getByText(S.current.knew));
    expect(await screen.findByText('Tonight at eight')).toBeTruthy();
    act(() => banner.remove());
  });
});
