import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import { MemoryAudioService } from '@/platform/audio/MemoryAudioService';

import { S } from '@/library_base/generated/l10n';
import { Routers } from '@/library_base/router';
import { mountRouter, pressBack } from '@/library_base/router/RouterTesting';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';

import { ChatUIKitProfileType, type ChatUIKitProfile } from '@/module_chat/dependencies/nubo_chat_uikit';

import { requestLoveBell } from './LoveBell';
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
});
