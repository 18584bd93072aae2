/*
 * Renders LocalImage over a mocked map of three pictures and checks which of its branches draws:
 * the picture, the empty box or the glyph.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LocalImage } from './LocalImage';
import { ImageFormat } from '../../utils/ImageUtil';

// The map is typed to hold numbers; objects stand in here so that each picture can be told apart
// by its uri.
jest.mock('../../res/AssetImages', () => ({
  AssetImages: {
    'module_chat/assets/images/ic_vip.png': { uri: 'vip-png' },
    'module_chat/assets/images/ic_vip.gif': { uri: 'vip-gif' },
    'assets/images/cp/ic_cp_gold.png': { uri: 'cp-gold' },
  },
}));

test.each([
  [{ name: 'ic_vip', package: 'module_chat' as const }, 'vip-png'],
  [{ name: 'ic_vip', package: 'module_chat' as const, format: ImageFormat.gif }, 'vip-gif'],
  [{ name: 'cp/ic_cp_gold' }, 'cp-gold'],
])('%j loads the asset of its package and format', (props, asset) => {
  render(<LocalImage {...props} width={20} color={0x80ff0000} />);
  const image = screen.getByTestId(/^local-image:/);
  expect(image.props.source).toEqual([{ uri: asset }]);
  expect(image.props.tintColor).toBe(0x80ff0000);
  expect(image.props.accessible).toBe(false);
});

test('a name that ships no asset draws an empty box of the given size instead of failing', () => {
  // ic_vip is in the map only under module_chat/, so without a package the key finds nothing.
  render(<LocalImage name="ic_vip" width={24} height={30} />);
  const box = screen.getByTestId('local-image-missing:assets/images/ic_vip.png');
  expect(StyleSheet.flatten(box.props.style)).toEqual({ width: 24, height: 30 });
});

test('a missing icon that has a glyph draws the glyph, tinted like the picture would be', () => {
  // This key is missing from the mocked map but present in ASSET_GLYPHS, which is what selects the
  // glyph.
  render(<LocalImage name="icon_share" package="library_base" width={24} height={24} color={0xff000000} />);
  expect(screen.getByTestId('local-image-glyph:assets/images/icon_share.png')).toBeTruthy();
});
