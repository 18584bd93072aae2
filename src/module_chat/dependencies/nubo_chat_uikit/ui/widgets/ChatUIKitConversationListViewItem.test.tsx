/*
 * Checks how a conversation row turns its model into a badge, dot, label, name and background. A
 * helper builds models from a few overrides, and the tests look up the rendered parts by test ID
 * or by their Chinese texts. Review mode is switched through the shared AppConfig, which is reset
 * after each test. The last test puts the row inside its swipe wrapper to check the panes as well.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ImMessage } from '@/platform/im/ImTypes';
import { imMessage } from '@/platform/im/LocalImTesting';

import { S } from '@/library_base/generated/l10n';
import { AppConfig } from '@/library_base/global/AppConfig';
import { AppConfigModel } from '@/library_base/global/AppConfigModel';
import { Account } from '@/library_base/model/Account';

import { ChatUIKitConversationListViewItem } from './ChatUIKitConversationListViewItem';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import ConversationSwipeRow from '../components/ConversationSwipeRow';
import { ConversationItemModel, type ConversationItemFields } from '../models/ConversationItemModel';

const last: ImMessage = imMessage('bob', { body: { kind: 'text', content: '晚上见', modifyCount: 0 } });

/**
 * Builds a model for Bob with a card unless card is false; status goes into the card, 0 by
 * default. The card name 阿哲 differs from the nickname Bob, so a test can tell which source the row
 * used.
 */
function row(
  fields: Partial<ConversationItemFields> & { status?: number; card?: boolean } = {},
): ConversationItemModel {
  const profile = ChatUIKitProfile.contact({ id: 'bob', nickname: 'Bob' });
  if (fields.card !== false) {
    profile.appAccount = Account.fromJson({
      guid: 100002,
      username: { content: '阿哲' },
      online_status: fields.status ?? 0,
      sdk_account_info: { im_account_id: 'bob' },
    });
  }
  // The overrides are spread last so that they win over the defaults above them.
  return new ConversationItemModel({
    profile,
    lastMessage: last,
    unreadCount: 0,
    pinned: false,
    noDisturb: false,
    hasMention: false,
    ext: {},
    ...fields,
  });
}

/**
 * The dot's test ID ends in the status number, so a pattern finds it whatever the status is.
 */
const dot = () => screen.getByTestId(/^conversation-online-dot-/);
const background = () =>
  StyleSheet.flatten(screen.getByTestId('conversation-row-bob').props.style).backgroundColor;

// The texts are matched in Chinese, so the zh strings must be loaded before each render.
beforeEach(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
// The configuration is a shared singleton; without the reset, review mode would carry over into
// later tests.
afterEach(() => AppConfig.resetForTesting());

// 99 and 100 are the two sides of the cap: 99 is shown as it is, 100 becomes 99+.
test.each([
  ['no unread', { unreadCount: 0 }, null],
  ['99 unread', { unreadCount: 99 }, '99'],
  ['100 unread', { unreadCount: 100 }, '99+'],
])('the badge with %s', (_, fields, text) => {
  render(<ChatUIKitConversationListViewItem model={row(fields)} />);
  if (text) expect(screen.getByText(text)).toBeTruthy();
  else expect(screen.queryByTestId('chat-uikit-badge')).toBeNull();
});

test('a muted conversation: a dot in place of the count, nothing without unread; the do-not-disturb icon', () => {
  const { rerender } = render(
    <ChatUIKitConversationListViewItem model={row({ noDisturb: true, unreadCount: 5 })} />,
  );
  expect(screen.getByTestId('conversation-muted-dot')).toBeTruthy();
  expect(screen.getByTestId('conversation-muted')).toBeTruthy();
  expect(screen.queryByText('5')).toBeNull();
  // Muting alone gives no dot: it takes at least one unread message.
  rerender(<ChatUIKitConversationListViewItem model={row({ noDisturb: true, unreadCount: 0 })} />);
  expect(screen.queryByTestId('conversation-muted-dot')).toBeNull();
});

test.each([
  ['online', 1, 'rgba(0,199,139,1)', null],
  ['in a chat', 2, 'rgba(255,88,108,1)', '在聊'],
  ['in a party', 3, 'rgba(172,93,217,1)', '派对中'],
])('a user %s: the dot, and a label only in a chat or a party', (_, status, colour, label) => {
  render(<ChatUIKitConversationListViewItem model={row({ status })} />);
  expect(StyleSheet.flatten(dot().props.style).backgroundColor).toBe(colour);
  if (label) expect(screen.getByText(label)).toBeTruthy();
  else {
    // Status 1 must show neither the chat label nor an online label; the dot colour alone tells
    // it.
    expect(screen.queryByText('在聊')).toBeNull();
    expect(screen.queryByText('在线')).toBeNull();
  }
  expect(Boolean(screen.queryByTestId('conversation-party-bars'))).toBe(status === 3);
});

test('the avatar of a user in a party enters it; in review mode it has no bars or label and opens the chat like the row', () => {
  const onAvatarTap = jest.fn();
  const { rerender } = render(
    <ChatUIKitConversationListViewItem model={row({ status: 3 })} onAvatarTap={onAvatarTap} />,
  );
  fireEvent.press(screen.getByTestId('conversation-party-bob'));
  expect(onAvatarTap).toHaveBeenCalledTimes(1);

  AppConfig.instance.model = AppConfigModel.fromJson({ is_review: 1 });
  // row() makes a new model here, which gets past the row's memo; with the same props the changed
  // configuration would not be enough to draw it again.
  rerender(<ChatUIKitConversationListViewItem model={row({ status: 3 })} onAvatarTap={onAvatarTap} />);
  expect(screen.queryByTestId('conversation-party-bars')).toBeNull();
  expect(screen.queryByTestId('conversation-party-bob')).toBeNull();
  expect(screen.queryByText('派对中')).toBeNull();
  // Review mode hides the bars, the label and the entry, yet the dot keeps the party colour.
  expect(StyleSheet.flatten(dot().props.style).backgroundColor).toBe('rgba(172,93,217,1)');
});

test('without a card: the profile name (none when it is only the id), the grey dot; the mention mark and the summary', () => {
  const { rerender } = render(
    <ChatUIKitConversationListViewItem model={row({ card: false, hasMention: true })} />,
  );
  expect(screen.getByText('Bob')).toBeTruthy();
  expect(screen.getByText('[有人@我]')).toBeTruthy();
  expect(screen.getByText('晚上见')).toBeTruthy();
  expect(StyleSheet.flatten(dot().props.style).backgroundColor).toBe('rgba(175,175,175,1)');
  // Reuses the fields of a card-less model but swaps in a profile without a nickname, so that its
  // shown name falls back to the id.
  const bare = new ConversationItemModel({
    ...row({ card: false }),
    profile: ChatUIKitProfile.contact({ id: 'bob' }),
  });
  rerender(<ChatUIKitConversationListViewItem model={bare} />);
  // An id is not shown as a name, so the row leaves the name empty.
  expect(screen.queryByText('bob')).toBeNull();
});

test('pinned rows are grey with the grey two-line unpin pane; others white with the blue pin pane', () => {
  const noop = () => undefined;
  // The same pinned flag goes to the wrapper and to the model, because the pane and the row
  // background each read their own copy.
  const panes = (pinned: boolean) => (
    <ConversationSwipeRow
      id="bob"
      pinned={pinned}
      onPin={noop}
      onDelete={noop}
      onOpen={noop}
      onClose={noop}
      onTap={noop}
    >
      <ChatUIKitConversationListViewItem model={row({ pinned })} />
    </ConversationSwipeRow>
  );
  const { rerender } = render(panes(true));
  expect(background()).toBe('rgba(240,240,240,1)');
  const unpin = screen.getByTestId('conversation-unpin-bob');
  expect(StyleSheet.flatten(unpin.props.style).backgroundColor).toBe('rgba(175,175,175,1)');
  expect(screen.getByText('取消\n置顶')).toBeTruthy();
  rerender(panes(false));
  expect(background()).toBe('rgba(255,255,255,1)');
  expect(StyleSheet.flatten(screen.getByTestId('conversation-pin-bob').props.style).backgroundColor).toBe(
    'rgba(48,84,250,1)',
  );
  expect(screen.getByTestId('conversation-delete-bob')).toBeTruthy();
});
