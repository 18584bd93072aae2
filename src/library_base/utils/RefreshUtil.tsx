import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialIcons from '@/platform/icons/MaterialIcons';

import { LoadingDialog } from '../widget/dialog/LoadingDialog';

export type RefreshHeaderState = 'idle' | 'armed' | 'refreshing' | 'completed' | 'failed';
export type RefreshFooterState = 'canLoad' | 'loading' | 'completed' | 'failed' | 'noMore';

/** The app-wide look of pull-to-refresh and load-more; lists read it with `useRefreshConfig`. */
export interface RefreshConfig {
  header: {
    /** Logical pixels. */
    height: number;
    /** The header scrolls with the content. */
    followsContent: boolean;
    /** How long the completed state stays. */
    completedMs: number;
    indicator(state: RefreshHeaderState): ReactNode;
  };
  footer: {
    /** 0: the footer takes no room. */
    height: number;
    shownWhileLoading: boolean;
    completedMs: number;
    indicator(state: RefreshFooterState): ReactNode;
  };
}

const GREY = 'grey';

function refreshIcon(): React.JSX.Element {
  return (
    <View style={styles.centre}>
      <LoadingDialog size={30} />
    </View>
  );
}

/** No texts anywhere, only the shared loading animation. */
const APP_REFRESH: RefreshConfig = {
  header: {
    height: 60,
    followsContent: true,
    completedMs: 600,
    indicator: (state) =>
      state === 'failed' ? <MaterialIcons name="error-outline" size={20} color={GREY} /> : refreshIcon(),
  },
  footer: {
    height: 0,
    shownWhileLoading: true,
    completedMs: 300,
    indicator: (state) => {
      if (state === 'loading') return refreshIcon();
      if (state === 'canLoad') return <MaterialIcons name="autorenew" size={20} color={GREY} />;
      if (state === 'failed') return <MaterialIcons name="error-outline" size={20} color={GREY} />;
      if (state === 'noMore') return <MaterialIcons name="inbox" size={20} color={GREY} />;
      return null;
    },
  },
};

const RefreshConfigContext = createContext<RefreshConfig>(APP_REFRESH);

export function useRefreshConfig(): RefreshConfig {
  return useContext(RefreshConfigContext);
}

export const RefreshUtil = {
  /** The app-wide pull-to-refresh configuration around `child`. */
  init(child: ReactNode): React.JSX.Element {
    return <RefreshConfigContext.Provider value={APP_REFRESH}>{child}</RefreshConfigContext.Provider>;
  },

  /** The loading animation of the header and the footer: the shared spinner at 30, centred. */
  refreshIcon,
};

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
