/*
 * Checks the beauty settings from the slider down to the effect kit and the stored preferences. A
 * fake native host records each kit call as a line of text, so tests compare what was sent and in
 * what order, while SPUtil shows what was saved. Saving is delayed, so fake timers separate the
 * immediate kit call from the later write. Every test must install the recording host before it
 * opens the model, since opening already talks to the kit.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { replacePlatform } from '@/platform';
import { NativeHost } from '@/platform/channels';
import { EFFECT_KIT_CHANNEL } from '@/platform/rtc/localRtcHosts';

import { S } from '@/library_base/generated/l10n';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { SPUtil } from '@/library_base/utils/SPUtil';
import { BEAUTY_CONFIG, SHAPE_CONFIG } from '@/library_base/widget/RtcManage/BeautyConfig';
import { CallSession } from '@/library_base/widget/RtcManage/CallSession';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';
import { TabController } from '@/library_base/widget/tabs/TabController';

import { BeautySettingModel, BeautyTab } from '../viewmodel/BeautySettingModel';
import { BeautyConfigView } from '../widget/BeautyConfigView';

/** A native side that answers the effect kit and keeps every call; `failing` methods throw. */
function recordingKit(failing: string[] = []): string[] {
  // The caller gets this same array, which keeps growing as calls arrive; emptying it must
  // therefore happen in place.
  const calls: string[] = [];
  const host = new NativeHost();
  host.setNativeHandler(EFFECT_KIT_CHANNEL, (call) => {
    const args = (call.arguments ?? {}) as Record<string, unknown>;
    // Absent arguments are dropped, so creating the shape effect reads "effectNveShape create",
    // while a change also carries its type and value.
    calls.push(
      [call.method, args.commandType, args.type, args.value].filter((v) => v !== undefined).join(' '),
    );
    // Thrown after the call is recorded, so failed calls show up in the list too.
    if (failing.includes(call.method)) throw new Error(`${call.method} failed`);
    return call.method === 'initHumanDetection' ? { response: true } : null;
  });
  replacePlatform({ nativeHost: host });
  return calls;
}

/**
 * The spaces around the word pick out the command type and leave the set-up calls aside.
 */
const changes = (calls: string[]) => calls.filter((call) => call.includes(' change '));
/**
 * Advancing by zero lets due timers and promises run without bringing the delayed save any nearer.
 */
const flush = () => act(async () => jest.advanceTimersByTimeAsync(0));

let model: BeautySettingModel;

beforeEach(async () => {
  jest.useFakeTimers();
  S.load({ languageCode: 'zh', countryCode: 'CN' });
  await AsyncStorage.clear();
  SPUtil.resetForTesting();
  await SPUtil.init();
});
afterEach(() => {
  // Some tests have already disposed of the model themselves, so dispose has to bear a second
  // call.
  model?.dispose();
  jest.useRealTimers();
});

/**
 * The same order of calls as on the page. The model goes into the shared variable so that
 * afterEach can dispose of it.
 */
function open(): BeautySettingModel {
  model = new BeautySettingModel();
  model.initNve();
  model.initBeautySetting();
  return model;
}

test('a first run sends only the set-up: seven models, the instance and both effects, no value', async () => {
  const calls = recordingKit();
  open();
  await flush();
  expect(calls.filter((call) => call.startsWith('initHumanDetection'))).toHaveLength(7);
  // An exact match of everything after the first seven calls, so it also proves that no value was
  // sent.
  expect(calls.slice(7)).toEqual(['shareInstance', 'effectNveBeauty create', 'effectNveShape create']);
  // With nothing stored, the current shape item rests at 0 and the skin items at 1.
  expect(model.currentItem.value).toBe(0);
  expect(model.beautyList.map((item) => item.value)).toEqual([1, 1, 1]);
});

// Each case names a tab, a row, a value, the storage key and the whole list expected there. The
// complete table is saved and not just the moved row, so untouched rows appear with their
// defaults: 0.0 for the other ten shape rows, 1.0 for the other two skin rows.
test.each<[string, BeautyTab, number, number, string, string[]]>([
  [
    '大眼 (row 5) at 0.5',
    BeautyTab.shape,
    5,
    0.5,
    SHAPE_CONFIG,
    [...Array(5).fill('0.0'), '0.5', ...Array(5).fill('0.0')],
  ],
  ['美白 (skin row 1) at 0.4', BeautyTab.skin, 1, 0.4, BEAUTY_CONFIG, ['1.0', '0.4', '1.0']],
])(
  '%s: the kit hears each value, the row is stored once the slider rests',
  async (_n, tab, index, value, key, stored) => {
    const calls = recordingKit();
    open();
    model.selectItem(tab, index);
    // Two moves in a row: for 0.5 the kit gets 0.4 and then 0.5, and storage ends with the second.
    model.onSliderChanged(value - 0.1);
    model.onSliderChanged(value);
    await flush();
    expect(changes(calls)).toHaveLength(2);
    expect(changes(calls)[1]).toContain(`${model.currentItem.type} ${value}`);
    await act(async () => jest.advanceTimersByTimeAsync(299));
    // Pins the delay at 300 ms: at 299 the list is still empty, one more millisecond writes it.
    expect(SPUtil.getStringList(key)).toEqual([]);
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(SPUtil.getStringList(key)).toEqual(stored);
  },
);

test('a tap on another item before the save still stores the row that was moved', async () => {
  recordingKit();
  open();
  model.selectItem(BeautyTab.shape, 5);
  model.onSliderChanged(0.5);
  // Changes the current item while the save is pending. The write must go by the row that moved,
  // so the shape list is stored and the skin list, merely selected, stays empty.
  model.selectItem(BeautyTab.skin, 2);
  await act(async () => jest.advanceTimersByTimeAsync(300));
  expect(SPUtil.getStringList(SHAPE_CONFIG)[5]).toBe('0.5');
  expect(SPUtil.getStringList(BEAUTY_CONFIG)).toEqual([]);
});

test('moving another row before the rest stores both rows', async () => {
  recordingKit();
  open();
  model.selectItem(BeautyTab.shape, 5);
  model.onSliderChanged(0.5);
  model.selectItem(BeautyTab.shape, 3);
  model.onSliderChanged(-0.2);
  model.selectItem(BeautyTab.skin, 1);
  model.onSliderChanged(0.4);
  // One wait after the last move covers both tables; the later moves must not cancel the saving of
  // earlier ones.
  await act(async () => jest.advanceTimersByTimeAsync(300));
  expect(SPUtil.getStringList(SHAPE_CONFIG)).toEqual([
    ...Array(3).fill('0.0'),
    '-0.2',
    '0.0',
    '0.5',
    ...Array(5).fill('0.0'),
  ]);
  expect(SPUtil.getStringList(BEAUTY_CONFIG)).toEqual(['1.0', '0.4', '1.0']);
});

test('stored values come back; entries past the table or not numbers are skipped', async () => {
  jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
  // Twelve entries for eleven rows: "x" and the empty entry are no numbers, and "0.9" lies past
  // the end, which leaves 0.3 and eight zeros, nine in all.
  await SPUtil.putStringList(SHAPE_CONFIG, ['0.3', 'x', '', ...Array(8).fill('0.0'), '0.9']);
  // "NaN" is skipped and its row keeps the default 1, while "7" counts as read and comes out as 1,
  // the top of the range.
  await SPUtil.putStringList(BEAUTY_CONFIG, ['0.2', 'NaN', '7']);
  const calls = recordingKit();
  open();
  await flush();
  expect(model.shapeList.slice(0, 3).map((item) => item.value)).toEqual([0.3, 0, 0]);
  expect(model.beautyList.map((item) => item.value)).toEqual([0.2, 1, 1]);
  // 9 shape rows and 2 skin rows were read.
  expect(changes(calls)).toHaveLength(11);
});

test('the slider runs over the current item: skin from 0, face shape from -1; a tab swipe keeps the item', () => {
  recordingKit();
  open();
  const tabs = new TabController({ length: 2 });
  // Builds a new element on each call. The view is mounted here without the page's ProviderWidget,
  // so the test renders it again itself after the model changes.
  const view = () => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 812 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <BeautyConfigView model={model} tabs={tabs} />
    </SafeAreaProvider>
  );
  render(view());
  const slider = () => screen.getByTestId('beauty-slider');
  expect([slider().props.minimumValue, slider().props.maximumValue]).toEqual([-1, 1]);
  act(() => tabs.animateTo(1));
  // Still the shape range: switching tabs alone does not select an item.
  expect(slider().props.minimumValue).toBe(-1);
  // The ID holds tab 1 and item 1, a skin row, whose range is 0 to 1 and whose default is 1.
  fireEvent.press(screen.getByTestId('beauty-item-1-1'));
  screen.rerender(view());
  expect([slider().props.minimumValue, slider().props.maximumValue, slider().props.value]).toEqual([0, 1, 1]);
  tabs.dispose();
});

test('closing: the kit instance goes, then the RTC manager; during a call neither', async () => {
  const calls = recordingKit();
  // The mock writes into the same list as the kit calls, which makes their order comparable.
  const dispose = jest.spyOn(RtcManager.instance, 'dispose').mockImplementation(async () => {
    calls.push('RtcManager.dispose');
  });
  open().dispose();
  await flush();
  expect(calls.slice(-2)).toEqual(['destroyInstance', 'RtcManager.dispose']);

  calls.length = 0;
  // The store's test reset ends it after the test.
  CallSession.open({ kind: 'videoCall', channelName: 'c1', caller: true });
  open().dispose();
  await flush();
  expect(calls).not.toContain('destroyInstance');
  // The one call is from the first half; closing during the call added none.
  expect(dispose).toHaveBeenCalledTimes(1);
});

test('failing kit calls are logged, never thrown', async () => {
  const logged = jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
  // The failures cover starting the kit, its shape effect and closing it, so each stage has to
  // catch its own error.
  recordingKit(['shareInstance', 'effectNveShape', 'destroyInstance']);
  jest.spyOn(RtcManager.instance, 'dispose').mockResolvedValue(undefined);
  open();
  model.onSliderChanged(0.2);
  model.dispose();
  await flush();
  expect(logged.mock.calls.length).toBeGreaterThan(0);
});
