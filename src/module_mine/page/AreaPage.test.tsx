/*
 * Exercises the calling-code picker through a real router: a stub home page opens it for a result,
 * and the tests look at the rows, the check mark and what the opener receives. The list comes from
 * a replaceable in-memory source, so a test that wants other data must set it before opening the
 * picker. Timers are fake, so frames and page transitions move only when a test advances them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { AppConfig } from '@/library_base/global/AppConfig';
import { AppConfigModel } from '@/library_base/global/AppConfigModel';
import { Parameters, Routers } from '@/library_base/router';
import { mountRouter, navigate } from '@/library_base/router/RouterTesting';

import { AreaPage } from './AreaPage';
import type { AreaSource } from '../model/Area';

/**
 * By pinyin the names read tai, xiang, zhong, which gives 886, 852, 86; sorting by number would
 * give the reverse.
 */
const LIST: AreaSource = () => ({
  codes: [
    { tw_name: '台灣', cn_name: '台湾', code: '886' },
    { tw_name: '香港', cn_name: '香港', code: '852' },
    { tw_name: '中國大陸', cn_name: '中国大陆', code: '86' },
  ],
});

let source: AreaSource;

beforeEach(() => {
  jest.useFakeTimers();
  S.load({ languageCode: 'zh', countryCode: 'CN' });
  AppConfig.resetForTesting();
  AppConfig.instance.model = AppConfigModel.fromJson({ is_cn: 1 });
  // Set afresh each time, because one test swaps the source for an empty list.
  source = LIST;
});

afterEach(() => {
  AppConfig.resetForTesting();
  jest.useRealTimers();
});

async function openPicker(areaCode: string): Promise<jest.Mock> {
  await mountRouter({
    pages: {
      '/home': () => <Text>home</Text>,
      '/areaPage': (p) => <AreaPage areaCode={p?.getString('areaCode') ?? ''} source={source} />,
    },
    initialPath: '/home',
    firstText: 'home',
  });
  // Stands for the opener's result callback; a test can tell "closed with a code" from "just
  // closed" by whether it was called.
  const picked = jest.fn();
  const parameters = new Parameters();
  parameters.put('areaCode', areaCode);
  navigate(() => Routers.navigateToResult(parameters, picked));
  // The page loads its list in an animation frame and then a promise, so time has to pass and
  // pending promises have to settle before rows exist.
  await act(async () => jest.advanceTimersByTimeAsync(50));
  return picked;
}

/**
 * Reads the row IDs in display order, looking only inside the list so that the back button is not
 * counted.
 */
const rows = () =>
  within(screen.getByTestId('area-list'))
    .getAllByRole('button')
    .map((row) => row.props.testID);

it('lists the areas by pinyin, marks the caller’s code and hands a tapped row back with "+"', async () => {
  const picked = await openPicker('+86');
  expect(rows()).toEqual(['area-886', 'area-852', 'area-86']);
  expect(screen.getByText('+86  中国大陆')).toBeTruthy();
  expect(within(screen.getByTestId('area-86')).getByTestId('area-selected')).toBeTruthy();

  fireEvent.press(screen.getByTestId('area-86'));
  // Covers the frame the page waits after the tap, and then the closing itself.
  await act(async () => jest.advanceTimersByTimeAsync(1000));
  expect(picked).toHaveBeenCalledWith('+86');
  expect(await screen.findByText('home')).toBeTruthy();
});

it('searches as the user types, showing the whole list when nothing matches', async () => {
  await openPicker('+886');
  const search = screen.getByTestId('search-field-input');
  // "XG" are the pinyin initials of 香港 (xiang gang), so one row is left.
  fireEvent.changeText(search, 'XG');
  expect(rows()).toEqual(['area-852']);
  fireEvent.changeText(search, 'nothing');
  expect(rows()).toEqual(['area-886', 'area-852', 'area-86']);
});

it('stays on its spinner when the list cannot be read, and back closes it without a result', async () => {
  // A list with no codes counts as unreadable, so the page never leaves its loading state.
  source = () => ({ codes: [] });
  const picked = await openPicker('+886');
  expect(screen.queryByTestId('area-list')).toBeNull();
  fireEvent.press(screen.getByTestId('back-button'));
  expect(await screen.findByText('home')).toBeTruthy();
  expect(picked).not.toHaveBeenCalled();
});
