import { tabKeyOf } from '@/library_base/page/routes';
import { NotFoundPage, PageBuilder, type IRouter } from '@/library_base/router';

import { AiChatPage } from './page/AiChatPage';
import { CameraPage } from './page/CameraPage';
import { ChatPage } from './page/ChatPage';
import { ChatRoomPage } from './page/ChatRoomPage';
import { CpAdPage, IntimateFriendAdPage } from './page/CpAdPage';
import { CpDetailPage } from './page/CpDetailPage';
import { CpInvitePage, IntimateFriendInvitePage } from './page/CpInvitePage';
import { GiftWallPage } from './page/GiftWallPage';
import { SearchPage } from './page/SearchPage';
import { SelectFriendPage } from './page/SelectFriendPage';
import { SysNtfPage } from './page/SysNtfPage';
import { UserDetailPageNew } from './page/UserDetailPageNew';
import { VideoPageRoute } from './page/VideoPage';
import { VisitorPage } from './page/VisitorPage';
import { VoicePage } from './page/VoicePage';
import {
  AI_CHAT_PAGE,
  CAMERA_PAGE,
  CHAT_PAGE,
  CHAT_ROOM_PAGE,
  CP_AD_PAGE,
  CP_DETAIL_PAGE,
  CP_INVITE_PAGE,
  GIFT_WALL_PAGE,
  INTIMATE_FRIEND_AD_PAGE,
  INTIMATE_FRIEND_INVITE_PAGE,
  readAdArgs,
  readCallPageArgs,
  readChatRoomArgs,
  readCpDetailArgs,
  readCpInvitationArgs,
  readAiChatArgs,
  readGiftWallArgs,
  readSelectFriendArgs,
  readUserDetailArgs,
  readVisitorArgs,
  SEARCH_PAGE,
  SELECT_FRIEND_PAGE,
  SYS_NTF_PAGE,
  USER_DETAIL_PAGE,
  VIDEO_PAGE,
  VISITOR_PAGE,
  VOICE_PAGE,
} from './routes';

/**
 * The module's route table: its 17 pages in order. The chat kit pushes its own routes. A builder
 * reads its parameters through the readers of routes.ts.
 */
export const ChatRouter: IRouter = {
  getPageBuilders: () => [
    new PageBuilder(CHAT_PAGE, (parameters) => <ChatPage ref={tabKeyOf(parameters)} />),
    new PageBuilder(USER_DETAIL_PAGE, (parameters) => (
      <UserDetailPageNew {...readUserDetailArgs(parameters)} />
    )),
    new PageBuilder(GIFT_WALL_PAGE, (parameters) => <GiftWallPage gifts={readGiftWallArgs(parameters)} />),
    new PageBuilder(AI_CHAT_PAGE, (parameters) => <AiChatPage guid={readAiChatArgs(parameters).guid} />),
    new PageBuilder(VIDEO_PAGE, (parameters) => <VideoPageRoute args={readCallPageArgs(parameters)} />),
    new PageBuilder(VISITOR_PAGE, (parameters) => <VisitorPage {...readVisitorArgs(parameters)} />),
    new PageBuilder(VOICE_PAGE, (parameters) => <VoicePage args={readCallPageArgs(parameters)} />),
    new PageBuilder(CHAT_ROOM_PAGE, (parameters) => <ChatRoomPage args={readChatRoomArgs(parameters)} />),
    new PageBuilder(SELECT_FRIEND_PAGE, (parameters) => (
      <SelectFriendPage {...readSelectFriendArgs(parameters)} />
    )),
    new PageBuilder(SYS_NTF_PAGE, () => <SysNtfPage />),
    new PageBuilder(CAMERA_PAGE, () => <CameraPage />),
    new PageBuilder(INTIMATE_FRIEND_AD_PAGE, (parameters) => (
      <IntimateFriendAdPage account={readAdArgs(parameters).account} />
    )),
    new PageBuilder(INTIMATE_FRIEND_INVITE_PAGE, (parameters) => {
      const model = readCpInvitationArgs(parameters);
      return model ? <IntimateFriendInvitePage model={model} /> : <NotFoundPage />;
    }),
    new PageBuilder(CP_AD_PAGE, (parameters) => <CpAdPage account={readAdArgs(parameters).account} />),
    new PageBuilder(CP_DETAIL_PAGE, (parameters) => (
      <CpDetailPage cpId={readCpDetailArgs(parameters).cpId} />
    )),
    new PageBuilder(CP_INVITE_PAGE, (parameters) => {
      const model = readCpInvitationArgs(parameters);
      return model ? <CpInvitePage model={model} /> : <NotFoundPage />;
    }),
    new PageBuilder(SEARCH_PAGE, () => <SearchPage />),
  ],
};
