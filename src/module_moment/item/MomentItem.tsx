/*
 * Draws one card of the moments feed and turns its buttons into navigation or callbacks. The
 * moment's category decides between a picture and a video, and for a video the ready notifier
 * decides when the cover and loading strip give way. Following, reporting and deleting are left to
 * the parent through callbacks. Actions that need an account first pass a shared sign-in check,
 * which opens the sign-in page instead of acting. When the card opens another page it calls
 * onPause(true) before and onPause(false) once that page has closed.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import type { MomentBean } from '@/library_base/model/MomentBean';
import { useNotifiedValue } from '@/library_base/mvvm/ProviderWidget';
import type { ValueNotifier } from '@/library_base/mvvm/ValueNotifier';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { showDialog } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { DateUtil } from '@/library_base/utils/DateUtil';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { StringExt } from '@/library_base/utils/StringExt';
import { AvatarWidget } from '@/library_base/widget/AvatarWidget';
import { gradientColors } from '@/library_base/widget/button/GradientButton';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';
import { LoopingView } from '@/library_base/widget/LoopingView';
import { span } from '@/library_base/widget/loopTracks';

import { openChat, openUserDetailPage } from '@/module_chat';
import { openLoginPage } from '@/module_mine';

import { MomentHeaderWidget } from '../widget/MomentHeaderWidget';

/**
 * The card holds no moment data of its own: it draws what the parent passes in, so a changed
 * follow state shows only once the parent renders it again.
 */
export interface MomentItemProps {
  moment: MomentBean;
  /** The video's view, or absent for a picture. */
  videoArea?: ReactNode;
  /** Deletes one's own moment or reports another's. */
  onMore: (moment: MomentBean) => void;
  /**
   * Called for a followed author as well as an unfollowed one, so the receiver has to read
   * followed_status to tell which way to go. It runs only when someone is signed in.
   */
  onFollow: (moment: MomentBean) => void;
  /**
   * The value 1 disables the tap on the avatar; with any other value, or none, the tap opens the
   * author's page.
   */
  fromUser?: number;
  /** True once the video can play; absent for a picture. */
  ready?: ValueNotifier<boolean>;
  /** The pager's pause hook: true pauses the feed and reports reads, false resumes nothing. */
  onPause: (leaving: boolean) => void;
  /** The card's size. */
  width: number;
  /**
   * Width and height size the picture and the cover only; the card itself fills its parent through
   * flex.
   */
  height: number;
}

/**
 * Shared by the card, the images, the video clip and the bottom shade so that their corners
 * coincide. It is not scaled by ScreenUtil.
 */
const RADIUS = 12;
const MALE = 0xff3eb9ff;
const FEMALE = 0xffff586c;
/**
 * Gradient stops for the follow button once the author is followed; before that it takes the brand
 * gradient.
 */
const FOLLOWED = [0xffb8bcc6, 0xff9499a4];

/** Nobody is signed in: the feed pauses while the sign-in page is open. Answers whether it stopped. */
function signInFirst(onPause: (leaving: boolean) => void): boolean {
  // With an account present the feed is not touched and the caller carries on.
  if (RTAccount.instance.account) return false;
  // Paused before the page opens, so the video does not play on underneath. The interrupted action
  // is not repeated after sign-in: the user has to tap again.
  onPause(true);
  void openLoginPage().then(() => onPause(false));
  return true;
}

/** Opens a page over the feed, paused while it is open. */
function openOver(onPause: (leaving: boolean) => void, open: () => Promise<unknown>): void {
  // The page comes as a function so that nothing opens before this check; when signed out, open is
  // never called.
  if (signInFirst(onPause)) return;
  onPause(true);
  void open().then(() => onPause(false));
}

/** One page of the moments pager: the picture or video, its watermark and its author. */
export function MomentItem({
  moment,
  videoArea,
  onMore,
  onFollow,
  fromUser,
  ready,
  onPause,
  width,
  height,
}: MomentItemProps): React.JSX.Element {
  // A picture passes no notifier, and the value then stays at the false fallback.
  const videoReady = useNotifiedValue(ready, false);
  const author = moment.user_profile;
  // publish_time is in seconds: 1,700,000,000 becomes 1,700,000,000,000 ms. A missing time gives
  // 0, for which the date line under the name stays empty.
  const publishMs = (moment.publish_time ?? 0) * 1000;
  const place = moment.location_info;
  // Category 2 alone is not enough: without the notifier neither the video, the cover nor the
  // loading strip is drawn.
  const isVideo = moment.category === 2 && ready !== undefined;
  // Later siblings are drawn over earlier ones, so the order here is the stacking: video, cover,
  // watermark, shade, then the controls. The cover goes only when the video is ready and its view
  // exists, whereas the loading strip depends on readiness alone. The watermark and the shade
  // ignore touches, which lets them reach what lies beneath.
  return (
    <View style={styles.card} testID={`moment-item-${String(moment.moment_id)}`}>
      {moment.category === 1 ? (
        <RoundImage
          url={moment.uri ?? ''}
          borderRadius={RADIUS}
          fit="fitWidth"
          width={width}
          height={height}
        />
      ) : null}
      {isVideo && videoArea ? (
        // Under the cover from the start: a browser loads a video only once a view shows it.
        <View style={[StyleSheet.absoluteFill, styles.clip]} testID="moment-video">
          {videoArea}
        </View>
      ) : null}
      {isVideo && !(videoReady && videoArea) ? (
        <View style={StyleSheet.absoluteFill} testID="moment-cover">
          <RoundImage
            url={moment.cover_uri ?? ''}
            borderRadius={RADIUS}
            fit="fitWidth"
            width={width}
            height={height}
          />
        </View>
      ) : null}
      <View style={styles.header} pointerEvents="none" testID="moment-watermark">
        <MomentHeaderWidget
          time={publishMs}
          weather={place?.weather ?? ''}
          temperature={place?.temperature ?? ''}
          city={place?.city ?? ''}
          styleType={moment.style_type}
        />
      </View>
      <LinearGradient pointerEvents="none" colors={['transparent', 'rgba(0,0,0,0.7)']} style={styles.shade} />
      <MoreButton moment={moment} onMore={onMore} onPause={onPause} />
      <View style={styles.authorRow}>
        <Pressable
          testID="moment-avatar"
          disabled={fromUser === 1}
          onPress={() =>
            openOver(onPause, () =>
              openUserDetailPage({ guid: String(author?.guid ?? ''), imId: author?.im_user_id ?? '' }),
            )
          }
        >
          <AvatarWidget
            key={String(moment.moment_id)}
            avatar={author?.avatar?.uri ?? ''}
            frame={author?.outfits?.avatar_frame?.svg}
            avatarSize={ScreenUtil.w(52)}
            size={ScreenUtil.w(60)}
          />
        </Pressable>
        <View style={styles.names}>
          <View style={styles.line}>
            <AppText numberOfLines={1} style={styles.name}>
              {author?.username?.content ?? ''}
            </AppText>
            <GenderBadge gender={author?.gender} birthday={author?.birthday} />
          </View>
          <AppText style={styles.date}>
            {publishMs < 1 ? '' : DateUtil.formatDateMs(publishMs, 'yyyy-MM-dd')}
          </AppText>
        </View>
        {moment.is_self !== 1 ? (
          <View style={styles.buttons}>
            <TouchDown
              testID="moment-chat"
              style={styles.chat}
              onTouch={() => {
                // Without an author there is nobody to chat with, so the touch does nothing, not
                // even ask for sign-in.
                if (author) openOver(onPause, () => openChat(author));
              }}
            >
              <AppText style={styles.buttonText}>{S.current.chat}</AppText>
            </TouchDown>
            <TouchDown
              testID="moment-follow"
              onTouch={() => {
                // Following opens no page for a signed-in user, so the feed keeps playing.
                if (!signInFirst(onPause)) onFollow(moment);
              }}
            >
              <LinearGradient
                colors={gradientColors(
                  moment.followed_status?.is_followed === 1 ? FOLLOWED : BrandColors.buttonGradient,
                )}
                style={styles.follow}
              >
                <AppText style={styles.buttonText}>
                  {moment.followed_status?.is_followed === 1
                    ? S.current.Already_followed
                    : S.current.focus_on}
                </AppText>
              </LinearGradient>
            </TouchDown>
          </View>
        ) : null}
      </View>
      {isVideo && !videoReady ? <LoadingStrip /> : null}
    </View>
  );
}

/**
 * A button that acts as the finger comes down, once per press: a click too short for the press-in
 * (a browser waits a moment before it) acts on its release.
 */
function TouchDown({
  testID,
  style,
  onTouch,
  children,
}: {
  testID: string;
  style?: ViewStyle;
  onTouch: () => void;
  children: ReactNode;
}): React.JSX.Element {
  // Remembers across the two events whether this press has already acted. A ref suits it because
  // the value is read at once in onPress and changes nothing on screen.
  const pressedIn = useRef(false);
  return (
    <Pressable
      testID={testID}
      style={style}
      onPressIn={() => {
        // Set before onTouch runs, so the release that follows finds the press already handled.
        pressedIn.current = true;
        onTouch();
      }}
      onPress={() => {
        // A normal press acts on press-in, finds true here and skips. A click that had no press-in
        // finds false and acts now. The reset on the next line prepares for the next press.
        if (!pressedIn.current) onTouch();
        pressedIn.current = false;
      }}
    >
      {children}
    </Pressable>
  );
}

function GenderBadge({ gender, birthday }: { gender?: number; birthday?: string }): React.JSX.Element {
  // Any value other than 1, a missing gender included, gets the other colour and icon.
  const male = gender === 1;
  return (
    <View style={[styles.badge, { backgroundColor: argb(male ? MALE : FEMALE) }]}>
      <LocalImage name={male ? 'icon_man' : 'icon_women'} package="library_base" width={10} height={10} />
      <AppText style={styles.age}>{StringExt.calcAge(birthday)}</AppText>
    </View>
  );
}

/** The more button and its popover: "删除" on one's own moment, "举报" on another's. */
function MoreButton({
  moment,
  onMore,
  onPause,
}: {
  moment: MomentBean;
  onMore: (moment: MomentBean) => void;
  onPause: (leaving: boolean) => void;
}): React.JSX.Element {
  // Points at the wrapper, whose padding is part of the measured box, not at the icon.
  const anchor = useRef<View>(null);
  const open = () => {
    // The position arrives in a callback, in window coordinates, so the dialog can only be opened
    // from inside it. Measuring on every tap keeps the popover in place after the card has moved.
    anchor.current?.measureInWindow((x, y, width, height) => {
      // The popover's right edge is lined up with the button's. With x = 320, width = 36 and w(67)
      // = 67, left is 289 and the popover ends at 356. The 67 must match the width in
      // styles.popover. The barrier colour has zero alpha, so the feed is not dimmed.
      const handle = showDialog<boolean>(
        (dialog) => (
          <Popover
            left={x + width - ScreenUtil.w(67)}
            top={y + height}
            label={moment.is_self === 1 ? S.current.delete : S.current.report}
            onTap={() => dialog.close(true)}
          />
        ),
        { barrierColor: 0x00000000, placement: 'fill' },
      );
      // Only the popover's entry closes the dialog with true; a falsy result leaves the moment
      // alone.
      void handle.closed.then((chosen) => {
        LogUtil.v('Popover was popped!');
        // Sign-in is checked after the choice, so a signed-out user can open the popover but not
        // delete or report.
        if (chosen && !signInFirst(onPause)) onMore(moment);
      });
    });
  };
  // On Android, React Native may drop a view that only does layout from the native tree, and it
  // could then not be measured; collapsable={false} prevents that. hitSlop widens the touch area
  // beyond the small icon.
  return (
    <View ref={anchor} style={styles.more} collapsable={false}>
      <Pressable testID="moment-more" onPress={open} hitSlop={8}>
        <LocalImage name="ic_more" package="module_moment" width={24} height={24} />
      </Pressable>
    </View>
  );
}

/**
 * Only reports the tap; closing the dialog is up to the caller's onTap. The coordinates are those
 * of the window, which the dialog has to fill for them to fit.
 */
function Popover({
  left,
  top,
  label,
  onTap,
}: {
  left: number;
  top: number;
  label: string;
  onTap: () => void;
}): React.JSX.Element {
  // Half the side of the square that, turned by 45 degrees, forms the arrow.
  const arrow = ScreenUtil.w(5);
  // With w(n) = n, the offset is -10 + 10 = 0 and the box starts right at the button's lower edge.
  // The square is centred on the box's top edge, from -5 to 5, so its upper half shows as the
  // arrow and the lower half merges with the white box.
  return (
    <View style={[styles.popover, { left, top: top - ScreenUtil.w(10) + arrow * 2 }]}>
      <View
        style={[styles.arrow, { right: ScreenUtil.w(12), top: -arrow, width: arrow * 2, height: arrow * 2 }]}
      />
      <Pressable testID="moment-popover-entry" style={styles.entry} onPress={onTap}>
        <AppText style={styles.entryText}>{label}</AppText>
      </Pressable>
    </View>
  );
}

/** The thin bar that runs along a video card while its video loads. */
function LoadingStrip(): React.JSX.Element {
  // Also the starting offset: at -width the bar lies wholly to the left of the strip and slides in
  // from there. The strip hides whatever is outside it, so the bar enters and leaves without a
  // jump.
  const width = ScreenUtil.w(80);
  return (
    <View style={styles.strip} testID="moment-loading-strip">
      <LoopingView
        duration={1200}
        easing="easeInOut"
        tracks={{ translateX: span(-width, ScreenUtil.screenWidth) }}
        style={[styles.stripBar, { width }]}
      />
    </View>
  );
}

/**
 * These sizes are computed once, when the module loads, so ScreenUtil must know the screen by
 * then. A later change of screen size reaches only the values computed during render.
 */
const styles = StyleSheet.create({
  card: { flex: 1, backgroundColor: 'black', borderRadius: RADIUS, overflow: 'hidden' },
  clip: { overflow: 'hidden', borderRadius: RADIUS },
  header: { position: 'absolute', left: ScreenUtil.w(20), top: ScreenUtil.w(20) },
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: ScreenUtil.w(170),
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
  },
  more: { position: 'absolute', right: ScreenUtil.w(5), top: ScreenUtil.w(14), padding: ScreenUtil.w(6) },
  authorRow: {
    position: 'absolute',
    left: ScreenUtil.w(20),
    right: ScreenUtil.w(20),
    bottom: ScreenUtil.w(40),
    flexDirection: 'row',
    alignItems: 'center',
  },
  names: { flex: 1, marginLeft: ScreenUtil.w(8), justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { color: 'white', fontSize: ScreenUtil.sp(16), fontWeight: '600', flexShrink: 1 },
  date: { color: 'rgba(255,255,255,0.7)', fontSize: ScreenUtil.sp(12), marginTop: ScreenUtil.w(4) },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: ScreenUtil.w(6),
    paddingHorizontal: ScreenUtil.w(5),
    height: ScreenUtil.w(16),
    borderRadius: ScreenUtil.w(8),
  },
  age: { color: 'white', fontSize: ScreenUtil.sp(10), marginLeft: ScreenUtil.w(2) },
  buttons: { marginLeft: ScreenUtil.w(8), gap: ScreenUtil.w(8) },
  chat: {
    width: ScreenUtil.w(64),
    height: ScreenUtil.w(28),
    borderRadius: ScreenUtil.w(14),
    borderWidth: 1,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  follow: {
    width: ScreenUtil.w(64),
    height: ScreenUtil.w(28),
    borderRadius: ScreenUtil.w(14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: 'white', fontSize: ScreenUtil.sp(13) },
  popover: {
    position: 'absolute',
    width: ScreenUtil.w(67),
    height: ScreenUtil.w(34),
    borderRadius: ScreenUtil.w(5),
    backgroundColor: 'white',
  },
  arrow: { position: 'absolute', backgroundColor: 'white', transform: [{ rotate: '45deg' }] },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  entryText: { color: argb(0xff333333), fontSize: ScreenUtil.sp(14) },
  strip: {
    position: 'absolute',
    left: ScreenUtil.w(20),
    right: ScreenUtil.w(20),
    bottom: ScreenUtil.w(12),
    height: 2,
    borderRadius: 1,
    backgroundColor: argb(0xff1c1c1c),
    overflow: 'hidden',
  },
  stripBar: { height: 2, borderRadius: 1, backgroundColor: 'white' },
});
