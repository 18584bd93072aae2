import { tabKeyOf } from '@/library_base/page/TabPlaceholderPage';
import { PageBuilder, type IRouter } from '@/library_base/router';

import { ChatUIKitRouteNames, MessagesView } from './dependencies/nubo_chat_uikit';
import { ChatPage } from './page/ChatPage';
import { ChatRoomPage } from './page/ChatRoomPage';

/** The module's route table; its other pages join it as they land. */
export const ChatRouter: IRouter = {
  getPageBuilders: () => [
    new PageBuilder('/chatPage', (parameters) => <ChatPage ref={tabKeyOf(parameters)} />),
    new PageBuilder('/chatRoomPage', (parameters) => <ChatRoomPage parameters={parameters} />),
    new PageBuilder(ChatUIKitRouteNames.messagesView, () => <MessagesView />),
  ],
};
