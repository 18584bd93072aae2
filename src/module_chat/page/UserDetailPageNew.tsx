/*
 * Shows a user's profile as one scrolling list: a media header and details on top, then moments
 * grouped by day, with a top bar and action buttons floating over it. One view model holds the
 * loaded data, and ProviderWidget redraws the body and both bars from it. The page itself keeps
 * the user id, the scroll fade and the menu state. The id may be unknown at first; then the
 * profile is looked up by the other identifier, and the remaining loads wait for the answer.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LegendList } from '@/platform/lists/Lists';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import type { Id } from '@/library_base/model/JsonRead';
import type { MomentBean } from '@/library_base/model/MomentBean';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { usePageLifecycleLog } from '@/library_base/page/PageLifecycleLog';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { useRouteAware } from '@/library_base/router';
import { lerpArgb } from '@/library_base/utils/argb';
import { JsonCodec } from '@/library_base/utils/JsonCodec';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { ToastPositions } from '@/library_base/utils/ToastStore';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { LoadingEmpty } from '@/library_base/widget/easyrefresh/LoadingEmpty';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { openMomentDetails } from '@/module_moment';

import { openChat } from '../openChat';
import { openCpAdPage, openGiftWall, openIntimateFriendAdPage, type UserDetailArgs } from '../routes';
import { momentPosition, momentRows, profileButtons, type MomentRow } from '../utils/profileRules';
import { parseUserId } from '../utils/userId';
import { UserDetailModel } from '../viewmodel/UserDetailModel';
import { GradientPill } from '../widget/profile/GradientPill';
import { HeaderSwiper, type HeaderSwiperHandle } from '../widget/profile/HeaderSwiper';
import { MomentThumbRow } from '../widget/profile/MomentThumbRow';
import { ProfileInfo } from '../widget/profile/ProfileInfo';

/**
 * Adds two rows to the moment rows: a placeholder for a user without moments and a closing spacer.
 */
type Row = MomentRow | { kind: 'empty'; key: string } | { kind: 'end'; key: string };

/**
 * Lives outside the component, so the list gets the same function on every render.
 */
const keyOf = (row: Row) => row.key;

/** Another user's (or one's own) profile: gallery and voice, details, gift hall and moments by day. */
export function UserDetailPageNew({ guid: guidText, imId }: UserDetailArgs): React.JSX.Element {
  usePageLifecycleLog('UserDetailPageNew');
  const [model] = useState(() => new UserDetailModel());
  // Zero stands for an id that is not known yet, and text that cannot be parsed ends up there too.
  // It is a ref because the handlers need the latest value, and a change need not redraw the page.
  const guid = useRef<Id>(parseUserId(guidText ?? '') ?? 0);
  const header = useRef<HeaderSwiperHandle>(null);
  // Runs from 0, with the top bar transparent over the header, to 1, with it solid white.
  const [ratio, setRatio] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const insets = useSafeAreaInsets();

  useMountEffect(() => {
    // Groups everything that needs a real id, so it can run at once or after the lookup.
    const follow = (id: Id) => {
      void model.getMomentList(id);
      void model.getUserLevelInfo(id);
      void model.getGiftWall(id);
      void model.getCpInfo(id);
      model.listenEvent(id);
    };
    // With a known id these loads run alongside the profile request and do not wait for it.
    if (guid.current !== 0) follow(guid.current);
    void model.getUserInfo(guid.current, imId).then((found) => {
      // With no guid known (the profile failed) there is nobody to load the rest for.
      if (guid.current === 0 && found !== 0) {
        // Stored before the loads start, so scrolling and the menu work with the found id from
        // then on.
        guid.current = found;
        follow(found);
      }
      // Waits a frame so that the loaded profile can reach the header before playback starts. The
      // optional call covers a page that has been closed meanwhile.
      requestAnimationFrame(() => header.current?.autoplay());
    });
  });
  // Stops the header's playback when another page is pushed on top of this one.
  useRouteAware({ didPushNext: () => header.current?.stop() });

  // Half the screen less the status bar and a bar height of 44: with 800 high, an inset of 44 and
  // a scale of 1 this is 400 - 44 - 44 = 312, so an offset of 156 gives a ratio of 0.5.
  const fadeDistance = ScreenUtil.screenHeight / 2 - insets.top - ScreenUtil.w(44);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The clamp matters at both ends: overscroll at the top gives negative offsets, and a long
      // list scrolls far beyond the fade distance.
      const next = Math.min(1, Math.max(0, event.nativeEvent.contentOffset.y / fadeDistance));
      // Returning the previous value lets React skip the redraw, so scrolling on below the header,
      // where the ratio stays at 1, does not re-render the page for every event.
      setRatio((previous) => (previous === next ? previous : next));
    },
    [fadeDistance],
  );
  // Asks for moments with the same call as the first load; without an id there is nothing to ask
  // for.
  const onEnd = useCallback(() => {
    if (guid.current !== 0) void model.getMomentList(guid.current);
  }, [model]);

  // Hands over all moments loaded so far plus the position of the tapped one, so the details page
  // can start there. The model is read at the time of the tap, which is why it is the only
  // dependency.
  const onMoment = useCallback(
    (moment: MomentBean) => {
      const account = model.account;
      void openMomentDetails({
        json: JsonCodec.stringify(model.moments.map((m) => m.toJson())),
        title: account?.username?.content ?? '',
        guid: account?.guid ?? 0,
        fromUser: 1,
        position: momentPosition(model.moments, moment),
      });
    },
    [model],
  );

  // The menu closes first, so it is gone while the request runs. With no id known the choice ends
  // there.
  const onMenu = async (choice: 'report' | 'block') => {
    setMenuOpen(false);
    if (guid.current === 0) return;
    if (choice === 'report') {
      // The toast appears only when the model reports success; otherwise this handler shows
      // nothing.
      if (await model.report(guid.current))
        ToastUtil.normal(S.current.Report_Successfully_We_will_review_this_user, {
          position: ToastPositions.center,
        });
      return;
    }
    const blocked = await model.updateStatus(guid.current);
    LogUtil.v(`val = ${String(blocked)}`);
    // As with a report, only a confirmed block is announced, and the page stays open.
    if (blocked) ToastUtil.normal(S.current.This_user_has_been_blocked, { position: ToastPositions.center });
  };

  // The order of the children is the stacking order: both bars come after the body to float above
  // it, and the menu comes last to cover them all.
  return (
    <ProviderWidget
      model={model}
      autoDispose
      builder={(m) => (
        <TPContainer safeTop={false} safeBottom={false}>
          <View testID="user-detail-page" style={styles.page}>
            <Body
              model={m}
              onScroll={onScroll}
              onEnd={onEnd}
              onMoment={onMoment}
              header={header}
              bottom={insets.bottom}
            />
            <BottomBar model={m} bottom={insets.bottom} />
            <TopBar model={m} ratio={ratio} top={insets.top} onMore={() => setMenuOpen(true)} />
            {menuOpen ? (
              <MoreMenu
                top={insets.top}
                onClose={() => setMenuOpen(false)}
                onChoose={(c) => void onMenu(c)}
              />
            ) : null}
          </View>
        </TPContainer>
      )}
    />
  );
}

function Body({
  model,
  onScroll,
  onEnd,
  onMoment,
  header,
  bottom,
}: {
  model: UserDetailModel;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onEnd: () => void;
  onMoment: (moment: MomentBean) => void;
  header: React.RefObject<HeaderSwiperHandle | null>;
  bottom: number;
}) {
  const { account, map, momentsState } = model;
  // Without an account there are no rows, so only the header shows. One day with a single row of
  // photos gives day, photos, end; a user without moments gives empty, end. The memo compares the
  // map by identity, so new moments have to arrive in a new map to show up.
  const rows = useMemo<Row[]>(() => {
    if (!account) return [];
    // The pushes below extend this array in place, so momentRows has to return a fresh one on each
    // call.
    const list: Row[] = momentRows(map);
    if (momentsState === 'none') list.push({ kind: 'empty', key: 'empty' });
    list.push({ kind: 'end', key: 'end' });
    return list;
  }, [account, map, momentsState]);
  const w = ScreenUtil.w;
  // False while the account is still loading.
  const self = account?.is_self === 1;
  const renderItem = ({ item }: { item: Row }) => {
    switch (item.kind) {
      case 'day':
        return (
          <AppText style={{ fontSize: ScreenUtil.sp(14), marginHorizontal: w(20), marginVertical: w(10) }}>
            {item.label}
          </AppText>
        );
      case 'photos':
        return <MomentThumbRow moments={item.moments} onTap={onMoment} />;
      case 'empty':
        return (
          <View style={{ height: w(400) }}>
            <LoadingEmpty title={S.current.vsMsgEmpty} />
          </View>
        );
      case 'end':
        // On another user's profile the spacer keeps the last photos clear of the floating
        // buttons: these are 50 high and sit 20 above the inset, 70 in all, so 100 leaves 30 free.
        // The list's bottom padding adds the inset itself.
        return <View style={{ height: w(self ? 20 : 100) }} />;
    }
  };
  // Rows are recycled, and getItemType keeps reuse within one kind, so a photo row is not rebuilt
  // from a day label. The details appear once the account is there, while the header is mounted
  // from the start and its ref can be used before that.
  return (
    <LegendList
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      estimatedItemSize={ScreenUtil.w(195)}
      getItemType={(row: Row) => row.kind}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onEndReached={onEnd}
      onEndReachedThreshold={0.2}
      contentContainerStyle={{ paddingBottom: bottom }}
      recycleItems
      ListHeaderComponent={
        <View>
          <HeaderSwiper
            ref={header}
            avatarUrl={account?.avatar?.uri ?? ''}
            audioSignature={account?.audio_signature}
            photos={account?.photos ?? []}
          />
          {account ? (
            <ProfileInfo
              account={account}
              levelInfo={model.levelInfo}
              cpDetail={model.cpDetail}
              gifts={model.gifts}
              giftCount={model.giftCount}
              onGiftWall={() =>
                void openGiftWall({ list: JsonCodec.stringify(model.gifts.map((g) => g.toJson())) })
              }
            />
          ) : null}
        </View>
      }
    />
  );
}

function TopBar({
  model,
  ratio,
  top,
  onMore,
}: {
  model: UserDetailModel;
  ratio: number;
  top: number;
  onMore: () => void;
}) {
  const account = model.account;
  // The icons darken as the bar turns white, so they stay visible on both: at a ratio of 0.5 each
  // channel is halfway between 0xff and 0x33, which is 0x99.
  const tint = lerpArgb(0xffffffff, 0xff333333, ratio);
  const w = ScreenUtil.w;
  // One's own profile gets neither the follow button nor the menu. Until the account has loaded
  // this is false, so the menu button already shows; the menu handler ignores choices while no id
  // is known.
  const own = account?.is_self === 1;
  // Undefined means the status is unknown and hides the button; 0 offers to follow, and another
  // value shows the user as followed.
  const followed = account?.followed_status?.is_followed;
  return (
    <View style={[styles.top, { paddingTop: top, backgroundColor: `rgba(255,255,255,${ratio})` }]}>
      <TPBackBar
        title=""
        backColor={tint}
        rightButton={
          own ? undefined : (
            <View style={styles.row}>
              {followed !== undefined ? (
                <GradientPill
                  testID="follow-button"
                  colors={followed === 0 ? BrandColors.followGradient : BrandColors.followedGradient}
                  onPress={() => void model.updateFollow()}
                  style={[styles.centre, { width: w(66), height: w(32) }]}
                >
                  <AppText style={{ color: 'white', fontSize: ScreenUtil.sp(12) }}>
                    {followed === 0 ? S.current.focus_on : S.current.Already_followed}
                  </AppText>
                </GradientPill>
              ) : null}
              <View style={{ width: w(5) }} />
              <Pressable testID="more-button" onPress={onMore} hitSlop={8}>
                <LocalImage name="ic_more" package="module_chat" width={w(24)} height={w(24)} color={tint} />
              </Pressable>
            </View>
          )
        }
      />
    </View>
  );
}

function BottomBar({ model, bottom }: { model: UserDetailModel; bottom: number }) {
  const { account } = model;
  // Which buttons appear is decided outside the component, from the account, the CP details and
  // whether a chat screen is open. That last flag is read at render time, so a change of it shows
  // only with the next redraw.
  const buttons = profileButtons(account, model.cpDetail, RTAccount.instance.chatScreenOpen);
  if (!account || !buttons.bar) return null;
  const w = ScreenUtil.w;
  // Both buttons share this style: with flex 1 a single button fills the bar, and two split it
  // evenly around the gap.
  const pill = [styles.grow, styles.row, styles.centre, { height: w(50) }];
  const text = { color: 'white', fontSize: ScreenUtil.sp(16), marginLeft: w(6) } as const;
  // The spacer is drawn only between two buttons, so a single one stays flush with both edges.
  // Label and target of the second button follow the same value: "upgrade" opens the CP page, and
  // the remaining case opens the intimate-friend page.
  return (
    <View style={[styles.bottom, styles.row, { bottom: bottom + w(20) }]}>
      {buttons.chat ? (
        <GradientPill
          testID="chat-button"
          colors={BrandColors.followGradient}
          onPress={() => void openChat(account)}
          style={pill}
        >
          <LocalImage name="ic_chat" package="module_chat" width={w(22)} height={w(22)} />
          <AppText style={text}>{S.current.chat}</AppText>
        </GradientPill>
      ) : null}
      {buttons.chat && buttons.cp !== 'none' ? <View style={{ width: w(15) }} /> : null}
      {buttons.cp !== 'none' ? (
        <GradientPill
          testID="cp-button"
          colors={BrandColors.cpGradient}
          onPress={() =>
            void (buttons.cp === 'upgrade'
              ? openCpAdPage({ account })
              : openIntimateFriendAdPage({ account }))
          }
          style={pill}
        >
          <LocalImage name="icon_add_cp" package="module_chat" width={w(22)} height={w(22)} />
          <AppText style={text}>
            {buttons.cp === 'upgrade' ? `${S.current.upgrade}CP` : `${S.current.group}${S.current.cp}`}
          </AppText>
        </GradientPill>
      ) : null}
    </View>
  );
}

function MoreMenu({
  top,
  onClose,
  onChoose,
}: {
  top: number;
  onClose: () => void;
  onChoose: (choice: 'report' | 'block') => void;
}) {
  const w = ScreenUtil.w;
  // The outer Pressable covers the whole page, so a tap beside the menu closes it. A tap on an
  // entry goes to the inner Pressable and not to the outer one, which is why the choice handler
  // has to close the menu itself.
  return (
    <Pressable testID="more-menu" style={StyleSheet.absoluteFill} onPress={onClose}>
      <View style={[styles.menu, { top: top + w(44), right: w(16), borderRadius: w(8) }]}>
        <Pressable
          onPress={() => onChoose('report')}
          style={{ paddingHorizontal: w(24), paddingVertical: w(12) }}
        >
          <AppText style={{ fontSize: ScreenUtil.sp(15) }}>{S.current.report}</AppText>
        </Pressable>
        <Pressable
          onPress={() => onChoose('block')}
          style={{ paddingHorizontal: w(24), paddingVertical: w(12) }}
        >
          <AppText style={{ fontSize: ScreenUtil.sp(15) }}>{S.current.Blacklist}</AppText>
        </Pressable>
      </View>
    </Pressable>
  );
}

/**
 * The top and bottom bars are positioned absolutely, so they take no room from the list; the end
 * spacer makes up for the bottom one. The menu has shadow values for iOS and an elevation for
 * Android.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: 'white' },
  row: { flexDirection: 'row', alignItems: 'center' },
  centre: { justifyContent: 'center', alignItems: 'center' },
  grow: { flex: 1 },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: { position: 'absolute', left: 20, right: 20 },
  menu: {
    position: 'absolute',
    backgroundColor: 'white',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
