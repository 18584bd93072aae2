/*
 * Shows the user's own tab and turns its presses into page openings. One MineModel per mount feeds
 * the counters, the CP relations and the menu, while the person and VIP cards read the account
 * held by RTAccount. Loads start on mount, on the host's refresh call and when a page above is
 * popped while the tab is live; the ProviderWidget builder then redraws from the model. Counter
 * and menu presses both end in onPressItem, so the two lists share one switch.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { forwardRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin, type BasePageHandle } from '@/library_base/page/BasePageMixin';
import { useRouteAware } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ClipboardUtil } from '@/library_base/utils/ClipboardUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { CommonScrollView } from '@/library_base/widget/CommonScrollView';
import { RoundImage } from '@/library_base/widget/image/RoundImage';

import { openCpDetailPage, openIntimateFriendAdPage, openVisitorPage } from '@/module_chat';

import {
  openCpListPage,
  openEarningPage,
  openEditInfoPage,
  openFollowPage,
  openMemberCenterPage,
  openMyLevelPage,
  openMyOutfitPage,
  openRechargePage,
  openRevenueSettingsPage,
  openSettingPage,
} from '../routes';
import { MineItem, MineModel } from '../viewmodel/MineModel';
import { CPCard } from '../widget/mine/CPCard';
import { FollowCounts } from '../widget/mine/FollowCounts';
import { MineMenu } from '../widget/mine/MineMenu';
import { MinePersonCard } from '../widget/mine/MinePersonCard';
import { VipCard } from '../widget/mine/VipCard';

/** What a row or a counter opens; the stable item, never its label, decides. */
export function onPressItem(model: MineModel, item: MineItem): void {
  // Read at press time, so a title handed to an opened page is in the language current at that
  // moment.
  const s = S.current;
  switch (item) {
    case MineItem.chatRevenueSettings:
      void openRevenueSettingsPage();
      return;
    case MineItem.editInformation:
      void openEditInfoPage().then(() => model.getUserInfo());
      return;
    // The friends counter goes to the visitor page, while the two follow counters share
    // openFollowPage and differ only in category and title. Number and title are passed
    // separately, so they have to be changed together.
    case MineItem.friends:
      void openVisitorPage({ category: 4, title: s.Friends });
      return;
    case MineItem.following:
      void openFollowPage({ category: 2, title: s.Already_followed });
      return;
    case MineItem.beingFollowed:
      void openFollowPage({ category: 3, title: s.Being_followed });
      return;
    case MineItem.settings:
      void openSettingPage().then(() => {
        model.initData();
        // Comes after initData so that the redraw reads the data as initData left it.
        model.notifyListeners();
      });
      return;
    case MineItem.income:
      void openEarningPage();
      return;
    case MineItem.topUp:
      void openRechargePage();
      return;
    case MineItem.myOutfit:
      void openMyOutfitPage();
      return;
    case MineItem.myLevel:
      void openMyLevelPage();
      return;
  }
}

/** Copies the own guid; without one there is nothing to copy and nothing is said. */
export function copyGuid(): void {
  // The optional chain gives undefined both without an account and for an account without a guid,
  // so one test covers both. It compares with undefined instead of testing for truth, so a guid of
  // 0 would still be copied, as "0".
  const guid = RTAccount.instance.account?.guid;
  if (guid === undefined) return;
  void ClipboardUtil.copyText(String(guid));
}

/**
 * Starts three loads side by side and waits for none, so they may finish in any order.
 */
function reload(model: MineModel): void {
  void model.getCP();
  void model.getUserInfo();
  void model.getFollowStat();
}

/** The me tab: the own card, the counts, membership, CP relations and the menu. */
export const MinePage = forwardRef<BasePageHandle>(function MinePage(_props, ref) {
  // The lazy initialiser keeps one model for the whole mount; a plain new MineModel() here would
  // build another on each render and throw it away.
  const [model] = useState(() => new MineModel());
  // Listens to returns from pages above only while this is the main page's current tab.
  const [live, setLive] = useState(true);
  const insets = useSafeAreaInsets();

  useBasePageMixin('MinePage', {
    ref,
    jump: (params) => {
      // The strict comparison counts a missing params object or flag as not live: without params
      // it is undefined === true, thus false, and a pop above then no longer reloads the tab.
      setLive(params?.live === true);
      // Redraws from what is already held; jump itself starts no load.
      model.notifyListeners();
    },
    refresh: () => {
      void model.getUserInfo();
      void model.getCP();
      void model.getFollowStat();
    },
  });
  // A pop repeats the three loads but not initData, which is left to the mount and to the return
  // from settings.
  useRouteAware({ didPopNext: () => reload(model) }, live);

  // Runs once per mount, which keeps listenEvent to a single call; inside reload it would run
  // again on each return to the tab.
  useMountEffect(() => {
    model.initData();
    reload(model);
    model.listenEvent();
  });

  return (
    <ProviderWidget
      model={model}
      autoDispose
      builder={(mine) => {
        // The card follows the session's account, which editors change in place.
        const account = RTAccount.instance.account;
        // Used for both sides of the background picture, making it a square as wide as the screen.
        // The gradient above it runs from 60 percent white (0x99 of 0xff) at the top to opaque
        // white halfway down the page.
        const width = ScreenUtil.screenWidth;
        // The background comes before the scroll view, so it is painted beneath it and stays put
        // while the content moves.
        return (
          <View testID="mine-page" style={styles.page}>
            <View style={styles.background} pointerEvents="none">
              <RoundImage url={account?.avatar?.uri ?? ''} width={width} height={width} />
              <LinearGradient
                style={StyleSheet.absoluteFill}
                colors={[argb(0x99ffffff), argb(0xffffffff)]}
                locations={[0, 0.5]}
              />
            </View>
            <CommonScrollView crossAxisAlignment="stretch">
              <View style={{ height: insets.top + ScreenUtil.w(34) }} />
              <MinePersonCard
                account={account}
                onEdit={() => onPressItem(mine, MineItem.editInformation)}
                onCopyId={copyGuid}
              />
              <FollowCounts cells={mine.statistics_list} onPress={(item) => onPressItem(mine, item)} />
              <VipCard vip={account?.vip_info} onOpen={() => void openMemberCenterPage()} />
              <CPCard
                relations={mine.cpList}
                onList={() => void openCpListPage()}
                onAdd={() => void openIntimateFriendAdPage({})}
                onRelation={(relation) => void openCpDetailPage({ cpId: relation.cp_id ?? 0 })}
              />
              <MineMenu entries={mine.menus_list} onPress={(item) => onPressItem(mine, item)} />
              <View style={{ height: ScreenUtil.w(24) }} />
            </CommonScrollView>
          </View>
        );
      }}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff6f7fb) },
  background: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
