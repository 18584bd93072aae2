/*
 * Checks the panel of pinned messages as its controller opens, hides and empties it.
 * `fetchPinMessages` brings the panel up and `hide` closes it, and the remove button asks for a
 * second press before the pin goes. The controller is shared by both openings in the test, so it
 * can show that a half-made removal does not outlive the panel.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { LocalImCloud } from '@/platform/im/LocalImCloud';

import { PinMessageListView } from './PinMessageListView';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { pinnedText, startKitUsers, stopKitUsers } from '../../testing/kitUsers';
import { PinMessageListViewController } from '../controllers/PinMessageListViewController';

let cloud: LocalImCloud;
let controller: PinMessageListViewController;

beforeEach(async () => {
  ({ cloud } = await startKitUsers());
  controller = new PinMessageListViewController(ChatUIKitProfile.contact({ id: 'bob' }));
});

afterEach(() => {
  controller.dispose();
  stopKitUsers({ cloud });
});

/** The panel closes within its 100 ms after `close` (on a fake clock; the IM cloud keeps the real one). */
function closes(close: () => void): void {
  // Faked before `close` runs, so that the timers it starts can be advanced by hand; the real
  // clock must be back before the cloud is used again.
  jest.useFakeTimers();
  act(close);
  act(() => jest.advanceTimersByTime(200));
  jest.useRealTimers();
  expect(screen.queryByTestId('pin-panel')).toBeNull();
}

it('says who pinned whose message, and removes a pin in two steps that closing the panel forgets', async () => {
  const id = pinnedText(cloud, 'bob', 'meet at 8');
  await cloud.flush();
  render(<PinMessageListView controller={controller} maxHeight={480} onTap={() => undefined} />);
  const open = async () => {
    await act(() => controller.fetchPinMessages());
    await screen.findByTestId('pin-panel');
  };
  await open();
  expect(screen.getByText('1 条置顶消息')).toBeTruthy();
  expect(screen.getByText('bob 置顶了 bob 的消息')).toBeTruthy();
  const remove = screen.getByTestId(`pin-remove:${id}`);
  expect(screen.getByText('移除')).toBeTruthy();
  fireEvent.press(remove);
  expect(screen.getByText('确认移除')).toBeTruthy();
  closes(() => controller.hide());
  await open();
  // Back to the first label: the press made before closing no longer counts as the first step.
  expect(screen.getByText('移除')).toBeTruthy();
  // Looked up anew because the earlier button went away with the closed panel. This press only
  // asks for confirmation; the next one removes the pin.
  fireEvent.press(screen.getByTestId(`pin-remove:${id}`));
  await act(async () => {
    fireEvent.press(screen.getByTestId(`pin-remove:${id}`));
    await cloud.flush();
  });
  // The emptied list closes the panel.
  await waitFor(() => expect(controller.pinnedMessages.value).toEqual([]));
  expect(controller.isShow).toBe(false);
});
