/*
 * Shows a paged list whose rows can lift a block. The model owns the items and the paging state,
 * the shared hook ties it to the list controller and to the handle exposed through the ref, and a
 * row's action goes back to the model.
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

import { BlackListItem } from '../item/BlackListItem';
import type { BlackListBean } from '../model/BlackListBean';
import { BlackListModel } from '../viewmodel/BlackListModel';
import { useErrorToast } from '../widget/useErrorToast';

/** The users the signed-in user blocked, page by page, each with "解除黑名单". */
export const BlackListPage = forwardRef<BasePageHandle>(function BlackListPage(_props, ref) {
  // Held in state so that the hooks and the callback below see the same instance on every render.
  const [model] = useState(() => new BlackListModel());
  const controller = usePagedListPage('BlackListPage', model, ref);
  useErrorToast(model);
  // The model never changes, so the callback keeps its identity and rows are not handed a new
  // function on each render.
  const onRemove = useCallback((bean: BlackListBean) => void model.updateStatus(bean), [model]);
  // Row keys join the id and the index, so they stay unique even if an id is absent or repeated:
  // no id at index 3 gives "-3". The style comes after the spread props and therefore wins over a
  // style among them.
  return (
    <TPContainer safeBottom={false}>
      <TPBackBar title={S.current.blacklist} />
      <RefreshList
        testID="black-list-page"
        controller={controller}
        data={model.items}
        keyExtractor={(bean, index) => `${String(bean.id ?? '')}-${index}`}
        estimatedItemSize={ScreenUtil.w(72)}
        renderItem={(bean) => (
          <BlackListItem bean={bean} enabled={BlackListModel.canUnblock(bean)} onRemove={onRemove} />
        )}
        {...pagedListProps(model, <LoadingEmpty />)}
        style={styles.list}
      />
    </TPContainer>
  );
});

const styles = StyleSheet.create({ list: { flex: 1, backgroundColor: argb(0xffffffff) } });
