/*
 * Checks what a page shows in place of its content: the view-state placeholders, the empty and
 * no-network pictures, and the loading skeletons. Most tests compare the full list of rendered
 * texts, so a missing line and an extra one both fail. Pictures are recognised by the image name
 * inside their test ID.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, useColorScheme } from 'react-native';

import { S } from '../../generated/l10n';
import { ViewState } from '../../mvvm/ViewState';
import { ViewStateModel } from '../../mvvm/ViewStateModel';
import { argb } from '../../utils/argb';
import { LoadingEmpty, LoadingEmptyTop } from '../easyrefresh/LoadingEmpty';
import { LoadingNonetwork } from '../easyrefresh/LoadingNonetwork';
import { SkeletonContainer, SkeletonGrid } from '../easyrefresh/SkeletonGrid';
import { EdgeInsets } from '../EdgeInsets';
import { ViewStateWidget } from './ViewStateWidget';

// Replaces the hook behind useColorScheme with a mock, so that a test can choose the theme. The
// __esModule flag makes the default import resolve to the mock itself.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));

/**
 * Collects every rendered text in order. An empty string stays in the list, which lets a test tell
 * an empty line from no line.
 */
const texts = (): string[] => screen.queryAllByText(/.*/).map((node) => String(node.props.children));

describe('ViewStateWidget', () => {
  // The builders are mocks so that a test can check how often and with which state they were
  // asked.
  function renderFor(model: ViewStateModel, title?: string, content?: string) {
    const titleBuilder = jest.fn(() => title);
    const contentBuilder = jest.fn(() => content);
    render(
      <ViewStateWidget model={model} titleBuilder={titleBuilder} contentBuilder={contentBuilder}>
        <Text>the list</Text>
      </ViewStateWidget>,
    );
    return { titleBuilder, contentBuilder };
  }
  // Gives a new model that is already in the wanted state before the first render, since the
  // widget does not listen for later changes.
  const model = (setUp: (m: ViewStateModel) => void): ViewStateModel => {
    const m = new ViewStateModel();
    setUp(m);
    return m;
  };

  // The builders run before the state is examined, so each is called once even though T and C are
  // not used for this error code.
  test('a lost connection shows the no-network texts whatever the builders say; both are still asked', () => {
    const { titleBuilder, contentBuilder } = renderFor(
      model((m) => m.setError('HTTP_ERROR', 'x')),
      'T',
      'C',
    );
    expect(texts()).toEqual(['你的网络飞走了...', '网络连接异常,请检查网络或稍后重试']);
    expect(screen.getByTestId(/state-image.*img_nonetwork/)).toBeTruthy();
    expect(titleBuilder).toHaveBeenCalledTimes(1);
    expect(contentBuilder).toHaveBeenCalledTimes(1);
    expect(titleBuilder).toHaveBeenCalledWith(ViewState.error);
  });

  // When the title builder gives nothing, the default title appears; when the content builder
  // gives nothing, its line is left out. Setting viewState directly, without setError, must lead
  // to the same failure placeholder as an ordinary error code.
  test.each([
    [
      'another code with builder texts',
      (m: ViewStateModel) => m.setError('500', 'x'),
      '出错了',
      undefined,
      ['出错了'],
    ],
    [
      'another code, builders give nothing',
      (m: ViewStateModel) => m.setError('500', 'x'),
      undefined,
      undefined,
      ['加载失败'],
    ],
    [
      'no stored error',
      (m: ViewStateModel) => (m.viewState = ViewState.error),
      undefined,
      '稍后再试',
      ['加载失败', '稍后再试'],
    ],
    ['empty, builders give nothing', (m: ViewStateModel) => m.setEmpty(), undefined, undefined, ['空空如也']],
    ['empty with texts', (m: ViewStateModel) => m.setEmpty(), '没有访客', '去逛逛', ['没有访客', '去逛逛']],
  ])('%s', (_name, setUp, title, content, shown) => {
    renderFor(model(setUp), title, content);
    expect(texts()).toEqual(shown);
    expect(screen.getByTestId(/state-image.*img_nodata/)).toBeTruthy();
  });

  // A newly created model starts in the first state, so no setup is needed.
  test('first shows the loading spinner', () => {
    renderFor(new ViewStateModel());
    expect(screen.getByTestId('first-refresh')).toBeTruthy();
    expect(screen.queryByText('the list')).toBeNull();
  });

  // These states fall through to the children, and the title T is ignored.
  test.each([ViewState.busy, ViewState.success, ViewState.idle])('%s shows the content', (state) => {
    renderFor(
      model((m) => (m.viewState = state)),
      'T',
    );
    expect(texts()).toEqual(['the list']);
  });
});

describe('empty placeholders', () => {
  test('LoadingEmpty without texts keeps two empty lines and the default picture', () => {
    render(<LoadingEmpty />);
    expect(texts()).toEqual(['', '']);
    expect(screen.getByTestId(/img_nodata\.png$/)).toBeTruthy();
  });

  // Only undefined brings the default text; an empty string is kept as given.
  test.each([
    [undefined, '暂无数据'],
    ['', ''],
    ['没有记录', '没有记录'],
  ])('LoadingEmptyTop with text %p shows %p', (text, shown) => {
    render(<LoadingEmptyTop text={text} imageName="img_nodata2" />);
    expect(texts()).toEqual([shown]);
    expect(screen.getByTestId(/img_nodata2\.png$/)).toBeTruthy();
  });

  test('LoadingNonetwork calls back on refresh', () => {
    const onRefresh = jest.fn();
    render(<LoadingNonetwork onRefresh={onRefresh} />);
    fireEvent.press(screen.getByText('刷新'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('skeletons', () => {
  const scheme = useColorScheme as jest.Mock;
  // A mocked return value outlives its test, so the light theme is put back each time.
  afterEach(() => scheme.mockReturnValue('light'));

  test('the grid always builds 20 cells', () => {
    const itemBuilder = jest.fn((_index: number) => <SkeletonContainer width={72} height={72} isCircle />);
    render(
      <SkeletonGrid
        gridDelegate={{ crossAxisCount: 4 }}
        itemBuilder={itemBuilder}
        padding={EdgeInsets.all(10)}
      />,
    );
    expect(screen.getAllByTestId('skeleton-block')).toHaveLength(20);
    // Each index from 0 to 19 is built once and in order.
    expect(itemBuilder.mock.calls.map(([index]) => index)).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });

  test.each([
    ['light', 0xffd6d6d6, 0xffeeeeee],
    ['dark', 0xff616161, 0xff9e9e9e],
  ])('%s theme: blocks and shimmer highlight', (theme, block, highlight) => {
    scheme.mockReturnValue(theme);
    render(
      <SkeletonGrid
        gridDelegate={{ crossAxisCount: 2 }}
        itemBuilder={() => <SkeletonContainer width={72} height={10} isCircle={false} />}
        padding={EdgeInsets.zero}
      />,
    );
    const style = StyleSheet.flatten(screen.getAllByTestId('skeleton-block')[0].props.style);
    expect(style).toMatchObject({ backgroundColor: argb(block), borderRadius: 0 });
    const [gradient] = screen.getByTestId('skeleton-shimmer').children;
    // A child in the test tree may be a plain string, so this check narrows the type before the
    // props are read.
    if (typeof gradient === 'string') throw new Error('no gradient');
    expect((gradient.props.colors as string[])[2]).toBe(argb(highlight));
  });

  test('a circle block is round', () => {
    render(<SkeletonContainer width={72} height={72} isCircle />);
    // Half of the 72 width gives a radius of 36.
    expect(StyleSheet.flatten(screen.getByTestId('skeleton-block').props.style).borderRadius).toBe(36);
  });
});
