import { tabKeyOf } from '@/library_base/page/routes';
import { PageBuilder, type IRouter } from '@/library_base/router';

import { ChatPage } from './page/ChatPage';
import { ChatRoomPage } from './page/ChatRoomPage';
import { GiftWallPage } from './page/GiftWallPage';
import { CHAT_PAGE, CHAT_ROOM_PAGE, GIFT_WALL_PAGE, readChatRoomArgs, readGiftWallArgs } from './routes';

/** The module's route table; its other pages join it as they land. The chat kit pushes its own routes. */
export const ChatRouter: IRouter = {
  getPageBuilders: () => [
    new PageBuilder(CHAT_PAGE, (parameters) => <ChatPage ref={tabKeyOf(parameters)} />),
    new PageBuilder(CHAT_ROOM_PAGE, (parameters) => <ChatRoomPage args={readChatRoomArgs(parameters)} />),
    new PageBuilder(GIFT_WALL_PAGE, (parameters) => <GiftWallPage gifts={readGiftWallArgs(parameters)} />),
  ],
};
