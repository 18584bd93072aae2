import { forwardRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBasePageMixin, type BasePageHandle } from './BasePageMixin';
import type { Parameters } from '../router/Parameters';

/** The tab page's handle that the main page passes as the route parameter "key". */
export function tabKeyOf(parameters: Parameters | undefined): React.Ref<BasePageHandle> | undefined {
  return parameters?.get('key') as React.Ref<BasePageHandle> | undefined;
}

/**
 * A tab page whose content arrives with a later step: an empty white page that follows the page
 * protocol, so the main page's `jump` and `refresh` reach it (and are logged).
 */
export const TabPlaceholderPage = forwardRef<BasePageHandle, { name: string; testID: string }>(
  function TabPlaceholderPage({ name, testID }, ref) {
    useBasePageMixin(name, { ref });
    return <View testID={testID} style={styles.page} />;
  },
);

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'white' } });
