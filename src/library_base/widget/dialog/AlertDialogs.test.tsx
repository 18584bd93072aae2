/*
 * Tests the alert and loading dialogs, mostly by opening them over a small home page in a mounted
 * router and pressing what they show. `navigate` wraps each opening call and hands back its
 * result, a promise or a handle, which the test settles by a press and then checks. Dialogs that
 * refuse outside taps and the back key are pressed that way first, to prove they stay open. Tests
 * of pure drawing render the component directly, without a router.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { processColor, StyleSheet, Text } from 'react-native';

import { AlertUtils, ContentExtension } from './AlertDialogView';
import { CupertinoAlertDialog, CupertinoDialogAction } from './CupertinoAlertDialog';
import { DialogUtil } from './DialogUtil';
import { LoadingDialog, showLoadingDialog } from './LoadingDialog';
import { showAlertDialog } from './TipDialog';
import { S } from '../../generated/l10n';
import { mountRouter, navigate, pressBack } from '../../router/RouterTesting';
import { argb } from '../../utils/argb';
import { ScreenUtil } from '../../utils/ScreenUtil';

// The expected labels are read from `S.current`, so the strings have to be loaded before the first
// test runs.
beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
beforeEach(() => {
  // Installed before anything is rendered, so timers started by a dialog run on Jest's clock; the
  // real ones return after each test.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

/**
 * Resolves once the home text is on screen, so a dialog is never opened on a router that is still
 * mounting.
 */
const mountHome = () =>
  mountRouter({ pages: { '/home': () => <Text>home</Text> }, initialPath: '/home', firstText: 'home' });

describe('showAlertDialog', () => {
  it('shows the defaults, answers its button and runs onClose once after the callback', async () => {
    await mountHome();
    // One list for all three callbacks, so the final comparison proves their order and count as
    // well as which of them ran.
    const calls: string[] = [];
    const result = navigate(() =>
      showAlertDialog({
        content: '',
        onConfirmTap: () => calls.push('confirm'),
        onCancelTap: () => calls.push('cancel'),
        onClose: () => calls.push('close'),
      }),
    );
    // No title was passed, so this text is the default heading.
    await screen.findByText('提示');
    expect(screen.queryByText(S.current.cancel)).toBeTruthy();
    // Counts direct children, so an extra wrapper or an empty body element would fail here.
    expect(screen.getByTestId('tip-dialog').children).toHaveLength(2);

    // Neither a tap outside nor the back key closes it.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    pressBack();
    expect(screen.getByText('提示')).toBeTruthy();

    fireEvent.press(screen.getByText(S.current.confirm));
    await expect(result).resolves.toBe(true);
    // An exact match: the cancel callback must not have run, and the close callback must have run
    // once, after confirm.
    expect(calls).toEqual(['confirm', 'close']);
  });

  it('answers false from cancel, and shows the confirm button alone without cancel', async () => {
    await mountHome();
    const cancelled = navigate(() => showAlertDialog({ title: 'T', content: 'body' }));
    fireEvent.press(await screen.findByText(S.current.cancel));
    await expect(cancelled).resolves.toBe(false);

    // The first dialog has already answered, so the queries below see only this one. Its promise
    // is left unused because the test checks just what it draws.
    navigate(() => showAlertDialog({ content: 'body', showCancel: false, confirmText: 'OK' }));
    await screen.findByText('OK');
    expect(screen.getByText('body')).toBeTruthy();
    expect(screen.queryByText(S.current.cancel)).toBeNull();
  });
});

describe('AlertUtils', () => {
  // Each row gives the options, the test ids that must be on screen and the expected answer. A
  // lone text becomes the main button whichever option it came from, so "only cancel" still
  // answers true. With both texts the count is 2, no single action exists, and the close icon
  // appears by default.
  it.each([
    ['only confirm', { confirm: 'Go' }, ['alert-main'], true],
    ['only cancel', { cancel: 'Back' }, ['alert-main'], true],
    ['empty texts count as absent', { cancel: '', confirm: 'Go' }, ['alert-main'], true],
    ['both', { cancel: 'Back', confirm: 'Go' }, ['alert-grey', 'alert-main', 'alert-close'], false],
  ])('%s', async (_name, options, shown, result) => {
    await mountHome();
    const answer = navigate(() => AlertUtils.show('body', 'Title', options));
    await screen.findByText('body');
    // Checks all three ids in both directions: the listed ones must be present and the others
    // absent.
    for (const id of ['alert-grey', 'alert-main', 'alert-close']) {
      expect(screen.queryByTestId(id) !== null).toBe(shown.includes(id));
    }
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    pressBack();
    expect(screen.getByText('body')).toBeTruthy();
    // Only the row with both texts expects false, so it alone presses the grey button.
    fireEvent.press(screen.getByTestId(result ? 'alert-main' : 'alert-grey'));
    await expect(answer).resolves.toBe(result);
  });

  it('answers nothing from the close icon, and lets a view action replace the texts', async () => {
    await mountHome();
    const closed = navigate(() => AlertUtils.show('body', '', { cancel: 'Back', confirm: 'Go' }));
    fireEvent.press(await screen.findByTestId('alert-close'));
    // Undefined sets the close icon apart from the grey button, which answers false.
    await expect(closed).resolves.toBeUndefined();

    // The view action wins over the text: `Go` is never drawn, the action count comes from the
    // single view, and that count of one hides the close icon by default.
    const withView = navigate(() =>
      AlertUtils.show('body', 'T', { confirm: 'Go', conformWidget: AlertUtils.mainButton(<Text>pay</Text>) }),
    );
    await screen.findByText('pay');
    expect(screen.queryByText('Go')).toBeNull();
    expect(screen.queryByTestId('alert-close')).toBeNull();
    // The label has no handler of its own; the press travels up to the pressable slot around it.
    fireEvent.press(screen.getByText('pay'));
    await expect(withView).resolves.toBe(true);

    // An explicit `showClose` overrides the default, which would be false for a single view
    // action.
    navigate(() => AlertUtils.show('body', 'T', { conformWidget: <Text>pay</Text>, showClose: true }));
    expect(await screen.findByTestId('alert-close')).toBeTruthy();
  });

  it('builds rich text from texts, spans and anything else', () => {
    // The number 7 is neither a string nor a span, so it becomes an empty span. It adds nothing to
    // the sentence but still counts as the third child.
    render(AlertUtils.richText(['plain ', ContentExtension.mainStyle('30'), 7]));
    const sentence = screen.getByText('plain 30');
    expect(sentence.children).toHaveLength(3);
    // The query trims surrounding spaces by default, so "plain" finds the span whose text is
    // "plain ".
    expect(screen.getByText('plain')).not.toHaveStyle({ color: argb(0xff808aff) });
    expect(screen.getByText('30')).toHaveStyle({ color: argb(0xff808aff) });
  });
});

describe('loading dialog', () => {
  it('draws the loading image at 44 design units in the shared blue by default', () => {
    render(
      <>
        <LoadingDialog />
        <LoadingDialog size={20} color={0xffb5b5b5} />
      </>,
    );
    // Results come in render order, so the first image is the default one and the second has its
    // own size and colour.
    const [standard, inline] = screen.getAllByTestId('local-image:assets/images/ic_loading.png');
    expect(standard).toHaveStyle({ width: ScreenUtil.w(44) });
    // The image holds its tint in the native numeric form, so the expected colour goes through
    // `processColor` as well.
    expect(standard.props.tintColor).toBe(processColor(argb(0xff407dfc)));
    // A size passed in is used as it stands, while the default of 44 is scaled to the screen.
    expect(inline).toHaveStyle({ width: 20 });
    expect(inline.props.tintColor).toBe(processColor(argb(0xffb5b5b5)));
  });

  it('stays on a tap outside and closes on back or by its handle', async () => {
    await mountHome();
    const first = navigate(() => showLoadingDialog());
    await screen.findByTestId('loading-dialog');
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(first.isOpen).toBe(true);
    pressBack();
    // Waiting on the handle proves that the back key closed the dialog; otherwise this await would
    // not finish.
    await first.closed;

    const second = navigate(() => showLoadingDialog());
    await screen.findByTestId('loading-dialog');
    navigate(() => second.close());
    // The view may outlast the call to close, so the test waits for it to leave the tree.
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
  });
});

describe('iOS-style alert', () => {
  it('shows only the actions whose texts are given, and no empty title', async () => {
    await mountHome();
    const taps: string[] = [];
    const handle = navigate(() =>
      DialogUtil.showCupertinoAlertDialog({
        cancelText: '',
        confirmText: '短信登录',
        onConfirm: () => taps.push('confirm'),
        content: '该账号未设置密码',
        title: '',
      }),
    );
    // Only the confirm label is looked up; the empty cancel text is meant to produce no action.
    fireEvent.press(await screen.findByText('短信登录'));
    expect(taps).toEqual(['confirm']);
    // Actions never close the alert; a tap outside does.
    expect(handle.isOpen).toBe(true);
    // The pattern matches any text that is not empty, so a single match means the content stands
    // alone and the empty title drew nothing.
    expect(within(screen.getByTestId('cupertino-content')).getAllByText(/./)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    // Closing from outside carries no answer, hence undefined.
    await expect(handle.closed).resolves.toBeUndefined();
  });

  // A title without a line height of its own gets 1.3 times its font size: 32 gives 41.6, and the
  // plain title at 17 gives 22.1. A title that sets its own line height, here 50, keeps it.
  it.each([
    [
      'a title view of its own size',
      <Text key="t" style={{ fontSize: 32 }}>
        提示
      </Text>,
      32 * 1.3,
    ],
    [
      'a title view with its own line',
      <Text key="t" style={{ fontSize: 32, lineHeight: 50 }}>
        提示
      </Text>,
      50,
    ],
    ['a plain title', '提示', 17 * 1.3],
  ])('gives %s a line that fits its size', (_case, title, lineHeight) => {
    render(<CupertinoAlertDialog title={title} />);
    const lines = screen
      .getAllByText('提示')
      .map((text) => StyleSheet.flatten(text.props.style) as { fontSize?: number; lineHeight?: number });
    // The innermost text is drawn at its own size on a line at least as tall.
    expect(lines.at(-1)?.lineHeight).toBeCloseTo(lineHeight);
  });

  it('leaves out the empty sections and their divider', () => {
    const { rerender } = render(<CupertinoAlertDialog title="Only a title" />);
    expect(screen.queryByTestId('cupertino-actions')).toBeNull();
    expect(screen.queryByTestId('cupertino-section-divider')).toBeNull();

    // The same tree is drawn again with actions and no title, so the content section from the
    // first render has to disappear.
    rerender(<CupertinoAlertDialog actions={[<CupertinoDialogAction key="a">OK</CupertinoDialogAction>]} />);
    expect(screen.queryByTestId('cupertino-content')).toBeNull();
    expect(screen.queryByTestId('cupertino-section-divider')).toBeNull();
    expect(screen.getByTestId('cupertino-actions')).toBeTruthy();
  });

  it('hides the divider next to a pressed button', () => {
    render(
      <CupertinoAlertDialog
        title="T"
        actions={['A', 'B', 'C'].map((label) => (
          <CupertinoDialogAction key={label}>{label}</CupertinoDialogAction>
        ))}
      />,
    );
    // A function rather than a stored value, because the colours must be read afresh after each
    // press event.
    const dividerColours = () =>
      screen
        .getAllByTestId('cupertino-divider')
        .map((node) => StyleSheet.flatten(node.props.style).backgroundColor);
    // Three buttons have two dividers between them, both in the resting colour.
    expect(dividerColours()).toEqual([argb(0x493c3c43), argb(0x493c3c43)]);
    act(() => fireEvent(screen.getAllByRole('button')[0], 'pressIn'));
    // Pressing A changes only the divider between A and B; the one between B and C touches no
    // pressed button and keeps its colour.
    expect(dividerColours()).toEqual([argb(0xffffffff), argb(0x493c3c43)]);
    act(() => fireEvent(screen.getAllByRole('button')[0], 'pressOut'));
    // Releasing the button brings the first divider back to its resting colour.
    expect(dividerColours()).toEqual([argb(0x493c3c43), argb(0x493c3c43)]);
  });
});
