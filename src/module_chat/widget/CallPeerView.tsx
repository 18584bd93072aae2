import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { RtcRemoteView } from '@/platform/rtc/RtcViews';

import { NATIVE_DRIVER } from '@/library_base/res/nativeDriver';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';

import type { VideoModel } from '../viewmodel/VideoModel';

const FADE_MS = 300;

/**
 * The other side of the call: its video once its uid is known, and its avatar over it (fading in
 * and out) whenever the video is not being decoded.
 */
export function CallPeerView({ model }: { model: VideoModel }): React.JSX.Element {
  const uid = model.remoteUid;
  const avatarShown = !model.remoteVideoShown || uid === undefined;
  const [opacity] = useState(() => new Animated.Value(avatarShown ? 1 : 0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: avatarShown ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: NATIVE_DRIVER,
    });
    fade.start();
    return () => fade.stop();
  }, [avatarShown, opacity]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {uid === undefined ? null : (
        <RtcRemoteView
          engine={RtcManager.instance.engine ?? null}
          channelId={model.channelName}
          uid={uid}
          mirror
          style={StyleSheet.absoluteFill}
          testID={`call-remote-video-${uid}`}
        />
      )}
      <Animated.View testID="call-peer-avatar" style={[StyleSheet.absoluteFill, { opacity }]}>
        <CoverImage url={model.peer?.avatar?.uri ?? ''} />
      </Animated.View>
    </View>
  );
}

/** A picture that covers its whole box, whatever the box's size; nothing without an address. */
function CoverImage({ url }: { url: string }): React.JSX.Element | null {
  if (url === '') return null;
  return <Image source={{ uri: url }} style={StyleSheet.absoluteFill} contentFit="cover" />;
}
