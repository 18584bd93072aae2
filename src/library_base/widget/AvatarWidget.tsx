import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SvgaPlayerView } from '@/platform/svga/SvgaPlayerView';

import type { BorderRadius } from './BorderRadius';
import { AppConfig } from '../global/AppConfig';
import { CustomCacheManager } from '../utils/CustomCacheManager';
import { LogUtil } from '../utils/LogUtil';
import { ScreenUtil } from '../utils/ScreenUtil';
import { StringExt } from '../utils/StringExt';
import { LocalImage } from './image/LocalImage';
import { RoundImage } from './image/RoundImage';

/** The largest frame file played. */
export const FRAME_MAX_BYTES = 2 * 1024 * 1024;

/**
 * Which player draws a frame file, by its extension; other files draw nothing, and so does a frame
 * that does not come over https (plain http only in the test environment, from the local services).
 */
export function framePlayer(frame: string | null | undefined): 'svga' | 'none' {
  if (!frame) return 'none';
  const secure = frame.startsWith('https://') || (AppConfig.isTestEnvironment && frame.startsWith('http://'));
  return secure && StringExt.urlSuffix(frame) === 'svga' ? 'svga' : 'none';
}

/** Frames that failed, logged once each. */
const failedFrames = new Set<string>();

function logFrameFailure(frame: string, error: unknown): void {
  if (failedFrames.has(frame)) return;
  failedFrames.add(frame);
  LogUtil.e(`The avatar frame did not play: ${String(error)}`);
}

export interface AvatarWidgetProps {
  avatar?: string | null;
  /** Address of the avatar frame's animation file. */
  frame?: string | null;
  /** Default 68 design units; never larger than `size`. Taken on first show only. */
  avatarSize?: number;
  /** Default 80 design units. Taken on first show only. */
  size?: number;
  showViolation?: boolean;
  /** Default: a circle. */
  borderRadius?: BorderRadius;
}

/** The round avatar inside its animated frame, with an optional violation mark. */
export function AvatarWidget({
  avatar,
  frame,
  avatarSize: avatarSizeProp,
  size: sizeProp,
  showViolation = false,
  borderRadius,
}: AvatarWidgetProps): React.JSX.Element {
  const [sides] = useState(() => {
    const size = sizeProp ?? ScreenUtil.w(80);
    const avatarSize = avatarSizeProp ?? ScreenUtil.w(68);
    return { size, avatarSize: avatarSize >= size ? size : avatarSize };
  });
  const [frameFile, setFrameFile] = useState<{ frame: string; file: string } | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (!frame || framePlayer(frame) !== 'svga') return undefined;
    let live = true;
    CustomCacheManager.instance.cacheManager.getSingleFile(frame).then(
      (file) => {
        if (live) setFrameFile({ frame, file });
      },
      (error: unknown) => {
        // The plain avatar stays.
        logFrameFailure(frame, error);
        if (live) setFailed(frame);
      },
    );
    return () => {
      live = false;
    };
  }, [frame]);

  const { size, avatarSize } = sides;
  const mark = ScreenUtil.w(20);
  const showFrame = frame && frameFile?.frame === frame && failed !== frame && framePlayer(frame) === 'svga';
  return (
    <View
      testID="avatar-widget"
      style={[styles.box, { maxWidth: size, maxHeight: size, width: size, height: size }]}
    >
      {avatar ? (
        <RoundImage
          url={avatar}
          width={avatarSize}
          height={avatarSize}
          fit="cover"
          borderRadius={borderRadius ?? avatarSize}
        />
      ) : null}
      {showFrame ? (
        // Its own layer: frame repaints stay out of the list around it.
        <View style={StyleSheet.absoluteFill} renderToHardwareTextureAndroid pointerEvents="none">
          <SvgaPlayerView
            file={frameFile.file}
            maxBytes={FRAME_MAX_BYTES}
            style={StyleSheet.absoluteFill}
            testID="avatar-frame"
            onFailure={(error) => {
              logFrameFailure(frame, error);
              setFailed(frame);
            }}
          />
        </View>
      ) : null}
      {showViolation ? (
        <View
          style={{
            position: 'absolute',
            top: ScreenUtil.w(10) - ScreenUtil.w(5),
            right: ScreenUtil.w(10) - ScreenUtil.w(5),
          }}
        >
          <LocalImage name="ic_exclamation_mark" package="library_base" width={mark} height={mark} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
