/*
 * Composes the detail page of a CP relation from the shared parts, with the category deciding
 * which sections appear between the rewards at the top and the card of days at the bottom.
 * CpDetailView reads most of its data from the detail prop and uses the view model for actions and
 * for judging whether a task is completed. Category 2 additionally gets BeckoningChallenge, which
 * holds the check-in card. That card listens to the model's check-in mark, so a check-in redraws
 * it without the rest of the page. Task buttons other than the check-in lead to the chat page.
 */
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/library_base/mvvm/ProviderWidget';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';

import { CpColors } from './cpColors';
import {
  BindDays,
  ChallengeCountdown,
  DetailPair,
  DetailScroll,
  DetailTitle,
  GiftRow,
  KeepLevelCountdown,
  PillLine,
  RewardRow,
  UnbindLink,
  useDetailModel,
} from './CpDetailParts';
import { CpGrounpView } from './CpGrounpView';
import { CpTaskRightsItem } from './CpRewardTiles';
import { CpTaskView } from './CpTaskView';
import { cpTitleImage } from './cpTitles';
import type { CpDetailModel } from '../../model/CpDetailModel';

/**
 * A plain function called inline, not a component, so it must not use hooks.
 */
const caption = (text: string) => (
  <AppText style={{ color: argb(CpColors.grey), fontSize: ScreenUtil.sp(12) }}>{text}</AppText>
);

/** The check-in task: the two users' check-ins of today; every tap checks in. */
function CheckinTask({ detail }: { detail: CpDetailModel }) {
  const model = useDetailModel();
  // The entries can be changed in place inside the same detail object, which React cannot notice
  // from the props. This subscription is what brings a new status onto the screen.
  useNotifier(model.checkinMark);
  const w = ScreenUtil.w;
  // Without a check-in list the card still appears, just without users.
  const entries = detail.beckoning_challenge_task.checkin_task ?? [];
  // isDone stays false here; the card's state shows through buttonImage, which the model supplies.
  // For each user, status 1 alone counts as checked in: any other value keeps the pale veil over
  // the picture and the "not yet" label.
  return (
    <CpTaskView
      testID="cp-checkin-task"
      title="與CP共同完成簽到"
      isChallenge={false}
      isDone={false}
      buttonImage={model.isCheckinTaskCompleted}
      onTap={() => void model.cpChecking()}
      content={
        <View style={styles.row}>
          {entries.map((entry, i) => (
            <View
              key={i}
              testID={`cp-checkin-${entry.status === 1 ? 'done' : 'open'}`}
              style={[styles.centre, { marginRight: w(16) }]}
            >
              <View style={[styles.avatar, { width: w(44), height: w(44), borderRadius: w(22) }]}>
                <RoundImage
                  url={entry.user_profile.avatar?.uri ?? ''}
                  width={w(40)}
                  height={w(40)}
                  borderRadius={w(20)}
                />
                {entry.status === 1 ? null : <View style={[styles.veil, { borderRadius: w(22) }]} />}
              </View>
              <AppText style={{ color: argb(CpColors.dark), fontSize: ScreenUtil.sp(11), marginTop: w(4) }}>
                {entry.status === 1 ? '已簽到' : '未簽到'}
              </AppText>
            </View>
          ))}
        </View>
      }
    />
  );
}

/** The entry level's challenge: its day and state, countdown, check-in, calls and CP gifts. */
function BeckoningChallenge({ detail }: { detail: CpDetailModel }) {
  const model = useDetailModel();
  const w = ScreenUtil.w;
  // The task and its video_task are read without a null check, so the model must hold both
  // objects. Their single fields may be missing: the day, the total and the minutes so far then
  // show as 0.
  const task = detail.beckoning_challenge_task;
  const video = task.video_task;
  // The day and its state picture stand at the left and the countdown at the right, above three
  // cards in a fixed order. The call card is done by its own status being 1, while the gift card
  // asks the model to judge its whole gift list. Both lead to the chat page, where the calls and
  // gifts take place.
  return (
    <View testID="cp-beckoning-challenge">
      <View style={[styles.row, styles.between, { marginBottom: w(8) }]}>
        <View style={[styles.row, { width: w(140), height: w(30) }]}>
          <View style={StyleSheet.absoluteFill}>
            <LocalImage
              name="cp/cp_detail_time_bg"
              package="module_chat"
              width={w(140)}
              height={w(30)}
              fit="fill"
            />
          </View>
          <AppText style={[styles.white, { fontSize: ScreenUtil.sp(13), marginLeft: w(10) }]}>
            {`挑战第${task.day ?? 0}日`}
          </AppText>
          <View style={{ marginLeft: w(6) }}>
            <LocalImage
              name={task.status === 1 ? 'cp/cp_detail_task_status_2' : 'cp/cp_detail_task_status_1'}
              package="module_chat"
              width={w(52)}
              height={w(20)}
            />
          </View>
        </View>
        <ChallengeCountdown category={detail.category ?? 0} />
      </View>
      <CheckinTask detail={detail} />
      <View style={{ height: w(10) }} />
      <CpTaskView
        title={`語音小屋通話${video.video_total ?? 0}分鐘`}
        isChallenge={false}
        isDone={video.status === 1}
        onTap={() => model.goChatPage()}
        content={caption(`今日已累計${video.video_duration ?? 0}分鐘`)}
      />
      <View style={{ height: w(10) }} />
      <CpTaskView
        title="贈送CP禮物"
        isChallenge={false}
        isDone={model.isTaskCompleted(task.gift_task)}
        onTap={() => model.goChatPage()}
        content={<GiftRow gifts={task.gift_task} />}
      />
    </View>
  );
}

/** The body of a CP relation (categories 2 to 5, or none). */
export function CpDetailView({ detail }: { detail: CpDetailModel }): React.JSX.Element {
  const model = useDetailModel();
  const w = ScreenUtil.w;
  const category = detail.category;
  const keep = detail.keep_level_task;
  // Naming the test in a const also lets TypeScript narrow category to a number wherever `present`
  // is checked first, which the comparisons below need. Without a category, the week, keep-level
  // and upgrade sections are all left out.
  const present = category !== undefined;
  // Intimacy still missing this week, never below 0: with a goal of 100, 40 leaves 60, and 130
  // leaves 0 rather than -30. A missing goal or amount counts as 0.
  const left = Math.max((keep.full_exp ?? 0) - (keep.exp ?? 0), 0);
  // The conditions overlap on purpose of level: 2 has the upgrade section with the beckoning
  // challenge, the official gifts and the top gifts; 3 has week, keep-level and upgrade with both
  // gift tasks; 4 is the same but without the official gifts; 5 keeps only week and keep-level. A
  // higher number is treated like 5. The rewards, the card of days and the unbind link do not
  // depend on the category. A finished keep-level task changes its text, but the countdown beside
  // it stays.
  return (
    <DetailScroll ground="cp/cp_detail_bg">
      <DetailTitle image={cpTitleImage(category)} />
      <DetailPair users={detail.cp_users} nameGround="cp/cp_detail_nn_bg" />
      {present && category !== 2 ? (
        <View testID="cp-week-intimacy">
          <PillLine ground="cp/cp_detail_intimacy_bg" text={`本週親密度: ${keep.exp ?? 0}`} />
          <View style={[styles.centre, { marginTop: w(6) }]}>
            <View
              style={[styles.smallPill, { paddingHorizontal: w(10), height: w(20), borderRadius: w(10) }]}
            >
              <AppText style={{ color: argb(CpColors.pinkRed), fontSize: ScreenUtil.sp(11) }}>
                {`${keep.full_exp ?? 0}親密度可保級`}
              </AppText>
            </View>
          </View>
        </View>
      ) : null}
      <CpGrounpView titleImage="cp_detail_title_t_2" padding={w(12)}>
        <RewardRow rewards={detail.rewards} Tile={CpTaskRightsItem} />
      </CpGrounpView>
      {present && category > 2 ? (
        <View testID="cp-keep-level">
          <CpGrounpView titleImage="cp_detail_title_t_5" padding={w(12)}>
            <View style={[styles.row, styles.between, { marginBottom: w(10) }]}>
              {keep.status === 1 ? (
                <AppText style={[styles.status, { fontSize: ScreenUtil.sp(13) }]}>本週保級任務已完成</AppText>
              ) : (
                <AppText style={[styles.status, { fontSize: ScreenUtil.sp(13) }]}>
                  还需<AppText style={styles.bold}>{`${left}親密度`}</AppText>可保级
                </AppText>
              )}
              <KeepLevelCountdown category={category} />
            </View>
            <CpTaskView
              title="贈送禮物提升親密度"
              isChallenge={false}
              isDone={false}
              onTap={() => model.goChatPage()}
              content={caption('每贈送1金幣禮物可獲得1點親密值')}
            />
          </CpGrounpView>
        </View>
      ) : null}
      {present && category < 5 ? (
        <View testID="cp-upgrade">
          <CpGrounpView titleImage="cp_detail_title_t_4" padding={w(12)}>
            <RewardRow rewards={detail.next_rewards} Tile={CpTaskRightsItem} />
            <View
              style={[
                { marginTop: w(10), borderRadius: w(12), padding: category === 2 ? w(10) : 0 },
                category === 2 ? styles.whiteBox : null,
              ]}
            >
              {category === 2 ? <BeckoningChallenge detail={detail} /> : null}
              {category < 4 ? (
                <CpTaskView
                  testID="cp-official-challenge"
                  title="贈送以下禮物即直接升級為官宣CP"
                  isChallenge
                  isDone={model.isTaskCompleted(detail.official_challenge_task.gift_task)}
                  onTap={() => model.goChatPage()}
                  content={<GiftRow gifts={detail.official_challenge_task.gift_task} />}
                />
              ) : null}
              <CpTaskView
                testID="cp-top-challenge"
                title="贈送以下禮物直接升級曠世CP"
                isChallenge
                isDone={model.isTaskCompleted(detail.unprecedented_challenge_task.gift_task)}
                onTap={() => model.goChatPage()}
                content={<GiftRow gifts={detail.unprecedented_challenge_task.gift_task} />}
              />
            </View>
          </CpGrounpView>
        </View>
      ) : null}
      <CpGrounpView titleImage="cp_detail_title_t_3" padding={w(12)}>
        <BindDays detail={detail} card="cp/cp_detail_time" ink={CpColors.pinkRed}>
          <View style={{ paddingHorizontal: w(14), paddingBottom: w(12) }}>
            <View style={[styles.row, styles.between]}>
              {caption('今日語音連線：')}
              {caption(`${detail.use_free_duration ?? 0}分鐘`)}
            </View>
            <View style={[styles.row, styles.between, { marginTop: w(4) }]}>
              {caption('累计亲密度：')}
              {caption(String(detail.exp ?? 0))}
            </View>
          </View>
        </BindDays>
      </CpGrounpView>
      <UnbindLink label="解除CP關係" detail={detail} />
    </DetailScroll>
  );
}

/**
 * The avatar's border takes 2 from each side, so at a scale of 1 its 44 leaves exactly 40 for the
 * picture in CheckinTask. The veil is placed absolutely to cover that picture without moving it,
 * and the avatar clips whatever would pass its round edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  centre: { alignItems: 'center' },
  white: { color: 'white', fontWeight: '600' },
  avatar: {
    borderWidth: 2,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  veil: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: argb(0xb3ffffff) },
  smallPill: { backgroundColor: 'white', justifyContent: 'center' },
  status: { color: argb(CpColors.dark) },
  bold: { fontWeight: '700', color: argb(CpColors.pinkRed) },
  whiteBox: { backgroundColor: 'white' },
});
