/*
 * Draws the beauty controls from the model: a slider for the current item above two tabs of items
 * to choose from. Taps and slider moves go to the model, and the values shown are read back from
 * it. Nothing here subscribes to the model, so the owner has to render this view again after a
 * change. The tab bar and the tab pages share the caller's controller, which keeps them on the
 * same tab.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '@/library_base/generated/l10n';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { EdgeInsets } from '@/library_base/widget/EdgeInsets';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import type { BeautyItem } from '@/library_base/widget/RtcManage/BeautyConfig';
import { AppSlider } from '@/library_base/widget/slider/AppSlider';
import { Tab } from '@/library_base/widget/tabs/Tab';
import { TabBar } from '@/library_base/widget/tabs/TabBar';
import { TabBarView } from '@/library_base/widget/tabs/TabBarView';
import type { TabController } from '@/library_base/widget/tabs/TabController';

import { BeautyTab, type BeautySettingModel } from '../viewmodel/BeautySettingModel';

/**
 * Kept as a number, since LocalImage takes its colour in that form; text styles and the slider
 * need it converted with argb.
 */
const BLUE = BrandColors.blue;

/**
 * One tab's items in a row that scrolls sideways. Both tabs use it, each with its own list, and
 * the tab is passed along on a tap so that the model knows which list the index belongs to.
 */
function ItemRow({
  model,
  tab,
  items,
}: {
  model: BeautySettingModel;
  tab: BeautyTab;
  items: readonly BeautyItem[];
}): React.JSX.Element {
  // Called below without its object, so ScreenUtil.w has to work without this.
  const w = ScreenUtil.w;
  // The model keeps a separate choice for each tab. The row of the tab that is not current gets -1
  // instead, which equals no index, so its items stay white while its choice is kept in the model.
  const chosen = tab === BeautyTab.skin ? model.currentBeauty : model.currentShape;
  // Only the current tab's choice is marked.
  const marked = model.currentTab === tab ? chosen : -1;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={{ paddingHorizontal: w(8) }}
    >
      {items.map((item, index) => {
        // Items are matched by position, the same index that selectItem receives; item.type is
        // only the list key. The order of the list and the model's index therefore have to change
        // together.
        const on = index === marked;
        return (
          <Pressable
            key={item.type}
            testID={`beauty-item-${tab}-${index}`}
            onPress={() => model.selectItem(tab, index)}
            style={[styles.item, { width: w(60), paddingTop: w(10) }]}
          >
            <LocalImage
              name={item.img}
              package="module_chat"
              width={w(30)}
              height={w(30)}
              color={on ? BLUE : 0xffffffff}
            />
            <AppText
              style={[{ color: argb(on ? BLUE : 0xffffffff), fontSize: ScreenUtil.sp(12), marginTop: w(6) }]}
            >
              {item.txt}
            </AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** The bottom panel: the strength slider of the current item, the two tabs and their items. */
export function BeautyConfigView({
  model,
  tabs,
}: {
  model: BeautySettingModel;
  /**
   * The pages below are given as shape, then skin. The model's tabTitles and this controller's
   * index have to follow that order, or a title would open the other tab's items.
   */
  tabs: TabController;
}): React.JSX.Element {
  const w = ScreenUtil.w;
  // Added to the panel's height and again as its bottom padding, so the content keeps its w(132):
  // with an inset of 34 the panel grows by 34 and the dark background reaches the screen's edge.
  const bottom = useSafeAreaInsets().bottom;
  // Supplies the slider's range as well as its value, so choosing another item changes both
  // together. Slider values are rounded to hundredths before they reach the model:
  // 0.30000000000000004 becomes 30 after scaling and rounding, then 0.3. This removes float noise,
  // and the stored value agrees with the two decimals shown.
  const item = model.currentItem;
  return (
    <View testID="beauty-config">
      <View style={[styles.strength, { paddingHorizontal: w(16), height: w(44) }]}>
        <AppText style={[styles.white, { fontSize: ScreenUtil.sp(14) }]}>{S.current.strength}</AppText>
        <AppSlider
          testID="beauty-slider"
          style={styles.slider}
          minimumValue={item.min}
          maximumValue={item.max}
          step={0.01}
          value={item.value}
          minimumTrackTintColor={argb(BLUE)}
          maximumTrackTintColor={argb(0x66ffffff)}
          thumbTintColor={argb(0xffffffff)}
          onValueChange={(value) => model.onSliderChanged(Math.round(value * 100) / 100)}
        />
        <AppText testID="beauty-value" style={[styles.white, styles.value, { fontSize: ScreenUtil.sp(12) }]}>
          {item.value.toFixed(2)}
        </AppText>
      </View>
      <View style={[styles.panel, { height: w(132) + bottom, paddingBottom: bottom }]}>
        <TabBar
          tabs={model.tabTitles.map((title) => (
            <Tab key={title} text={title} />
          ))}
          controller={tabs}
          indicatorColor={0xffffffff}
          indicatorSize="label"
          labelColor={0xffffffff}
          unselectedLabelColor={0x99ffffff}
          labelStyle={{ fontSize: ScreenUtil.sp(14), fontWeight: '700' }}
          unselectedLabelStyle={{ fontSize: ScreenUtil.sp(14), fontWeight: '400' }}
          labelPadding={EdgeInsets.symmetric({ horizontal: w(16) })}
        />
        <View style={styles.fill}>
          <TabBarView controller={tabs}>
            {[
              <ItemRow key="shape" model={model} tab={BeautyTab.shape} items={model.shapeList} />,
              <ItemRow key="skin" model={model} tab={BeautyTab.skin} items={model.beautyList} />,
            ]}
          </TabBarView>
        </View>
      </View>
    </View>
  );
}

/**
 * The value's fixed width and right alignment keep the slider, which takes the remaining space,
 * from changing length as the digits change. The panel's colour is black at about 70 percent
 * opacity (0xb3 of 0xff), so what lies behind it shows through.
 */
const styles = StyleSheet.create({
  strength: { flexDirection: 'row', alignItems: 'center' },
  slider: { flex: 1, marginHorizontal: 8, height: 40 },
  value: { width: 40, textAlign: 'right' },
  white: { color: 'white' },
  panel: { backgroundColor: argb(0xb3000000) },
  fill: { flex: 1 },
  item: { alignItems: 'center' },
});
