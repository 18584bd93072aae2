/*
 * Shows the user's outfit items, one tab per kind, and marks those being worn. The page owns a tab
 * controller and a MyOutfitModel; grids and cells fetch that model from the surrounding
 * ProviderWidget with useProvided instead of receiving it as a prop. A single getOutfitList call
 * on mount asks for the items. A tap goes from the cell to the model's updateOutfit, and a refusal
 * text that comes back is shown as a toast.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import type { AvatarFrameBean } from '@/library_base/model/AccountParts';
import { ProviderWidget, useProvided } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { LoadingEmptyTop } from '@/library_base/widget/easyrefresh/LoadingEmpty';
import { EdgeInsets } from '@/library_base/widget/EdgeInsets';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';
import { Tab } from '@/library_base/widget/tabs/Tab';
import { TabBar } from '@/library_base/widget/tabs/TabBar';
import { TabBarView } from '@/library_base/widget/tabs/TabBarView';
import { TabController } from '@/library_base/widget/tabs/TabController';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { MyOutfitModel, OUTFIT_KINDS, type OutfitKind } from '../viewmodel/MyOutfitModel';

const w = ScreenUtil.w;
/**
 * Grid measures in design units, used both for the cell side and for the list's padding and gaps,
 * so that a row fills the width exactly. With a screen of 360 and a scale of 1, the side is (360 -
 * 60) / 3 = 100, and 3 × 100 + 2 × 10 + 2 × 20 is 360 again.
 */
const COLUMNS = 3;
const SPACING = 10;
const INSET = 20;

/**
 * The side is the outer size: 10 of padding around the picture leaves it side - w(20), while the
 * selection frame covers the full cell.
 */
function OutfitCell({ kind, item, side }: { kind: OutfitKind; item: AvatarFrameBean; side: number }) {
  const model = useProvided(MyOutfitModel);
  // Asked again on each render; the cell keeps no worn flag of its own, so the mark cannot drift
  // from the model.
  const worn = model.isWorn(kind, item);
  const tap = async () => {
    // A non-empty text means the change was refused and is shown as it stands; an empty or missing
    // one passes silently.
    const refusal = await model.updateOutfit(item);
    if (refusal) ToastUtil.error(refusal);
  };
  return (
    <Pressable
      testID={`my-outfit-${kind}-${String(item.id ?? '')}`}
      accessibilityState={{ selected: worn }}
      onPress={() => void tap()}
      style={{ width: side, height: side, padding: w(10) }}
    >
      <RoundImage url={item.icon ?? ''} width={side - w(20)} height={side - w(20)} fit="contain" />
      {worn ? (
        <View testID="my-outfit-selected" style={StyleSheet.absoluteFill} pointerEvents="none">
          <LocalImage name="bg_selection_box" package="module_mine" width={side} height={side} fit="fill" />
        </View>
      ) : null}
    </Pressable>
  );
}

/** One kind's grid, or the empty text while it holds nothing. */
function OutfitGrid({ kind }: { kind: OutfitKind }): React.JSX.Element {
  const model = useProvided(MyOutfitModel);
  const items = model.lists[kind];
  // (screen − 2 × 20 inset − 2 × 10 spacing) / 3
  const side = (ScreenUtil.screenWidth - w(INSET * 2 + SPACING * (COLUMNS - 1))) / COLUMNS;
  // Only the length is tested, so a kind whose items have not arrived looks the same as a kind
  // that has none.
  if (items.length === 0) {
    return (
      // The placeholder keeps its own 50 above the picture.
      <View testID={`my-outfit-grid-${kind}`} style={styles.grid}>
        <LoadingEmptyTop text={S.current.outfit_empty} imageName="img_nodata2" />
      </View>
    );
  }
  // The index in the key keeps items apart when an id is missing or repeated: two items without an
  // id get "-0" and "-1".
  return (
    <FlatList
      testID={`my-outfit-grid-${kind}`}
      style={styles.grid}
      contentContainerStyle={{ paddingHorizontal: w(INSET), paddingVertical: w(30), gap: w(SPACING) }}
      data={items}
      // The worn sets live in the model; a new version of it redraws the cells.
      extraData={model.worn[kind]}
      numColumns={COLUMNS}
      columnWrapperStyle={{ gap: w(SPACING) }}
      keyExtractor={(item, index) => `${String(item.id ?? '')}-${index}`}
      renderItem={({ item }) => <OutfitCell kind={kind} item={item} side={side} />}
    />
  );
}

/** "/myOutfitPage": the user's frames, medals and chat bubbles, and which are worn. */
export function MyOutfitPage(): React.JSX.Element {
  useBasePageMixin('MyOutfitPage');
  const [controller] = useState(() => new TabController({ length: OUTFIT_KINDS.length }));
  // The page disposes of the controller itself, while the model is left to ProviderWidget's
  // autoDispose.
  useEffect(() => () => controller.dispose(), [controller]);
  const [model] = useState(() => new MyOutfitModel());
  useMountEffect(() => {
    // One call serves the three tabs; switching between them starts no request here.
    void model.getOutfitList();
  });
  const s = S.current;
  // Paired with OUTFIT_KINDS by position alone, so a new kind needs its title at the same index.
  // The titles are also the tabs' keys and must differ from each other.
  const titles = [s.Avatar_Frame, s.medal, s.Chat_bubbles];
  // The tab bar and the tab view know each other only through the shared controller. The builder
  // ignores its argument because the grids look the model up themselves.
  return (
    <TPContainer safeBottom={false}>
      <TPBackBar title={s.My_Outfit} />
      <View testID="my-outfit-page" style={styles.page}>
        <View style={{ height: 46 }}>
          <TabBar
            tabs={titles.map((title) => (
              <Tab key={title} text={title} />
            ))}
            controller={controller}
            indicatorSize="label"
            indicatorColor={0xff4075fd}
            labelColor={0xff4075fd}
            unselectedLabelColor={0xff919499}
            labelStyle={{ fontSize: ScreenUtil.sp(16), fontWeight: '600' }}
            unselectedLabelStyle={{ fontSize: ScreenUtil.sp(16) }}
            labelPadding={EdgeInsets.symmetric({ horizontal: w(16) })}
          />
        </View>
        <ProviderWidget
          model={model}
          autoDispose
          builder={() => (
            <TabBarView controller={controller}>
              {OUTFIT_KINDS.map((kind) => (
                <OutfitGrid key={kind} kind={kind} />
              ))}
            </TabBarView>
          )}
        />
      </View>
    </TPContainer>
  );
}

/**
 * Both flex values are needed for the grid to take the height left below the tab bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
  grid: { flex: 1 },
});
