/*
 * Tests the gallery's scale limits as a plain function and its pages through a mounted router. The
 * group's setup opens three pictures over a `/card` page before each test, starting at index 2,
 * which is why the ids end in 2 and the counter starts at 3. The last test mounts its own router,
 * because it needs one where nothing was pushed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Gallery, galleryScaleBounds } from './Gallery';
import { GalleryPhotoViewWrapper, showGallery } from './GalleryPhotoViewWrapper';
import { S } from '../../generated/l10n';
import { FadeRoute, Routers } from '../../router';
import { mountRouter, navigate } from '../../router/RouterTesting';

const VIEW = { width: 375, height: 812 };

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));

test('every page can be pinched down to half its contained size and opens contained', () => {
  // The width ratio is 375 / 750 = 0.5 and the height ratio 812 / 1000 = 0.812, so covering takes
  // 0.812 / 0.5 = 1.624 times the contained size, and the maximum is 1.624 * 4.1 = 6.6584.
  const bounds = galleryScaleBounds({ width: 750, height: 1000 }, VIEW);
  expect(bounds).toMatchObject({ min: 0.5, initial: 1 });
  // 4.1 times the size that covers the view: the picture is contained by its width here.
  expect(bounds.max).toBeCloseTo((812 / 1000 / (375 / 750)) * 4.1);
});

describe('GalleryPhotoViewWrapper', () => {
  beforeEach(async () => {
    // Set before mounting, so timers started by the router or the gallery are fake too.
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
    // Three pages of 375 make the content 1125 wide; offset 375 is where the second page begins.
    fireEvent.scroll(screen.getByTestId('gallery-pages'), {
      nativeEvent: {
        contentOffset: { x: 375, y: 0 },
        contentSize: { width: 1125, height: 812 },
        layoutMeasurement: VIEW,
      },
    });
    expect(screen.getByText('2 / 3')).toBeTruthy();
  });

  test('a picture that fails shows so, and a tap on it loads it again', () => {
    const photo = screen.getByTestId('gallery-photo-2');
    // Looked up afresh at each call, because a retry replaces the image node.
    const image = () => photo.findAll((node) => typeof node.props.onError === 'function')[0];
    fireEvent(image(), 'error', { error: 'unreachable' });
    expect(screen.getByText(S.current.Load_failed_Click_Retry)).toBeTruthy();
    expect(screen.queryByTestId('gallery-loading')).toBeNull();
    const before = image();
    fireEvent.press(screen.getByTestId('gallery-failed-2'));
    expect(screen.queryByText(S.current.Load_failed_Click_Retry)).toBeNull();
    // A different node proves a remount; the same one would mean that the failed image was merely
    // drawn again.
    expect(image()).not.toBe(before);
    expect(screen.getByTestId('gallery')).toBeTruthy();
  });

  test('a tap on a picture closes the gallery', async () => {
    // Ending in END rather than FAILED gives the tap's `onEnd` a success, which is what closes the
    // page.
    act(() =>
      fireGestureHandler(getByGestureTestId('gallery-tap-2'), [{ state: State.BEGAN }, { state: State.END }]),
    );
    await waitFor(() => expect(screen.queryByTestId('gallery')).toBeNull());
    expect(screen.getByText('card')).toBeTruthy();
  });
});

test('a list without pictures opens nothing', async () => {
  await mountRouter({ initialPath: '/card', firstText: 'card', pages: { '/card': () => <Text>card</Text> } });
  navigate(() => showGallery([], 0));
  expect(screen.queryByTestId('gallery')).toBeNull();
  // Catches a route that was pushed but shows no gallery, which the check above would miss.
  expect(Routers.canGoBack()).toBe(false);
});
