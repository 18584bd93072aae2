/*
 * Mounts the bar with "hello" and checks, for each way of typing, whether the confirm is marked
 * disabled and what it hands to onConfirm; a second test looks for the header's title.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChatUIKitEditBar } from './ChatUIKitEditBar';

describe('the edit bar', () => {
  // An undefined typed value leaves the field untouched; an undefined confirmed value means
  // onConfirm must not be called.
  it.each<[string, string | undefined, string | undefined]>([
    ['unchanged: the confirm does nothing', undefined, undefined],
    ['a blank added at the end', 'hello ', 'hello '],
    ['emptied', '', ''],
    ['changed and changed back', 'hello', undefined],
  ])('%s', (_case, typed, confirmed) => {
    const onConfirm = jest.fn();
    render(<ChatUIKitEditBar initialText="hello" onConfirm={onConfirm} />);
    const field = screen.getByTestId('edit-bar-field');
    expect(field.props.autoFocus).toBe(true);
    if (typed !== undefined) {
      // Passing through "hello!" first makes the last row a real change back to "hello".
      fireEvent.changeText(field, 'hello!');
      fireEvent.changeText(field, typed);
    }
    const confirm = screen.getByTestId('edit-bar-confirm');
    expect(confirm.props.accessibilityState.disabled).toBe(confirmed === undefined);
    fireEvent.press(confirm);
    expect(onConfirm.mock.calls).toEqual(confirmed === undefined ? [] : [[confirmed]]);
  });

  it('heads itself "正在编辑"', () => {
    render(<ChatUIKitEditBar initialText="x" onConfirm={jest.fn()} />);
    expect(screen.getByText('正在编辑')).toBeTruthy();
  });
});
