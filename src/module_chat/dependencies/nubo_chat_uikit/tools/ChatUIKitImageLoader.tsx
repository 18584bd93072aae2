import type { ImageContentFit } from 'expo-image';

import MaterialIcons from '@/platform/icons/MaterialIcons';

import { argb } from '@/library_base/utils/argb';
import { PlayingBars } from '@/library_base/widget/BarScale1Loading';
import { LocalImage, type AssetPackage } from '@/library_base/widget/image/LocalImage';

const PACKAGE: AssetPackage = 'module_chat';

interface Picture {
  name: string;
  width: number;
  height: number;
  color?: number;
  fit?: ImageContentFit;
  pkg?: AssetPackage;
  /** Drop the old picture while a new one loads (the input-bar switches and the search icon). */
  fresh?: boolean;
}

function picture({
  name,
  width,
  height,
  color,
  fit,
  pkg = PACKAGE,
  fresh = false,
}: Picture): React.JSX.Element {
  return (
    <LocalImage
      name={name}
      package={pkg}
      width={width}
      height={height}
      color={color}
      fit={fit}
      gaplessPlayback={!fresh}
    />
  );
}

/** Width and height; the caller may give either. */
interface Size {
  width?: number;
  height?: number;
}
/** Width and height the caller always gives. */
interface RequiredSize {
  width: number;
  height: number;
}

/** A tinted icon of a fixed size, filling its box. */
const tinted =
  (name: string, width: number, height: number) =>
  (color: number): React.JSX.Element =>
    picture({ name, width, height, color, fit: 'fill' });

/** A tinted icon of a default size the caller may change. */
const sized =
  (name: string, side: number) =>
  (color: number, { width = side, height = side }: Size = {}): React.JSX.Element =>
    picture({ name, width, height, color, fit: 'fill' });

/** The kit's icons and placeholders, each at its default size ("module_chat" unless said). */
export const ChatUIKitImageLoader = {
  packageName: PACKAGE,

  voiceKeyboard: ({ color, width = 30, height = 30 }: Size & { color?: number } = {}) =>
    picture({ name: 'input_bar_voice', width, height, color, fit: 'contain', fresh: true }),
  textKeyboard: ({ width, height }: RequiredSize) =>
    picture({ name: 'input_bar_keyboard', width, height, fit: 'contain', fresh: true }),
  greyVoiceKeyboard: ({ width, height }: RequiredSize) =>
    picture({ name: 'input_bar_voice_grey', width, height, fit: 'contain', fresh: true }),
  greyTextKeyboard: ({ width, height }: RequiredSize) =>
    picture({ name: 'input_bar_keyboard_grey', width, height, fit: 'contain', fresh: true }),
  sendKeyboard: tinted('input_bar_send', 30, 30),
  moreKeyboard: tinted('input_bar_more', 28, 30),
  /** No fit set: the picture keeps its natural fit inside the box. */
  faceKeyboard: (color: number) => picture({ name: 'input_bar_face', width: 30, height: 30, color }),

  messageViewMoreAlbum: tinted('image', 24, 24),
  messageViewMoreCamera: tinted('camera', 24, 24),
  messageViewMoreVideo: tinted('video', 24, 24),
  messageViewMoreFile: tinted('folder', 24, 24),
  messageViewMoreCard: tinted('person', 24, 24),

  messageLongPressCopy: tinted('message_long_press_copy', 24, 24),
  /** The details pages' copy mark beside an id. */
  copy: tinted('message_long_press_copy', 16, 16),
  messageLongPressReply: tinted('message_long_press_reply', 24, 24),
  messageLongPressForward: tinted('message_long_press_forward', 24, 24),
  messageLongPressMultiSelected: tinted('message_long_press_multi_selected', 24, 24),
  messageLongPressTranslate: sized('message_long_press_translate', 24),
  messageLongPressEdit: sized('message_long_press_edit', 24),
  messageLongPressThread: sized('message_long_press_thread', 24),
  messageLongPressDelete: tinted('message_long_press_delete', 24, 24),
  messageLongPressReport: tinted('message_long_press_report', 24, 24),

  pinMessage: sized('pin', 24),
  messageEdit: ({ color }: { color?: number } = {}) =>
    picture({ name: 'edit_bar', width: 16, height: 16, color, fit: 'fill' }),
  voiceDelete: sized('record_delete', 20),
  leaveThread: tinted('leave_thread', 24, 24),
  contacts: tinted('contacts', 24, 24),
  moreReactions: () => picture({ name: 'more_reactions', width: 36, height: 36, fit: 'fill' }),
  more: () => picture({ name: 'more', width: 22, height: 20, fit: 'fill' }),
  search: (color: number) =>
    picture({ name: 'search', width: 22, height: 22, color, fit: 'fill', fresh: true }),
  listEmpty: () => picture({ name: 'img_nodata', width: 105, height: 105, fit: 'fill', pkg: 'library_base' }),
  messageHistory: ({ width, height, color }: RequiredSize & { color: number }) =>
    picture({ name: 'history', width, height, color, fit: 'fill' }),
  card: sized('person', 32),
  file: sized('file_icon', 32),
  noDisturb: tinted('no_disturb', 20, 20),
  imageDefault: ({ width, height, color }: RequiredSize & { color?: number }) =>
    picture({ name: 'image_default', width, height, color, fit: 'fill' }),
  videoDefault: ({ width, height, color }: RequiredSize & { color?: number }) =>
    picture({ name: 'video_default', width, height, color, fit: 'fill' }),

  /** The voice clip mark: the still wave (`still`), or the loading bars while a clip plays. */
  bubbleVoice: (still: boolean, color: number, { width = 20, height = 20 }: Size = {}) =>
    still ? (
      picture({ name: 'wava', width, height, color, fit: 'fill', pkg: 'library_base' })
    ) : (
      <PlayingBars color={color} />
    ),

  /** The emoji panel's backspace: the icon set's left arrow, not an asset. */
  emojiDelete: (color: number) => (
    <MaterialIcons testID="emoji-delete" name="arrow-back" size={20} color={argb(color)} />
  ),
};
