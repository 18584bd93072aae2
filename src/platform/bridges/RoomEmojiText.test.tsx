/*
 * Renders one line through `roomEmojiText` with a lookup that knows a single picture, and checks
 * which characters become images and which stay text.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { provideRoomEmojiPictures, roomEmojiText } from './RoomEmojiText';

afterEach(() => provideRoomEmojiPictures(undefined));

it('draws the emoji the app has pictures of, whole characters only, and the rest as text', () => {
  // With no lookup provided, the string itself comes back rather than a list of parts.
  expect(roomEmojiText('好👍', 16)).toBe('好👍');
  provideRoomEmojiPictures((character) => (character === '👍' ? { uri: 'thumb.png' } : undefined));
  render(<Text testID="line">{roomEmojiText('好👍🏽 👍!', 16)}</Text>);
  // The skin-toned thumb is another character: it stays text, on the same line.
  expect(screen.getByTestId('line')).toHaveTextContent('好👍🏽 !');
  expect(screen.getAllByTestId('room-emoji-picture').map((image) => image.props.accessibilityLabel)).toEqual([
    '👍',
  ]);
});
