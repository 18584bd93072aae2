/*
 * Drives the text fields through typing, pasting, pressing and timers, then compares three views
 * of the result: the controller's text, the value the input shows, and the calls made to the
 * page's callbacks. The fields with a countdown or a delayed report run on Jest's fake clock, so a
 * test steps to the exact millisecond where the behaviour changes. Several tests end by counting
 * the timers left, which shows that a finished or removed field schedules nothing more.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccountTextField, accountMaxLength } from './AccountTextField';
import { NameTextField } from './NameTextField';
import { NormalTextField } from './NormalTextField';
import { SearchText } from './SearchText';
import { SearchTextField } from './SearchTextField';
import { FocusNode, TextEditingController } from './TextEditingController';
import { VerifyTextField } from './VerifyTextField';
import { S } from '../../generated/l10n';

// The Chinese texts are loaded first because the tests find buttons and compare labels by their
// literal wording, such as 搜索.
beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));

/**
 * Reads the value prop of the rendered input, so a test can tell what the field shows apart from
 * what the controller or callback received.
 */
const value = (testID: string): string => screen.getByTestId(testID).props.value as string;

describe('AccountTextField', () => {
  // The limit depends on the area and on the first digits. With +886 a lone "0" still allows 11,
  // "09" allows 10 and "91" allows 9, while +86 and a null area allow 11 even for a number that
  // begins with 0.
  test.each([
    ['+86', '1', 11],
    ['+86', '0912', 11],
    [null, '0912', 11],
    ['+886', '0', 11],
    ['+886', '09', 10],
    ['+886', '91', 9],
  ])('area %s with "%s" allows %i digits', (area, text, limit) => {
    expect(accountMaxLength(area, text)).toBe(limit);
  });

  // Each row sends the whole string in one change, as a paste does. In "138-1234 56ab78" the dash,
  // space and letters go first and the 11 digits left fit the limit exactly; cutting before
  // filtering would have lost digits at the end.
  test.each([
    ['+86', '13812345678999', '13812345678'],
    ['+886', '0912345678999', '0912345678'],
    ['+886', '912345678999', '912345678'],
    ['+86', '138-1234 56ab78', '13812345678'],
    [null, '138123456789', '13812345678'],
  ])('area %s: typed or pasted "%s" keeps "%s"', (area, typed, kept) => {
    const controller = new TextEditingController();
    const onChanged = jest.fn();
    render(
      <AccountTextField
        focusNode={new FocusNode()}
        controller={controller}
        areaCode={area}
        onChanged={onChanged}
        onAreaTap={() => undefined}
      />,
    );
    fireEvent.changeText(screen.getByTestId('account-input'), typed);
    expect(controller.text).toBe(kept);
    expect(value('account-input')).toBe(kept);
    // One change gives one report, even when the text had to be cut.
    expect(onChanged).toHaveBeenCalledTimes(1);
    // A null area code leaves its label empty.
    expect(screen.getByTestId('area-code')).toHaveTextContent(area ?? '');
  });

  test('the clear image shows with text, and clearing reports a change', () => {
    jest.useFakeTimers();
    const controller = new TextEditingController();
    const onChanged = jest.fn();
    const onAreaTap = jest.fn();
    const focusNode = new FocusNode();
    render(
      <AccountTextField
        focusNode={focusNode}
        controller={controller}
        areaCode="+86"
        onChanged={onChanged}
        onAreaTap={onAreaTap}
      />,
    );
    // With an empty controller the clear image is not rendered at all, so queryBy is used: it
    // returns null where getBy would throw.
    expect(screen.queryByTestId('text-clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('account-input'), '138');
    fireEvent.press(screen.getByTestId('text-clear'));
    expect(controller.text).toBe('');
    // The first call came from typing 138, the second from the clear.
    expect(onChanged).toHaveBeenCalledTimes(2);
    // The area tap keeps the focus away for a moment, then lets it back.
    fireEvent.press(screen.getByTestId('area-code'));
    expect(onAreaTap).toHaveBeenCalledTimes(1);
    expect(focusNode.canRequestFocus).toBe(false);
    // The focus node refuses focus right after the tap and must accept it again once 100 ms have
    // passed.
    act(() => jest.advanceTimersByTime(100));
    expect(focusNode.canRequestFocus).toBe(true);
    jest.useRealTimers();
  });
});

describe('VerifyTextField', () => {
  // The fake clock has to be in place before the field starts its interval, or advanceTimersByTime
  // would not move the countdown.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Every render gets its own controller and focus node, so no text or focus carries over. The
  // render result is spread in as well, which gives a test access to unmount.
  const renderField = (getVCode: () => Promise<boolean>) => {
    const controller = new TextEditingController();
    const view = render(
      <VerifyTextField
        focusNode={new FocusNode()}
        controller={controller}
        onChanged={() => undefined}
        getVCode={getVCode}
      />,
    );
    return { controller, ...view };
  };
  // A function rather than a stored element: the button is looked up again after each step, so its
  // current text and disabled state are checked.
  const label = () => screen.getByTestId('verify-send');

  test('takes six digits at most and drops letters', () => {
    const { controller } = renderField(async () => true);
    // The letters are dropped before the cut: 12a34b5678 becomes 12345678, then 123456.
    fireEvent.changeText(screen.getByTestId('verify-input'), '12a34b5678');
    expect(controller.text).toBe('123456');
  });

  test('a sent code counts down from 60 and enables the button again at 60 seconds', async () => {
    renderField(async () => true);
    expect(label()).toHaveTextContent('获取验证码');
    // The async act lets the promise from getVCode settle and its state updates render before the
    // next check.
    await act(async () => fireEvent.press(label()));
    expect(label()).toHaveTextContent('重新获取（60s)');
    expect(label()).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(label()).toHaveTextContent('重新获取（59s)');
    // One second has already passed, so this brings the clock to 59 seconds, the last moment at
    // which the button is still disabled.
    act(() => jest.advanceTimersByTime(58_000));
    expect(label()).toHaveTextContent('重新获取（1s)');
    act(() => jest.advanceTimersByTime(1000));
    expect(label()).toHaveTextContent('获取验证码');
    expect(label()).toBeEnabled();
    // The interval must have cleared itself on its last tick; the field is still mounted here, so
    // its unmount cleanup has not run.
    expect(jest.getTimerCount()).toBe(0);
  });

  // A false answer and a rejected promise must look the same to the user: the button keeps its
  // first label and can be pressed again.
  test.each([
    ['answers false', async () => false],
    ['fails', async () => Promise.reject(new Error('offline'))],
  ])('a request that %s starts no countdown', async (_name, getVCode) => {
    renderField(getVCode);
    await act(async () => fireEvent.press(label()));
    expect(label()).toHaveTextContent('获取验证码');
    // Only the press feedback's own timers were left; they run out.
    act(() => jest.advanceTimersByTime(1000));
    expect(jest.getTimerCount()).toBe(0);
  });

  test('taps while a request runs ask for no second code; after a refusal the next tap asks again', async () => {
    // Holds the resolver of the latest request, so the test decides when and how it is answered.
    // It starts as a no-op and is replaced as soon as getVCode is called, because a promise runs
    // its executor at once.
    let answer: (sent: boolean) => void = () => undefined;
    const getVCode = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    renderField(getVCode);
    fireEvent.press(label());
    // The button is not yet disabled at this point, so it is the guard for a running request that
    // must swallow the second tap.
    fireEvent.press(label());
    expect(getVCode).toHaveBeenCalledTimes(1);
    // The refusal ends the request and releases the guard without starting a countdown, so the
    // next tap gets through as call number two.
    await act(async () => answer(false));
    fireEvent.press(label());
    expect(getVCode).toHaveBeenCalledTimes(2);
    await act(async () => answer(true));
    expect(label()).toHaveTextContent('重新获取（60s)');
  });

  test('removed while the request runs, or during the countdown, it leaves no timer', async () => {
    let answer: (sent: boolean) => void = () => undefined;
    const first = renderField(() => new Promise<boolean>((resolve) => (answer = resolve)));
    fireEvent.press(label());
    first.unmount();
    // The answer arrives after the field is gone. Starting the interval now would leave it
    // running, since the unmount cleanup has already passed.
    await act(async () => answer(true));
    act(() => jest.advanceTimersByTime(1000));
    expect(jest.getTimerCount()).toBe(0);

    const second = renderField(async () => true);
    await act(async () => fireEvent.press(label()));
    // Here the countdown is already running, so the cleanup itself has to stop it.
    second.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('NameTextField', () => {
  // The props shared by these tests; each test spreads them first and then overrides what it
  // needs.
  const base = { showClear: true, readOnly: false, autoFocus: false };

  // A null line count means a single-line input, while 10 turns multiline on.
  test.each([
    [null, false],
    [10, true],
  ])('maxLines %p is multi-line: %p', (maxLines, multiline) => {
    render(<NameTextField {...base} maxLines={maxLines} />);
    expect(screen.getByTestId('name-input').props.multiline).toBe(multiline);
  });

  test('starts with its text, cuts at maxLength, reports each change and clears', () => {
    const onChanged = jest.fn();
    render(<NameTextField {...base} text="Lu" maxLength={4} onChanged={onChanged} />);
    expect(value('name-input')).toBe('Lu');
    fireEvent.changeText(screen.getByTestId('name-input'), 'Lumora');
    // The callback receives the text after the cut: Lumora at a limit of 4 is reported as Lumo.
    expect(onChanged).toHaveBeenLastCalledWith('Lumo');
    fireEvent.press(screen.getByTestId('text-clear'));
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(value('name-input')).toBe('');
  });

  // Counting UTF-16 units would split these. The family emoji is several joined code points but
  // counts as one, so 阿, 明 and the family fill a limit of 3 and 好 is dropped. Three flags at a
  // limit of 2 leave two whole flags. The lone surrogate disappears although its text is far below
  // the limit of 12.
  test.each([
    ['a family emoji', '阿明👨‍👩‍👧‍👦好', 3, '阿明👨‍👩‍👧‍👦'],
    ['flags', '🇹🇼🇭🇰🇯🇵', 2, '🇹🇼🇭🇰'],
    ['a combining accent', 'éé', 1, 'é'],
    ['a lone surrogate', 'ab\ud83dc', 12, 'abc'],
  ])('counts user-perceived characters and never keeps half of one: %s', (_case, typed, limit, kept) => {
    const onChanged = jest.fn();
    render(<NameTextField {...base} maxLength={limit} onChanged={onChanged} />);
    fireEvent.changeText(screen.getByTestId('name-input'), typed);
    expect(onChanged).toHaveBeenLastCalledWith(kept);
    expect(value('name-input')).toBe(kept);
  });

  // An empty text is a valid start and must not hide the hint.
  test('without showClear never shows the clear image; an empty start shows the hint', () => {
    render(<NameTextField {...base} showClear={false} text="" hintText="昵称" />);
    expect(screen.getByPlaceholderText('昵称')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('name-input'), 'abc');
    expect(screen.queryByTestId('text-clear')).toBeNull();
  });

  test('readOnly makes the text unchangeable', () => {
    render(<NameTextField {...base} readOnly text="x" />);
    expect(screen.getByTestId('name-input').props.editable).toBe(false);
  });
});

describe('SearchText', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each key restarts the wait. The keys come at 0, 200 and 400 ms, so nothing may be reported at
  // 899 ms and the single call comes at 900 ms.
  test('a burst of typing gives one call 500 ms after the last key; the clear icon follows it', () => {
    const onChanged = jest.fn();
    render(
      <SearchText
        hintText="搜索用户"
        focusNode={new FocusNode()}
        onChanged={onChanged}
        onSearch={() => undefined}
      />,
    );
    const input = screen.getByTestId('search-input');
    fireEvent.changeText(input, 'a');
    act(() => jest.advanceTimersByTime(200));
    fireEvent.changeText(input, 'ab');
    act(() => jest.advanceTimersByTime(200));
    fireEvent.changeText(input, 'abc');
    act(() => jest.advanceTimersByTime(499));
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.queryByTestId('text-clear')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    // Comparing the whole call list also proves that a and ab were never reported.
    expect(onChanged.mock.calls).toEqual([['abc']]);
    expect(screen.getByTestId('text-clear')).toBeTruthy();

    // Clearing does not wait: the empty text is reported without the clock moving.
    fireEvent.press(screen.getByTestId('text-clear'));
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(value('search-input')).toBe('');
  });

  // Both ways of searching pass on mia straight away, with no time given for a delayed change
  // report. The press carries no text of its own, so it must come from the field.
  test('the search text and the keyboard key search the current text', () => {
    const onSearch = jest.fn();
    render(
      <SearchText hintText="" focusNode={new FocusNode()} onChanged={() => undefined} onSearch={onSearch} />,
    );
    fireEvent.changeText(screen.getByTestId('search-input'), 'mia');
    fireEvent.press(screen.getByText('搜索'));
    fireEvent(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text: 'mia' } });
    expect(onSearch.mock.calls).toEqual([['mia'], ['mia']]);
  });

  // Unmounting has to cancel the pending report; otherwise the callback would run for a field that
  // no longer exists.
  test('removed with a change pending, it calls nothing later', () => {
    const onChanged = jest.fn();
    const { unmount } = render(
      <SearchText hintText="" focusNode={new FocusNode()} onChanged={onChanged} onSearch={() => undefined} />,
    );
    fireEvent.changeText(screen.getByTestId('search-input'), 'x');
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(onChanged).not.toHaveBeenCalled();
  });
});

// Two fields with one contract: three changes give three reports, and 30 characters are cut to the
// limit in the row, 20 or 12.
test.each([
  ['SearchTextField', 'search-field-input', 20],
  ['NormalTextField', 'normal-input', 12],
])('%s reports every keystroke and cuts at its limit', (name, testID, limit) => {
  const controller = new TextEditingController();
  const onChanged = jest.fn();
  render(
    name === 'SearchTextField' ? (
      <SearchTextField focusNode={new FocusNode()} controller={controller} onChanged={onChanged} />
    ) : (
      <NormalTextField hintText="房间名" controller={controller} onChanged={onChanged} />
    ),
  );
  fireEvent.changeText(screen.getByTestId(testID), 'a');
  fireEvent.changeText(screen.getByTestId(testID), 'ab');
  fireEvent.changeText(screen.getByTestId(testID), 'x'.repeat(30));
  expect(onChanged).toHaveBeenCalledTimes(3);
  expect(controller.text).toHaveLength(limit);
});
