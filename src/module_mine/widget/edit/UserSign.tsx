/*
 * Draws the sheet in which a user picks interest tags and hands the choice to the edit model.
 * `TagSelection` holds a working list and also flips the `selected` flags on the model's own
 * catalogue tags; the component draws the upper chips from the list and colours the lower ones by
 * the flags. Neither is React state, so a handler that changes them has to call `changed`
 * afterwards. Saving writes the list back to the model, starts the post and closes the sheet
 * without waiting for the answer.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import type { Tag } from '@/library_base/model/AccountParts';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { useDialogHandle } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { EdgeInsets } from '@/library_base/widget/EdgeInsets';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { Tab } from '@/library_base/widget/tabs/Tab';
import { TabBar } from '@/library_base/widget/tabs/TabBar';
import { TabBarView } from '@/library_base/widget/tabs/TabBarView';
import { TabController } from '@/library_base/widget/tabs/TabController';
import { TPBackBar } from '@/library_base/widget/TPBackBar';

import type { EditInfoModel } from '../../viewmodel/EditInfoModel';

/**
 * The sheet's selection: a copy of the model's selected tags, edited with the catalogue's flags.
 * A tap on an unselected tag adds it; removing a chip clears the flag of every tag with its id.
 */
export class TagSelection {
  /**
   * Replaced by a new array on each change, not altered in place. The order is the model's, with
   * newly tapped tags at the end.
   */
  working: Tag[];

  constructor(private readonly model: EditInfoModel) {
    // Copies the array but not the tags: adding or removing leaves `model.selectedTags` alone
    // until `save`, while a flag set on a tag is set on the shared object.
    this.working = [...model.selectedTags];
  }

  /** Each category's name (the empty text when absent) with its tags, in catalogue order. */
  get categories(): { name: string; tags: Tag[] }[] {
    // Builds new wrappers on each read, but the tags inside are the model's own objects, so flags
    // set by `select` and `remove` show in the next render.
    return this.model.tagCategories.map((category) => ({
      name: category.category_name ?? '',
      tags: category.tags ?? [],
    }));
  }

  select(tag: Tag): boolean {
    // Keeps a tag from entering the list twice; `false` tells the caller that nothing changed and
    // no redraw is needed.
    if (tag.selected) return false;
    // The flag goes on the catalogue's object itself, and it is what colours the option chip.
    tag.selected = true;
    this.working = [...this.working, tag];
    return true;
  }

  /**
   * Uses two kinds of match. The list drops the very object whose chip was tapped, while the flags
   * are cleared by `tag_id`, because a chip that came from `model.selectedTags` may be a different
   * object from its catalogue entry, and the same id may stand in several categories.
   */
  remove(tag: Tag): void {
    this.working = this.working.filter((item) => item !== tag);
    for (const category of this.model.tagCategories) {
      for (const other of category.tags ?? []) if (other.tag_id === tag.tag_id) other.selected = false;
    }
  }

  /** Every save posts, the selection unchanged too; an empty one goes as [0], a tag without id as -1. */
  save(): Promise<boolean> {
    // Runs before the request is sent, so the model holds the new choice whatever the post's
    // outcome. The copy keeps the model's array separate from `working`.
    this.model.selectedTags = [...this.working];
    // Ids keep the list's order: tags with ids 3, none and 0 give [3, -1, 0], since `??` replaces
    // an absent id but not a zero.
    return this.model.postData({ tagIds: this.working.map((tag) => tag.tag_id ?? -1) });
  }
}

/**
 * One pill for both lists. The whole chip takes the press; the close icon has no handler of its
 * own.
 */
function Chip({
  tag,
  selected,
  onPress,
  closable,
}: {
  tag: Tag;
  selected: boolean;
  onPress: () => void;
  /**
   * Adds the close icon and changes the test id's prefix; what a press does is up to `onPress`.
   */
  closable?: boolean;
}): React.JSX.Element {
  const w = ScreenUtil.w;
  return (
    <Pressable
      testID={`${closable ? 'tag-chosen' : 'tag-option'}-${String(tag.tag_id ?? '')}`}
      onPress={onPress}
      style={[
        styles.chip,
        selected ? styles.chipOn : styles.chipOff,
        { paddingHorizontal: w(12), height: w(30), borderRadius: w(15), margin: w(4) },
      ]}
    >
      <AppText style={[selected ? styles.white : styles.dark, { fontSize: ScreenUtil.sp(13) }]}>
        {tag.name ?? ''}
      </AppText>
      {closable ? (
        <View style={{ marginLeft: w(4) }}>
          <LocalImage
            name="icon_close"
            package="library_base"
            width={w(12)}
            height={w(12)}
            color={0xffffffff}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

/** The tag sheet: the chosen tags on top, one tab of tags per category below, cancel and save. */
export function UserSign({ model }: { model: EditInfoModel }): React.JSX.Element {
  // Without a handle, `close` does nothing.
  const handle = useDialogHandle<void>();
  // The initializer runs on the first render only, so the working list survives redraws and stays
  // with the model the sheet opened with.
  const [selection] = useState(() => new TagSelection(model));
  // The length is fixed at mount and is at least 1: no categories give 1, four give 4.
  const [controller] = useState(() => new TabController({ length: Math.max(1, model.tagCategories.length) }));
  // The number itself is never read; setting it is what makes React render again.
  const [, redraw] = useState(0);
  useEffect(() => () => controller.dispose(), [controller]);
  const changed = (): void => redraw((n) => n + 1);

  const close = (): void => handle?.close();
  const save = (): void => {
    // The promise is dropped, so the sheet closes at once and the post's result isn't seen here.
    void selection.save();
    close();
  };
  const w = ScreenUtil.w;
  const radius = w(16);
  const categories = selection.categories;
  return (
    <View
      testID="tag-sheet"
      style={[styles.sheet, { borderTopLeftRadius: radius, borderTopRightRadius: radius }]}
    >
      <TPBackBar
        title={S.current.Interest_tags}
        showBack={false}
        leftText={S.current.cancel}
        iconPress={close}
        rightText={S.current.save}
        rightBg={0xff262626}
        rightPress={save}
      />
      <ScrollView style={{ maxHeight: w(350) }} contentContainerStyle={{ padding: w(16) }}>
        <View style={styles.line}>
          <AppText style={[styles.heading, { fontSize: ScreenUtil.sp(15) }]}>{S.current.My_Tags}</AppText>
          <AppText
            testID="tag-count"
            style={[styles.count, { fontSize: ScreenUtil.sp(12), marginLeft: w(8) }]}
          >
            {S.current.Selected_item(selection.working.length)}
          </AppText>
        </View>
        <View style={[styles.wrap, { marginTop: w(8), marginHorizontal: -w(4) }]}>
          {selection.working.map((tag, index) => (
            <Chip
              key={`${String(tag.tag_id ?? '')}-${index}`}
              tag={tag}
              selected
              closable
              onPress={() => {
                selection.remove(tag);
                changed();
              }}
            />
          ))}
        </View>
      </ScrollView>
      <TabBar
        tabs={categories.map((category, index) => (
          <Tab key={`${category.name}-${index}`} text={category.name} />
        ))}
        controller={controller}
        indicatorColor={BrandColors.blue}
        indicatorSize="label"
        labelColor={0xff262626}
        unselectedLabelColor={0xff999999}
        labelStyle={{ fontSize: ScreenUtil.sp(14), fontWeight: '700' }}
        unselectedLabelStyle={{ fontSize: ScreenUtil.sp(14), fontWeight: '400' }}
        labelPadding={EdgeInsets.symmetric({ horizontal: w(12) })}
      />
      <View style={styles.divider} />
      <View style={{ height: w(200) }}>
        <TabBarView controller={controller}>
          {categories.map((category, index) => (
            <ScrollView key={`${category.name}-${index}`} contentContainerStyle={{ padding: w(12) }}>
              <View style={styles.wrap}>
                {category.tags.map((tag, t) => (
                  <Chip
                    key={`${String(tag.tag_id ?? '')}-${t}`}
                    tag={tag}
                    selected={tag.selected}
                    onPress={() => {
                      // Tapping a tag that is already chosen does nothing; it is taken out through
                      // its chip in the upper list.
                      if (selection.select(tag)) changed();
                    }}
                  />
                ))}
              </View>
            </ScrollView>
          ))}
        </TabBarView>
      </View>
    </View>
  );
}

/**
 * Holds colours and layout; sizes that go through `ScreenUtil` are set inline during render.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: 'white', overflow: 'hidden', paddingBottom: 16 },
  line: { flexDirection: 'row', alignItems: 'baseline' },
  heading: { color: argb(0xff262626), fontWeight: '600' },
  count: { color: argb(0xff999999) },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { flexDirection: 'row', alignItems: 'center' },
  chipOn: { backgroundColor: argb(BrandColors.blue) },
  chipOff: {
    backgroundColor: 'white',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: argb(0xffeeeeee),
  },
  white: { color: 'white' },
  dark: { color: argb(0xff333333) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: argb(0xffeeeeee) },
});
