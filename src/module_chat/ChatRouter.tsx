import { tabKeyOf } from '@/library_base/page/routes';
import { PageBuilder, type IRouter } from '@/library_base/router';

import { ChatUIKitRouteNames, MessagesView } from './dependencies/nubo_chat_uikit';
import { ChatPage } from './page/ChatPage';
import { ChatRoomPage } from './page/ChatRoomPage';
import { CHAT_PAGE, CHAT_ROOM_PAGE, readChatRoomArgs } from './routes';

/** The module's route table; its other pages join it as they land. */
export const ChatRouter: IRouter = {
  getPageBuilders: () => [
    new PageBuilder(CHAT_PAGE, (parameters) => <ChatPage ref={tabKeyOf(parameters)} />),
    new PageBuilder(CHAT_ROOM_PAGE, (parameters) => <ChatRoomPage args={readChatRoomArgs(parameters)} />),
    new PageBuilder(ChatUIKitRouteNames.messagesView, () => <MessagesView />),
  ],
};
