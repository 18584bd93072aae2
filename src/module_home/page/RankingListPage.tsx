/*
 * Shows the rankings screen: one or two boards in a tab view, with a back bar that carries the
 * tabs laid over their top. Guild membership is read once on opening and decides the number of
 * tabs, their titles and whether a tap may open a profile. The tab bar and the tab view share one
 * controller, which keeps them on the same board.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { EdgeInsets } from '@/library_base/widget/EdgeInsets';
import { Tab } from '@/library_base/widget/tabs/Tab';
import { TabBar } from '@/library_base/widget/tabs/TabBar';
import { TabBarView } from '@/library_base/widget/tabs/TabBarView';
import { TabController } from '@/library_base/widget/tabs/TabController';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { RankingContentPage } from './RankingContentPage';
import { openUserDetail } from '../chatRoutes';
import type { RankBean } from '../model/RankBean';

/** A guild member: the account's guild id is 1 or more. */
function isGuildMember(): boolean {
  // A missing account, guild_info or guild_id ends up as 0 and so counts as no membership.
  return (RTAccount.instance.account?.guild_info?.guild_id ?? 0) >= 1;
}

/** Whether a tap on `entry` of board `tabIndex` opens a profile, for a guild member or not. */
export function opensProfile(entry: RankBean, tabIndex: number, guildMember: boolean): boolean {
  // A missing is_self counts as 0, another user. With a guild member, is_self 0 opens on board 0;
  // the same entry on board 1, or is_self 1 on board 0, does not.
  return guildMember && tabIndex === 0 && (entry.is_self ?? 0) === 0;
}

/** The rankings: the wealth board, and for guild members the charm board, by day, week and month. */
export function RankingListPage(): React.JSX.Element {
  useBasePageMixin('RankingListPage');
  // Read on the first render and then kept, so the number of tabs cannot drift from the
  // controller's length if the account changes while the page is open.
  const [guild] = useState(isGuildMember);
  const [controller] = useState(() => new TabController({ length: guild ? 2 : 1 }));
  // The effect does nothing on mount; the inner function is its cleanup, which disposes of the
  // controller when the page goes.
  useEffect(() => () => controller.dispose(), [controller]);
  // The position of a title becomes the tabIndex of its board, so Billboard must stay at 0 and
  // Charm_List at 1.
  const titles = guild ? [S.current.Billboard, S.current.Charm_List] : [S.current.Billboard];
  const onAvatarClick = (entry: RankBean, tabIndex: number): void => {
    if (opensProfile(entry, tabIndex, guild)) void openUserDetail(String(entry.guid ?? ''));
  };
  return (
    <TPContainer>
      <View testID="ranking-list-page" style={styles.page}>
        <TabBarView controller={controller}>
          {titles.map((title, index) => (
            <RankingContentPage key={title} tabIndex={index} onAvatarClick={onAvatarClick} />
          ))}
        </TabBarView>
        <View style={styles.bar}>
          <TPBackBar
            title=""
            centerWidget={
              <View style={{ width: ScreenUtil.w(200), height: 44 }}>
                <TabBar
                  tabs={titles.map((title) => (
                    <Tab key={title} text={title} />
                  ))}
                  controller={controller}
                  indicatorSize="label"
                  indicatorColor={0x00000000}
                  labelColor={0xff222222}
                  unselectedLabelColor={0xff666666}
                  labelStyle={{ fontSize: ScreenUtil.sp(18), fontWeight: '600' }}
                  unselectedLabelStyle={{ fontSize: ScreenUtil.sp(16), fontWeight: '400' }}
                  labelPadding={EdgeInsets.symmetric({ horizontal: ScreenUtil.w(10) })}
                />
              </View>
            }
          />
        </View>
      </View>
    </TPContainer>
  );
}

/**
 * The bar is taken out of the layout and pinned to the top, so the boards reach the full height
 * below it and leave room for it themselves.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 0 },
});
