/*
 * Draws picture and video messages in a frame whose size is known before any file is. Both bubbles
 * hand useBubbleFile a list of candidate files and a download choice, and get back the message
 * copy to measure, an address to show and a failure flag. From these they pick a failure view, the
 * picture or a spinner, and MediaFrame lays the border on top. The video bubble adds a play mark
 * over whichever of the three is showing.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import MaterialIcons from '@/platform/icons/MaterialIcons';
import type { ImMessage } from '@/platform/im/ImTypes';

import { argb } from '@/library_base/utils/argb';

import { imageBubbleSize, videoBubbleSize } from './bubbleLayout';
import { useBubbleFile } from './useBubbleFile';
import { ChatUIKitImageLoader } from '../../../tools/ChatUIKitImageLoader';
import { MessageHelper } from '../../../tools/MessageHelper';
import type { MessageModel } from '../../models/MessageModel';
import { MessageColors } from '../messageColors';

export interface ChatUIKitMediaBubbleProps {
  model: MessageModel;
  isLeft?: boolean;
  /** Inside a forwarded history: its own downloads. */
  inCombine?: boolean;
}

/**
 * The order matters: the hook shows the first candidate that yields an address, so the small
 * thumbnail wins over the full picture.
 */
const pictureFiles = (m: ImMessage) => [MessageHelper.thumbnailLocalPath(m), MessageHelper.localPath(m)];
/**
 * Asked only after no candidate could be shown. A thumbnail path set at that point names a file
 * that gave no address, so the thumbnail is fetched; without such a path the attachment is.
 */
const pictureDownload = (m: ImMessage) => (MessageHelper.thumbnailLocalPath(m) ? 'thumbnail' : 'attachment');
/**
 * The clip's own file is left out, since the picture view needs a still image.
 */
const videoFiles = (m: ImMessage) => [MessageHelper.thumbnailLocalPath(m)];
const videoDownload = () => 'thumbnail' as const;

interface FrameProps {
  width: number;
  height: number;
  failed: boolean;
  children: React.ReactNode;
  testID: string;
}

/** Rounded 4, with a thin border laid over the content (darker after a failure). */
function MediaFrame({ width, height, failed, children, testID }: FrameProps): React.JSX.Element {
  // The border comes after the children so that it is painted over them, and as a separate layer
  // it takes no room from the picture. It ignores touches, which therefore reach what lies below.
  return (
    <View testID={testID} style={[styles.frame, { width, height }]}>
      {children}
      <View
        pointerEvents="none"
        style={[
          styles.border,
          { borderColor: argb(failed ? MessageColors.failedBorder : MessageColors.border) },
        ]}
      />
    </View>
  );
}

/**
 * Fills the frame instead of setting a size, so a failure does not change the bubble's dimensions.
 */
function FailureView({ icon }: { icon: 'image' | 'video' }): React.JSX.Element {
  const placeholder =
    icon === 'image' ? ChatUIKitImageLoader.imageDefault : ChatUIKitImageLoader.videoDefault;
  return (
    <View testID="media-bubble-failed" style={[StyleSheet.absoluteFill, styles.center, styles.failedFill]}>
      {placeholder({ width: 64, height: 64 })}
    </View>
  );
}

/** A picture of the size its rules give, anchored to the row's side. */
function Picture({ uri, isLeft }: { uri: string; isLeft: boolean }): React.JSX.Element {
  // With cover, a picture whose shape differs from the frame is cropped; the position keeps the
  // edge on the row's own side and cuts the opposite one.
  return (
    <Image
      testID="media-bubble-picture"
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      contentPosition={isLeft ? 'left' : 'right'}
    />
  );
}

const Spinner = () => (
  <View style={[StyleSheet.absoluteFill, styles.center]}>
    <ActivityIndicator testID="media-bubble-loading" color={argb(MessageColors.grey)} />
  </View>
);

/** A picture message: its thumbnail or picture from the device, else one download. */
export const ChatUIKitImageBubbleWidget = memo(function ChatUIKitImageBubbleWidget({
  model,
  isLeft = model.message.direction === 'receive',
  inCombine = false,
}: ChatUIKitMediaBubbleProps): React.JSX.Element {
  // The hook keeps the options of the first render, so a later change of inCombine has no effect
  // on a mounted bubble.
  const { message, uri, failed } = useBubbleFile(model.message, {
    candidates: pictureFiles,
    download: pictureDownload,
    inCombine,
  });
  // Measured from the hook's message, not model.message, because a finished download can replace
  // that copy. A 600 × 1200 picture gives 150 × 300.
  const size = imageBubbleSize(MessageHelper.width(message), MessageHelper.height(message));
  return (
    <MediaFrame testID="image-bubble" {...size} failed={failed}>
      {failed ? <FailureView icon="image" /> : uri ? <Picture uri={uri} isLeft={isLeft} /> : <Spinner />}
    </MediaFrame>
  );
});

/** A video message: its thumbnail with the play mark; an own video keeps it after a failure. */
export const ChatUIKitVideoBubbleWidget = memo(function ChatUIKitVideoBubbleWidget({
  model,
  isLeft = model.message.direction === 'receive',
  inCombine = false,
}: ChatUIKitMediaBubbleProps): React.JSX.Element {
  const { message, uri, failed } = useBubbleFile(model.message, {
    candidates: videoFiles,
    download: videoDownload,
    inCombine,
  });
  const size = videoBubbleSize(MessageHelper.width(message), MessageHelper.height(message));
  // Only an incoming video swaps its content for the failure view. An outgoing one goes on showing
  // its thumbnail or the spinner, and the darker border alone tells of the failure, as the frame
  // still gets failed itself.
  const showFailure = failed && isLeft;
  return (
    <MediaFrame testID="video-bubble" {...size} failed={failed}>
      {showFailure ? <FailureView icon="video" /> : uri ? <Picture uri={uri} isLeft={isLeft} /> : <Spinner />}
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center]}>
        <MaterialIcons name="play-circle-outline" size={64} color={argb(MessageColors.nearWhite)} />
      </View>
    </MediaFrame>
  );
});

const styles = StyleSheet.create({
  frame: { borderRadius: 4, overflow: 'hidden' },
  border: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, borderRadius: 4, borderWidth: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  failedFill: { backgroundColor: argb(MessageColors.lightFill) },
});
