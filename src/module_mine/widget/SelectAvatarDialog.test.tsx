/*
 * Tests the choice of the address to save as a plain function, then the whole sheet opened through
 * a mounted router, from the first mark to saving and closing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { mountRouter, navigate } from '@/library_base/router/RouterTesting';

import { avatarToSave, showSelectAvatarDialog } from './SelectAvatarDialog';

const AVATARS = ['https://a/1.png', 'https://a/2.png', 'https://a/3.png'];

// With three avatars the valid indexes are 0 to 2, so -1 and 3 test both sides of the range.
it.each<[string, number, string, string | undefined]>([
  ['nothing selected', -1, 'https://x/own.png', undefined],
  ['the current avatar again', 1, 'https://a/2.png', undefined],
  ['another avatar', 2, 'https://a/2.png', 'https://a/3.png'],
  ['an index past the list', 3, '', undefined],
])('saving %s', (_, index, current, expected) => {
  expect(avatarToSave(AVATARS, index, current)).toBe(expected);
});

it('marks the current avatar, and save hands on a newly tapped one and closes', async () => {
  jest.useFakeTimers();
  // The save button is looked up by its Chinese text, so this language must be loaded before
  // anything is drawn.
  S.load({ languageCode: 'zh', countryCode: 'CN' });
  await mountRouter({ pages: { '/home': () => <Text>home</Text> }, initialPath: '/home', firstText: 'home' });
  const onSelected = jest.fn();
  const handle = navigate(() =>
    showSelectAvatarDialog({ currentAvatar: AVATARS[1], avatars: AVATARS, onSelected }),
  );
  expect(await screen.findByTestId('default-avatar-1')).toBeChecked();
  fireEvent.press(screen.getByTestId('default-avatar-0'));
  expect(screen.getByTestId('default-avatar-0')).toBeChecked();
  expect(screen.getByTestId('default-avatar-1')).not.toBeChecked();
  fireEvent.press(screen.getByText('保存'));
  // This settles once the sheet has closed, so the wait also checks that saving closes it.
  await handle.closed;
  expect(onSelected).toHaveBeenCalledWith(AVATARS[0]);
  jest.useRealTimers();
});
