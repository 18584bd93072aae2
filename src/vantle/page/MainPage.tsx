import {
  cloneElement,
  createRef,
  isValidElement,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { AppState, StyleSheet, View, type AppStateStatus } from 'react-native';

import { MethodChannel } from '@/platform/channels';

import { AppConfig } from '@/library_base/global/AppConfig';
import { RTAccount } from '@/library_base/global/RTAccount';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin, type BasePageHandle } from '@/library_base/page/BasePageMixin';
import { generateTabPage } from '@/library_base/page/routes';
import { Routers, useRebuildKey } from '@/library_base/router';
import { AppBadgeUtil } from '@/library_base/utils/AppBadgeUtil';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { NotificationHelper } from '@/library_base/utils/NotificationHelper';
import { DoubleTapBackExitApp } from '@/library_base/widget/DoubleTapBackExitApp';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';
import { TimerTaskPage, TimerTaskType } from '@/library_base/widget/TimerTaskPage';

import { openLoginPage, openTeenModePageOpen } from '@/module_mine';

import { showBalanceDialog } from './BalanceDialog';
import { ImConfigPage } from './ImConfigPage';
import { requestLoveBell } from './LoveBell';
import { MainTabBar } from './MainTabBar';
import { MAIN_TABS } from './MainTabs';
import { showTeenModePrompt } from './TeenModePrompt';
import { UserProviderWidget } from './UserProviderWidget';
import { MainModel, MOMENTS_TAB } from '../viewmodel/MainModel';

/** The heartbeat's period; the server configuration's "heartbeat_time" does not change it. */
export const HEARTBEAT_SECONDS = 30;

const foregroundService = new MethodChannel('rtc_engine/foreground_service');

function invokeForegroundService(method: 'start_foreground_service' | 'stop_foreground_service'): void {
  foregroundService.invokeMethod(method).catch((error: unknown) => LogUtil.e(`${method}: ${String(error)}`));
}

/** The lifecycle duties: badge, notifications, the call foreground service, the RTC engine. */
function onAppLifecycle(state: AppStateStatus, model: MainModel): void {
  switch (state) {
    case 'active':
      LogUtil.v('应用进入前台 resumed');
      void AppBadgeUtil.updateBadget(model.unreadCount.value);
      void NotificationHelper.getInstance().cancelAll();
      invokeForegroundService('stop_foreground_service');
      break;
    case 'background':
      LogUtil.v('应用进入后台 paused');
      Routers.unfocus();
      void AppBadgeUtil.updateBadget(model.unreadCount.value);
      if (RtcManager.instance.isJoined) invokeForegroundService('start_foreground_service');
      else
        RtcManager.instance.dispose().catch((error: unknown) => LogUtil.e(`RTC release: ${String(error)}`));
      break;
    case 'inactive':
      LogUtil.v('应用进入非活动状态 inactive');
      break;
    default:
      break;
  }
}

interface Tabs {
  keys: RefObject<BasePageHandle | null>[];
  pages: ReactNode[];
}

/** The four tab pages, made once with their handles as the route parameter "key". */
function createTabs(): Tabs {
  const keys = MAIN_TABS.map(() => createRef<BasePageHandle>());
  const pages = MAIN_TABS.map((tab, index) => generateTabPage(tab.route, keys[index]));
  return { keys, pages };
}

/** Tab pages are built when first shown and kept alive after; only the current one is visible. */
function TabPages({ tabs, model }: { tabs: Tabs; model: MainModel }): React.JSX.Element {
  const current = model.currentIndex;
  // A new locale draws each kept tab again (a fresh element keeps its state), so its texts follow.
  const rebuild = useRebuildKey();
  const pages = useMemo(
    () => tabs.pages.map((page) => (isValidElement(page) ? cloneElement(page) : page)),
    // The value's change alone asks for fresh elements.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tabs, rebuild],
  );
  return (
    <View style={styles.pages}>
      {pages.map((page, index) =>
        model.isTabBuilt(index) ? (
          <View key={MAIN_TABS[index].route} style={[styles.page, index !== current && styles.hidden]}>
            {page}
          </View>
        ) : null,
      )}
    </View>
  );
}

/** The teen-mode prompt after the frame, while the main page is there; resolves on its close. */
async function teenModePrompt(model: MainModel, mounted: RefObject<boolean>): Promise<void> {
  await new Promise((resolve) => requestAnimationFrame(resolve));
  if (!mounted.current) return;
  const closed = showTeenModePrompt();
  model.prompts.showing(closed);
  await closed;
}

/** The home screen after sign-in: four tabs under a bottom bar, and the signed-in duties. */
export function MainPage(): React.JSX.Element {
  useBasePageMixin('MainPage');
  const [model] = useState(() => new MainModel());
  const [tabs] = useState(createTabs);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    model.listenEvent(tabs.keys, { showBalanceDialog });
    const subscription = AppState.addEventListener('change', (state) => onAppLifecycle(state, model));
    // Once per mount, never per render: the greeting panel and, in store-review mode, teen mode;
    // the teen-mode prompt waits for the greeting panel.
    if (RTAccount.instance.account) void model.prompts.queue(() => requestLoveBell(model, mounted));
    if (AppConfig.instance.model?.is_review === 1) {
      void model.getYoungModePopup((data) => {
        if (data?.status === 1) void openTeenModePageOpen();
        else if (data?.is_popup === 1) void model.prompts.queue(() => teenModePrompt(model, mounted));
      });
    }
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, [model, tabs]);

  const onTap = (index: number): void => {
    const signedIn = RTAccount.instance.account !== undefined;
    if (index <= MOMENTS_TAB && signedIn) void requestLoveBell(model, mounted);
    if (index !== MOMENTS_TAB) {
      void tabs.keys[index].current?.refresh({ slient: true });
      if (!signedIn) {
        void openLoginPage();
        return;
      }
    }
    model.switchTab(index);
  };

  return (
    <DoubleTapBackExitApp>
      <ImConfigPage model={model}>
        <TimerTaskPage
          seconds={HEARTBEAT_SECONDS}
          type={TimerTaskType.always}
          task={(paused) => model.tick(paused)}
        >
          <ProviderWidget
            model={model}
            autoDispose
            builder={(main) => (
              <UserProviderWidget>
                <View testID="main-page" style={styles.scaffold}>
                  <TabPages tabs={tabs} model={main} />
                  <MainTabBar model={main} titles={MAIN_TABS.map((tab) => tab.title())} onTap={onTap} />
                </View>
              </UserProviderWidget>
            )}
          />
        </TimerTaskPage>
      </ImConfigPage>
    </DoubleTapBackExitApp>
  );
}

const styles = StyleSheet.create({
  scaffold: { flex: 1, backgroundColor: 'white' },
  pages: { flex: 1 },
  page: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
});
