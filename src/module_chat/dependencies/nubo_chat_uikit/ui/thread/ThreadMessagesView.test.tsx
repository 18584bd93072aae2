/*
 * Tests the thread screen and its composing logic against an in-memory chat cloud, with alice as
 * the user on screen and bob as the other client. Messages and threads are first made through
 * bob's client, then the cloud is flushed so that alice's side receives them. One group of tests
 * opens the real screen by its route; another drives the screen's state object on a bare host and
 * checks the server's history and reports. The tests keep the controller they create, so they can
 * compare its rows and picks with what is rendered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { ImNewBody } from '@/platform/im/ImClient';
import type { ImMessage, ImThread } from '@/platform/im/ImTypes';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import { LegendList } from '@/platform/lists/Lists';

import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { reactionRowLayout } from './threadLongPress';
import { ThreadMessagesViewState } from './ThreadMessagesViewState';
import { ChatUIKitSettings } from '../../ChatUIKitSettings';
import {
  cacheProfiles,
  directoryWorldPerTest,
  layOutLists,
  mountHost,
  openKitPage,
  pressInside,
} from '../../testing/directoryTesting';
import { MessageHelper } from '../../tools/MessageHelper';
import { ThreadMessageListView } from '../components/ThreadMessageListView';
import { messageIdOf } from '../controllers/MessagesViewController';
import { ThreadMessagesViewController } from '../controllers/ThreadMessagesViewController';
import { MessageModel } from '../models/MessageModel';
import { ChatUIKitRoute, ChatUIKitRouteNames } from '../route/ChatUIKitRoute';

const world = directoryWorldPerTest();

/**
 * Sends as the given client and returns the message as its store holds it after the flush, falling
 * back to the sent copy if the store has none. A thread message also uses the group chat type;
 * only the flag tells the two apart.
 */
async function post(from: LocalImClient, to: string, body: ImNewBody, thread = false): Promise<ImMessage> {
  const sent = await from.messages.send(
    from.messages.create({ to, chatType: 'group', isThreadMessage: thread, body }),
  );
  // The flush must come before the reload, so that the stored message reflects what the cloud
  // delivered.
  await world.cloud.flush();
  return (await from.messages.load(messageIdOf(sent))) ?? sent;
}

/** Bob's group with alice in it, a thread of bob's on his text, with `texts` of bob in it. */
async function bobsThread(texts: string[] = ['hello']): Promise<{ parent: ImMessage; thread: ImThread }> {
  const { cloud, bob } = world;
  const groupId = cloud.server.createGroup({ name: 'hike', ownerId: 'bob', memberIds: ['alice'] });
  // The parent is posted first because creating the thread needs its message id.
  const parent = await post(bob, groupId, { kind: 'text', content: 'parent' });
  const thread = await bob.threads.create({
    name: 'route',
    parentMessageId: parent.msgId,
    parentGroupId: groupId,
  });
  // Each post is awaited in turn, which keeps the thread's messages in the order of the texts.
  for (const content of texts) await post(bob, thread.threadId, { kind: 'text', content }, true);
  return { parent, thread };
}

/**
 * Opens the screen by its route and returns the controller it was given, so a test can act on the
 * same instance the screen shows.
 */
async function openThread(parent: ImMessage, thread: ImThread): Promise<ThreadMessagesViewController> {
  const controller = new ThreadMessagesViewController(new MessageModel(parent, { thread }));
  await openKitPage(ChatUIKitRouteNames.threadMessagesView, { controller });
  // Flushed inside act, so the state updates caused by the delivered data are applied before the
  // lists are laid out.
  await act(async () => {
    await world.cloud.flush();
  });
  layOutLists();
  return controller;
}

/**
 * Keeps the order of the given labels and drops those not on screen, so one comparison checks both
 * the items present and the items missing.
 */
const shownLabels = (labels: string[]) => labels.filter((label) => screen.queryByText(label) !== null);

describe('the thread screen', () => {
  it('shows the thread name and the parent; a member who may not manage sees only members and leave', async () => {
    cacheProfiles({ bob: 'Bob' });
    const { parent, thread } = await bobsThread();
    await openThread(parent, thread);
    expect(screen.getByText('route')).toBeTruthy();
    expect(screen.getByTestId('thread-parent')).toBeTruthy();
    fireEvent.press(screen.getByTestId('thread-more-actions'));
    await waitFor(() => expect(screen.getByTestId('chat-uikit-bottom-sheet')).toBeTruthy());
    // All four labels are asked for and two come back: alice is only a member here, as both the
    // group and the thread are bob's.
    expect(shownLabels(['编辑话题', '话题成员', '离开话题', '删除话题'])).toEqual(['话题成员', '离开话题']);
  });

  it('a refused leave toasts and the screen stays; an accepted one closes it', async () => {
    const toast = jest.spyOn(ToastUtil, 'normal').mockImplementation(() => undefined);
    const { parent, thread } = await bobsThread();
    await openThread(parent, thread);
    // Fails just the next leave call, so the same menu item is refused the first time and accepted
    // the second.
    world.cloud.server.failNext('threads.leave', { code: 1 });
    const leave = async () => {
      fireEvent.press(screen.getByTestId('thread-more-actions'));
      await waitFor(() => expect(screen.getByTestId('chat-uikit-bottom-sheet')).toBeTruthy());
      await act(async () => {
        fireEvent.press(screen.getByText('离开话题'));
        await world.cloud.flush();
      });
    };
    await leave();
    expect(toast).toHaveBeenCalledWith('系统开小差，请稍后再试');
    // Checked after the refusal was toasted: a screen that closed before the server answered would
    // already be gone.
    expect(screen.getByTestId('thread-messages-view')).toBeTruthy();
    await leave();
    await waitFor(() => expect(screen.queryByTestId('thread-messages-view')).toBeNull());
  });

  it('the group owner sees every item, and deleting closes the screen, whose own user the server does not tell', async () => {
    const { cloud, bob } = world;
    // The roles are swapped compared with bobsThread: alice owns the group while the thread is
    // still bob's.
    const groupId = cloud.server.createGroup({ name: 'mine', ownerId: 'alice', memberIds: ['bob'] });
    const parent = await post(bob, groupId, { kind: 'text', content: 'parent' });
    const thread = await bob.threads.create({
      name: 'route',
      parentMessageId: parent.msgId,
      parentGroupId: groupId,
    });
    const controller = await openThread(parent, thread);
    // Awaited before the menu opens, so that its items are read after the permission update has
    // finished.
    await act(async () => {
      await controller.updatePermission();
    });
    fireEvent.press(screen.getByTestId('thread-more-actions'));
    await waitFor(() => expect(screen.getByTestId('chat-uikit-bottom-sheet')).toBeTruthy());
    expect(shownLabels(['编辑话题', '话题成员', '离开话题', '删除话题'])).toEqual([
      '编辑话题',
      '话题成员',
      '离开话题',
      '删除话题',
    ]);
    await act(async () => {
      fireEvent.press(screen.getByText('删除话题'));
      await world.cloud.flush();
    });
    // As the deleting user gets no event from the server, the screen has to close on the success
    // of its own call.
    await waitFor(() => expect(screen.queryByTestId('thread-messages-view')).toBeNull());
    // Asked through bob's client, which shows that the thread is gone from the server and not just
    // from alice's screen.
    expect(await bob.threads.fetch(thread.threadId)).toBeUndefined();
  });

  it('the long-press popup goes as soon as its row may move: a scroll, a new message', async () => {
    const { parent, thread } = await bobsThread(['first', 'second']);
    const controller = await openThread(parent, thread);
    const row = controller.rows.find((r) => r.message.body.kind === 'text');
    // The bubble's own press measures itself first, which the test renderer never answers.
    const list = screen.UNSAFE_getByType(ThreadMessageListView);
    // Calls the list's long-press callback directly, with a made-up bubble rectangle, and waits
    // for the menu.
    const hold = async () => {
      await act(async () =>
        list.props.onBubbleLongPress(row, { left: 60, top: 300, right: 200, bottom: 340 }),
      );
      await waitFor(() => expect(screen.getByTestId('chat-uikit-popup-menu')).toBeTruthy());
    };
    await hold();
    // Moves an 800 high viewport by 30 within 1600 of content, so this is a real scroll that stays
    // well away from the end.
    fireEvent.scroll(screen.UNSAFE_getByType(LegendList).findByType(ScrollView), {
      nativeEvent: {
        contentOffset: { x: 0, y: 30 },
        contentSize: { width: 375, height: 1600 },
        layoutMeasurement: { width: 375, height: 800 },
      },
    });
    // Checked without waiting: the popup must go in the same step as the scroll event.
    expect(screen.queryByTestId('chat-uikit-popup-menu')).toBeNull();
    await hold();
    await act(async () => {
      await post(world.bob, thread.threadId, { kind: 'text', content: 'third' }, true);
    });
    // Waits until the new message is a row of the controller, so that the popup is looked for
    // after the list has changed.
    await waitFor(() =>
      expect(controller.rows.some((r) => MessageHelper.textContent(r.message) === 'third')).toBe(true),
    );
    expect(screen.queryByTestId('chat-uikit-popup-menu')).toBeNull();
  });

  it('in multi-select a bubble tap picks the message, and the bar forwards the picks as one', async () => {
    const { parent, thread } = await bobsThread(['pick me']);
    const controller = await openThread(parent, thread);
    act(() => controller.enableMultiSelectMode());
    expect(screen.getByTestId('thread-multi-bar')).toBeTruthy();
    const row = controller.rows.find((r) => r.message.body.kind === 'text');
    const id = row ? messageIdOf(row.message) : '';
    // The bubble's own press measures itself first, which the test renderer never answers.
    const list = screen.UNSAFE_getByType(ThreadMessageListView);
    // An all-zero rectangle is enough here, since in multi-select the tap only picks the row.
    act(() => list.props.onBubbleTap(row, { left: 0, top: 0, right: 0, bottom: 0 }));
    await waitFor(() => expect(controller.pickedMessages.map(messageIdOf)).toEqual([id]));
    // The spy has no replacement, so the push still happens and the forward screen really opens.
    const push = jest.spyOn(ChatUIKitRoute, 'pushOrPushNamed');
    await act(async () => {
      fireEvent.press(screen.getByTestId('thread-multi-forward'));
    });
    expect(push).toHaveBeenCalledWith(ChatUIKitRouteNames.forwardMessageSelectView, {
      messages: [row?.message],
      isMulti: true,
    });
    await waitFor(() => expect(screen.getByTestId('forward-select-view')).toBeTruthy());
    // Takes the last match, because the pages lower in the stack may have a back button with the
    // same id.
    fireEvent.press(screen.getAllByTestId('chat-uikit-app-bar-back').at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('forward-select-view')).toBeNull());
    // The earlier pick has outlived the trip to the forward screen, so pressing the row's check
    // now removes it and leaves the list empty.
    pressInside(`thread-row-check:${id}`);
    expect(controller.pickedMessages).toEqual([]);
    // Multi-select is still on with nothing picked; cancelling is what ends it.
    fireEvent.press(screen.getByTestId('thread-multi-cancel'));
    expect(controller.multiSelecting).toBe(false);
  });
});

describe('the quick reactions', () => {
  // From 300 to 400 the number shown rises from 4 to 6; from 400 to 500 it stays at 6 and only the
  // spreading stops.
  it.each([
    [300, { shown: 4, spread: true }],
    [400, { shown: 6, spread: true }],
    [500, { shown: 6, spread: false }],
  ])('a row %i wide', (width, layout) => {
    expect(reactionRowLayout(width, ChatUIKitSettings.favoriteReaction.length)).toEqual(layout);
  });
});

describe('composing', () => {
  // Sets up a state object without opening the thread screen; the host is mounted so that the
  // pages and sheets it opens have somewhere to appear. Each test disposes the state before the
  // controller the state was built on.
  async function composer(texts: string[]) {
    const { parent, thread } = await bobsThread(texts);
    const controller = new ThreadMessagesViewController(new MessageModel(parent, { thread }));
    await act(async () => {
      await world.cloud.flush();
    });
    await mountHost();
    const state = new ThreadMessagesViewState(controller, undefined);
    // Reads the thread from the server as bob, so the assertions cover what was delivered and not
    // just what alice's side shows.
    const history = () =>
      world.cloud.server.history({ userId: 'bob', conversationId: thread.threadId, type: 'group' });
    const sendTyped = async (text: string) => {
      // The text is entered in its own act, so the input holds it before sendText reads it.
      act(() => state.inputController.inputTextEditingController.addText(text));
      await act(async () => {
        state.sendText();
        await world.cloud.flush();
      });
    };
    return { controller, state, history, sendTyped };
  }

  it('one space goes as typed; a reply target is quoted by the next send only', async () => {
    const { controller, state, history, sendTyped } = await composer(['first']);
    // A single space shows that the text is neither trimmed nor refused as empty.
    await sendTyped(' ');
    expect(history().at(-1)?.body).toMatchObject({ kind: 'text', content: ' ' });
    expect(state.inputController.text).toBe('');
    const first = controller.rows.find((r) => r.message.body.kind === 'text');
    // Sets the reply target once; the two sends that follow show that the first one uses it up.
    if (first) state.replyMessaged(first);
    await sendTyped('answer');
    await sendTyped('later');
    // The last two entries are the two sends in order, which skips bob's text and the space.
    const [answer, later] = history().slice(-2);
    expect(answer.attributes?.msgQuote).toMatchObject({ msgID: first?.message.msgId });
    expect(later.attributes?.msgQuote).toBeUndefined();
    state.dispose();
    controller.dispose();
  });

  it('choosing "其他" on the report page reports "tag9"; leaving it reports nothing', async () => {
    const { controller, state } = await composer(['bad']);
    const row = controller.rows.find((r) => r.message.body.kind === 'text');
    if (!row) throw new Error('no row');
    const report = async (choose?: string) => {
      // The promise is stored, not awaited, inside act: it settles only after the page closes, and
      // the confirm press that closes it comes later.
      let done: Promise<void> | undefined;
      await act(async () => {
        done = state.reportMessage(row);
      });
      await waitFor(() => expect(screen.getByTestId('report-message-view')).toBeTruthy());
      // Without a choice, confirm is pressed with no reason selected, which is the case that must
      // report nothing.
      if (choose) fireEvent.press(screen.getByText(choose));
      fireEvent.press(screen.getByTestId('report-message-confirm'));
      await act(async () => {
        await done;
        await world.cloud.flush();
      });
    };
    await report();
    expect(world.cloud.server.reports).toEqual([]);
    await report('其他');
    // Matches the whole list, so it also proves that the first pass left no entry behind.
    expect(world.cloud.server.reports).toEqual([
      expect.objectContaining({ msgId: row.message.msgId, tag: 'tag9', reason: '其他', reporterId: 'alice' }),
    ]);
    state.dispose();
    controller.dispose();
  });
  it('cancelling the share dialog keeps the contact sheet; confirming sends one card', async () => {
    // Carol must be a contact for the picker to offer her, and the cached name is the nickname the
    // card is expected to carry.
    world.cloud.server.addContact('alice', 'carol');
    cacheProfiles({ carol: 'Carol' });
    // The thread starts without messages, so a card found in it later can only come from this
    // test.
    const { controller, state, history } = await composer([]);
    let picked: Promise<void> | undefined;
    await act(async () => {
      // Left pending while the sheet is open and awaited near the end, once the sheet has closed.
      picked = state.selectCard();
      await world.cloud.flush();
    });
    await waitFor(() => expect(screen.getByTestId('thread-card-sheet')).toBeTruthy());
    // Runs after the sheet has appeared, because the contact list to lay out is inside it.
    layOutLists();
    pressInside('chat-uikit-contact-carol');
    await waitFor(() => expect(screen.getByTestId('chat-uikit-dialog')).toBeTruthy());
    fireEvent.press(screen.getByTestId('chat-uikit-dialog-action-cancel'));
    await waitFor(() => expect(screen.queryByTestId('chat-uikit-dialog')).toBeNull());
    expect(screen.getByTestId('thread-card-sheet')).toBeTruthy();
    // Picks the same contact again from the sheet that stayed open, without calling selectCard a
    // second time.
    pressInside('chat-uikit-contact-carol');
    await waitFor(() => expect(screen.getByTestId('chat-uikit-dialog')).toBeTruthy());
    // The sheet closes once the dialog has: that takes a commit, which an open act scope holds back.
    fireEvent.press(screen.getByTestId('chat-uikit-dialog-action-confirm'));
    await waitFor(() => expect(screen.queryByTestId('thread-card-sheet')).toBeNull());
    await act(async () => {
      await picked;
      await world.cloud.flush();
    });
    const cards = history().filter((m) => m.body.kind === 'custom');
    // Two picks but one card: the cancelled one sent nothing.
    expect(cards).toHaveLength(1);
    expect(cards[0].body).toMatchObject({ event: 'userCard', params: { uid: 'carol', nickname: 'Carol' } });
    state.dispose();
    controller.dispose();
  });
});
