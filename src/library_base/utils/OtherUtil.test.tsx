/*
 * Covers two pieces of shared interface, the bar above the on-screen keyboard and the app-wide
 * refresh look, by rendering them and checking what appears. Keyboard events are emitted by hand
 * and focus is mocked, so the bar's visibility and its buttons can be driven without a device. The
 * refresh values are captured by a small component that reads them from context during render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { DeviceEventEmitter, TextInput } from 'react-native';

import { KeyboardActions, OtherUtil } from './OtherUtil';
import { RefreshUtil, useRefreshConfig, type RefreshConfig } from './RefreshUtil';
import { S } from '../generated/l10n';

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));

it('puts the close button and the arrows on the keyboard for the focused field', () => {
  const phone = createRef<TextInput>();
  const code = createRef<TextInput>();
  const config = OtherUtil.getKeyboardActionsConfig([phone, code]);
  expect(config).toMatchObject({
    barColor: 0xffeeeeee,
    separatorColor: 0,
    nextFocus: true,
    closeLabel: '关闭',
  });

  render(
    <KeyboardActions config={config}>
      <TextInput ref={phone} />
      <TextInput ref={code} />
    </KeyboardActions>,
  );
  expect(screen.queryByTestId('keyboard-actions')).toBeNull();

  // Must precede the event: the bar reads the focus in the render that the keyboard height
  // triggers, and shows only for an index of 0 or more.
  jest.spyOn(phone.current as TextInput, 'isFocused').mockReturnValue(true);
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
  });
  expect(screen.getByTestId('keyboard-actions')).toHaveStyle({ bottom: 300 });

  // The mock keeps reporting the first field as focused, so next goes from index 0 to 0 + 1, the
  // second field, while close still blurs the first.
  const focusCode = jest.spyOn(code.current as TextInput, 'focus');
  fireEvent.press(screen.getByTestId('keyboard-next'));
  expect(focusCode).toHaveBeenCalled();
  const blurPhone = jest.spyOn(phone.current as TextInput, 'blur');
  fireEvent.press(screen.getByText('关闭'));
  expect(blurPhone).toHaveBeenCalled();

  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {});
  });
  expect(screen.queryByTestId('keyboard-actions')).toBeNull();
});

it('gives every list the app’s refresh look: no texts, a footer that takes no room', () => {
  let config: RefreshConfig | undefined;
  function List(): null {
    config = useRefreshConfig();
    return null;
  }
  render(RefreshUtil.init(<List />));
  expect(config?.header).toMatchObject({ height: 60, completedMs: 600, followsContent: true });
  expect(config?.footer).toMatchObject({ height: 0, completedMs: 300, shownWhileLoading: true });
  // States other than "failed" give the header the spinner, here at size 30.
  render(<>{config?.header.indicator('refreshing')}</>);
  expect(screen.getByTestId('local-image:assets/images/ic_loading.png')).toHaveStyle({ width: 30 });
});
