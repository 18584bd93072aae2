/*
 * Drives the kit's dialog and bottom sheet through a mounted router, as a caller would. Each test
 * opens one with navigate, waits for it to appear, acts on it, and then checks the rendered parts
 * or the value the returned promise gives. Timers are faked for each test and restored afterwards,
 * and closing is awaited before the next dialog is opened.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { mountRouter, navigate, pressBack } from '@/library_base/router/RouterTesting';

import { showChatUIKitBottomSheet, ChatUIKitEventActionType } from './ChatUIKitBottomSheet';
import { ChatUIKitDialogActionType as Type, showChatUIKitDialog } from './ChatUIKitDialog';

// With fake timers the find and waitFor helpers move the clock forward themselves, so the tests
// need no real waiting. Console logging is silenced.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

const mountHome = () =>
  mountRouter({ pages: { '/home': () => <Text>home</Text> }, initialPath: '/home', firstText: 'home' });
/**
 * Waits until the dialog has left the tree; a query made earlier could still find the old one.
 */
const closed = () => waitFor(() => expect(screen.queryByTestId('chat-uikit-dialog')).toBeNull());

describe('showChatUIKitDialog', () => {
  it('shows only the rows it has: no title, message or inputs when they are empty', async () => {
    await mountHome();
    // The promise is dropped on purpose: it settles only when the dialog closes, so awaiting it
    // here would hang the test.
    void navigate(() => showChatUIKitDialog([{ type: Type.cancel, label: '取消' }], '', { content: '' }));
    const dialog = await screen.findByTestId('chat-uikit-dialog');
    // Collects every non-empty text inside the dialog, so a stray title or message row would show
    // up as an extra entry.
    expect(
      within(dialog)
        .queryAllByText(/./)
        .map((node) => node.props.children),
    ).toEqual(['取消']);
  });

  it('puts two actions side by side and stacks three', async () => {
    await mountHome();
    const two = [
      { type: Type.cancel, label: 'a' },
      { type: Type.confirm, label: 'b' },
    ];
    void navigate(() => showChatUIKitDialog(two, 'T'));
    const button = await screen.findByTestId('chat-uikit-dialog-action-cancel');
    // Buttons get flex 1 only in the side-by-side layout, so that style tells the two layouts
    // apart.
    expect(button.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ flex: 1 })]));
    pressBack();
    // Both dialogs use the same test IDs, so the first must be gone before the second is looked
    // up.
    await closed();
    void navigate(() => showChatUIKitDialog([...two, { type: Type.destructive, label: 'c' }], 'T'));
    const stacked = await screen.findByTestId('chat-uikit-dialog-action-cancel');
    expect(stacked.props.style).not.toEqual(expect.arrayContaining([expect.objectContaining({ flex: 1 })]));
  });

  it('answers what a callback closes it with; null for an action without one and for the barrier', async () => {
    await mountHome();
    // The promise is kept and not awaited yet, because the press that settles it comes later.
    const confirm = navigate(() =>
      showChatUIKitDialog<boolean>(
        [
          { type: Type.cancel, label: '取消' },
          { type: Type.destructive, label: '删除', onTap: (dialog) => dialog.close(true) },
        ],
        '删除联系人？',
      ),
    );
    fireEvent.press(await screen.findByText('删除'));
    await expect(confirm).resolves.toBe(true);

    const cancel = navigate(() => showChatUIKitDialog<boolean>([{ type: Type.cancel, label: '取消' }], 'T'));
    fireEvent.press(await screen.findByText('取消'));
    // The cancel action has no callback, so the tap closes the dialog without a value, which
    // arrives as null.
    await expect(cancel).resolves.toBeNull();

    const barrier = navigate(() => showChatUIKitDialog<boolean>([{ type: Type.confirm, label: 'ok' }], 'T'));
    await screen.findByTestId('chat-uikit-dialog');
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await expect(barrier).resolves.toBeNull();
  });

  it('enables input-confirm only while every row is long enough, and hands over the texts', async () => {
    await mountHome();
    // Closes with the first row's text, so the result also proves that the typed text reached the
    // callback.
    const onInputsTap = jest.fn((texts: string[], dialog: { close(v: string): void }) =>
      dialog.close(texts[0]),
    );
    const result = navigate(() =>
      showChatUIKitDialog<string>(
        [
          { type: Type.cancel, label: '取消' },
          { type: Type.inputConfirm, label: '添加', onInputsTap },
        ],
        '添加联系人',
        {
          content: '通过用户ID添加联系人',
          inputItems: [{ hintText: '请输入用户ID', maxLength: -1, minLength: 1 }],
        },
      ),
    );
    const input = await screen.findByPlaceholderText('请输入用户ID');
    const add = screen.getByTestId('chat-uikit-dialog-action-inputConfirm');
    expect(add.props.accessibilityState).toEqual({ disabled: true });
    // The press must be ignored while the row is empty, as the minimum is 1.
    fireEvent.press(add);
    expect(onInputsTap).not.toHaveBeenCalled();
    fireEvent.changeText(input, 'u');
    // The button is looked up again so that its props are those of the latest render.
    expect(screen.getByTestId('chat-uikit-dialog-action-inputConfirm').props.accessibilityState).toEqual({
      disabled: false,
    });
    // Clearing the text must disable the button again: the check follows each change and does not
    // latch.
    fireEvent.changeText(input, '');
    expect(screen.getByTestId('chat-uikit-dialog-action-inputConfirm').props.accessibilityState).toEqual({
      disabled: true,
    });
    fireEvent.changeText(input, 'u42');
    fireEvent.press(screen.getByTestId('chat-uikit-dialog-action-inputConfirm'));
    await expect(result).resolves.toBe('u42');
  });

  it('gives null when the barrier closes an input dialog', async () => {
    await mountHome();
    const result = navigate(() =>
      showChatUIKitDialog<string>([{ type: Type.inputConfirm, label: '添加' }], '添加联系人', {
        inputItems: [{ maxLength: -1, minLength: 1 }],
      }),
    );
    // The typed text must not leak into the result when the barrier closes the dialog.
    fireEvent.changeText(await screen.findByTestId('chat-uikit-dialog-input-0'), 'u1');
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await expect(result).resolves.toBeNull();
  });
});

describe('showChatUIKitBottomSheet', () => {
  it('answers what an item closes it with, and null after the cancel row', async () => {
    await mountHome();
    const picked = navigate(() =>
      showChatUIKitBottomSheet<string>({
        items: [
          { label: '复制', onTap: (sheet) => sheet.close('copy') },
          {
            type: ChatUIKitEventActionType.destructive,
            label: '删除',
            // The item closes the sheet itself, and the value it passes becomes the promise's
            // result.
            onTap: (sheet) => sheet.close('delete'),
          },
        ],
      }),
    );
    fireEvent.press(await screen.findByText('删除'));
    await expect(picked).resolves.toBe('delete');

    // The only item does nothing, so the null can come only from the sheet's own cancel row.
    const cancelled = navigate(() =>
      showChatUIKitBottomSheet<string>({ items: [{ label: 'x', onTap: () => {} }] }),
    );
    fireEvent.press(await screen.findByText('取消'));
    await expect(cancelled).resolves.toBeNull();
  });

  it('an icon row starts at the row start; without cancel and items only the body shows', async () => {
    await mountHome();
    void navigate(() =>
      showChatUIKitBottomSheet({ items: [{ label: 'a', icon: <Text>i</Text>, onTap: () => {} }] }),
    );
    const row = await screen.findByTestId('chat-uikit-sheet-item-0');
    // Having an icon is what moves the row's contents to the start.
    expect(row.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ justifyContent: 'flex-start' })]),
    );
    pressBack();
    // The sheet is awaited out of the tree so that the body-only sheet is checked alone.
    await waitFor(() => expect(screen.queryByTestId('chat-uikit-bottom-sheet')).toBeNull());
    void navigate(() => showChatUIKitBottomSheet({ showCancel: false, body: <Text>body</Text> }));
    await screen.findByText('body');
    expect(screen.queryByTestId('chat-uikit-sheet-cancel')).toBeNull();
  });
});
