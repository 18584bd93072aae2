/*
 * Lets the user pick a gender and a birthday, writing both straight to the provided RegisterModel
 * instead of keeping local copies. The tiles and the date wheels also read their current values
 * from that model, so a choice goes to the model and comes back with the next render. The wheels'
 * range comes from birthdayBounds, and nothing is drawn while the model is on another step.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { useProvided } from '@/library_base/mvvm/ProviderWidget';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import {
  ScrollDatePicker,
  type DatePickerOptions,
} from '@/library_base/widget/date_pickers/src/ScrollDatePicker';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import { StepTitle } from './StepTitle';
import { Gender, genderLabel, RegisterModel, RegisterStep } from '../viewmodel/RegisterModel';

/** The oldest birthday offered lies this many years back, on January 1. */
const OLDEST_YEARS = 69;

const PICKER_OPTIONS: DatePickerOptions = {
  itemExtent: 50,
  diameterRatio: 3,
  perspective: 0.01,
  backgroundColor: 0xffffffff,
};

/** The birthday bounds: January 1, 69 years back, to today at midnight. */
export function birthdayBounds(now: Date): { earliest: Date; latest: Date } {
  // Both dates use local time and drop the time of day: May 17, 2026 at 15:30 gives January 1,
  // 1957 (2026 - 69) to May 17, 2026 at 00:00. Months count from zero, so `0, 1` is January 1.
  return {
    earliest: new Date(now.getFullYear() - OLDEST_YEARS, 0, 1),
    latest: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
  };
}

/** Step 1 of the wizard: gender tiles and the birthday wheels. */
export function RegisterAge(): React.JSX.Element | null {
  const model = useProvided(RegisterModel);
  // Worked out on the first render and kept, so later renders hand the picker the same Date
  // objects.
  const bounds = useMemo(() => birthdayBounds(new Date()), []);
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, also when the step changes.
  if (model.step !== RegisterStep.ageAndGender) return null;
  return (
    <View>
      <StepTitle title={S.current.gender} subtitle={S.current.Gender_cannot_be_modified_after_setting} />
      <View style={[styles.tiles, { marginVertical: ScreenUtil.h(24) }]}>
        <GenderTile gender={Gender.male} picture="ic_man" model={model} />
        <GenderTile gender={Gender.female} picture="ic_woman" model={model} />
      </View>
      <StepTitle title={S.current.age} />
      <View style={styles.picker}>
        <ScrollDatePicker
          selectedDate={model.birthday}
          minimumDate={bounds.earliest}
          maximumDate={bounds.latest}
          onDateTimeChanged={(date) => model.setBirthday(date)}
          options={PICKER_OPTIONS}
          locale={{ languageCode: 'zh' }}
        />
      </View>
    </View>
  );
}

function GenderTile({
  gender,
  picture,
  model,
}: {
  gender: Gender;
  picture: string;
  model: RegisterModel;
}): React.JSX.Element {
  // Both tiles compare against the model's single gender value, so choosing one clears the other.
  const selected = model.gender === gender;
  const side = ScreenUtil.w(120);
  // The visible caption disappears once the tile is selected, so this text also serves as the
  // accessibility label in both states.
  const label = genderLabel(gender);
  return (
    <Pressable
      testID={`gender-${Gender[gender]}`}
      role="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={() => model.setGender(gender)}
      style={[
        styles.tile,
        { width: side, height: side, borderRadius: ScreenUtil.w(16) },
        { backgroundColor: argb(selected ? BrandColors.accent : 0xfff2f5f9) },
      ]}
    >
      <LocalImage
        name={picture}
        package="module_mine"
        width={side * 0.5}
        height={side * 0.5}
        color={selected ? 0xffffffff : 0x80333333}
      />
      {selected ? null : <AppText style={[styles.caption, { fontSize: ScreenUtil.sp(14) }]}>{label}</AppText>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', justifyContent: 'space-evenly' },
  tile: { alignItems: 'center', justifyContent: 'center' },
  caption: { position: 'absolute', right: 12, bottom: 10, color: argb(0xff666666) },
  picker: { height: 300 },
});
