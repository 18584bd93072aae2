import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { BrandColors } from '@/library_base/res/BrandColors';
import { Parameters } from '@/library_base/router';
import { mountRouter, navigate } from '@/library_base/router/RouterTesting';
import { argb } from '@/library_base/utils/argb';

import { ChatRouter } from '../ChatRouter';
import { readGiftWallArgs } from '../giftWallArgs';
import { openGiftWall } from '../routes';

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));

const wall = (gifts: unknown) => JSON.stringify(gifts);
/**
 * Wrapping the style in an array lets a single object and nested arrays flatten alike; later
 * entries win, as they do when React Native merges styles.
 */
const styleOf = (text: string) => Object.assign({}, ...[screen.getByText(text).props.style].flat(3));

test('a gift received lights in colour with its count in the accent; none or an unreadable count is grey', async () => {
  await mountRouter({
    tables: [ChatRouter],
    pages: { '/home': () => <Text>home</Text> },
    initialPath: '/home',
  });
  // Counts travel as strings: "3" lights its cell, while "0" and "2a" stay grey, which gives one
  // lit and two unlit.
  const list = wall([
    { gift_id: 1, name: '玫瑰', icon: 'https://x/1.png', gift_num: '3' },
    { gift_id: 2, name: '爱心', icon: 'https://x/2.png', gift_num: '0' },
    { gift_id: 3, name: '星星', icon: 'https://x/3.png', gift_num: '2a' },
  ]);
  navigate(() => openGiftWall({ list }));
  await screen.findByText('礼物墙');
  expect(screen.getAllByTestId('gift-wall-lit')).toHaveLength(1);
  expect(screen.getAllByTestId('gift-wall-unlit')).toHaveLength(2);
  expect(screen.getAllByTestId('grayscale')).toHaveLength(2);
  expect(styleOf('玫瑰\r\nx3').color).toBe(argb(BrandColors.accent));
  for (const text of ['爱心\r\nx0', '星星\r\nx2a']) expect(styleOf(text).color).toBe(argb(0xffc4c7cc));
});

test.each([['"not a list"'], ['{"list": []}'], ['not json'], ['']])(
  'a "list" of %s is an empty wall',
  (list) => {
    expect(readGiftWallArgs(Parameters.of({ list }))).toEqual([]);
  },
);
