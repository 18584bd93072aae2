/*
 * Builds the page body of an intimate-friend relation as a scroll of titled sections: rewards, the
 * keep-level task, the upgrade to CP, and the days bound, ending in the unbind link. All the data
 * comes from the `detail` prop, which is passed on to the parts that need it; the model from the
 * hook is used only to go to the chat. The upgrade button decides in two steps, first by intimacy
 * and then by the days left to wait. Nothing here changes `detail`, so progress shows when the
 * parent passes a new one.
 */
import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { DebouncedButton } from '@/library_base/widget/button/DebouncedButton';
import { AlertUtils, ContentExtension } from '@/library_base/widget/dialog/AlertDialogView';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import { openCpPlayIntroPage } from '@/module_mine';

import { CpColors } from './cpColors';
import {
  BindDays,
  DetailPair,
  DetailScroll,
  DetailTitle,
  KeepLevelCountdown,
  PillLine,
  RewardRow,
  UnbindLink,
  useDetailModel,
} from './CpDetailParts';
import { IfGroupTitleView } from './CpGrounpView';
import { IfRightsItem } from './CpRewardTiles';
import { IfKeepTaskCard } from './CpTaskView';
import type { CpDetailModel } from '../../model/CpDetailModel';
import { openCpAdPage } from '../../routes';

/**
 * Converted once for this body's own texts. BindDays is given the raw number `CpColors.purple`
 * instead, so the two forms should not be swapped.
 */
const ink = argb(CpColors.purple);

/**
 * The upgrade button: with enough intimacy it opens the CP advert for the partner, unless an
 * upgrade request went out lately, which it tells; short of intimacy it only says how much is needed.
 */
export function UpgradeButton({ detail }: { detail: CpDetailModel }) {
  const w = ScreenUtil.w;
  const exp = detail.exp ?? 0;
  const needed = detail.upgrade_exp ?? 0;
  // Reaching the threshold exactly is enough: 1000 of 1000 is ready, 999 is not. With both fields
  // missing this compares 0 with 0 and is ready.
  const ready = exp >= needed;
  const onPressed = () => {
    // The grey look does not disable the button, so the tap has to be stopped here.
    if (!ready) return;
    // A missing value counts as no wait and leads straight to the advert; 3 leads to the dialog
    // with "3天".
    const wait = detail.upgrade_cp_day ?? 0;
    if (wait <= 0) {
      void openCpAdPage({ account: detail.partnerUser });
      return;
    }
    // The sentence is split into three pieces so that only the number of days gets the highlighted
    // style.
    void AlertUtils.show(
      AlertUtils.richText(['已發送過申請，', ContentExtension.mainStyle(`${wait}天`), '後再來試試吧！']),
      S.current.prompt,
      { confirm: S.current.confirm2 },
    );
  };
  // The grey block has the same 200 × 44 size as the picture, so nothing below moves when the
  // button becomes ready. Its radius of 22 is half the height, which rounds the ends fully.
  return (
    <View style={[styles.centre, { marginTop: w(12) }]}>
      <DebouncedButton testID="cp-upgrade-button" onPressed={onPressed}>
        {ready ? (
          <View style={styles.shadow}>
            <LocalImage name="cp/if_detail_cp_btn_bg" package="module_chat" width={w(200)} height={w(44)} />
          </View>
        ) : (
          <View style={[styles.grey, { width: w(200), height: w(44), borderRadius: w(22) }]}>
            <AppText style={{ color: 'white', fontSize: ScreenUtil.sp(15) }}>{`需要${needed}亲密度`}</AppText>
          </View>
        )}
      </DebouncedButton>
    </View>
  );
}

/** The body of an intimate-friend relation (category 1). */
export function IfDetailView({ detail }: { detail: CpDetailModel }): React.JSX.Element {
  const model = useDetailModel();
  const w = ScreenUtil.w;
  // Read without a null check: `keep_level_task` must be present, or reading its status throws.
  const keep = detail.keep_level_task;
  // Only a status of exactly 1 counts as done here, for the heading and the key counter (1/1, else
  // 0/1). The card below gets the raw status and judges for itself when to close its button.
  const done = keep.status === 1;
  // A plain function called inline, not a component: a component defined inside the render would
  // be a new type each time and remount its text.
  const text = (value: string, size = 12) => (
    <AppText style={{ color: ink, fontSize: ScreenUtil.sp(size) }}>{value}</AppText>
  );
  // RewardRow receives the tile component itself, not an element, so it can create the tiles from
  // the rewards. The countdown's category is fixed at 1 because this body serves that category
  // alone. The two `void` calls style, here and in the button, marks navigation that is started
  // without waiting for it.
  return (
    <DetailScroll ground="cp/if_detail_bg">
      <DetailTitle image="cp/if_detail_title" />
      <DetailPair users={detail.cp_users} nameGround="cp/if_detail_nn_bg" />
      <PillLine ground="cp/if_detail_intimacy_bg" text={`親密度: ${detail.exp ?? 0}`} testID="if-intimacy" />
      <IfGroupTitleView titleImage="if_detail_title_t_2" padding={w(12)}>
        <RewardRow rewards={detail.rewards} Tile={IfRightsItem} />
        <AppText style={[styles.note, { fontSize: ScreenUtil.sp(10), marginTop: w(8) }]}>
          說明：本權益僅限文字消息、語音消息、圖片消息，不包含語音小屋。
        </AppText>
      </IfGroupTitleView>
      <IfGroupTitleView titleImage="if_detail_title_t_4" padding={w(12)}>
        <View style={[styles.row, styles.between]}>
          {text(done ? '已完成保級條件' : '未完成保級條件', 13)}
          <KeepLevelCountdown category={1} />
        </View>
        <IfKeepTaskCard
          status={keep.status}
          onTap={() => model.goChatPage()}
          content={
            <View style={styles.row}>
              {text('贈送禮物:')}
              <View style={{ marginHorizontal: w(4) }}>
                <LocalImage
                  name="cp/if_detail_keep_gift"
                  package="module_chat"
                  width={w(22)}
                  height={w(22)}
                />
              </View>
              {text(`鑰匙（${done ? 1 : 0}/1)`)}
            </View>
          }
        />
      </IfGroupTitleView>
      <IfGroupTitleView titleImage="if_detail_title_t_1" padding={w(12)}>
        <View style={[styles.row, styles.wrap]}>
          {text('完成挑戰可升級為「心動CP」，', 13)}
          <DebouncedButton testID="cp-rules-link" onPressed={() => void openCpPlayIntroPage()}>
            <AppText style={{ color: argb(CpColors.pinkRed), fontSize: ScreenUtil.sp(13) }}>
              說明&gt;&gt;
            </AppText>
          </DebouncedButton>
        </View>
        <UpgradeButton detail={detail} />
      </IfGroupTitleView>
      <IfGroupTitleView titleImage="if_detail_title_t_3" padding={w(12)}>
        <BindDays detail={detail} card="cp/if_detail_time" ink={CpColors.purple} />
      </IfGroupTitleView>
      <UnbindLink label="解除密友關係" detail={detail} />
    </DetailScroll>
  );
}

/**
 * `wrap` lets the rules link drop to a second line when the sentence before it fills a narrow
 * screen.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  between: { justifyContent: 'space-between' },
  centre: { alignItems: 'center' },
  note: { color: argb(CpColors.grey), textAlign: 'center' },
  grey: { backgroundColor: argb(0xffc2c2cc), alignItems: 'center', justifyContent: 'center' },
  shadow: {
    shadowColor: argb(0xffff5a8c),
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
});
