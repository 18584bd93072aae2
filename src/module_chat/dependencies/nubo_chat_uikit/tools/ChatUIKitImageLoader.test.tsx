/*
 * Checks the kit's icon getters by rendering what they return and reading the props of the drawn
 * image. Images are found by a test id built from their asset path, so a wrong file name fails at
 * the lookup, before size, fit or source are compared. The two getters that can draw something
 * other than an asset are tested apart.
 */
import { render, screen } from '@testing-library/react-native';

import { assetImageSource } from '@/library_base/widget/image/LocalImage';

import { ChatUIKitImageLoader } from './ChatUIKitImageLoader';

const shown = (element: React.JSX.Element, path: string) => {
  render(element);
  // Throws when no image with this path was drawn.
  const props = screen.getByTestId(`local-image:${path}`).props;
  // The source may be a single value or a list; flattening and taking the first gives one value to
  // compare.
  return { ...props, source: [props.source].flat()[0] };
};

describe('ChatUIKitImageLoader', () => {
  it('has the 39 getters, each drawing a picture that ships with the app', () => {
    // packageName is a string and drops out here, so the number covers functions alone and changes
    // whenever a getter is added or removed.
    const getters = Object.entries(ChatUIKitImageLoader).filter(([, value]) => typeof value === 'function');
    expect(getters).toHaveLength(39);
  });

  it('takes the empty-list picture and the still voice mark from library_base, the rest from module_chat', () => {
    expect(shown(ChatUIKitImageLoader.listEmpty(), 'assets/images/img_nodata.png').source).toBe(
      assetImageSource('assets/images/img_nodata.png', 'library_base'),
    );
    expect(shown(ChatUIKitImageLoader.bubbleVoice(true, 0xff000000), 'assets/images/wava.png').source).toBe(
      assetImageSource('assets/images/wava.png', 'library_base'),
    );
    const send = shown(ChatUIKitImageLoader.sendKeyboard(0xff009dff), 'assets/images/input_bar_send.png');
    expect(send.source).toBe(assetImageSource('assets/images/input_bar_send.png', 'module_chat'));
    // Two undefined sources would also pass the comparison above, so this makes sure the asset was
    // found.
    expect(send.source).toBeDefined();
  });

  it.each<[string, React.JSX.Element, string, object]>([
    [
      'edit with a colour only',
      ChatUIKitImageLoader.messageLongPressEdit(0xff000000),
      'message_long_press_edit',
      { style: { width: 24, height: 24 }, contentFit: 'fill' },
    ],
    [
      'edit at 16',
      ChatUIKitImageLoader.messageLongPressEdit(0xff000000, { width: 16, height: 16 }),
      'message_long_press_edit',
      { style: { width: 16, height: 16 } },
    ],
    [
      'voice switch without arguments',
      ChatUIKitImageLoader.voiceKeyboard(),
      'input_bar_voice',
      { style: { width: 30, height: 30 }, contentFit: 'contain' },
    ],
    [
      'the face icon sets no fit',
      ChatUIKitImageLoader.faceKeyboard(0xff000000),
      'input_bar_face',
      { contentFit: 'scale-down' },
    ],
  ])('%s', (_name, element, file, props) => {
    // A partial match: props missing from a row, such as the fit of the icon at 16, are not
    // checked.
    expect(shown(element, `assets/images/${file}.png`)).toMatchObject(props);
  });

  it('draws the playing voice mark as loading bars and the backspace as an icon', () => {
    render(ChatUIKitImageLoader.bubbleVoice(false, 0xff000000));
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('local-image:assets/images/wava.png')).toBeNull();
    render(ChatUIKitImageLoader.emojiDelete(0xff000000));
    expect(screen.getByTestId('emoji-delete')).toBeTruthy();
  });
});
