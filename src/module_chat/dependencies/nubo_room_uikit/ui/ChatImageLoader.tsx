/*
 * Builds the room chat's small pictures as ready elements, and splits a text into plain runs and
 * emoji picture names. The bundled pictures come straight from `LocalImage`; a remote one goes
 * through `NetworkImage`, which keeps a placeholder visible until the load succeeds. `emojiParts`
 * yields names that can be handed to `ChatImageLoader.emoji`, so a caller maps the parts in order
 * and draws pictures between the words. Nothing here is shared between calls: the load state lives
 * in the single mounted image.
 */
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { LocalImage } from '@/library_base/widget/image/LocalImage';

import { EmojiMapping } from '../emoji/EmojiMapping';

/** The room kit's pictures, each at its size. */
export const ChatImageLoader = {
  avatar: (): React.JSX.Element => (
    <LocalImage name="avatar/avatar" package="module_chat" width={18} height={18} fit="fill" />
  ),
  /** The picture of a table emoji by its name ("U+1F600"). */
  emoji: (name: string, size: number): React.JSX.Element => (
    <LocalImage name={`emojis/${name}`} package="module_chat" width={size} height={size} fit="contain" />
  ),
  defaultGift: (): React.JSX.Element => (
    <LocalImage name="gift/default_gift" package="module_chat" width={30} height={30} fit="contain" />
  ),
  delete: (color: number): React.JSX.Element => (
    <LocalImage
      name="delete/delete"
      package="module_chat"
      width={40}
      height={40}
      color={color}
      fit="contain"
    />
  ),
  face: (): React.JSX.Element => (
    <LocalImage name="face/face" package="module_chat" width={30} height={30} fit="contain" />
  ),
  textKeyboard: (): React.JSX.Element => (
    <LocalImage name="textKeyboard/textKeyboard" package="module_chat" width={30} height={30} fit="contain" />
  ),
  airplane: (): React.JSX.Element => (
    <LocalImage name="airplane/airplane" package="module_chat" width={30} height={30} fit="contain" />
  ),
  networkImage: (url: string, placeholder: ReactNode, size: number): React.JSX.Element => (
    <NetworkImage url={url} placeholder={placeholder} size={size} />
  ),
};

/** `url` stretched to size × size, the placeholder while it loads and when it fails. */
function NetworkImage({ url, placeholder, size }: { url: string; placeholder: ReactNode; size: number }) {
  // The outcome is stored together with the url it belongs to, so a result recorded for one
  // picture is not taken for that of another.
  const [state, setState] = useState<{ url: string; shown: boolean; failed: boolean }>({
    url,
    shown: false,
    failed: false,
  });
  // When the `url` prop has changed, the stored state no longer matches and this render already
  // counts as loading. No effect is needed to reset it, and the old picture's result is not
  // applied to the new one.
  const current = state.url === url ? state : { url, shown: false, failed: false };
  // The placeholder lies under the image and goes once `shown` is set. An empty url mounts no
  // `Image` at all, so neither callback fires and the placeholder stays.
  return (
    <View style={{ width: size, height: size }}>
      {current.shown && !current.failed ? null : (
        <View
          style={{
            position: 'absolute',
            width: size,
            height: size,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {placeholder}
        </View>
      )}
      {url === '' || current.failed ? null : (
        <Image
          testID="room-network-image"
          source={{ uri: url }}
          style={{ width: size, height: size }}
          contentFit="fill"
          cachePolicy="memory-disk"
          onLoad={() => setState({ url, shown: true, failed: false })}
          onError={() => setState({ url, shown: false, failed: true })}
          accessible={false}
        />
      )}
    </View>
  );
}

/** The picture names of a text, in order, with the text between them. */
export function emojiParts(
  text: string,
): ({ kind: 'text'; text: string } | { kind: 'emoji'; name: string })[] {
  // Matches are gathered name by name, in table order rather than text order, which is why they
  // are sorted before the text is cut.
  const finds: { at: number; name: string }[] = [];
  for (const name of EmojiMapping.emojiImages) {
    for (let at = text.indexOf(name); at >= 0; at = text.indexOf(name, at + name.length))
      finds.push({ at, name });
  }
  // The sort is stable, so of two names found at the same position the one earlier in the table
  // comes first and wins.
  finds.sort((a, b) => a.at - b.at);
  const parts: ({ kind: 'text'; text: string } | { kind: 'emoji'; name: string })[] = [];
  let from = 0;
  for (const find of finds) {
    // A match that begins inside the one just taken is dropped, so no character is emitted twice.
    if (find.at < from) continue;
    if (find.at > from) parts.push({ kind: 'text', text: text.slice(from, find.at) });
    parts.push({ kind: 'emoji', name: find.name });
    from = find.at + find.name.length;
  }
  // The tail after the last picture. For "hiU+1F600!" the name is found at 2 and is 7 long, so
  // `from` ends at 9 and the parts are "hi", the emoji and "!". An empty text gives no parts.
  if (from < text.length) parts.push({ kind: 'text', text: text.slice(from) });
  return parts;
}
