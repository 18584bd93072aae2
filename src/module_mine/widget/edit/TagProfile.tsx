/*
 * Shows the account's tags as chips, or an add tile when there are none, and opens the tag sheet
 * from either state. Opening first waits for the model to load the catalogue, so the sheet appears
 * only once there is something to choose from. The section and the sheet share one EditInfoModel.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import type { Tag } from '@/library_base/model/AccountParts';
import { useProvided } from '@/library_base/mvvm/ProviderWidget';
import { AppText } from '@/library_base/res/AppText';
import { showModalBottomSheet } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import { UserSign } from './UserSign';
import { EditInfoModel } from '../../viewmodel/EditInfoModel';

/** Loads the catalogue (marking the account's tags), then opens the tag sheet; an empty one toasts. */
export async function openTagSheet(model: EditInfoModel): Promise<void> {
  // Awaited before the sheet is shown, because loading also marks the tags the account already
  // has.
  const categories = await model.getTagList();
  if (categories.length === 0) {
    ToastUtil.normal(S.current.No_data);
    return;
  }
  // The model is passed on as a prop, so the sheet works on the very instance the section reads.
  showModalBottomSheet<void>(() => <UserSign model={model} />, { enableDrag: false });
}

/** One tag as an outlined chip. */
export function TagChip({ tag }: { tag: Tag }): React.JSX.Element {
  // The radius of 15 is half the height of 30, which rounds the ends fully. The margin of 4 on
  // every side puts neighbours 8 apart.
  const w = ScreenUtil.w;
  return (
    <View
      style={[styles.chip, { paddingHorizontal: w(12), height: w(30), borderRadius: w(15), margin: w(4) }]}
    >
      <AppText style={[styles.chipText, { fontSize: ScreenUtil.sp(13) }]}>{tag.name ?? ''}</AppText>
    </View>
  );
}

/** The editor's tag section: the account's tags, and the way into the sheet. */
export function TagProfile(): React.JSX.Element {
  const model = useProvided(EditInfoModel);
  // Missing tags are treated like an empty list, so both cases lead to the add tile.
  const tags = model.account?.tags ?? [];
  const w = ScreenUtil.w;
  // Both entry points share this handler; the promise is dropped on purpose, as a press handler
  // has no use for it.
  const open = (): void => void openTagSheet(model);
  // The edit link and the add tile depend on the same length test, so exactly one of them is
  // present. The negative side margin cancels the chips' own margin, lining the outer chips up
  // with the heading. The index in each key keeps chips without an id apart.
  return (
    <View testID="tag-profile" style={{ paddingHorizontal: w(16), paddingTop: w(20) }}>
      <View style={styles.heading}>
        <AppText style={[styles.title, { fontSize: ScreenUtil.sp(16) }]}>{S.current.Interest_tags}</AppText>
        {tags.length > 0 ? (
          <Pressable testID="tag-edit" onPress={open} hitSlop={8}>
            <AppText style={[styles.edit, { fontSize: ScreenUtil.sp(14) }]}>{S.current.edit}</AppText>
          </Pressable>
        ) : null}
      </View>
      {tags.length > 0 ? (
        <View style={[styles.wrap, { marginTop: w(8), marginHorizontal: -w(4) }]}>
          {tags.map((tag, index) => (
            <TagChip key={`${String(tag.tag_id ?? '')}-${index}`} tag={tag} />
          ))}
        </View>
      ) : (
        <Pressable testID="tag-add" onPress={open} style={{ marginTop: w(12), alignSelf: 'flex-start' }}>
          <LocalImage name="icon_add" package="module_mine" width={w(76)} height={w(44)} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The wrapping row lets chips of different widths flow onto as many lines as they need.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: argb(0xff262626), fontWeight: '600' },
  edit: { color: argb(0xff999999) },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: argb(0xffd9d9d9),
  },
  chipText: { color: argb(0xff333333) },
});
