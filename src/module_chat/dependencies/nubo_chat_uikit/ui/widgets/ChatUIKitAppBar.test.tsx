/*
 * Renders the kit's app bar and avatars with the React Native testing library and checks the
 * styles, texts and presses that result, and runs the keyword highlighter as a plain function over
 * a table of inputs. The app bar cases build a model, render it, then rerender with a second model
 * to see what changes. The signed-in avatar cases need shared state: a local IM cloud with a
 * client signed in as "me", and a profile already cached before the first render. That state is
 * built before each of those cases and torn down after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';
import { replacePlatform, resetPlatform } from '@/platform/index';

import { Routers } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';

import { ChatUIKitAppBar } from './ChatUIKitAppBar';
import { ChatUIKitAvatar } from './ChatUIKitAvatar';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../../provider/ChatUIKitProvider';
import { highlightStretches } from '../../tools/HighlightTool';
import { ChatUIKitAppBarModel } from '../models/ChatUIKitAppBarModel';

// Jest hoists this call above the imports, so the app bar gets the library's own mock and can read
// insets without a provider around it.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

describe('ChatUIKitAppBar', () => {
  it('with the defaults: the back button, no title or actions, neutral 98, no divider', () => {
    render(<ChatUIKitAppBar model={new ChatUIKitAppBarModel()} />);
    const bar = screen.getByTestId('chat-uikit-app-bar');
    expect(screen.getByTestId('chat-uikit-app-bar-back')).toBeTruthy();
    expect(screen.queryByTestId('chat-uikit-app-bar-title')).toBeNull();
    // The style is an array whose second slot is undefined without a divider, hence the partial
    // match. The height is 0 (the mocked top inset) + 56 - 0.
    expect(bar.props.style).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ backgroundColor: argb(ChatUIKitColor.neutral(98)), height: 56 }),
      ]),
    );
  });

  it('shows a title view in place of title and subtitle; an empty title shows nothing', () => {
    const { rerender } = render(
      <ChatUIKitAppBar
        model={new ChatUIKitAppBarModel({ title: 'T', subtitle: 'S', titleView: <Text>view</Text> })}
      />,
    );
    expect(screen.getByText('view')).toBeTruthy();
    expect(screen.queryByText('T')).toBeNull();
    // With no title view the bar falls back to its own title column, where an empty title is falsy
    // and skipped while the subtitle is still drawn.
    rerender(<ChatUIKitAppBar model={new ChatUIKitAppBarModel({ title: '', subtitle: 'S' })} />);
    expect(screen.queryByTestId('chat-uikit-app-bar-title')).toBeNull();
    expect(screen.getByText('S')).toBeTruthy();
  });

  it('without the back button insets the first leading action 16; its own back handler keeps the route', () => {
    const pop = jest.spyOn(Routers, 'maybePop');
    const onBack = jest.fn();
    const { rerender } = render(
      <ChatUIKitAppBar
        model={
          new ChatUIKitAppBarModel({ showBackButton: false, leadingActions: [{ child: <Text>lead</Text> }] })
        }
      />,
    );
    // The lookup climbs two levels from the text to the element holding the action's style array,
    // so wrapping the child in one more view would break it.
    expect(screen.getByText('lead').parent?.parent?.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ marginLeft: 16 })]),
    );
    // This model leaves the back button at its default, which shows it. A handler on the model
    // replaces the route pop instead of running before it.
    rerender(<ChatUIKitAppBar model={new ChatUIKitAppBarModel({ onBackButtonPressed: onBack })} />);
    fireEvent.press(screen.getByTestId('chat-uikit-app-bar-back'));
    expect(onBack).toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('highlightStretches', () => {
  // Each row is text, keyword and the expected stretches, which joined together give back the
  // original text with its case. Matching ignores case, a missing or empty keyword yields one
  // plain stretch, and matches are taken from the left without overlap: "aaa" with "aa" gives "aa"
  // lit and "a" plain. In "xİy" the "i" matches only part of the lower-cased "İ", yet the whole
  // letter is lit, since it cannot be split.
  it.each<[string, string | undefined, [string, boolean][]]>([
    [
      'Hello hello',
      'LO',
      [
        ['Hel', false],
        ['lo', true],
        [' hel', false],
        ['lo', true],
      ],
    ],
    ['Hello', undefined, [['Hello', false]]],
    ['Hello', '', [['Hello', false]]],
    // "İ" lower-cases to two units: the matches still map onto the original text.
    [
      'İstanbul ist',
      'st',
      [
        ['İ', false],
        ['st', true],
        ['anbul i', false],
        ['st', true],
      ],
    ],
    [
      'xİy',
      'i',
      [
        ['x', false],
        ['İ', true],
        ['y', false],
      ],
    ],
    [
      'aaa',
      'aa',
      [
        ['aa', true],
        ['a', false],
      ],
    ],
  ])('%j with %j', (text, keyword, stretches) => {
    expect(highlightStretches(text, keyword).map((s) => [s.text, s.highlighted])).toEqual(stretches);
  });
});

describe('ChatUIKitAvatar', () => {
  // The image source may be a single object or an array of them; wrapping and flattening reads the
  // first address in either case.
  const shown = (): string => [screen.getByTestId('round-image-picture').props.source].flat()[0].uri;

  it('an ordinary avatar with another address starts fresh and shows it', () => {
    const { rerender } = render(<ChatUIKitAvatar avatarUrl="https://a/1.png" size={40} />);
    const first = screen.getByTestId('chat-uikit-avatar');
    rerender(<ChatUIKitAvatar avatarUrl="https://a/2.png" size={40} />);
    // The avatar is keyed by its address, so a new address mounts a new element rather than
    // updating the old one.
    expect(screen.getByTestId('chat-uikit-avatar')).not.toBe(first);
    expect(shown()).toBe('https://a/2.png');
  });

  describe('the current user', () => {
    let cloud: LocalImCloud;
    beforeEach(async () => {
      cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
      replacePlatform({ im: await signedInClient(cloud, 'me') });
      ChatUIKit.resetForTesting();
      // The avatar takes its first address from this cache while computing its initial state, so
      // the profile must be there before the render.
      ChatUIKitProvider.instance.addProfiles([
        ChatUIKitProfile.contact({ id: 'me', avatar: 'https://a/me.png' }),
      ]);
    });
    afterEach(() => {
      ChatUIKit.resetForTesting();
      cloud.dispose();
      resetPlatform();
    });

    it('follows new avatars of the signed-in user only, and ignores empty ones', async () => {
      render(<ChatUIKitAvatar.current />);
      expect(shown()).toBe('https://a/me.png');
      const update = async (profiles: ChatUIKitProfile[]) => {
        ChatUIKitProvider.instance.addProfiles(profiles);
        // Each observer hears in a task of its own.
        await act(async () => {
          await new Promise((resolve) => setTimeout(resolve, 0));
        });
      };
      // Neither update may change the picture: the first is for another id, and the second has an
      // empty address.
      await update([ChatUIKitProfile.contact({ id: 'other', avatar: 'https://a/other.png' })]);
      await update([ChatUIKitProfile.contact({ id: 'me', avatar: '' })]);
      expect(shown()).toBe('https://a/me.png');
      // A real change must still arrive, which shows that the two updates before it were ignored
      // by choice and not because the observer was gone.
      await update([ChatUIKitProfile.contact({ id: 'me', avatar: 'https://a/me2.png' })]);
      expect(shown()).toBe('https://a/me2.png');
    });
  });
});
