/*
 * Lays out the home tab and keeps its data fresh. One HomeModel feeds the top bar, the banners and
 * the first-recharge offer, while the feed and party pages are reached through refs, so that a
 * refresh asked from outside can be passed on to the selected one. The model, the tab controller
 * and the refs are made once per mount. Data is loaded on mount, then again on an outside refresh,
 * on a return from another route and after a top-up event. In review mode there is a single page
 * and no tab bar.
 */
import { createRef, forwardRef, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Event, UserEvent, UserEventState } from '@/library_base/event/Event';
import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import type { BannerItem } from '@/library_base/model/BannerItem';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin, type BasePageHandle } from '@/library_base/page/BasePageMixin';
import { Routers, useRouteAware } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { EdgeInsets } from '@/library_base/widget/EdgeInsets';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { Tab } from '@/library_base/widget/tabs/Tab';
import { TabBar } from '@/library_base/widget/tabs/TabBar';
import { TabBarView } from '@/library_base/widget/tabs/TabBarView';
import { TabController } from '@/library_base/widget/tabs/TabController';

import { PartyLivePage } from './PartyLivePage';
import { RecommendPage } from './RecommendPage';
import { openCommonWeb, openRankingList } from '../routes';
import { checkedRoute } from '../util/allowedRoutes';
import { HomeModel, isReviewMode } from '../viewmodel/HomeModel';
import { BannerCarousel } from '../widget/BannerCarousel';
import { FloatFirstRecharge } from '../widget/FloatFirstRecharge';
import { HomeTop } from '../widget/HomeTop';

/** A banner tap, by its category: 2 a route of the allowed ones, 3 a web page, others nothing. */
export function onBannerTap(banner: BannerItem): void {
  // A banner without a category counts as 1, which matches neither branch, so a tap on it does
  // nothing.
  const category = banner.category ?? 1;
  if (category === 2) {
    const path = banner.redirect_url ?? '';
    // The path comes from the banner's data, so it has to pass checkedRoute before it is opened; a
    // falsy answer is logged and the tap goes nowhere. The parameters passed on are those
    // checkedRoute answers, not the empty object given to it.
    const parameters = checkedRoute(path, {});
    if (parameters) void Routers.navigateTo(path, { parameters });
    else LogUtil.e(`A banner's route is not one a banner may open: ${path}`);
  } else if (category === 3) {
    void openCommonWeb({ url: banner.redirect_url ?? '', account: RTAccount.instance.account });
  }
}

/**
 * Reloads what the page's own model holds about the user and the offer; the banners and the lists
 * inside the tabs are left as they are.
 */
function reloadOwn(model: HomeModel): void {
  void model.getUserInfo();
  void model.getProfile();
  void model.rechargeFirst();
}

/**
 * A tab's page made the first time its tab is chosen, and kept from then on: the party list loads
 * and animates only once someone looks at it.
 */
function ShownOnce({
  controller,
  index,
  children,
}: {
  controller: TabController;
  index: number;
  children: ReactNode;
}) {
  // Starts as true when the tab is already chosen at mount, so such a page does not wait for the
  // next tab change.
  const [shown, setShown] = useState(controller.index === index);
  useEffect(() => {
    // Nothing sets shown back to false, so once it is true the listener has no more use: the
    // effect's re-run removes it and adds none.
    if (shown) return undefined;
    const onTab = () => {
      // A notice may be about another tab, hence the index test. With index 1, a move to tab 0
      // leaves the placeholder in place and a move to tab 1 puts the children in for good.
      if (controller.index === index) setShown(true);
    };
    controller.addListener(onTab);
    return () => controller.removeListener(onTab);
  }, [controller, index, shown]);
  return shown ? children : <View style={styles.fill} />;
}

/** The home tab: top bar, banners, the feed and party tabs with the rankings entry, the offer. */
export const HomePage = forwardRef<BasePageHandle>(function HomePage(_props, ref) {
  // Read once per mount, because the controller's length, the refs and the children of TabBarView
  // must agree in count: one each in review mode, two each otherwise.
  const [review] = useState(isReviewMode);
  const [model] = useState(() => new HomeModel());
  const [tabs] = useState(() => {
    const count = review ? 1 : 2;
    return {
      controller: new TabController({ length: count }),
      keys: Array.from({ length: count }, () => createRef<BasePageHandle>()),
    };
  });
  // Subscribed to route returns while this is the main page's current tab and no offer sheet is up.
  const [live, setLive] = useState(true);
  const [sheetOpen, setSheetOpen] = useState(false);

  const page = useBasePageMixin('HomePage', {
    ref,
    // Parameters without live, or with anything but true in it, count as not live and switch the
    // reload on return off.
    jump: (params) => setLive(params?.live === true),
    refresh: ({ slient }) => {
      void model.getProfile();
      void model.getUserInfo();
      void model.rechargeFirst();
      // A ref is empty until its page has mounted, and the party page mounts late through
      // ShownOnce; the optional call then does nothing.
      void tabs.keys[tabs.controller.index]?.current?.refresh({ slient });
    },
  });
  useRouteAware({ didPopNext: () => reloadOwn(model) }, live && !sheetOpen);

  // model and tabs come from state and keep their identity. page has to be stable as well, since a
  // re-run would first run the cleanup and dispose a tab controller that is still in use.
  useEffect(() => {
    void model.getProfile();
    void model.rechargeFirst();
    model.getAccountInfo();
    void model.getBannerList();
    const onState = (): void => {
      if (model.isBusy) page.showProgress();
      else page.closeProgress();
    };
    model.addListener(onState);
    // A top-up anywhere (a sheet over this tab, the recharge page, the offer) raises the balance
    // shown here and may end the first-recharge offer.
    const paid = Event.eventBus.on(UserEvent).listen((event) => {
      // Other user events arrive on the same subscription and are dropped here.
      if (event.state !== UserEventState.userme) return;
      void model.getProfile();
      void model.rechargeFirst();
    });
    // The model is not disposed here: it is handed to ProviderWidget with autoDispose.
    return () => {
      paid.cancel();
      model.removeListener(onState);
      tabs.controller.dispose();
    };
  }, [model, page, tabs]);

  // With two tabs the titles must follow the order of the pages below: index 0 is the feed and
  // index 1 the party list, the same 1 that ShownOnce waits for.
  const titles = review
    ? [S.current.Cross_sea_party]
    : [S.current.Recommended_for_you, S.current.Cross_sea_party];
  return (
    <ProviderWidget
      model={model}
      autoDispose
      builder={(home) => (
        <View testID="home-page" style={styles.page}>
          <View style={StyleSheet.absoluteFill}>
            <LocalImage
              name="bg_home"
              package="module_home"
              width={ScreenUtil.screenWidth}
              height={ScreenUtil.screenHeight}
              fit="cover"
            />
          </View>
          <HomeTop account={home.userAccount} beanBalance={home.beanBalance} />
          {home.banners.length > 0 ? <BannerCarousel banners={home.banners} onTap={onBannerTap} /> : null}
          {review ? null : (
            <View style={styles.tabRow}>
              <View style={styles.tabBar}>
                <TabBar
                  tabs={titles.map((title) => (
                    <Tab key={title} text={title} />
                  ))}
                  controller={tabs.controller}
                  indicator={{ color: 0xffffffff, borderRadius: ScreenUtil.w(18) }}
                  indicatorSize="tab"
                  labelColor={0xff222222}
                  unselectedLabelColor={0xff8c8c8c}
                  labelStyle={{ fontSize: ScreenUtil.sp(11), fontWeight: '700' }}
                  unselectedLabelStyle={{ fontSize: ScreenUtil.sp(11), fontWeight: '400' }}
                  labelPadding={EdgeInsets.symmetric({ horizontal: ScreenUtil.w(14) })}
                />
              </View>
              <Pressable testID="home-rank-entry" onPress={() => void openRankingList()}>
                <LocalImage
                  name="bg_rank"
                  package="module_home"
                  width={ScreenUtil.w(61)}
                  height={ScreenUtil.w(20)}
                />
              </Pressable>
            </View>
          )}
          <View style={styles.body}>
            <TabBarView controller={tabs.controller}>
              {[
                <RecommendPage
                  key="recommend"
                  ref={tabs.keys[0]}
                  onRefreshed={() => void home.getProfile()}
                />,
                ...(review
                  ? []
                  : [
                      <ShownOnce key="party" controller={tabs.controller} index={1}>
                        <PartyLivePage ref={tabs.keys[1]} />
                      </ShownOnce>,
                    ]),
              ]}
            </TabBarView>
          </View>
          {home.showsOffer ? (
            <FloatFirstRecharge
              model={home}
              onSheetOpen={() => setSheetOpen(true)}
              onSheetClosed={() => setSheetOpen(false)}
            />
          ) : null}
        </View>
      )}
    />
  );
});

/**
 * The sizes are worked out once, when the module loads, so ScreenUtil must be able to answer by
 * then and later changes of the screen size do not reach them. The overflow on body cuts the pages
 * to its rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: argb(0xfff6f7fb) },
  tabRow: {
    height: ScreenUtil.w(44),
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: ScreenUtil.w(17),
  },
  tabBar: { flex: 1, height: ScreenUtil.w(36) },
  body: {
    flex: 1,
    backgroundColor: 'white',
    borderTopLeftRadius: ScreenUtil.w(16),
    borderTopRightRadius: ScreenUtil.w(16),
    overflow: 'hidden',
  },
});
