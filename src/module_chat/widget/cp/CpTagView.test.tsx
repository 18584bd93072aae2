/*
 * Checks that the tag's animations belong to the mount and not to its inputs, and which title
 * picture a category gives.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { CpTagView } from './CpTagView';
import { cpTitleImage } from './cpTitles';

test('the slide and the burst start once per mount: new inputs redraw the tag without replaying them', () => {
  // The spy still calls the real function, so the animations do start while their configs are
  // recorded.
  const timing = jest.spyOn(Animated, 'timing');
  const tag = (left: string) => (
    <CpTagView leftAvatar={left} rightAvatar="" titleImage="cp/if_detail_title" />
  );
  const { rerender, unmount } = render(tag('https://a/1.png'));
  rerender(tag('https://a/2.png'));
  expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
    [1, 500],
    [1, 500],
  ]);
  unmount();
  render(tag('https://a/2.png'));
  // Two timings for each of the two mounts; the rerender in between added none.
  expect(timing).toHaveBeenCalledTimes(4);
  expect(screen.getByTestId('local-image:assets/images/cp/if_detail_title.png')).toBeTruthy();
});

test('an empty title shows no title picture; titles by category', () => {
  render(<CpTagView leftAvatar="" rightAvatar="" titleImage="" />);
  expect(screen.queryByTestId(/cp_detail_title|if_detail_title/)).toBeNull();
  // One heart stays still and the other is the copy that bursts.
  expect(screen.getAllByTestId('local-image:assets/images/ic_love.png')).toHaveLength(2);
  // 0 and 6 look up indexes -1 and 5, outside the list, and fall back to the empty name.
  expect([1, 2, 3, 4, 5, 0, 6, undefined].map(cpTitleImage)).toEqual([
    'cp/if_detail_title',
    'cp/cp_detail_title_1',
    'cp/cp_detail_title_2',
    'cp/cp_detail_title_3',
    'cp/cp_detail_title_4',
    '',
    '',
    '',
  ]);
});
