/*
 * Draws a running video call over the app, either as the full page or as a small floating window.
 * `VideoPage` creates one `VideoModel` from the session and provides it to everything below; the
 * views read the call's state from that model and send taps back to it, so they keep hardly any
 * state themselves. `Morph` stands between the two forms and animates the frame when `minimised`
 * changes, while the model and the gift layer stay mounted. The '/videoPage' route draws nothing:
 * it asks `CallSession` to restore a matching call and then closes itself.
 */
import { useKeepAwake } from 'expo-keep-awake';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RtcLocalView } from '@/platform/rtc/RtcViews';

import { S } from '@/library_base/generated/l10n';
import { ProviderWidget, useProvided } from '@/library_base/mvvm/ProviderWidget';
import type { BasePageHandle } from '@/library_base/page/BasePageMixin';
import { usePageLifecycleLog } from '@/library_base/page/PageLifecycleLog';
import { AppText } from '@/library_base/res/AppText';
import { Routers, useAppRoute } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { StringExt } from '@/library_base/utils/StringExt';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { DebouncedButton } from '@/library_base/widget/button/DebouncedButton';
import { InkWell } from '@/library_base/widget/button/InkWell';
import { PayDialog } from '@/library_base/widget/dialog/PayDialog';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';
import { CallSession, type CallSessionState } from '@/library_base/widget/RtcManage/CallSession';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';

import type { CallPageArgs } from '../routes';
import { HANG_UP_RED, VideoModel, type ControlItem } from '../viewmodel/VideoModel';
import { CallPeerView } from '../widget/CallPeerView';
import { ClosingTimeSheet, type ClosingTimeSheetHandle } from '../widget/ClosingTimeSheet';
import { CustomDialogWidget } from '../widget/CustomDialogWidget';
import { GiftDialog } from '../widget/GiftDialog';
import { GiftLayer } from '../widget/GiftLayer';
import { RechargeDialog } from '../widget/RechargeDialog';
import { FLOAT_HEIGHT, FLOAT_WIDTH, VideoFloating } from '../widget/VideoFloating';
import { VideoroomTimeView } from '../widget/VideoroomTimeView';
import { VideoTimeoutView } from '../widget/VideoTimeoutView';

export interface VideoPageProps {
  /** The video call's session, as the call host draws it. */
  session: CallSessionState;
  /** The call lies minimised: its small window instead of the page. */
  minimised: boolean;
}

const w = ScreenUtil.w;
/**
 * Length in milliseconds of the move between page and window. A test that looks for the view at
 * the other end has to wait longer than this.
 */
const MORPH_MS = 300;

/**
 * The 1-on-1 video call, laid over the app by the call host: the two videos, the peer, the join
 * countdown, the controls, the elapsed time, the closing-time sheet with its top-up, the panels;
 * minimised, the small window. The page and the window are one view, so the call goes on across
 * both; each change between them is a short move of the frame.
 */
export function VideoPage({ session, minimised }: VideoPageProps): React.JSX.Element {
  usePageLifecycleLog('VideoPage');
  // The initialiser form builds the model once per mount, from the session as it was then. A later
  // `session` prop does not reach the model through here, so a different call needs a new mount of
  // this component.
  const [model] = useState(() => new VideoModel(session));
  // Starting is kept out of the render above because React may run an initialiser without the
  // component ever mounting; engines, timers and listeners should belong only to a page that did
  // mount.
  useMountEffect(() => model.start());
  // Holds the screen awake for as long as this component is mounted, which includes the time the
  // call lies minimised.
  useKeepAwake('videoPage', { suppressDeactivateWarnings: true });
  // The provider owns the model and disposes of it on unmount. 'box-none' lets touches fall
  // through to the app wherever no child lies, which the small window depends on. The gift layer
  // is a sibling of `Morph`, not its child, so changing between page and window does not remount
  // it and the player it handed to the model stays valid.
  return (
    <ProviderWidget
      model={model}
      autoDispose
      builder={() => (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Morph minimised={minimised}>{minimised ? <VideoFloating /> : <FullPage />}</Morph>
          <GiftLayer onPlayer={(player) => model.setGiftPlayer(player)} />
        </View>
      )}
    />
  );
}

/**
 * "/videoPage": the call lives over the app, not on a route, so this route only brings the running
 * video call it names back to its full page and closes itself; it starts or joins nothing else.
 */
export function VideoPageRoute({ args }: { args: CallPageArgs }): null {
  const route = useAppRoute();
  useMountEffect(() => {
    const session = CallSession.current;
    // Both checks are needed: another kind of call may be running, or a video call on another
    // channel. The id passed to `restore` comes from the session itself; of the route's arguments
    // only the channel name is used.
    if (session?.kind === 'videoCall' && CallSession.matches(args.channelName))
      CallSession.restore(session.id);
    // Runs whether or not a call was restored, so the empty route never stays on the stack. If it
    // did, the page beneath would be covered by a route that draws nothing.
    if (route) Routers.closeRoute(route);
  });
  return null;
}

/**
 * A change between page and window starts with the frame where the other one stood and moves it
 * into place; the first drawing does not move.
 */
function Morph({ minimised, children }: { minimised: boolean; children: ReactNode }): React.JSX.Element {
  // Without listening, changes in the model do not redraw this component; it only reads the
  // window's position when a move is drawn.
  const model = useProvided(VideoModel, { listen: false });
  // 0 where the other view stood, 1 in place; back at 0 once a move is over.
  const [progress] = useState(() => new Animated.Value(0));
  // What was drawn last at rest; while it differs from `minimised`, the frame moves.
  const [settled, setSettled] = useState(minimised);
  // Runs the move whenever the wanted form differs from the settled one. Minimising, for example:
  // `settled` is false and `minimised` true, progress goes from 0 to 1 in 300 ms, then `settled`
  // becomes true and the window is drawn. On mount the two are equal, so nothing moves.
  useEffect(() => {
    if (settled === minimised) return;
    // The native driver cannot animate left, top, width or height, so this one has to run in
    // JavaScript.
    const move = Animated.timing(progress, {
      toValue: 1,
      duration: MORPH_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    // Stopping an animation calls this too, not just reaching its end. A change reversed midway
    // therefore first settles on the form it was heading for, and the effect then starts a move
    // back from there.
    move.start(() => {
      // Back to 0 before `settled` changes, so that the next move begins at its own starting frame
      // and not at its end.
      progress.setValue(0);
      setSettled(minimised);
    });
    return () => move.stop();
  }, [minimised, settled, progress]);
  // At rest the child is drawn without a wrapper. During a move it is not drawn at all: the frame
  // below shows just the peer's view, so neither the page's controls nor the window's exist until
  // the move is over.
  if (settled === minimised) return <>{children}</>;
  const full = { x: 0, y: 0, width: ScreenUtil.screenWidth, height: ScreenUtil.screenHeight };
  // The position comes from the model, so the page shrinks to where the window will stand and
  // later grows from where the user dragged it.
  const window = { ...model.floatOffset, width: FLOAT_WIDTH, height: FLOAT_HEIGHT };
  const [from, to] = minimised ? [full, window] : [window, full];
  // Maps the one progress value onto a pair of ends: `at(0, 100)` gives 0 at the start, 50 at
  // progress 0.5 and 100 in place. All four sides and the corner radius share it, so they arrive
  // together.
  const at = (a: number, b: number) => progress.interpolate({ inputRange: [0, 1], outputRange: [a, b] });
  return (
    <Animated.View
      testID="video-morph"
      pointerEvents="none"
      style={[
        styles.morph,
        {
          left: at(from.x, to.x),
          top: at(from.y, to.y),
          width: at(from.width, to.width),
          height: at(from.height, to.height),
          borderRadius: at(minimised ? 0 : w(20), minimised ? w(20) : 0),
        },
      ]}
    >
      <CallPeerView model={model} />
    </Animated.View>
  );
}

/** Swallows the taps that would otherwise reach the page and hide every panel. */
function Panel({ children, style }: { children: ReactNode; style?: object }): React.JSX.Element {
  // React Native asks the deepest view first who takes a touch, so buttons inside a panel still
  // work; a touch that none of them wants stops here and does not reach the page's Pressable.
  return (
    <View style={style} onStartShouldSetResponder={() => true}>
      {children}
    </View>
  );
}

/**
 * Redraws with every change the model announces, as `useProvided` listens here, unlike in `Morph`.
 * The two refs join the closing-time sheet to the recharge list inside it: opening the sheet
 * refreshes the list, and closing the list collapses the sheet.
 */
function FullPage(): React.JSX.Element {
  const model = useProvided(VideoModel);
  const insets = useSafeAreaInsets();
  const sheet = useRef<ClosingTimeSheetHandle>(null);
  const rechargeKey = useRef<BasePageHandle>(null);
  // An undefined countdown means that none is running, while 0 still counts as one. At 0 there is
  // thus neither a badge, which needs at least 1, nor the waiting view; the controls appear only
  // once the peer has joined.
  const waiting = !model.remoteJoined && model.joinCountdown === undefined;
  // Later children lie on top, so panels cover the controls and the end dialog covers everything.
  // A tap that no child takes hides all panels. The sheet is keyed by its closing time: when the
  // server sends a new one, sheet and countdown are mounted afresh, which is how 02:04 can jump to
  // 05:00. `chooseOption` gets true from the sheet's list and false from the top-up panel's, so
  // the model can tell the two apart.
  return (
    <Pressable testID="video-page" style={styles.page} onPress={() => model.hideAll()}>
      <CallPeerView model={model} />
      {model.previewOn ? <LocalWindow model={model} /> : null}
      <TopBar model={model} top={insets.top + w(20)} />
      {(model.joinCountdown ?? 0) >= 1 ? <CountdownBadge count={model.joinCountdown ?? 0} /> : null}
      {waiting ? <WaitingView model={model} /> : model.remoteJoined ? <ControlRow model={model} /> : null}
      <View style={styles.timeBar} pointerEvents="none">
        <VideoroomTimeView />
      </View>
      {model.closeTime === undefined ? null : (
        <ClosingTimeSheet
          key={model.closeTime}
          ref={sheet}
          height={ScreenUtil.screenHeight}
          onOpened={() => void rechargeKey.current?.refresh({ slient: true })}
        >
          <VideoTimeoutView expireTime={model.closeTime} onTopUp={() => sheet.current?.open()} />
          <View style={{ height: w(300) }}>
            <RechargeDialog
              ref={rechargeKey}
              title=""
              leftText={S.current.Recharge_to_continue}
              onClose={() => sheet.current?.collapse()}
              onSuccess={() => model.paid()}
              onOption={(option) => model.chooseOption(option, true)}
            />
          </View>
        </ClosingTimeSheet>
      )}
      {model.giftPanelShown ? (
        <Panel style={styles.giftPanel}>
          <View testID="video-gift-panel" style={styles.giftBox}>
            <GiftDialog
              receiver={model.peer}
              onSend={(gift, count) => {
                // Hides first and sends second. A refused gift can open the top-up panel, and
                // hiding panels after that would close it again.
                model.hideAll();
                void model.sendGiftMessage(gift, count);
              }}
              hostTopUp={() => model.showTopUp()}
            />
          </View>
        </Panel>
      ) : null}
      {model.topUpPanelShown ? (
        <Panel style={styles.bottomPanel}>
          <View testID="video-top-up-panel">
            <RechargeDialog
              paddedHeader
              onClose={() => model.hideAll()}
              onSuccess={() => model.paid()}
              onOption={(option) => model.chooseOption(option, false)}
            />
          </View>
        </Panel>
      ) : null}
      {model.payPanelShown ? (
        <Panel style={styles.bottomPanel}>
          <PayDialog
            option={model.payOption}
            onFinish={() => model.closePay()}
            onSuccess={() => model.paid()}
          />
        </Panel>
      ) : null}
      {model.endDialogShown ? (
        <View style={styles.dialogLayer}>
          <Panel>
            <CustomDialogWidget
              title=""
              message={`${S.current.end}${S.current.video_chat}`}
              leftText={S.current.chat_again}
              onLeft={() => model.hideEndDialog()}
              rightText={S.current.end}
              onRight={() => model.endFromDialog()}
            />
          </Panel>
        </View>
      ) : null}
    </Pressable>
  );
}

/** This side's camera, once this side joined: drawn while the other side is there and the camera on. */
function LocalWindow({ model }: { model: VideoModel }): React.JSX.Element {
  // The box itself stays while the peer is absent or the camera is off; only the picture inside
  // comes and goes. The black cover of a locked camera is the last child, so it lies over any
  // picture. Touches pass through to the page.
  return (
    <View testID="video-local-window" style={styles.localWindow} pointerEvents="none">
      {model.remoteJoined && model.cameraOn ? (
        <RtcLocalView engine={RtcManager.instance.engine ?? null} style={StyleSheet.absoluteFill} />
      ) : null}
      {model.cameraLocked ? <View testID="video-local-locked" style={styles.locked} /> : null}
    </View>
  );
}

function TopBar({ model, top }: { model: VideoModel; top: number }): React.JSX.Element {
  // The peer may be missing, hence the fallbacks below: an empty picture address, an empty name
  // and an age computed from an undefined birthday.
  const peer = model.peer;
  // Gender 1 selects the blue pill and the man's icon. Any other value, including a missing peer,
  // gets the red pill and the other icon.
  const male = peer?.gender === 1;
  return (
    <View style={[styles.topBar, { top }]}>
      <InkWell testID="video-minimise" role="button" onPress={() => model.minimize()}>
        <LocalImage name="expand" package="module_chat" width={w(24)} height={w(24)} />
      </InkWell>
      <View style={styles.topAvatar}>
        <RoundImage url={peer?.avatar?.uri ?? ''} width={w(28)} height={w(28)} borderRadius={w(14)} />
      </View>
      <AppText style={styles.peerName} numberOfLines={1}>
        {peer?.username?.content ?? ''}
      </AppText>
      <View style={[styles.genderPill, { backgroundColor: argb(male ? 0xff3eb9ff : 0xffff586c) }]}>
        <LocalImage
          name={male ? 'icon_man' : 'icon_women'}
          package="library_base"
          width={w(10)}
          height={w(10)}
        />
        <AppText style={styles.age}>{StringExt.calcAge(peer?.birthday)}</AppText>
      </View>
    </View>
  );
}

/**
 * The page passes counts of 1 and above. The centring layer fills the whole page, so it must let
 * touches through, or the minimise button beneath it would stop working during the countdown.
 */
function CountdownBadge({ count }: { count: number }): React.JSX.Element {
  return (
    <View style={styles.center} pointerEvents="none">
      <View testID="video-countdown">
        <LinearGradient colors={[argb(0xff2d54f9), argb(0xff464eff)]} style={styles.badge}>
          <AppText style={styles.badgeNumber}>{String(count)}</AppText>
          <AppText style={styles.badgeText}>{S.current.Start_call}</AppText>
        </LinearGradient>
      </View>
    </View>
  );
}

/** Before the other side is there: calling or connecting, and the red button that withdraws. */
function WaitingView({ model }: { model: VideoModel }): React.JSX.Element {
  // The side that placed the call reads 'calling', the other one 'connecting'. The button goes
  // through the same `onPressItem` as the control row, under the id 'reject', and is debounced so
  // that a double tap sends one withdrawal.
  return (
    <View style={styles.waiting}>
      <AppText style={styles.waitingText}>{model.master ? S.current.Calling : S.current.Connecting}</AppText>
      <DebouncedButton testID="video-reject" onPressed={() => model.onPressItem('reject')}>
        <View style={[styles.bigRound, { backgroundColor: argb(HANG_UP_RED) }]}>
          <LocalImage name="phone" package="module_chat" width={w(30)} height={w(30)} />
        </View>
      </DebouncedButton>
      <AppText style={styles.caption}>{S.current.hang_up}</AppText>
    </View>
  );
}

/**
 * The model decides which controls exist and in what order. An item's id serves as the React key,
 * as the argument handed back to the model and, in `Control`, as part of the test id, so renaming
 * one affects all three.
 */
function ControlRow({ model }: { model: VideoModel }): React.JSX.Element {
  return (
    <View style={styles.controls}>
      {model.controls.map((item) => (
        <Control key={item.id} item={item} onPress={() => model.onPressItem(item.id)} />
      ))}
    </View>
  );
}

function Control({ item, onPress }: { item: ControlItem; onPress: () => void }): React.JSX.Element {
  // The second picture is used only if the item is explicitly enabled and has one. An item without
  // an `enable` flag, or without a second picture, keeps its first.
  const picture = item.enable === true && item.img2 ? item.img2 : item.img;
  // The look is built once and wrapped below in one of two kinds of button, so the hang-up differs
  // from the others in its tap handling alone.
  const button = (
    <View style={styles.control}>
      <View style={[styles.round, { backgroundColor: argb(item.color) }]}>
        <LocalImage name={picture} package="module_chat" width={w(26)} height={w(26)} color={0xffffffff} />
      </View>
      <AppText style={styles.caption}>{item.txt}</AppText>
    </View>
  );
  // The hang-up takes one tap a second; the others toggle at once.
  return item.id === 'hangUp' ? (
    <DebouncedButton testID={`video-control-${item.id}`} onPressed={onPress}>
      {button}
    </DebouncedButton>
  ) : (
    <InkWell testID={`video-control-${item.id}`} role="button" onPress={onPress}>
      {button}
    </InkWell>
  );
}

/**
 * The waiting view and the controls share the same distance from the bottom because one takes the
 * other's place when the peer joins; the elapsed time sits higher so that it clears both. `morph`
 * has no position or size here, as the animation supplies them. The dialog layer fills the page
 * with translucent black (alpha 0x8a, about 54 %), which dims the call behind it.
 */
const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: argb(0xffffffff), overflow: 'hidden' },
  morph: { position: 'absolute', overflow: 'hidden', backgroundColor: argb(0xff3842ff) },
  localWindow: {
    position: 'absolute',
    top: w(100),
    right: w(20),
    width: w(100),
    height: w(150),
    borderRadius: w(16),
    overflow: 'hidden',
  },
  locked: { ...StyleSheet.absoluteFill, backgroundColor: argb(0xff000000) },
  topBar: {
    position: 'absolute',
    left: w(20),
    right: w(20),
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(8),
  },
  topAvatar: { width: w(28), height: w(28), borderRadius: w(14), overflow: 'hidden' },
  peerName: { fontSize: ScreenUtil.sp(14), color: argb(0xffffffff), flexShrink: 1 },
  genderPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(2),
    paddingHorizontal: w(5),
    height: w(16),
    borderRadius: w(8),
  },
  age: { fontSize: ScreenUtil.sp(10), color: argb(0xffffffff) },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: w(104),
    height: w(92),
    borderRadius: w(12),
    alignItems: 'center',
    justifyContent: 'center',
    gap: w(6),
  },
  badgeNumber: { fontSize: ScreenUtil.sp(32), color: argb(0xffffffff), fontWeight: '600' },
  badgeText: { fontSize: ScreenUtil.sp(14), color: argb(0xffffffff) },
  waiting: { position: 'absolute', left: 0, right: 0, bottom: w(110), alignItems: 'center', gap: w(12) },
  waitingText: { fontSize: ScreenUtil.sp(16), color: argb(0xffffffff), marginBottom: w(12) },
  bigRound: {
    width: w(65),
    height: w(65),
    borderRadius: w(32.5),
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { fontSize: ScreenUtil.sp(12), color: argb(0xffffffff) },
  controls: {
    position: 'absolute',
    left: w(20),
    right: w(20),
    bottom: w(110),
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
  control: { alignItems: 'center', gap: w(6) },
  round: { width: w(52), height: w(52), borderRadius: w(26), alignItems: 'center', justifyContent: 'center' },
  timeBar: { position: 'absolute', left: 0, right: 0, bottom: w(200) },
  giftPanel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  giftBox: {
    height: w(355),
    borderRadius: w(16),
    overflow: 'hidden',
    backgroundColor: argb(0xffffffff),
  },
  bottomPanel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  dialogLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(0x8a000000),
  },
});
