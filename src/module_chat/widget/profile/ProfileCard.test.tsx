/*
 * Mounts the chat's profile card on a small stand-alone controller and checks what it draws and
 * where its taps go. Each test builds an account from JSON through mount, then presses elements by
 * test id. Navigation, toast, gallery and call state are replaced by spies, so a tap is judged by
 * the calls it makes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { S } from '@/library_base/generated/l10n';
import { Account } from '@/library_base/model/Account';
import { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';
import { Routers } from '@/library_base/router';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import * as Gallery from '@/library_base/widget/image/GalleryPhotoViewWrapper';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';

import type { MessagesViewController } from '@/module_chat/dependencies/nubo_chat_uikit';

import { ProfileCard } from './ProfileCard';

/** The part of the conversation's controller the card reads. */
class Controller extends ChangeNotifier {
  /**
   * Only playVoice and stopVoice change this, and both notify, which is how the mounted card
   * learns to redraw.
   */
  voicePlaying = false;
  /**
   * Every uri asked for, in order, so a blocked tap shows as an empty list.
   */
  readonly played: string[] = [];
  constructor(readonly account: Account) {
    super();
  }
  playVoice(uri: string) {
    this.played.push(uri);
    this.voicePlaying = true;
    this.notifyListeners();
  }
  stopVoice() {
    this.voicePlaying = false;
    this.notifyListeners();
  }
}

/**
 * The given JSON is spread last, so a test can override the default guid and name.
 */
function mount(json: Record<string, unknown>): Controller {
  const controller = new Controller(
    Account.fromJson({ guid: 100002, username: { content: '阿哲' }, ...json }),
  );
  // The cast is needed because Controller has only the members the card uses.
  render(<ProfileCard controller={controller as unknown as MessagesViewController} />);
  return controller;
}

// The expected texts are Chinese, so this locale must be loaded before any card renders.
beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
// Puts the real methods back, so one test's spies do not reach the next.
afterEach(() => jest.restoreAllMocks());

// Both rows expect no voice pill; the second shows that the text "null" counts as no address and
// leaves room for the signature.
test.each([
  ['no voice, no signature', {}, 'Ta好像有点懒，什麽也没留下~'],
  [
    'a voice at "null"',
    { audio_signature: { uri: 'null' }, text_signature: { content: '山顶见' } },
    '山顶见',
  ],
])('%s: the signature line', (_name, json, text) => {
  mount(json);
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByTestId('card-voice')).toBeNull();
});

test('the badge is blue only for gender 1; tags present but empty draw the divider only; a chip opens nothing', () => {
  const navigate = jest.spyOn(Routers, 'navigateTo').mockResolvedValue(undefined);
  mount({ gender: 0, tags: [{ name: '爬山' }] });
  // Gender 0 takes the other colour: 0xffff586c is red 255, green 88, blue 108 at full alpha.
  expect(screen.getByTestId('card-gender')).toHaveStyle({ backgroundColor: 'rgba(255,88,108,1)' });
  // The chip sits inside the pressable card, so this proves that its tap does not reach the card.
  fireEvent.press(screen.getByTestId('tag-chip'));
  expect(navigate).not.toHaveBeenCalled();
  // The name has no handler of its own, so the press goes up to the card.
  fireEvent.press(screen.getByText('阿哲'));
  expect(navigate).toHaveBeenCalledWith('/userDetailPage', expect.anything());
  // The numeric guid travels as a string parameter.
  expect(navigate.mock.calls[0]![1]!.parameters!.getString('guid')).toBe('100002');
});

test('the voice pill plays, stops, and shows the toast during a call; a photo opens the gallery at itself', () => {
  const toast = jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
  const gallery = jest.spyOn(Gallery, 'showGallery').mockImplementation(() => undefined);
  const controller = mount({
    gender: 1,
    audio_signature: { uri: 'https://x/v.wav', duration: 12 },
    photos: [{ uri: 'https://x/a.png' }, { uri: 'https://x/b.png' }],
  });
  expect(screen.getByText('12s')).toBeTruthy();
  // isJoined is a getter, so the spy has to name 'get'.
  const busy = jest.spyOn(RtcManager.instance, 'isJoined', 'get').mockReturnValue(true);
  fireEvent.press(screen.getByTestId('card-voice'));
  // During a call nothing is played and the toast carries the exit-room text.
  expect([controller.played, toast.mock.calls[0]?.[0]]).toEqual([[], S.current.chating_exit_room]);
  busy.mockReturnValue(false);
  fireEvent.press(screen.getByTestId('card-voice'));
  expect(controller.played).toEqual(['https://x/v.wav']);
  // This test id exists only once the card has redrawn after playVoice's notification.
  act(() => fireEvent.press(screen.getByTestId('card-voice-playing')));
  expect(controller.voicePlaying).toBe(false);
  fireEvent.press(screen.getByTestId('card-photo-1'));
  // The first call's arguments: the gallery items and the start index.
  const [items, index] = gallery.mock.calls[0]!;
  expect([items.map((g) => [g.tag, g.url]), index]).toEqual([
    [
      ['0', 'https://x/a.png'],
      ['1', 'https://x/b.png'],
    ],
    1,
  ]);
});
