import { useState } from 'react';
import { StyleSheet, View, type ImageURISource } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { assetImageSource } from '@/library_base/widget/image/LocalImage';
import { AppSlider } from '@/library_base/widget/slider/AppSlider';

import type { IncomeInfo } from '../model/IncomeInfoModel';

const w = ScreenUtil.w;
/** More marks than this would run into each other: only the ends are labelled. */
const MAX_MARKS = 21;
const THUMB = 20;

// The slider's typing names only address sources; a bundled picture's number works everywhere.
const THUMB_IMAGE = assetImageSource('assets/images/SliderThumb.png', 'module_mine') as unknown as
  ImageURISource | undefined;

/** The interval marks: every step from the minimum, or just the ends without a step. */
export function markValues(min: number, max: number, step: number): number[] {
  if (step <= 0 || (max - min) / step + 1 > MAX_MARKS) return max > min ? [min, max] : [min];
  const count = Math.floor((max - min) / step + 1e-9);
  return Array.from({ length: count + 1 }, (_, i) => Number((min + i * step).toFixed(6)));
}

const label = (value: number): string => String(value);

export interface IncomeSliderProps {
  setting: IncomeInfo;
  value: number;
  /** False when the value could not be kept: the slider goes back to `value`. */
  onChange: (value: number) => boolean;
  testID?: string;
}

/** One rate's slider over its range, with a divider and a number at every interval mark. */
export function IncomeSlider({ setting, value, onChange, testID }: IncomeSliderProps): React.JSX.Element {
  const [revision, setRevision] = useState(0);
  const [width, setWidth] = useState(0);
  const min = setting.minValue;
  const max = Math.max(setting.maxValue, min);
  const step = Math.max(setting.stepValue, 0);
  const marks = markValues(min, max, step);
  // The thumb's centre runs from half a thumb in to half a thumb before the end.
  const x = (mark: number): number =>
    THUMB / 2 + (max > min ? ((mark - min) / (max - min)) * (width - THUMB) : 0);
  return (
    <View testID={testID}>
      <AppSlider
        key={revision}
        testID={testID ? `${testID}-slider` : undefined}
        style={{ height: w(40) }}
        minimumValue={min}
        maximumValue={max}
        step={step}
        value={Math.min(value, max)}
        thumbImage={THUMB_IMAGE}
        thumbTintColor="transparent"
        minimumTrackTintColor={argb(BrandColors.blue)}
        maximumTrackTintColor={argb(0xffe5e7ee)}
        onValueChange={(next) => {
          if (!onChange(next)) setRevision((r) => r + 1);
        }}
      />
      <View
        testID={testID ? `${testID}-marks` : undefined}
        style={[styles.marks, { height: w(28) }]}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      >
        {width > 0
          ? marks.map((mark) => (
              <View key={mark} style={[styles.mark, { left: x(mark) - w(20), width: w(40) }]}>
                {step > 0 ? <View style={[styles.divider, { height: w(6) }]} /> : null}
                <AppText style={[styles.label, { fontSize: ScreenUtil.sp(11) }]}>{label(mark)}</AppText>
              </View>
            ))
          : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  marks: { position: 'relative' },
  mark: { position: 'absolute', top: 0, alignItems: 'center' },
  divider: { width: 1, backgroundColor: argb(0xffc5c9d6), marginBottom: 2 },
  label: { color: argb(0xff999999) },
});
