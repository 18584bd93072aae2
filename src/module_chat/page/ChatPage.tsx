import { forwardRef } from 'react';

import { S } from '@/library_base/generated/l10n';
import type { BasePageHandle } from '@/library_base/page/BasePageMixin';
import { TabPlaceholderPage } from '@/library_base/page/TabPlaceholderPage';

/** The messages tab; its lists arrive with the messages tab and conversation list. */
export const ChatPage = forwardRef<BasePageHandle>(function ChatPage(_props, ref) {
  return (
    <TabPlaceholderPage
      ref={ref}
      name="_ChatPageState"
      testID="chat-page"
      emptyText={() => S.current.No_news_yet}
    />
  );
});
