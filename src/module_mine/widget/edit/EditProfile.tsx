/*
 * Lists the personal data as rows, each opening a sheet whose confirmation posts one change
 * through EditInfoModel.postData. A sheet works with the account value read when it was opened,
 * and all editors but the signature's skip the post if nothing changed. The posts are not awaited,
 * so a sheet's closing does not depend on their outcome. The birthday helpers translate between
 * the stored text and the date the wheels use.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { useProvided } from '@/library_base/mvvm/ProviderWidget';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { PickerDate } from '@/library_base/widget/date_pickers/date_picker/PickerDate';
import {
  showDatePicker,
  showLinkagePicker,
  showSinglePicker,
  type PickerStyle,
} from '@/library_base/widget/date_pickers/PickerSheets';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import { showEditNickName } from './EditNickName';
import { EditInfoModel, TEXT_SIGNATURE_UPDATE } from '../../viewmodel/EditInfoModel';

/**
 * This limit and the next are handed to the text sheet, which cuts off longer input; the save
 * handlers do not measure the text again.
 */
export const NICKNAME_MAX_LENGTH = 12;
export const SIGNATURE_MAX_LENGTH = 50;
/** The oldest birthday offered lies in the year this many years back. */
const OLDEST_YEARS = 69;
/**
 * Must be spelled exactly like an entry of HEIGHT_OPTIONS, here the one at index 30, because it is
 * passed to the picker as the selected text.
 */
const DEFAULT_HEIGHT = '170 cm';

/** 140 cm to 220 cm, one centimetre apart. */
export const HEIGHT_OPTIONS: readonly string[] = Array.from({ length: 81 }, (_, i) => `${140 + i} cm`);

/** The picker sheets' look, titled. */
export function customizeStyle(title: string): PickerStyle {
  return { title };
}

/**
 * Accepts digits only: "07" gives 7, while "", "x" and "1.5" give the fallback. Number alone would
 * turn the empty text into 0.
 */
const wholeNumber = (part: string, fallback: number): number =>
  /^\d+$/.test(part) ? Number(part) : fallback;

/** What the birthday wheels start on: the stored "y-m-d", a part that is not a number read as 1990, 1, 1. */
export function birthdayPreselection(birthday: string | undefined): PickerDate | undefined {
  const parts = (birthday ?? '').split('-');
  // Fewer than three parts give no preselection at all, as with "1995-3", whereas "1995-x-7" keeps
  // its shape and starts on 1995, 1, 7.
  if (!birthday || parts.length < 3) return undefined;
  return new PickerDate(
    wholeNumber(parts[0], 1990),
    wholeNumber(parts[1], 1),
    wholeNumber(parts[2], 1),
    0,
    0,
    0,
  );
}

/** "1995-3-7": the numbers without padding, as the server takes them. */
export function birthdayText(date: PickerDate): string {
  return `${date.year ?? ''}-${date.month ?? ''}-${date.day ?? ''}`;
}

/**
 * A missing preselection equals no date, so a first birthday is always posted. The time fields are
 * left out of the comparison.
 */
const sameDay = (a: PickerDate | undefined, b: PickerDate): boolean =>
  a !== undefined && a.year === b.year && a.month === b.month && a.day === b.day;

export function editNickname(model: EditInfoModel): void {
  const s = S.current;
  const current = model.account?.username?.content;
  showEditNickName({
    title: s.Nick_name,
    content: current,
    hint: s.modifyNicknameHint,
    maxLength: NICKNAME_MAX_LENGTH,
    onConfirm: (text) => {
      const name = text.trim();
      // Text made only of blanks is empty after trimming; answering false keeps the sheet open so
      // the user can go on typing.
      if (name === '') {
        ToastUtil.normal(s.modifyNicknameHint);
        return false;
      }
      // The trimmed name is what gets compared, so adding a blank at the end closes the sheet
      // without a request.
      if (name !== current) void model.postData({ username: name });
      return true;
    },
  });
}

export function editSignature(model: EditInfoModel): void {
  const s = S.current;
  showEditNickName({
    title: s.Personalized_signature,
    content: model.account?.text_signature?.content,
    hint: s.He_seems_a_bit_lazy_and_left_nothing_behind,
    maxLines: 4,
    maxLength: SIGNATURE_MAX_LENGTH,
    // Unlike the nickname, an empty text is accepted here, and the text is posted even when
    // unchanged, to an address of its own.
    onConfirm: (text) => {
      void model.postData({
        url: TEXT_SIGNATURE_UPDATE,
        textSignature: text.trim(),
        actionTextSignature: true,
      });
      return true;
    },
  });
}

/**
 * The default for now is worked out on each call, so the range follows the clock; passing a date
 * fixes it. With a now in 2025 the lower bound lies in 1956 and the upper one is that day.
 */
export function editBirthday(model: EditInfoModel, now = new Date()): void {
  const s = S.current;
  const preselected = birthdayPreselection(model.account?.birthday);
  showDatePicker({
    style: customizeStyle(s.Birthday),
    selected: preselected,
    minDate: new PickerDate(now.getFullYear() - OLDEST_YEARS, 0, 0),
    maxDate: PickerDate.fromDateTime(now),
    suffixes: { year: ` ${s.Year}`, month: ` ${s.Month}`, day: ` ${s.Day}` },
    onConfirm: (date) => {
      if (sameDay(preselected, date)) return;
      void model.postData({ birthday: birthdayText(date) });
    },
  });
}

export function editAddress(model: EditInfoModel): void {
  const current = model.account?.address;
  showSinglePicker({
    style: customizeStyle(S.current.Address),
    data: model.addressList,
    selected: current,
    // Compared with the address held when the sheet opened; an account without one posts whatever
    // is confirmed.
    onConfirm: (text) => {
      if (text !== current) void model.postData({ address: text });
    },
  });
}

export function editProfession(model: EditInfoModel): void {
  showLinkagePicker({
    style: customizeStyle(S.current.Profession),
    data: model.professionMap,
    selected: model.professionNames,
    onConfirm: (texts, positions) => {
      // Compares the joined names, the same text the row displays, so confirming the current
      // choice sends nothing.
      if (texts.join('-') === model.professionNames.join('-')) return;
      // The first position picks the category and the second the profession within it. This relies
      // on professionMap, which feeds the wheels, having the same order as professions. A position
      // with no match gives undefined, and nothing is posted.
      const id = model.professions[positions[0]]?.professions?.[positions[1]]?.profession_id;
      if (id === undefined) return;
      void model.postData({ professionId: id });
    },
  });
}

export function editHeight(model: EditInfoModel): void {
  // Kept apart from the default: an account without a height opens on 170 cm, and confirming that
  // is still posted because it differs from undefined.
  const current = model.account?.height;
  showSinglePicker({
    style: customizeStyle(S.current.height),
    data: HEIGHT_OPTIONS,
    selected: current ?? DEFAULT_HEIGHT,
    onConfirm: (text) => {
      if (text !== current) void model.postData({ height: text });
    },
  });
}

/**
 * An undefined value and an empty one both show the placeholder; the profession row depends on
 * this, since joining an empty name list gives "".
 */
function Row({
  testID,
  label,
  value,
  onPress,
}: {
  testID: string;
  label: string;
  value: string | undefined;
  onPress: () => void;
}): React.JSX.Element {
  const w = ScreenUtil.w;
  return (
    <Pressable testID={testID} onPress={onPress} style={[styles.row, { minHeight: w(50) }]}>
      <AppText style={[styles.label, { width: w(84), fontSize: ScreenUtil.sp(15) }]}>{label}</AppText>
      <AppText numberOfLines={1} style={[styles.value, { fontSize: ScreenUtil.sp(14) }]}>
        {value ? value : S.current.He_seems_a_bit_lazy_and_left_nothing_behind}
      </AppText>
      <LocalImage name="ic_arrow_right" package="module_mine" width={w(14)} height={w(14)} />
    </Pressable>
  );
}

/** The personal data: nickname, birthday, address, profession, text signature and height. */
export function EditProfile(): React.JSX.Element {
  const model = useProvided(EditInfoModel);
  const account = model.account;
  const s = S.current;
  const w = ScreenUtil.w;
  return (
    <View style={{ marginTop: w(24), paddingHorizontal: w(20) }}>
      <AppText style={[styles.heading, { fontSize: ScreenUtil.sp(16) }]}>{s.Personal_Data}</AppText>
      <Row
        testID="edit-nickname"
        label={s.Nick_name}
        value={account?.username?.content}
        onPress={() => editNickname(model)}
      />
      <Row
        testID="edit-birthday"
        label={s.Birthday}
        value={account?.birthday}
        onPress={() => editBirthday(model)}
      />
      <Row
        testID="edit-address"
        label={s.Address}
        value={account?.address}
        onPress={() => editAddress(model)}
      />
      <Row
        testID="edit-profession"
        label={s.Profession}
        value={model.professionNames.join('-')}
        onPress={() => editProfession(model)}
      />
      <Row
        testID="edit-signature"
        label={s.Personalized_signature}
        value={account?.text_signature?.content}
        onPress={() => editSignature(model)}
      />
      <Row testID="edit-height" label={s.height} value={account?.height} onPress={() => editHeight(model)} />
    </View>
  );
}

/**
 * The value takes the width left between the fixed label and the arrow, so a long text is cut to
 * one line instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  heading: { color: argb(0xff1c1c1c), fontWeight: '700', marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(0x14000000),
  },
  label: { color: argb(0xff1c1c1c) },
  value: { flex: 1, color: argb(0xff8c8c8c), textAlign: 'right', marginRight: 6 },
});
