/*
 * Drives the panel through a simulated layout, then checks the cells, their selected marks, both
 * callbacks and that the delete button depends on its handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChatUIKitEmojiPanel } from './ChatUIKitEmojiPanel';
import { ChatUIKitEmojiData } from '../../ChatUIKitEmojiData';

describe('the emoji panel', () => {
  const layout = { nativeEvent: { layout: { width: 375, height: 278, x: 0, y: 0 } } };

  it('hands the tapped picture over and marks the chosen ones; delete only when asked', () => {
    const onEmojiTap = jest.fn();
    const onDeleteTap = jest.fn();
    const { rerender } = render(
      <ChatUIKitEmojiPanel onEmojiTap={onEmojiTap} onDeleteTap={onDeleteTap} selectedEmojis={['😀']} />,
    );
    // The test renderer measures nothing, and the panel draws no cells while its width is 0, so
    // this event has to come before any cell is looked up.
    fireEvent(screen.getByTestId('emoji-panel'), 'layout', layout);
    expect(screen.getAllByTestId(/^emoji-cell:/)).toHaveLength(ChatUIKitEmojiData.listSize);
    expect(screen.getByTestId('emoji-cell:😀').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('emoji-cell:😄').props.accessibilityState.selected).toBe(false);
    fireEvent.press(screen.getByTestId('emoji-cell:😄'));
    fireEvent.press(screen.getByTestId('emoji-panel-delete'));
    // The tap reports the picture's path, not the emoji character that the cell's test ID carries.
    expect([onEmojiTap.mock.calls, onDeleteTap.mock.calls.length]).toEqual([
      [[ChatUIKitEmojiData.getEmojiImagePath('😄')]],
      1,
    ]);
    // Leaving out onDeleteTap on the same mounted panel must remove the button.
    rerender(<ChatUIKitEmojiPanel onEmojiTap={onEmojiTap} />);
    expect(screen.queryByTestId('emoji-panel-delete')).toBeNull();
  });
});
