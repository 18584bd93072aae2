/*
 * Renders the small user widgets (avatar, level, status, person details, remind mark, coin) and
 * looks up what they draw by test id, text or flattened style, next to table checks of levelIcon,
 * levelBand and framePlayer. AppConfig is state shared between the tests: its env decides whether
 * plain http frames play, its model whether a party's bars and text show. The avatar tests mock
 * the cache's getSingleFile, so a frame address leads to a predictable file path and on to the
 * player view, or to the failure log.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AvatarWidget, framePlayer } from './AvatarWidget';
import { CoinView } from './CoinView';
import { LevelLabelWidget, LevelSize, levelBand, levelIcon } from './LevelLabelWidget';
import { OnlineStatusWidget } from './OnlineStatusWidget';
import { PersonInfoWidget } from './PersonInfoWidget';
import { RemindWidget } from './RemindWidget';
import { S } from '../generated/l10n';
import { AppConfig } from '../global/AppConfig';
import { AppConfigModel } from '../global/AppConfigModel';
import { EnvModel } from '../global/EnvModel';
import { AppText } from '../res/AppText';
import { argb } from '../utils/argb';
import { CustomCacheManager } from '../utils/CustomCacheManager';
import { LogUtil } from '../utils/LogUtil';
import { ScreenUtil } from '../utils/ScreenUtil';

// The Chinese texts expected below, such as 派对中 and 来自上海, depend on this locale being loaded
// before anything renders.
beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
// Tests below replace the env and the model of the global AppConfig; without this reset the
// is_review mode of one test would carry over into the next.
afterEach(() => AppConfig.resetForTesting());

// Icons go by bands of ten named after their first level, so 10 still gives ic_lv1 and 100 gives
// ic_lv91. Levels outside 1 to 100 give ic_lv0.
test.each([
  [1, 'ic_lv1'],
  [10, 'ic_lv1'],
  [11, 'ic_lv11'],
  [100, 'ic_lv91'],
  [0, 'ic_lv0'],
  [-5, 'ic_lv0'],
  [101, 'ic_lv0'],
])('levelIcon(%i) is %s', (level, icon) => expect(levelIcon(level)).toBe(icon));

test('level 65 shares the gradient of 35; 91-100 differs from 51-60 in its last colour', () => {
  expect(levelBand(65).colors).toEqual([0xfffff5ef, 0xffffdecc]);
  expect(levelBand(65).colors).toEqual(levelBand(35).colors);
  // The two bands differ by a single step of blue, 0xcc against 0xcd, so only an exact comparison
  // tells them apart.
  expect(levelBand(95).colors[1]).toBe(0xffffcccc);
  expect(levelBand(55).colors[1]).toBe(0xffffcccd);
  render(<LevelLabelWidget level={65} text="Lv.65" size={LevelSize.small} />);
  expect(screen.getByTestId('level-label').props.colors).toEqual([0xfffff5ef, 0xffffdecc]);
});

// The extension is matched without regard to case or query string, and the right extension does
// not help an address with another scheme, such as ftp.
test.each([
  ['https://cdn.example/frames/rose.svga', 'svga'],
  ['https://cdn.example/frames/ROSE.SVGA?v=2', 'svga'],
  ['https://cdn.example/frames/rose.png', 'none'],
  ['https://cdn.example/frames/', 'none'],
  ['ftp://cdn.example/frames/rose.svga', 'none'],
  [null, 'none'],
])('the frame %p plays with %s', (frame, player) => expect(framePlayer(frame)).toBe(player));

test('a frame over plain http plays only in the test environment', () => {
  // The configuration the tests start with counts as the test environment, so http passes until
  // env is switched to production.
  expect(framePlayer('http://127.0.0.1:8787/frames/rose.svga')).toBe('svga');
  AppConfig.env = EnvModel.production();
  try {
    expect(framePlayer('http://cdn.example/frames/rose.svga')).toBe('none');
  } finally {
    AppConfig.resetForTesting();
  }
});

describe('AvatarWidget', () => {
  const getSingleFile = jest.fn(async (url: string) => `file:///cache/${url.split('/').pop()}`);
  beforeEach(() => {
    // Spied again before each test, because restoreAllMocks takes the spy off afterwards.
    jest.spyOn(CustomCacheManager.instance.cacheManager, 'getSingleFile').mockImplementation(getSingleFile);
  });
  afterEach(() => jest.restoreAllMocks());
  const side = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).width as number;

  test.each([
    [{ avatarSize: 90, size: 80 }, 80, 80],
    [{}, ScreenUtil.w(68), ScreenUtil.w(80)],
  ])('sizes %j draw a %f picture in a %f box', (sizes, picture, box) => {
    // A picture of 90 in a box of 80 is cut down to 80; with no sizes given, the defaults of 68
    // and 80 design units apply.
    render(<AvatarWidget avatar="https://cdn.example/a.jpg" {...sizes} />);
    expect(side('round-image')).toBe(picture);
    expect(side('avatar-widget')).toBe(box);
  });

  test('an svga frame is fetched through the cache and drawn; another kind is neither fetched nor drawn', async () => {
    const { rerender } = render(
      <AvatarWidget avatar="" frame="https://cdn.example/rose.svga" showViolation />,
    );
    // An empty avatar address draws no picture at all, while the frame still loads.
    expect(screen.queryByTestId('round-image')).toBeNull();
    // The frame appears only after the fetch promise settles and sets state, hence the wait.
    await waitFor(() =>
      expect(screen.getByTestId('avatar-frame').props.accessibilityHint).toBe('file:///cache/rose.svga'),
    );
    expect(screen.getByTestId(/ic_exclamation_mark/)).toBeTruthy();
    rerender(<AvatarWidget avatar="" frame="https://cdn.example/rose.webp" />);
    // No wait is needed: the file kept in state belongs to the svga address, which no longer
    // equals the frame prop, so the frame is gone in the same render.
    expect(screen.queryByTestId('avatar-frame')).toBeNull();
    expect(getSingleFile).not.toHaveBeenCalledWith('https://cdn.example/rose.webp');
  });

  test('a frame that fails leaves the plain avatar and is logged once', async () => {
    getSingleFile.mockRejectedValue(new Error('unreachable'));
    const errors = jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
    render(
      <>
        <AvatarWidget avatar="https://cdn.example/a.jpg" frame="https://cdn.example/broken.svga" />
        <AvatarWidget avatar="https://cdn.example/b.jpg" frame="https://cdn.example/broken.svga" />
      </>,
    );
    // Both avatars ask for the file themselves, so there are two fetches and two failures, but
    // failedFrames is shared by the module and lets only the first one log. A test that counts
    // logs therefore needs an address that has not failed before in this file.
    await waitFor(() => expect(getSingleFile).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('avatar-frame')).toBeNull();
    expect(screen.getAllByTestId('round-image')).toHaveLength(2);
  });
});

describe('OnlineStatusWidget', () => {
  const review = (on: boolean) => {
    // Replaces the whole model, so settings other than is_review are whatever fromJson gives for
    // absent fields.
    AppConfig.instance.model = AppConfigModel.fromJson({ is_review: on ? 1 : 0 });
  };

  test('the signed-in user shows the name alone', () => {
    // Status 3 would otherwise draw the party bars; isSelf takes precedence over it.
    render(<OnlineStatusWidget name="Mia" status={3} isSelf={1} />);
    expect(screen.getByText('Mia')).toBeTruthy();
    expect(screen.queryByTestId('online-dot-gap')).toBeNull();
    expect(screen.queryAllByTestId('animated-bar')).toHaveLength(0);
  });

  test('online shows a green dot and no status text', () => {
    render(<OnlineStatusWidget name="Mia" status={1} />);
    expect(StyleSheet.flatten(screen.getByTestId('online-dot').props.style).backgroundColor).toBe(
      argb(0xff00c78b),
    );
    expect(screen.queryByText('在聊')).toBeNull();
  });

  test('in store-review mode a party shows no bars, dot or text; a chat keeps its icon', () => {
    review(true);
    const { rerender } = render(<OnlineStatusWidget name="Mia" status={3} />);
    expect(screen.queryAllByTestId('animated-bar')).toHaveLength(0);
    expect(screen.queryByTestId('online-dot')).toBeNull();
    expect(screen.queryByText('派对中')).toBeNull();
    // Status 2 is the chat case: is_review drops its text but not its icon, unlike the party,
    // which loses everything but the name.
    rerender(<OnlineStatusWidget name="Mia" status={2} />);
    expect(screen.getByTestId(/ic_in_voice/)).toBeTruthy();
    expect(screen.queryByText('在聊')).toBeNull();
  });

  test('outside review a party shows its bars and text; hideDot drops the dot and its gap', () => {
    const { rerender } = render(<OnlineStatusWidget name="Mia" status={3} />);
    // The three bars are those of AnimatedBars, found by the test id that each of them carries.
    expect(screen.getAllByTestId('animated-bar')).toHaveLength(3);
    expect(screen.getByText('派对中')).toBeTruthy();
    rerender(<OnlineStatusWidget name="Mia" status={0} hideDot />);
    expect(screen.queryByTestId('online-dot')).toBeNull();
    // The gap has its own test id, so a leftover space beside the name would be caught even with
    // the dot gone.
    expect(screen.queryByTestId('online-dot-gap')).toBeNull();
  });

  test('a name that failed review carries the corner mark', () => {
    render(<OnlineStatusWidget name="Mia" status={0} nameViolation={1} />);
    expect(screen.getByTestId('remind-mark')).toBeTruthy();
  });
});

describe('PersonInfoWidget', () => {
  test('gender 2 without a birthday: pink pill, female icon, no age', () => {
    render(<PersonInfoWidget gender={2} />);
    expect(StyleSheet.flatten(screen.getByTestId('gender-pill').props.style).backgroundColor).toBe(
      argb(0xffff586c),
    );
    expect(screen.getByTestId(/icon_women/)).toBeTruthy();
    // The pattern matches any non-empty text, so zero matches prove that the missing birthday
    // leaves no age or placeholder behind.
    expect(screen.queryAllByText(/.+/)).toHaveLength(0);
  });

  test('a birthday after today shows the incorrect-date text; place and profession follow', () => {
    // The far-off year keeps the birthday in the future whenever the test runs.
    render(<PersonInfoWidget gender={1} birthday="2999-1-1" address="上海" profession="设计师" isVip={1} />);
    expect(screen.getByText(S.current.Incorrect_date_of_birth)).toBeTruthy();
    expect(screen.getByText('来自上海')).toBeTruthy();
    expect(screen.getByText('设计师')).toBeTruthy();
    expect(screen.getByTestId(/ic_vip/)).toBeTruthy();
  });
});

test('RemindWidget without remind draws only its child; CoinView with an empty text only the icon', () => {
  render(
    <RemindWidget remind={false} centered>
      <AppText>child</AppText>
    </RemindWidget>,
  );
  expect(screen.queryByTestId('remind-mark')).toBeNull();
  // From here screen looks at this second render, so the queries below see the coin alone.
  render(<CoinView text="" size={16} />);
  expect(screen.getByTestId(/icon_coin/)).toBeTruthy();
  expect(screen.queryByText('')).toBeNull();
});
