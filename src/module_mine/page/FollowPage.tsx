/*
 * Shows one paged list of users for either direction of following, chosen by `category`. The view
 * model holds the rows and `usePagedListPage` ties it to the list's controller and to the page
 * handle behind `ref`. Rows report taps through two stable callbacks: one asks the model to change
 * the follow, the other opens the user's profile.
 */
import { forwardRef, useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import type { BasePageHandle } from '@/library_base/page/BasePageMixin';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { LoadingEmpty } from '@/library_base/widget/easyrefresh/LoadingEmpty';
import { pagedListProps } from '@/library_base/widget/easyrefresh/pagedListProps';
import { RefreshList } from '@/library_base/widget/easyrefresh/RefreshList';
import { usePagedListPage } from '@/library_base/widget/easyrefresh/usePagedListPage';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { openUserDetailPage, type FollowModel } from '@/module_chat';

import { FollowItem } from '../item/FollowItem';
import type { FollowArgs } from '../routes';
import { FollowViewModel } from '../viewmodel/FollowViewModel';

/** The empty list's second line: the following list's when the title is "已关注", else the fans'. */
export function followEmptyText(title: string): string {
  // The title alone decides, not the category, so a caller must pass the same localised text; the
  // default empty title gets the fans' line.
  return title === S.current.Already_followed ? S.current.follow_empty : S.current.befollow_empty;
}

/** The users the signed-in user follows (2) or who follow the user (3), page by page. */
export const FollowPage = forwardRef<BasePageHandle, FollowArgs>(function FollowPage(
  { category, title = '' },
  ref,
) {
  // Built once from the first `category`; a later change of that prop would not rebuild the model,
  // so each direction needs its own mount.
  const [model] = useState(() => new FollowViewModel(category));
  const controller = usePagedListPage('FollowPage', model, ref);
  // Kept stable so that a redraw does not hand every row a new function.
  const onFollow = useCallback((item: FollowModel) => void model.follow(item), [model]);
  const onOpen = useCallback(
    (item: FollowModel) => void openUserDetailPage({ guid: String(item.user_profile?.guid ?? '') }),
    [],
  );
  // Row keys join the id with the index, so a user repeated across two pages still gets a distinct
  // key. A row counts as followed unless `is_followed` is exactly 0, which includes a missing
  // flag.
  return (
    <TPContainer safeBottom={false}>
      <TPBackBar title={title} />
      <RefreshList
        testID="follow-page"
        controller={controller}
        data={model.items}
        // A follow turns a row's flag in place; the version makes the rows draw again.
        extraData={model.version()}
        keyExtractor={(item, index) => `${String(item.id ?? '')}-${index}`}
        estimatedItemSize={ScreenUtil.w(64)}
        renderItem={(item) => (
          <FollowItem
            item={item}
            category={category}
            followed={item.is_followed !== 0}
            onFollow={onFollow}
            onOpen={onOpen}
          />
        )}
        {...pagedListProps(
          model,
          <LoadingEmpty title={S.current.vsMsgEmpty} content={followEmptyText(title)} />,
        )}
        style={styles.list}
      />
    </TPContainer>
  );
});

const styles = StyleSheet.create({ list: { flex: 1, backgroundColor: argb(0xffffffff) } });
