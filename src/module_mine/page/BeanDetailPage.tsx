/*
 * Connects a paged model to a refreshable list. The page holds no list state of its own:
 * usePagedListPage ties the model to the controller that drives refreshing and paging, and
 * pagedListProps supplies the remaining list props from the model, including the view for an empty
 * list.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { LoadingEmpty } from '@/library_base/widget/easyrefresh/LoadingEmpty';
import { pagedListProps } from '@/library_base/widget/easyrefresh/pagedListProps';
import { RefreshList } from '@/library_base/widget/easyrefresh/RefreshList';
import { usePagedListPage } from '@/library_base/widget/easyrefresh/usePagedListPage';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { EarningItem } from '../item/EarningItem';
import { BeanDetailModel } from '../viewmodel/BeanDetailModel';

/** The coin balance's movements, with pull-down refresh and pull-up paging. */
export function BeanDetailPage(): React.JSX.Element {
  // Kept for the life of the page, so loaded items survive a new render.
  const [model] = useState(() => new BeanDetailModel());
  const controller = usePagedListPage('BeanDetailPage', model);
  // The index is part of each key, so two entries with the same detail_id, or with none, still get
  // different keys.
  return (
    <TPContainer safeBottom={false}>
      <TPBackBar title={S.current.Gold_Coin_Details} />
      <View testID="bean-detail-page" style={styles.fill}>
        <RefreshList
          controller={controller}
          data={model.items}
          keyExtractor={(item, index) => `${String(item.detail_id)}-${index}`}
          estimatedItemSize={ScreenUtil.w(64)}
          renderItem={(item) => <EarningItem item={item} />}
          {...pagedListProps(model, <LoadingEmpty title={S.current.detail_empty} imageName="img_nodata1" />)}
          style={styles.fill}
        />
      </View>
    </TPContainer>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
