import { forwardRef, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import type { Account } from '@/library_base/model/Account';
import type { BasePageHandle } from '@/library_base/page/BasePageMixin';
import { Routers } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { LoadingEmpty } from '@/library_base/widget/easyrefresh/LoadingEmpty';
import { pagedListProps } from '@/library_base/widget/easyrefresh/pagedListProps';
import { RefreshList } from '@/library_base/widget/easyrefresh/RefreshList';
import { usePagedListPage } from '@/library_base/widget/easyrefresh/usePagedListPage';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { VisitorItem } from '../item/VisitorItem';
import type { FollowModel } from '../model/FollowModel';
import { openChat } from '../openChat';
import { openUserDetailPage } from '../routes';
import { FollowCategory, VisitorModel } from '../viewmodel/VisitorModel';

export interface VisitorPageProps {
  /** 1 visitors, 4 friends, 5 friends to pick (2 and 3 are the me tab's own lists). */
  category?: number;
  title?: string;
  /** Share mode: each row sends the room to its user (`onSelect`) and stays. */
  showShare?: boolean;
  /** 1: pick mode, a tapped row closes the page with its `Account`. */
  select?: number;
  /**
   * Share mode's callback; only a page built directly (not by route) has one. The rows redraw when
   * what it returns has settled, so the sent mark it sets shows.
   */
  onSelect?: (user: Account) => unknown;
}

/** The empty list's text follows the list: friends (4, 5) or visitors. */
export function emptyText(category: number | undefined): string {
  const friends = category === FollowCategory.friends || category === FollowCategory.pickFriends;
  return friends ? S.current.friend_empty : S.current.visit_empty;
}

/** Visitors, friends or the friends to pick from, page by page. */
export const VisitorPage = forwardRef<BasePageHandle, VisitorPageProps>(function VisitorPage(
  { category, title = '', showShare = false, select, onSelect },
  ref,
) {
  const [model] = useState(() => new VisitorModel(category, select));
  const controller = usePagedListPage('VisitorPage', model, ref);
  // Share mode marks rows as sent on the users themselves; this redraws the rows after a send.
  const [sends, setSends] = useState(0);

  const latestSelect = useRef(onSelect);
  useEffect(() => {
    latestSelect.current = onSelect;
  });
  const onTap = useCallback(
    async (item: FollowModel) => {
      const user = item.user_profile;
      if (showShare) {
        try {
          if (user) await latestSelect.current?.(user);
        } finally {
          setSends((n) => n + 1);
        }
      } else if (select === 1) {
        Routers.goBackWithParams(user ?? '');
      } else {
        void openUserDetailPage({ guid: String(user?.guid ?? '') });
      }
    },
    [showShare, select],
  );
  const onChat = useCallback((user: Account) => void openChat(user), []);

  return (
    <TPContainer safeBottom={false}>
      <TPBackBar title={title} />
      <RefreshList
        testID="visitor-page"
        controller={controller}
        data={model.items}
        extraData={sends}
        keyExtractor={(item, index) => `${String(item.id ?? '')}-${index}`}
        estimatedItemSize={ScreenUtil.w(92)}
        renderItem={(item) => (
          <VisitorItem
            item={item}
            category={category}
            select={select}
            showShare={showShare}
            sent={item.user_profile?.isSent === true}
            onTap={onTap}
            onChat={onChat}
          />
        )}
        {...pagedListProps(
          model,
          <LoadingEmpty title={S.current.vsMsgEmpty} content={emptyText(category)} />,
        )}
        style={styles.list}
      />
    </TPContainer>
  );
});

const styles = StyleSheet.create({ list: { flex: 1, backgroundColor: argb(0xffffffff) } });
