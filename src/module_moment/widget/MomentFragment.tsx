/*
 * Shows a feed of moments as a column of cards that scrolls page by page and plays the videos in
 * them. One view model and one pager are made per mount. The list tells the pager which page is
 * current, which cards are mounted and how much of them shows; the pager decides what plays and
 * hands a card its player through a slot. Reload, follow, delete and report go to the view model.
 * The pager moves the list through a scroller that has to be set before it starts.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { VideoView } from 'expo-video';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { LegendList, useViewabilityAmount, type LegendListRef } from '@/platform/lists/Lists';

import { S } from '@/library_base/generated/l10n';
import type { Id } from '@/library_base/model/JsonRead';
import type { MomentBean } from '@/library_base/model/MomentBean';
import { ProviderWidget, useNotifiedValue } from '@/library_base/mvvm/ProviderWidget';
import { useRouteCovered } from '@/library_base/router';
import { CustomCacheManager } from '@/library_base/utils/CustomCacheManager';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { LoadingEmpty } from '@/library_base/widget/easyrefresh/LoadingEmpty';
import { LoadingNonetwork } from '@/library_base/widget/easyrefresh/LoadingNonetwork';
import { PullDown } from '@/library_base/widget/easyrefresh/PullDown';
import { PULL_GESTURE } from '@/library_base/widget/easyrefresh/pullGesture';
import { RemindWidget } from '@/library_base/widget/RemindWidget';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';

import { ExpoPagerPlayer } from './ExpoPagerPlayer';
import { MomentPager, type PagerPlayer } from './MomentPager';
import { PAGER_SNAP } from './pagerSnap';
import { useVideoAspect } from './videoAspect';
import { MomentItem } from '../item/MomentItem';
import { MomentViewmodel } from '../viewmodel/MomentViewmodel';

/**
 * The guid, json and position are read once, when the fragment mounts; live is followed for as
 * long as it stays mounted.
 */
export interface MomentFragmentProps {
  /** The moments the opener holds, as JSON (a user's feed). */
  json?: string;
  /** A user's moments; absent: the recommended feed. */
  guid?: Id;
  /** 1 when opened from that user's profile. */
  fromUser?: number;
  /** The card to open at. */
  position?: number;
  /** False while the page that holds it is not the one shown (the moments tab left). */
  live?: boolean;
}

export interface MomentFragmentHandle {
  /** True pauses the playing videos and reports the moments seen; false does nothing. */
  changePage(leaving: boolean): void;
}

/** Each page takes this much of the pager's height, so the next card peeks in. */
const PAGE_FRACTION = 0.88;

/** The card box: fixed when the pager is made. */
function cardBox() {
  const width = ScreenUtil.screenWidth - ScreenUtil.w(40);
  const height = ScreenUtil.screenHeight * 0.7;
  // On a screen 800 high the pager is 560 and a page 492.8, which leaves 67.2 for the next card.
  const pageHeight = height * PAGE_FRACTION;
  // Takes off the vertical padding of the page style, so that card and padding together fill
  // exactly one page.
  return { width, height, pageHeight, cardHeight: pageHeight - 2 * ScreenUtil.w(10) };
}

type Box = ReturnType<typeof cardBox>;

/** The vertical card pager of both moment pages: it owns the feed's model and its video players. */
export const MomentFragment = forwardRef<MomentFragmentHandle, MomentFragmentProps>(function MomentFragment(
  { json, guid, fromUser, position, live = true },
  ref,
) {
  // Kept in state so that a re-render makes no second model; a changed guid or json needs a new
  // mount to take effect.
  const [model] = useState(() => new MomentViewmodel(guid, json));
  const list = useRef<LegendListRef>(null);
  // Measured once, because the page height turns an index into an offset and back again; both
  // directions have to use the same number.
  const [box] = useState(cardBox);
  const [pager] = useState(
    () =>
      new MomentPager(
        model,
        { guid, fromUser, position },
        {
          createPlayer: (file) => new ExpoPagerPlayer(file),
          // Playing and fetching ahead go through the same cache call, so both work on the same
          // stored files.
          getFile: (url) => CustomCacheManager.instance.cacheManager.getSingleFile(url),
          predownload: (url) => CustomCacheManager.instance.cacheManager.getSingleFile(url),
          removeFile: (url) => CustomCacheManager.instance.cacheManager.removeFile(url),
          // Asked at the moment it matters, not stored: while a channel is joined the pager starts
          // no video.
          isBusy: () => RtcManager.instance.isJoined,
        },
      ),
  );
  useImperativeHandle(ref, () => ({ changePage: (leaving) => pager.changePage(leaving) }), [pager]);
  const covered = useRouteCovered();
  // The feed counts as hidden when its holder says so or when another route covers it. Hiding
  // pauses the videos; showing it again lets the current one resume.
  useEffect(() => pager.setShown(live && !covered), [pager, live, covered]);

  useMountEffect(() => {
    // Comes before start(), which may already scroll to the opening card. With a page of 492.8,
    // index 3 goes to offset 1478.4. While no list is mounted the call does nothing.
    pager.setScroller((index, animated) =>
      list.current?.scrollToOffset({ offset: index * box.pageHeight, animated }),
    );
    // A platform that refuses the lock is no reason to stop: the failure is logged and the feed
    // starts anyway.
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch((error: unknown) =>
      LogUtil.v(`The orientation stays as it is: ${String(error)}`),
    );
    void pager.start();
    return () => {
      // The scroller goes first, so nothing the pager does while it is disposed can move a list
      // that is being taken down.
      pager.setScroller(undefined);
      pager.dispose();
    };
  });

  return (
    <ProviderWidget
      model={model}
      autoDispose
      builder={(feed) => <PagerBody feed={feed} pager={pager} box={box} list={list} fromUser={fromUser} />}
    />
  );
});

/**
 * Draws the list or, for an empty feed, one of two placeholders, and turns the list's events into
 * calls on the pager and the model. Its hooks all stand above the early returns, since React needs
 * the same hooks in each render.
 */
function PagerBody({
  feed,
  pager,
  box,
  list,
  fromUser,
}: {
  feed: MomentViewmodel;
  pager: MomentPager;
  box: Box;
  list: React.RefObject<LegendListRef | null>;
  fromUser?: number;
}): React.JSX.Element {
  // Refs and not state: they change while the list scrolls, and a re-render for each scroll event
  // would be wasted work.
  const lastPage = useRef(0);
  const offset = useRef(0);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    // The indicator is taken away whether the reload succeeds or fails.
    void feed.refresh().finally(() => setRefreshing(false));
  }, [feed]);
  // Reads the ref when it is called, so the callback itself never changes. A negative offset, as
  // when the list is pulled past its top, counts as the top too.
  const atTop = useCallback(() => offset.current <= 0, []);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      // The page changes at the halfway point: with a page of 492.8, offset 246 is still page 0
      // and 247 is page 1.
      const page = Math.round(offset.current / box.pageHeight);
      // One swipe sends many events for the same page; the pager hears of a page once, when it
      // becomes the nearest.
      if (page === lastPage.current) return;
      lastPage.current = page;
      pager.pageChanged(page);
    },
    [pager, box.pageHeight],
  );
  const onMore = useCallback(
    async (moment: MomentBean) => {
      // The same button deletes the user's own moment and reports somebody else's. The pager is
      // told of a removal only when the model answers true.
      const done =
        moment.is_self === 1
          ? await feed.momentDel(moment, fromUser)
          : await feed.momentReport(moment, fromUser);
      if (done) pager.afterRemoval();
    },
    [feed, pager, fromUser],
  );
  const onFollow = useCallback((moment: MomentBean) => void feed.updateFollow(moment), [feed]);
  const onPause = useCallback((leaving: boolean) => pager.changePage(leaving), [pager]);

  // What a failed action leaves behind keeps the feed: only an empty one shows the error.
  if (feed.list.length === 0) {
    // This one error code gets the page with a retry; an empty feed without it shows the plain
    // empty text.
    if (feed.viewStateError?.errno === 'HTTP_ERROR')
      return <LoadingNonetwork onRefresh={() => void feed.refresh()} />;
    return <LoadingEmpty title={S.current.vsMsgEmpty} />;
  }
  // The fixed item size makes index times page height an exact offset. Keys carry the index
  // because an id can be absent, and extraData carries the model's version so that a change inside
  // the same array is drawn too.
  return (
    <View style={[styles.box, { width: box.width, height: box.height }]} testID="moment-pager">
      <PullDown refreshing={refreshing} onRefresh={refresh} atTop={atTop}>
        <LegendList
          ref={list}
          data={feed.list}
          extraData={feed.version()}
          keyExtractor={(moment, index) => `${String(moment.moment_id ?? 'none')}-${index}`}
          getFixedItemSize={() => box.pageHeight}
          estimatedItemSize={box.pageHeight}
          drawDistance={box.pageHeight}
          viewabilityConfig={{ itemVisiblePercentThreshold: 1 }}
          showsVerticalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          snapToInterval={PAGER_SNAP.nativeInterval ? box.pageHeight : undefined}
          decelerationRate={PAGER_SNAP.nativeInterval ? 'fast' : undefined}
          disableIntervalMomentum
          style={[styles.list, PAGER_SNAP.list]}
          onRefresh={PULL_GESTURE ? refresh : undefined}
          refreshing={PULL_GESTURE ? refreshing : undefined}
          renderItem={({ item, index }) => (
            <PagerCard
              moment={item}
              index={index}
              pager={pager}
              box={box}
              remind={feed.guid !== undefined && item.is_violation === 1}
              fromUser={fromUser}
              onMore={(moment) => void onMore(moment)}
              onFollow={onFollow}
              onPause={onPause}
            />
          )}
        />
      </PullDown>
    </View>
  );
}

function PagerCard({
  moment,
  index,
  pager,
  box,
  remind,
  fromUser,
  onMore,
  onFollow,
  onPause,
}: {
  moment: MomentBean;
  index: number;
  pager: MomentPager;
  box: Box;
  remind: boolean;
  fromUser?: number;
  onMore: (moment: MomentBean) => void;
  onFollow: (moment: MomentBean) => void;
  onPause: (leaving: boolean) => void;
}): React.JSX.Element {
  const ready = pager.readyFlag(moment);
  const slot = pager.playerSlot(moment);
  // Subscribes this card to its slot, so it redraws when the pager puts a player in or takes it
  // out.
  const player = useNotifiedValue(slot, undefined);
  // The list reports 0 to 100 and the pager expects a fraction, so 50 becomes 0.5.
  useViewabilityAmount(
    useCallback((token) => void pager.visibilityChanged(token.index, token.percentVisible / 100), [pager]),
  );
  // Mounting is what gets a card's video prepared. The draw distance of one page mounts the
  // neighbour early, before it is scrolled to.
  useMountEffect(() => pager.cardShown(index));
  const card = (
    <MomentItem
      moment={moment}
      videoArea={
        player ? <MomentVideo player={player} width={box.width} height={box.cardHeight} /> : undefined
      }
      onMore={onMore}
      onFollow={onFollow}
      fromUser={fromUser}
      ready={ready}
      onPause={onPause}
      width={box.width}
      height={box.cardHeight}
    />
  );
  return (
    <View style={[styles.page, { height: box.pageHeight }, PAGER_SNAP.page]}>
      <RemindWidget remind={remind} centered>
        <View style={{ width: box.width, height: box.cardHeight }}>{card}</View>
      </RemindWidget>
    </View>
  );
}

/**
 * A card's video, centred and clipped: as high as the card when it is up to a quarter wider than
 * the card (for its height), else as wide as the card. Until its size is known it covers the card.
 */
function MomentVideo({
  player,
  width,
  height,
}: {
  player: PagerPlayer;
  width: number;
  height: number;
}): React.JSX.Element | null {
  // The pager knows its players by their interface, but the view needs the expo-video object
  // inside; another kind of player draws nothing.
  if (!(player instanceof ExpoPagerPlayer)) return null;
  return <ExpoMomentVideo player={player} width={width} height={height} />;
}

function ExpoMomentVideo({
  player,
  width,
  height,
}: {
  player: ExpoPagerPlayer;
  width: number;
  height: number;
}): React.JSX.Element {
  const view = useRef<VideoView>(null);
  const aspect = useVideoAspect(player, view);
  // Above 1 the video is wider than the card for its height, below 1 narrower; it is 0 while the
  // size is unknown.
  const ratio = aspect / (width / height);
  useEffect(() => {
    if (aspect > 0) LogUtil.v(`aspectRatio = ${ratio}}`);
  }, [aspect, ratio]);
  // In a card of 320 by 480, a 3:4 video has ratio 1.125 and is drawn 360 by 480, losing 20 at
  // each side. A 16:9 video has ratio 2.67 and becomes 320 by 180. A 9:16 video has ratio 0.84 and
  // becomes 320 by about 569, clipped above and below.
  const size =
    aspect <= 0
      ? { width, height }
      : ratio >= 1 && ratio <= 1.25
        ? { width: height * aspect, height }
        : { width, height: width / aspect };
  // Once the size is known the inner view has the video's own proportions, so contain cuts nothing
  // and the clipping is left to this outer box.
  return (
    <View style={[styles.videoBox, { width, height }]}>
      <VideoView
        ref={view}
        player={player.player}
        nativeControls={false}
        contentFit={aspect > 0 ? 'contain' : 'cover'}
        style={size}
      />
    </View>
  );
}

/**
 * The vertical padding of page is the amount cardBox subtracts; change both together or the card
 * no longer fits its page.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'center', overflow: 'hidden', borderRadius: 12 },
  list: { flex: 1 },
  page: { paddingVertical: ScreenUtil.w(10) },
  videoBox: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
