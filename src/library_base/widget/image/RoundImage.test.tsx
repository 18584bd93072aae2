/*
 * Takes RoundImage through its empty, loading, failed and loaded states by firing the picture's
 * events by hand, then reads the box's style and the picture's props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RoundImage } from './RoundImage';

/**
 * The failed box's 0xffd6dce4 as argb writes it: d6, dc and e4 are 214, 220 and 228.
 */
const GREY = 'rgba(214,220,228,1)';

/**
 * Queries afresh on each call, because the picture leaves the tree on failure; queryBy then gives
 * null where getBy would throw.
 */
function box() {
  const view = screen.getByTestId('round-image');
  return { style: StyleSheet.flatten(view.props.style), image: screen.queryByTestId('round-image-picture') };
}

test('an empty address shows the grey box of the given size and corners without loading anything', () => {
  render(<RoundImage url="" width={40} height={30} borderRadius={{ topLeft: 8 }} />);
  expect(box().style).toMatchObject({
    width: 40,
    height: 30,
    backgroundColor: GREY,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 0,
  });
  expect(box().image).toBeNull();
});

test('loading shows an empty square box; a failure turns it grey; a new address loads afresh', () => {
  const { rerender } = render(<RoundImage url="https://cdn.example/a.png" width={50} height={50} />);
  expect(box().style.backgroundColor).toBeUndefined();
  expect(box().style.borderRadius).toBeUndefined();
  expect(box().image?.props.source).toEqual([{ uri: 'https://cdn.example/a.png' }]);
  expect(box().image?.props.contentFit).toBe('cover');

  // The failure is stored by address, so b.png below no longer matches it and draws again.
  fireEvent(box().image!, 'error', { nativeEvent: { error: 'not found' } });
  expect(box().style.backgroundColor).toBe(GREY);
  expect(box().image).toBeNull();

  rerender(<RoundImage url="https://cdn.example/b.png" width={50} height={50} />);
  expect(box().style.backgroundColor).toBeUndefined();
  expect(box().image?.props.source).toEqual([{ uri: 'https://cdn.example/b.png' }]);
});

test.each([
  ['landscape', 400, 300, 'contain'],
  ['square', 300, 300, 'contain'],
  ['portrait taller than the box', 300, 600, 'cover'],
])(
  'a %s picture (%i × %i) fitted to the width of a 200 × 300 box is drawn %s',
  (_kind, width, height, fit) => {
    // The box's ratio is 200 / 300, about 0.67: pictures of 1.33 and 1 reach it and are contained,
    // one of 0.5 does not and covers.
    render(<RoundImage url="https://cdn.example/a.png" width={200} height={300} fit="fitWidth" />);
    fireEvent(box().image!, 'load', {
      nativeEvent: { source: { width, height, url: 'https://cdn.example/a.png' } },
    });
    expect(box().image?.props.contentFit).toBe(fit);
  },
);
