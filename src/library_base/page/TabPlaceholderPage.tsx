import { forwardRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBasePageMixin, type BasePageHandle } from './BasePageMixin';
import { S } from '../generated/l10n';
import { LoadingEmpty } from '../widget/easyrefresh/LoadingEmpty';

export interface TabPlaceholderPageProps {
  name: string;
  testID: string;
  /** What the empty tab says; `S.noData` when absent. Read at render, so it follows the locale. */
  emptyText?: () => string;
}

/**
 * A tab page whose content arrives with a later step: the app's empty-list look with a line that
 * says there is nothing yet, following the page protocol, so the main page's `jump` and `refresh`
 * reach it (and are logged).
 */
export const TabPlaceholderPage = forwardRef<BasePageHandle, TabPlaceholderPageProps>(
  function TabPlaceholderPage({ name, testID, emptyText }, ref) {
    useBasePageMixin(name, { ref });
    return (
      <View testID={testID} style={styles.page}>
        <LoadingEmpty title={emptyText?.() ?? S.current.noData} />
      </View>
    );
  },
);

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'white' } });
