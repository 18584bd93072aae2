/*
 * Pins down the popup's geometry with plain numbers and the split of bottom menu items into pages
 * of at most eight. On the 375 wide screen used here a cell is 66.6 wide, and one row with its
 * padding is about 72.8 high.
 */
import { arrowCentre, MENU_SIDE, placePopupMenu } from './popupPlacement';
import { bottomMenuPages } from '../ChatUIKitMessageViewBottomMenu';

const W = 375;
const host = { screenWidth: W, hostTop: 100, hostBottom: 800 };
const bubble = (left: number, top: number, width = 100, height = 40) => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe('the popup placement', () => {
  // At top 500 the menu would start at 417.2, and 367.2 after the margin of 50 is still past the
  // host's 100. At top 120 the same sum is negative, so it goes to 160 + 10.
  it('sits above a bubble with room, below one near the top with its arrow on the top edge', () => {
    const above = placePopupMenu({ ...host, rect: bubble(100, 500), count: 3, hasHeader: false });
    expect(above.below).toBe(false);
    expect(above.y).toBeCloseTo(500 - above.itemsHeight - 10);
    const below = placePopupMenu({ ...host, rect: bubble(100, 120), count: 3, hasHeader: false });
    expect(below.below).toBe(true);
    expect(below.y).toBe(170);
  });

  // Centring would put the left edge at 240.1; the clamp moves it to 133.2. The shift of -106.9
  // carries the arrow back to 340, the bubble's centre.
  it('three items under a narrow bubble at the right edge end 42 from the screen edge, the arrow on the bubble', () => {
    const rect = bubble(W - 60, 500, 50);
    const place = placePopupMenu({ ...host, rect, count: 3, hasHeader: false });
    expect(place.x + place.width).toBeCloseTo(W - 2 * MENU_SIDE);
    const arrow =
      place.x +
      arrowCentre({ paintedWidth: place.width, fullWidth: W - 42, rect, arrowShift: place.arrowShift });
    expect(arrow).toBeCloseTo(rect.left + 25);
  });

  it.each<[string, number, boolean]>([
    ['six items: two rows at 21, as wide as it goes', 6, false],
    ['a header: full width at 21', 2, true],
  ])('%s', (_name, count, hasHeader) => {
    const place = placePopupMenu({ ...host, rect: bubble(10, 500), count, hasHeader });
    expect(place.x).toBe(MENU_SIDE);
    expect(place.arrowShift).toBe(0);
    expect(place.width).toBeCloseTo(W - 42);
  });

  // Above would start at 11.2 and below would need 438.8 of a host ending at 300, so neither fits.
  it('pins itself 50 above the host bottom when there is no room either side', () => {
    const place = placePopupMenu({
      ...host,
      hostBottom: 300,
      rect: bubble(100, 150, 100, 100),
      count: 2,
      hasHeader: true,
    });
    expect(place.below).toBe(true);
    expect(place.y).toBeCloseTo(300 - place.itemsHeight - 10 - 50 - 56);
  });
});

describe('the bottom menu pages', () => {
  it.each([
    [8, [8]],
    [9, [8, 1]],
    [16, [8, 8]],
  ])('%i items give pages of %p', (count, sizes) => {
    expect(bottomMenuPages(Array.from({ length: count }, (_, i) => i)).map((page) => page.length)).toEqual(
      sizes,
    );
  });
});
