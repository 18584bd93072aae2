import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Gallery, galleryScaleBounds } from './Gallery';
import { GalleryPhotoViewWrapper } from './GalleryPhotoViewWrapper';
import { FadeRoute, Routers } from '../../router';
import { mountRouter, navigate } from '../../router/RouterTesting';

const VIEW = { width: 375, height: 812 };

test.each([
  [0, 0.5, 1],
  [5, 1.0, 1],
  [9, 1.4, 1.4],
])('page %i can be pinched down to %f of its contained size and opens at %f', (index, min, initial) => {
  const bounds = galleryScaleBounds(index, { width: 750, height: 1000 }, VIEW);
  expect(bounds.min).toBeCloseTo(min);
  expect(bounds.initial).toBeCloseTo(initial);
  // 4.1 times the size that covers the view: the picture is contained by its width here.
  expect(bounds.max).toBeCloseTo((812 / 1000 / (375 / 750)) * 4.1);
});

describe('GalleryPhotoViewWrapper', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await mountRouter({
      initialPath: '/card',
      firstText: 'card',
      pages: { '/card': () => <Text>card</Text> },
    });
    const items = ['a', 'b', 'c'].map((name, i) => new Gallery(String(i), `https://cdn.example/${name}.jpg`));
    navigate(
      () =>
        void Routers.push(
          new FadeRoute(() => <GalleryPhotoViewWrapper galleryItems={items} initialIndex={2} />),
        ),
    );
    await screen.findByTestId('gallery');
  });

  afterEach(() => jest.useRealTimers());

  test('opens on the given picture and counts the pages as they are swiped', () => {
    expect(screen.getByText('3 / 3')).toBeTruthy();
    fireEvent.scroll(screen.getByTestId('gallery-pages'), {
      nativeEvent: {
        contentOffset: { x: 375, y: 0 },
        contentSize: { width: 1125, height: 812 },
        layoutMeasurement: VIEW,
      },
    });
    expect(screen.getByText('2 / 3')).toBeTruthy();
  });

  test('a tap on a picture closes the gallery', async () => {
    fireGestureHandler(getByGestureTestId('gallery-tap-2'), [{ state: State.BEGAN }, { state: State.END }]);
    await waitFor(() => expect(screen.queryByTestId('gallery')).toBeNull());
    expect(screen.getByText('card')).toBeTruthy();
  });
});
