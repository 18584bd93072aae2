/*
 * Draws a one-to-one voice call in its stages, all read from one view model. The page component
 * decides whether the running call session belongs to this page, builds the model with it and
 * starts the model once mounted. The screen below the provider takes that model and chooses what
 * to show from two of its fields, whether the other side has joined and the countdown. Presses go
 * back the same way, as an item id handed to the model, so no call logic lives in the markup. The
 * peer's card depends on nothing but the account it is given.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import type { Account } from '@/library_base/model/Account';
import { Profession } from '@/library_base/model/AccountParts';
import { ProviderWidget, useProvided } from '@/library_base/mvvm/ProviderWidget';
import { usePageLifecycleLog } from '@/library_base/page/PageLifecycleLog';
import { AppText } from '@/library_base/res/AppText';
import { Routers, useAppRoute } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { StringExt } from '@/library_base/utils/StringExt';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';
import { CallSession } from '@/library_base/widget/RtcManage/CallSession';

import type { CallPageArgs } from '../routes';
import { HANG_UP_RED, VoiceModel } from '../viewmodel/VoiceModel';

const w = ScreenUtil.w;

/**
 * The older 1-on-1 voice call page ("/voicePage"), on an engine of its own: the peer, the join
 * countdown, calling or connecting with the red button, then the four controls. It runs only for
 * the voice call this device placed or answered under that channel.
 */
export function VoicePage({ args }: { args: CallPageArgs }): React.JSX.Element {
  usePageLifecycleLog('VoicePage');
  const route = useAppRoute();
  // The initialiser builds the model for the first render and later renders keep it, so a change
  // of `args` while the page is mounted has no effect on the model.
  const [model] = useState(() => {
    const session = CallSession.current;
    // The session is taken over only when its kind, its side and its channel all fit; otherwise
    // the model gets undefined in its place. A missing `master` counts as the answering side: with
    // `args.master` undefined and `session.caller` true, the test is true === false, so a call
    // this device placed is not taken for the one asked for.
    const own =
      session &&
      (session.kind === 'voiceCall' || session.kind === 'voiceRoom') &&
      session.caller === (args.master ?? false) &&
      CallSession.matches(args.channelName)
        ? session
        : undefined;
    // The callback closes the route this page was rendered under, captured here, and does nothing
    // when there is none.
    return new VoiceModel(args, own, () => (route ? Routers.closeRoute(route) : undefined));
  });
  // Starting waits for the mount because React may run a state initialiser for a render it throws
  // away, and a call must not begin from such a render.
  useMountEffect(() => model.start());
  return <ProviderWidget model={model} autoDispose builder={() => <VoiceScreen />} />;
}

/**
 * Two fields pick the layout. While `joinCountdown` is defined the badge shows, and 0 still counts
 * as defined; the calling text with the red button needs both no countdown and no joined peer; the
 * close button and the controls need the joined peer. With a countdown of 3 and nobody joined,
 * only the badge "3" stands under the card. The `grow` view is rendered with or without the badge,
 * since it takes up the free height and keeps the lower block at the bottom. The red button sends
 * 'reject', the close button 'hangUp'.
 */
function VoiceScreen(): React.JSX.Element {
  const model = useProvided(VoiceModel);
  return (
    <View testID="voice-page" style={styles.page}>
      {model.remoteJoined ? (
        <Pressable
          testID="voice-close"
          style={styles.close}
          hitSlop={10}
          onPress={() => model.onPressItem('hangUp')}
        >
          <LocalImage
            name="icon_close"
            package="module_chat"
            width={w(24)}
            height={w(24)}
            color={0xffffffff}
          />
        </Pressable>
      ) : null}
      <View style={{ height: w(80) }} />
      <PeerCard peer={model.peer} />
      {model.joinCountdown !== undefined ? (
        <View style={styles.grow}>
          <LinearGradient
            testID="voice-countdown"
            colors={[argb(0xff2d54f9), argb(0xff464eff)]}
            style={styles.badge}
          >
            <AppText style={styles.badgeNumber}>{String(model.joinCountdown)}</AppText>
            <AppText style={styles.white14}>{S.current.Start_call}</AppText>
          </LinearGradient>
        </View>
      ) : (
        <View style={styles.grow} />
      )}
      {!model.remoteJoined && model.joinCountdown === undefined ? (
        <View style={styles.waiting}>
          <AppText style={styles.white14}>{model.master ? S.current.Calling : S.current.Connecting}</AppText>
          <Pressable testID="voice-reject" onPress={() => model.onPressItem('reject')} style={styles.red}>
            <LocalImage name="phone" package="module_chat" width={w(30)} height={w(30)} />
          </Pressable>
          <AppText style={styles.white14}>{S.current.hang_up}</AppText>
        </View>
      ) : null}
      {model.remoteJoined ? (
        <View style={styles.controls}>
          {model.controls.map((item) => (
            <Pressable
              key={item.id}
              testID={`voice-control-${item.id}`}
              onPress={() => model.onPressItem(item.id)}
              style={styles.control}
            >
              <View style={[styles.controlIcon, { backgroundColor: argb(item.color) }]}>
                <LocalImage name={item.img} package="module_chat" width={w(28)} height={w(28)} />
              </View>
              <AppText style={styles.white14}>{item.txt}</AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={{ height: w(50) }} />
    </View>
  );
}

/**
 * Draws with blanks while `peer` is still undefined, so the layout is there before the account is.
 */
function PeerCard({ peer }: { peer: Account | undefined }): React.JSX.Element {
  // Only a gender of exactly 1 gives the male icon and colour; any other value, a missing one
  // included, gives the other pair.
  const male = peer?.gender === 1;
  // The profession may be a `Profession` object or a plain value; the object is reduced to its
  // name so that the text below can join it.
  const profession = peer?.profession instanceof Profession ? peer.profession.name : peer?.profession;
  // The last line of facts drops missing parts before joining them, so a height of 170 without a
  // profession reads "170" with no trailing space.
  return (
    <View style={styles.peer}>
      <View style={styles.avatar}>
        <RoundImage url={peer?.avatar?.uri ?? ''} width={w(66)} height={w(66)} borderRadius={w(21)} />
      </View>
      <AppText style={styles.name}>{peer?.username?.content ?? ''}</AppText>
      <View style={styles.facts}>
        <View style={[styles.gender, { backgroundColor: argb(male ? 0xff3eb9ff : 0xffff586c) }]}>
          <LocalImage
            name={male ? 'icon_man' : 'icon_women'}
            package="library_base"
            width={w(10)}
            height={w(10)}
          />
          <AppText style={styles.age}>{StringExt.calcAge(peer?.birthday)}</AppText>
        </View>
        <AppText style={styles.white14}>{[peer?.height, profession].filter(Boolean).join(' ')}</AppText>
      </View>
    </View>
  );
}

/**
 * These sizes are computed once, when the module loads, while the `w(…)` calls in the markup run
 * on each render. The avatar's outer radius of 24 less its border of 3 gives the 21 used for the
 * image, which keeps the two curves parallel. A radius of 33 on the 65 wide button is just over
 * half, enough for a full circle. `controls` stretches itself because the page centres its
 * children; without that the row would shrink to its content and leave `space-evenly` nothing to
 * share out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: argb(0xff040c22) },
  close: { position: 'absolute', top: w(20), left: w(20) },
  peer: { alignItems: 'center' },
  avatar: { borderWidth: 3, borderColor: argb(0xffffffff), borderRadius: w(24), overflow: 'hidden' },
  name: { marginTop: w(12), fontSize: ScreenUtil.sp(18), color: argb(0xffffffff) },
  facts: { flexDirection: 'row', alignItems: 'center', gap: w(8), marginTop: w(8) },
  gender: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(5),
    height: w(16),
    borderRadius: w(8),
  },
  age: { marginLeft: w(2), fontSize: ScreenUtil.sp(10), color: argb(0xffffffff) },
  white14: { fontSize: ScreenUtil.sp(14), color: argb(0xffffffff) },
  grow: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: w(104),
    height: w(92),
    borderRadius: w(12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeNumber: { fontSize: ScreenUtil.sp(32), fontWeight: '600', color: argb(0xffffffff) },
  waiting: { alignItems: 'center', gap: w(12) },
  red: {
    width: w(65),
    height: w(65),
    borderRadius: w(33),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(HANG_UP_RED),
  },
  controls: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  control: { alignItems: 'center', gap: w(8) },
  controlIcon: {
    width: w(56),
    height: w(56),
    borderRadius: w(28),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
