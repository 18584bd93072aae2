/*
 * Checks how each scroll physics becomes native scroll props and how a footer changes the tree
 * around the scroll view. Parts are found by test ID and their props are read directly, so nothing
 * is really scrolled.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Alignment } from './Alignment';
import { CommonScrollView, type ScrollPhysics } from './CommonScrollView';
import { AppText } from '../res/AppText';

test.each<[ScrollPhysics, { scrollEnabled: boolean; bounces: boolean; overScrollMode: string }]>([
  ['bouncing', { scrollEnabled: true, bounces: true, overScrollMode: 'never' }],
  ['clamping', { scrollEnabled: true, bounces: false, overScrollMode: 'always' }],
  ['never', { scrollEnabled: false, bounces: false, overScrollMode: 'never' }],
])('%s physics, never a scroll bar', (physics, expected) => {
  render(
    <CommonScrollView physics={physics}>
      <AppText>body</AppText>
    </CommonScrollView>,
  );
  const scroll = screen.getByTestId('common-scroll-view');
  // toMatchObject ignores the other props, so a row lists just the ones that depend on the
  // physics; the hidden scroll bar is the same for all three.
  expect(scroll.props).toMatchObject({ ...expected, showsVerticalScrollIndicator: false });
});

test('without a footer the scroll view stands alone; with one it is placed above the pinned footer', () => {
  const { rerender } = render(
    <CommonScrollView alignment={Alignment.center}>
      <AppText>body</AppText>
    </CommonScrollView>,
  );
  expect(screen.queryByTestId('common-scroll-area')).toBeNull();
  rerender(
    <CommonScrollView alignment={Alignment.center} footer={<AppText>footer</AppText>}>
      <AppText>body</AppText>
    </CommonScrollView>,
  );
  // The area exists only once the footer does; Alignment.center then sets both axes on it.
  expect(StyleSheet.flatten(screen.getByTestId('common-scroll-area').props.style)).toMatchObject({
    justifyContent: 'center',
    alignItems: 'center',
  });
  expect(screen.getByText('footer')).toBeTruthy();
});
