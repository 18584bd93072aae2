/*
 * Draws the bar over a conversation from the state's controller: the peer's card on the left and,
 * on the right, the follow button or a group's entries. Peer details come from controller.account,
 * which may be undefined, so each badge and the follow button show only when their data is there.
 * No component here subscribes to changes, so new account data appears when the parent renders the
 * bar again. After layout the bar also stores its lower edge in state.barBottom.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import MaterialIcons from '@/platform/icons/MaterialIcons';

import { OnlineType } from '@/library_base/constant/OnlineType';
import { S } from '@/library_base/generated/l10n';
import { TextStyles } from '@/library_base/res/TextStyles';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { GradientButton } from '@/library_base/widget/button/GradientButton';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { OnlineStatusWidget } from '@/library_base/widget/OnlineStatusWidget';
import { TPBackBar } from '@/library_base/widget/TPBackBar';

import { MessagesViewAppActions } from './MessagesViewAppActions';
import type { MessagesViewState } from './MessagesViewState';
import { ChatUIKitLocalizations } from '../../ChatUIKitLocalizations';
import { ChatUIKitSettings } from '../../ChatUIKitSettings';
import { ChatUIKitImageLoader } from '../../tools/ChatUIKitImageLoader';
import { ChatUIKitRoute, ChatUIKitRouteNames } from '../route/ChatUIKitRoute';

/** The CP badges by the peer's "cp_info" category, 1 to 5. */
const CP_TITLES = [
  'cp/if_detail_title',
  'cp/cp_detail_title_1',
  'cp/cp_detail_title_2',
  'cp/cp_detail_title_3',
  'cp/cp_detail_title_4',
] as const;
/** The badges' pictures are 240 × 54. */
const CP_TITLE_ASPECT = 240 / 54;

/**
 * Without an account the card still shows the name, which comes from the profile; the status then
 * counts as 0 and both badges are left out.
 */
function PeerCard({ state }: { state: MessagesViewState }): React.JSX.Element {
  const account = state.controller.account;
  const status = account?.online_status ?? 0;
  const cp = account?.cp_info;
  // Categories start at 1 and the array at 0: category 1 takes index 0, category 5 index 4. A
  // category outside that range, such as 0 or 6, finds undefined, and the badge is left out.
  const cpTitle = cp?.is_cp === 1 && cp.category !== undefined ? CP_TITLES[cp.category - 1] : undefined;
  // The height is fixed and the width follows from the picture's shape: a height of 18 gives 18 ×
  // 240 / 54 = 80.
  const cpHeight = ScreenUtil.w(18);
  return (
    <View testID="messages-view-peer" style={styles.peer}>
      {/* The name line keeps to its own top; this box centres it on the row the CP badge heightens. */}
      <View style={styles.nameBox}>
        <OnlineStatusWidget
          name={state.controller.profile.showName}
          nameStyle={{ ...TextStyles.textSize18Black80, maxWidth: ScreenUtil.w(180) }}
          status={status}
          // A group has no presence of its own.
          hideDot={state.controller.conversationType === 'group'}
          statusStyle={{ fontSize: ScreenUtil.sp(12), color: OnlineType.instance.getColor(String(status)) }}
        />
      </View>
      {account?.vip_info?.is_vip === 1 ? (
        <View testID="messages-view-vip" style={{ marginRight: 8 }}>
          <LocalImage
            name="ic_vip"
            package="module_chat"
            width={ScreenUtil.w(34)}
            height={ScreenUtil.w(14)}
          />
        </View>
      ) : null}
      {cpTitle ? (
        // Its own tap target, so a tap on it is not the bar's back.
        <Pressable
          testID="messages-view-cp"
          style={{ marginVertical: 12 }}
          onPress={() => account && MessagesViewAppActions.get().onCpBadgeTap?.(account)}
        >
          <LocalImage
            name={cpTitle}
            package="module_chat"
            height={cpHeight}
            width={cpHeight * CP_TITLE_ASPECT}
            fit="contain"
          />
        </Pressable>
      ) : null}
    </View>
  );
}

function FollowButton({ state }: { state: MessagesViewState }): React.JSX.Element | null {
  // An unknown follow state is not the same as 0: undefined and null hide the button, while 0
  // shows it with the offer to follow.
  const followed = state.controller.account?.followed_status?.is_followed;
  if (followed === undefined || followed === null) return null;
  // Any value other than 0 counts as followed, so 1 and 2 both give the grey button.
  const on = followed !== 0;
  // A press calls the same follow() in both states. The label is read from the account at render
  // time, so it turns only when the account has changed and the bar renders again.
  return (
    <GradientButton
      testID="messages-view-follow"
      colors={on ? [0xffe3e4e9, 0xffacadbd] : [0xff407dfc, 0xff3c34fe]}
      text={on ? S.current.Already_followed : S.current.focus_on}
      textStyle={{ color: 'white', fontSize: ScreenUtil.sp(12) }}
      width={ScreenUtil.w(54)}
      height={ScreenUtil.w(26)}
      radius={4}
      onPressed={() => void state.controller.follow()}
    />
  );
}

/** A group chat's ways to its threads (while threads are on) and to its details page. */
function GroupEntries({ state }: { state: MessagesViewState }): React.JSX.Element {
  const profile = state.controller.profile;
  // hitSlop adds 8 on each side, so an icon of 24 takes taps over 40. At that scale the two areas
  // just meet in the gap of 16 between the icons.
  const side = ScreenUtil.w(24);
  return (
    <View style={styles.entries}>
      {ChatUIKitSettings.enableMessageThread ? (
        <Pressable
          testID="messages-view-threads"
          accessibilityLabel={ChatUIKitLocalizations.instance.text('threads_view_title')}
          hitSlop={8}
          onPress={() => void ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.threadsView, { profile })}
        >
          {ChatUIKitImageLoader.messageLongPressThread(0xff333333, { width: side, height: side })}
        </Pressable>
      ) : null}
      <Pressable
        testID="messages-view-group-details"
        hitSlop={8}
        onPress={() => void state.pushNextPage(profile)}
      >
        <MaterialIcons name="more-horiz" size={side} color={argb(0xff333333)} />
      </Pressable>
    </View>
  );
}

/**
 * The chat's top bar: back, the peer's card (name, status, VIP and CP badges), and the follow
 * button, or in a group chat the entries to the group's threads and details.
 */
export function MessagesViewTopBar({ state }: { state: MessagesViewState }): React.JSX.Element {
  // The layout event gives a position relative to the parent, while barBottom is wanted in window
  // coordinates, so the view is measured through this ref.
  const bar = useRef<View>(null);
  return (
    <View
      ref={bar}
      testID="messages-view-bar"
      onLayout={() =>
        bar.current?.measureInWindow((_x, y, _w, height) => {
          // The lower edge is top plus height: a bar at y 0 with height 64 gives 64. It is
          // measured again on each layout, so a change of the bar's height is followed.
          state.barBottom = y + height;
        })
      }
    >
      <TPBackBar
        title=""
        leftWidget={
          <View style={{ marginLeft: 10 }}>
            <PeerCard state={state} />
          </View>
        }
        rightButton={
          state.controller.conversationType === 'group' ? (
            <GroupEntries state={state} />
          ) : (
            <FollowButton state={state} />
          )
        }
      />
    </View>
  );
}

/**
 * flexShrink lets the name give way when the badges need the room. The gap is worked out once,
 * when the module loads; the sizes inside the components are worked out on each render.
 */
const styles = StyleSheet.create({
  peer: { flexDirection: 'row', alignItems: 'center' },
  nameBox: { flexShrink: 1 },
  entries: { flexDirection: 'row', alignItems: 'center', gap: ScreenUtil.w(16) },
});
