/*
 * Maps the chat module's page names to builders that load each page's code through a dynamic
 * import. When a route is opened, its builder receives the loaded module and the route parameters,
 * turns the parameters into typed props with a reader, and returns the page element. Some entries
 * share a file: both invite pages come from CpInvitePage and both ad pages from CpAdPage, so each
 * picks its own component out of the same module. The system notice, camera and search pages take
 * no parameters.
 */
import { lazyTab } from '@/library_base/page/routes';
import { lazyPage, NotFoundPage, PageBuilder, type IRouter } from '@/library_base/router';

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

/** The tab's page: loaded after the splash, which preloads it with the main page. */
export const chatTab = lazyTab(
  () => import('./page/ChatPage'),
  (module) => module.ChatPage,
);

/**
 * The module's route table: its 17 pages in order. The chat kit pushes its own routes. A builder
 * reads its parameters through the readers of routes.ts.
 */
export const ChatRouter: IRouter = {
  // Each call creates a new list with new builders, apart from chatTab, which is created once at
  // module level and is therefore the same object wherever it is used. The gift wall entry takes
  // its reader from the page's own module, so that reader becomes available only once the page has
  // loaded. A new page needs its name constant, an import function and a callback that picks the
  // component and passes it the parsed parameters.
  getPageBuilders: () => [
    new PageBuilder(CHAT_PAGE, chatTab),
    new PageBuilder(
      USER_DETAIL_PAGE,
      lazyPage(
        () => import('./page/UserDetailPageNew'),
        ({ UserDetailPageNew }, parameters) => <UserDetailPageNew {...readUserDetailArgs(parameters)} />,
      ),
    ),
    new PageBuilder(
      GIFT_WALL_PAGE,
      lazyPage(
        () => import('./page/GiftWallPage'),
        ({ GiftWallPage, readGiftWallArgs }, parameters) => (
          <GiftWallPage gifts={readGiftWallArgs(parameters)} />
        ),
      ),
    ),
    new PageBuilder(
      AI_CHAT_PAGE,
      lazyPage(
        () => import('./page/AiChatPage'),
        ({ AiChatPage }, parameters) => <AiChatPage guid={readAiChatArgs(parameters).guid} />,
      ),
    ),
    new PageBuilder(
      VIDEO_PAGE,
      lazyPage(
        () => import('./page/VideoPage'),
        ({ VideoPageRoute }, parameters) => <VideoPageRoute args={readCallPageArgs(parameters)} />,
      ),
    ),
    new PageBuilder(
      VISITOR_PAGE,
      lazyPage(
        () => import('./page/VisitorPage'),
        ({ VisitorPage }, parameters) => <VisitorPage {...readVisitorArgs(parameters)} />,
      ),
    ),
    new PageBuilder(
      VOICE_PAGE,
      lazyPage(
        () => import('./page/VoicePage'),
        ({ VoicePage }, parameters) => <VoicePage args={readCallPageArgs(parameters)} />,
      ),
    ),
    new PageBuilder(
      CHAT_ROOM_PAGE,
      lazyPage(
        () => import('./page/ChatRoomPage'),
        ({ ChatRoomPage }, parameters) => <ChatRoomPage args={readChatRoomArgs(parameters)} />,
      ),
    ),
    new PageBuilder(
      SELECT_FRIEND_PAGE,
      lazyPage(
        () => import('./page/SelectFriendPage'),
        ({ SelectFriendPage }, parameters) => <SelectFriendPage {...readSelectFriendArgs(parameters)} />,
      ),
    ),
    new PageBuilder(
      SYS_NTF_PAGE,
      lazyPage(
        () => import('./page/SysNtfPage'),
        ({ SysNtfPage }) => <SysNtfPage />,
      ),
    ),
    new PageBuilder(
      CAMERA_PAGE,
      lazyPage(
        () => import('./page/CameraPage'),
        ({ CameraPage }) => <CameraPage />,
      ),
    ),
    new PageBuilder(
      INTIMATE_FRIEND_AD_PAGE,
      lazyPage(
        () => import('./page/CpAdPage'),
        ({ IntimateFriendAdPage }, parameters) => (
          <IntimateFriendAdPage account={readAdArgs(parameters).account} />
        ),
      ),
    ),
    new PageBuilder(
      INTIMATE_FRIEND_INVITE_PAGE,
      lazyPage(
        () => import('./page/CpInvitePage'),
        ({ IntimateFriendInvitePage }, parameters) => {
          // The reader can come back without a model, and the invite page cannot be built without
          // one, so such a route shows the not-found page instead of failing during render.
          const model = readCpInvitationArgs(parameters);
          return model ? <IntimateFriendInvitePage model={model} /> : <NotFoundPage />;
        },
      ),
    ),
    new PageBuilder(
      CP_AD_PAGE,
      lazyPage(
        () => import('./page/CpAdPage'),
        ({ CpAdPage }, parameters) => <CpAdPage account={readAdArgs(parameters).account} />,
      ),
    ),
    new PageBuilder(
      CP_DETAIL_PAGE,
      lazyPage(
        () => import('./page/CpDetailPage'),
        ({ CpDetailPage }, parameters) => <CpDetailPage cpId={readCpDetailArgs(parameters).cpId} />,
      ),
    ),
    new PageBuilder(
      CP_INVITE_PAGE,
      lazyPage(
        () => import('./page/CpInvitePage'),
        ({ CpInvitePage }, parameters) => {
          // The same reader and the same fallback as for the intimate friend invitation; only the
          // component differs, so a change to what counts as a valid invitation affects both
          // routes.
          const model = readCpInvitationArgs(parameters);
          return model ? <CpInvitePage model={model} /> : <NotFoundPage />;
        },
      ),
    ),
    new PageBuilder(
      SEARCH_PAGE,
      lazyPage(
        () => import('./page/SearchPage'),
        ({ SearchPage }) => <SearchPage />,
      ),
    ),
  ],
};
