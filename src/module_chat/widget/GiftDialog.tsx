/*
 * Shows the gift picker and reports the user's choice to its host. `GiftDialog` owns a
 * `GiftViewModel`, with the catalogue, count, page, receiver and balance, and a separate notifier
 * for the selected gift; `GiftSheet` passes both down to the parts. Parts that change often listen
 * to just the notifiers they draw, so a selection, a count or a page move redraws them by
 * themselves. A tap on a cell sets the selection, the count control and menu change the model, and
 * send reads both at the moment of the tap. Top-up and send each decide whether the sheet closes
 * from the props the host gave.
 */
import { useEffect, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '@/library_base/generated/l10n';
import type { Account } from '@/library_base/model/Account';
import { ProviderWidget, useNotifier } from '@/library_base/mvvm/ProviderWidget';
import { ValueNotifier } from '@/library_base/mvvm/ValueNotifier';
import { ViewState } from '@/library_base/mvvm/ViewState';
import { usePageLifecycleLog } from '@/library_base/page/PageLifecycleLog';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { showModalBottomSheet, useDialogHandle, type DialogHandle } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { DebouncedButton } from '@/library_base/widget/button/DebouncedButton';
import { InkWell } from '@/library_base/widget/button/InkWell';
import { LoadingEmptyTop } from '@/library_base/widget/easyrefresh/LoadingEmpty';
import { SkeletonGrid } from '@/library_base/widget/easyrefresh/SkeletonGrid';
import { EdgeInsets } from '@/library_base/widget/EdgeInsets';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';

import type { GiftModel } from '@/vantleroom';

import { GiftImageWidget } from './GiftImageWidget';
import { RechargeDialog } from './RechargeDialog';
import { SkeletonGiftItem } from './SkeletonGiftItem';
import { GiftViewModel } from '../viewmodel/GiftViewModel';

/**
 * The optional props change the layout and the closing rules. A non-empty `receivers` adds the
 * choosing row and moves the balance to the bottom; an empty list counts as none. `hostTopUp` wins
 * over `onTopUp` on a top-up, but `onTopUp` alone decides whether a send leaves the picker open.
 */
export interface GiftDialogProps {
  /** The selected gift, the count to send and the receiver at the tap. */
  onSend: (gift: GiftModel, count: number, receiver: Account | undefined) => void;
  /** Who the gift goes to by default. */
  receiver?: Account;
  /** Users the sender may choose among (party rooms). */
  receivers?: Account[];
  /** Given: called once the top-up sheet is open, and the picker stays open on send and top-up. */
  onTopUp?: () => void;
  /** A host with a top-up panel of its own (the call page): called instead of opening the sheet. */
  hostTopUp?: () => void;
}

/** The counts the menu offers, top to bottom. */
const COUNTS = [200, 88, 50, 10, 1];
/**
 * Columns times rows must equal the eight gifts the model puts on a page: more would wrap to a row
 * beyond the page's height, fewer would leave a gap.
 */
const COLUMNS = 4;
const ROWS = 2;
/**
 * This and the two greys are plain numbers that `argb` turns into style colours where they are
 * used.
 */
const ACCENT = BrandColors.accent;
const GREY_TAB = 0xff919499;
const SEND_OFF = 0xffafafaf;

/** A fixed-number gift: its count shows on it and it goes one at a time. */
const isFixedNumber = (gift: GiftModel | undefined): boolean => gift?.show_gift_num === 1;

/** Whether two users are one by their IM ids; a user without one is nobody's match. */
function sameImUser(a: Account | undefined, b: Account | undefined): boolean {
  // An empty id counts as missing too. Without the `!!left` test two users lacking an id would
  // compare undefined with undefined and match.
  const left = a?.sdk_account_info?.im_account_id;
  return !!left && left === b?.sdk_account_info?.im_account_id;
}

/** Opens the gift picker in a bottom sheet of `height` design units (355; the party room 400). */
export function showGiftDialog(props: GiftDialogProps, height = 355): DialogHandle {
  // The sheet inside is styled `flex: 1` and has no height of its own, so this box is what gives
  // it one.
  return showModalBottomSheet(() => (
    <View style={{ height: ScreenUtil.w(height) }}>
      <GiftDialog {...props} />
    </View>
  ));
}

/** Opens the coin top-up sheet as every screen that offers a top-up does. */
export function showRechargeDialog(): DialogHandle {
  return showModalBottomSheet(() => <RechargeDialog paddedHeader />);
}

/**
 * The gift picker: the catalogue by category in pages of eight, one selected gift, a count, the
 * receiver (or receivers) and the balance with the top-up entry. It hands the choice to `onSend`
 * and sends nothing itself.
 */
export function GiftDialog(props: GiftDialogProps): React.JSX.Element {
  usePageLifecycleLog('GiftDialog');
  // Made on the first render only: a later change of `props.receiver` does not reach the model,
  // whose receiver then changes through the receivers row.
  const [model] = useState(() => new GiftViewModel(props.receiver));
  // Kept outside the model so that selecting a gift redraws the cells and the send control, not
  // the whole sheet.
  const [selected] = useState(() => new ValueNotifier<GiftModel | undefined>(undefined));
  useEffect(() => {
    // Both loads start together and neither is awaited, so the catalogue can show before the
    // balance, which reads '0' until it is known.
    void model.getCoin();
    void model.getGiftList();
    // Only the notifier is disposed here; the model is left to `ProviderWidget` through
    // `autoDispose`.
    return () => selected.dispose();
  }, [model, selected]);
  return (
    <ProviderWidget
      model={model}
      autoDispose
      builder={(m) => <GiftSheet model={m} selected={selected} props={props} />}
    />
  );
}

/**
 * Picks between loading skeleton, empty message and the full picker, and holds the two actions,
 * top-up and send, that need the model, the props and the dialog's handle together.
 */
function GiftSheet({
  model,
  selected,
  props,
}: {
  model: GiftViewModel;
  selected: ValueNotifier<GiftModel | undefined>;
  props: GiftDialogProps;
}): React.JSX.Element {
  // May be absent, hence the optional calls below; then nothing is closed and the rest of the
  // action still runs.
  const handle = useDialogHandle();
  const insets = useSafeAreaInsets();
  // Decides where things go: with receivers the balance sits in the bottom row, without them it
  // sits beside the tabs and the bottom row shows the single receiver.
  const hasReceivers = (props.receivers?.length ?? 0) > 0;

  // Opens the top-up in one of three ways. With `hostTopUp` the host does it all and the picker
  // stays. From beside the tabs the picker closes only if `onTopUp` is missing. From the bottom
  // row it closes in either case, and `onTopUp` is still called after the sheet opens.
  const topUp = (fromBottomRow: boolean): void => {
    model.closeCountPicker();
    if (props.hostTopUp) {
      props.hostTopUp();
      return;
    }
    if (fromBottomRow || !props.onTopUp) handle?.close();
    showRechargeDialog();
    props.onTopUp?.();
  };

  // Reads the selection, count and receiver when tapped, so no copy can go stale. With nothing
  // selected it returns before closing anything, and the picker stays as it was.
  const send = (): void => {
    const gift = selected.value;
    if (!gift) return;
    // A fixed-number gift goes one at a time, whatever count another gift left behind.
    const count = isFixedNumber(gift) ? 1 : model.giftCount.value;
    // Closes before the host is told, so whatever `onSend` opens or shows comes after the picker
    // has been asked to go.
    if (!props.onTopUp) handle?.close();
    props.onSend(gift, count, model.receiver);
  };

  // Also true while a list is loading later on, so the skeleton replaces tabs and pages instead of
  // leaving old gifts open to a tap.
  if (model.viewState === ViewState.first || model.listLoading) {
    return (
      <View testID="gift-dialog" style={styles.sheet}>
        <SkeletonGrid
          gridDelegate={{ crossAxisCount: COLUMNS, childAspectRatio: 0.8, mainAxisSpacing: 10 }}
          itemBuilder={() => <SkeletonGiftItem />}
          padding={EdgeInsets.all(ScreenUtil.w(10))}
        />
      </View>
    );
  }
  // Only the empty state is caught here. Other states go on to the full picker, where having no
  // pages gives a blank area without dots.
  if (model.viewState === ViewState.empty) {
    return (
      <View testID="gift-dialog" style={styles.sheet}>
        <LoadingEmptyTop text={S.current.vsMsgEmpty} />
      </View>
    );
  }
  return (
    <View testID="gift-dialog" style={styles.sheet}>
      {hasReceivers ? <ReceiversRow model={model} receivers={props.receivers ?? []} /> : null}
      <View style={[styles.tabRow, { height: ScreenUtil.w(44), paddingHorizontal: ScreenUtil.w(12) }]}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.flex}>
          {model.categoryNames.map((name, index) => (
            <CategoryTab
              key={`${index}-${name}`}
              name={name}
              active={index === model.currentIndex}
              onTap={() => {
                // Cleared before the category changes, or the send button could hand over a gift
                // that is no longer on screen. A tap on the tab already active clears it as well.
                selected.value = undefined;
                model.selectCategory(index);
              }}
            />
          ))}
        </ScrollView>
        {hasReceivers ? null : (
          <BalancePill model={model} maxWidth={ScreenUtil.w(150)} onTap={() => topUp(false)} />
        )}
      </View>
      <GiftPages model={model} selected={selected} />
      <View
        style={[
          styles.bottomRow,
          {
            height: ScreenUtil.w(40),
            paddingHorizontal: ScreenUtil.w(12),
            marginBottom: insets.bottom + ScreenUtil.w(10),
          },
        ]}
      >
        {hasReceivers ? (
          <BalancePill model={model} width={ScreenUtil.w(180)} onTap={() => topUp(true)} />
        ) : (
          <ReceiverChip receiver={model.receiver} />
        )}
        <CountAndSend model={model} selected={selected} onSend={send} />
      </View>
      <CountMenu model={model} bottom={insets.bottom + ScreenUtil.w(10) + ScreenUtil.w(44)} />
    </View>
  );
}

/**
 * The bar under the name is always laid out and only turns transparent, so the names do not move
 * when another tab becomes active.
 */
function CategoryTab({ name, active, onTap }: { name: string; active: boolean; onTap: () => void }) {
  return (
    <Pressable testID="gift-tab" onPress={onTap} style={[styles.tab, { marginRight: ScreenUtil.w(18) }]}>
      <AppText style={{ fontSize: ScreenUtil.sp(15), color: argb(active ? ACCENT : GREY_TAB) }}>
        {name}
      </AppText>
      <View style={[styles.tabBar, { backgroundColor: active ? argb(ACCENT) : 'transparent' }]} />
    </Pressable>
  );
}

/** The sideways pages of the shown category, eight gifts each, with a dot per page. */
function GiftPages({
  model,
  selected,
}: {
  model: GiftViewModel;
  selected: ValueNotifier<GiftModel | undefined>;
}) {
  // Zero until the first layout. The list waits for a real width, because page offsets, cell sizes
  // and the current page are all worked out from it.
  const [box, setBox] = useState({ width: 0, height: 0 });
  const pages = model.getPages();
  const onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    setBox({ width, height });
  };
  // Read from the offset as the pages move: the browser build reports no end of a drag or fling.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // Rounds to the nearest page, so the dot changes halfway through a swipe: with a width of 360,
    // an offset of 170 gives 0.47 and page 0, while 190 gives 0.53 and page 1.
    if (box.width > 0) model.showPage(Math.round(event.nativeEvent.contentOffset.x / box.width));
  };
  // A box of 360 by 200 gives cells of 90 by 100, so four fill a row and the next four wrap to the
  // second.
  const cellWidth = box.width / COLUMNS;
  const cellHeight = box.height / ROWS;
  return (
    <>
      <View testID="gift-pages-box" style={styles.flex} onLayout={onLayout}>
        {box.width > 0 && pages.length > 0 ? (
          <FlatList
            // A new category starts on its first page.
            key={model.currentIndex}
            testID="gift-pages"
            data={pages}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            keyExtractor={(_page, index) => String(index)}
            onScroll={onScroll}
            scrollEventThrottle={16}
            getItemLayout={(_data, index) => ({ length: box.width, offset: box.width * index, index })}
            renderItem={({ item }) =>
              item.some((gift) => (gift.name ?? '') !== '') ? (
                <View testID="gift-page" style={[styles.page, { width: box.width, height: box.height }]}>
                  {item.map((gift, index) => (
                    <GiftCell
                      key={`${gift.gift_id ?? ''}-${index}`}
                      gift={gift}
                      width={cellWidth}
                      height={cellHeight}
                      selected={selected}
                      onTap={() => {
                        // The menu closes before the selection changes, so it is never left open
                        // over a fixed-number gift, which has no count to choose.
                        model.closeCountPicker();
                        selected.value = gift;
                      }}
                    />
                  ))}
                </View>
              ) : (
                <View testID="gift-page" style={{ width: box.width, height: box.height }}>
                  <LoadingEmptyTop text={S.current.vsMsgEmpty} />
                </View>
              )
            }
          />
        ) : null}
      </View>
      {pages.length > 0 ? <PageDots model={model} count={pages.length} /> : null}
    </>
  );
}

/**
 * Listens to the page itself, so scrolling can move the dark dot without `GiftPages` having to
 * draw its list again. `count` is at least 1, since the parent leaves the dots out when there are
 * no pages.
 */
function PageDots({ model, count }: { model: GiftViewModel; count: number }) {
  useNotifier(model.currentPage);
  return (
    <View style={[styles.dots, { height: ScreenUtil.w(14) }]}>
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID={index === model.currentPage.value ? 'gift-dot-current' : 'gift-dot'}
          style={[
            styles.dot,
            { marginHorizontal: ScreenUtil.w(4) },
            { backgroundColor: argb(index === model.currentPage.value ? 0xff000000 : 0xffd8d8d8) },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * One place in the page's grid. It keeps its size whatever the gift holds, and listens to the
 * selection itself: a tap makes the old cell drop its border and the new one take it, with no new
 * list data.
 */
function GiftCell({
  gift,
  width,
  height,
  selected,
  onTap,
}: {
  gift: GiftModel;
  width: number;
  height: number;
  selected: ValueNotifier<GiftModel | undefined>;
  onTap: () => void;
}) {
  useNotifier(selected);
  // A gift without a name leaves a blank that cannot be pressed but still takes up its cell, so
  // the gifts after it keep their positions. A page made up only of such gifts shows the empty
  // text instead.
  if ((gift.name ?? '') === '') return <View style={{ width, height }} />;
  // Matched by gift_id, not by object, so the mark survives if the same gift comes back as a new
  // object. The undefined check keeps a gift without an id from looking selected when nothing is.
  const isSelected = selected.value !== undefined && selected.value.gift_id === gift.gift_id;
  return (
    <Pressable
      testID="gift-cell"
      accessibilityState={{ selected: isSelected }}
      onPress={onTap}
      style={{ width, height, padding: 2 }}
    >
      <View style={[styles.cell, { borderColor: isSelected ? argb(ACCENT) : 'transparent' }]}>
        <GiftImageWidget
          key={gift.icon_digest ?? ''}
          width={ScreenUtil.w(62)}
          height={ScreenUtil.w(62)}
          icon={gift.icon}
          iconDigest={gift.icon_digest}
        />
        <AppText numberOfLines={1} style={[styles.giftName, { fontSize: ScreenUtil.sp(12) }]}>
          {gift.name}
        </AppText>
        <View style={styles.priceRow}>
          <LocalImage
            name="icon_coin"
            package="library_base"
            width={ScreenUtil.w(11)}
            height={ScreenUtil.w(11)}
          />
          <AppText style={[styles.price, { fontSize: ScreenUtil.sp(10) }]}>{gift.price || '0'}</AppText>
        </View>
        {isSelected && isFixedNumber(gift) ? (
          <View testID="gift-num-badge" style={styles.badge}>
            <AppText style={[styles.badgeText, { fontSize: ScreenUtil.sp(9) }]}>
              {gift.gift_num ?? ''}
            </AppText>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Used in two shapes: `maxWidth` for the pill beside the tabs, which fits its text and is w(28)
 * high, and `width` for the bottom row, where it is fixed and w(40) high like the controls next to
 * it. The balance is read as a plain value, so a new one appears when the sheet is drawn again.
 */
function BalancePill({
  model,
  onTap,
  maxWidth,
  width,
}: {
  model: GiftViewModel;
  onTap: () => void;
  maxWidth?: number;
  width?: number;
}) {
  return (
    <InkWell
      testID="gift-balance"
      onPress={onTap}
      style={[styles.pill, { maxWidth, width, height: width ? ScreenUtil.w(40) : ScreenUtil.w(28) }]}
    >
      <LocalImage
        name="icon_coin"
        package="library_base"
        width={ScreenUtil.w(14)}
        height={ScreenUtil.w(14)}
      />
      <AppText numberOfLines={1} style={[styles.pillBalance, { fontSize: ScreenUtil.sp(12) }]}>
        {model.beanNum ?? '0'}
      </AppText>
      <AppText style={[styles.pillTopUp, { fontSize: ScreenUtil.sp(12) }]}>{S.current.top_up}</AppText>
      <AppText style={[styles.pillTopUp, { fontSize: ScreenUtil.sp(12) }]}>›</AppText>
    </InkWell>
  );
}

/**
 * Display only. With no receiver, or one without a picture or name, it keeps its place with an
 * empty url and an empty text.
 */
function ReceiverChip({ receiver }: { receiver: Account | undefined }) {
  return (
    <View
      testID="gift-receiver"
      style={[styles.chip, { width: ScreenUtil.w(160), height: ScreenUtil.w(40) }]}
    >
      <RoundImage
        url={receiver?.avatar?.uri ?? ''}
        width={ScreenUtil.w(28)}
        height={ScreenUtil.w(28)}
        borderRadius={ScreenUtil.w(14)}
      />
      <AppText numberOfLines={1} style={[styles.chipName, { fontSize: ScreenUtil.sp(13) }]}>
        {receiver?.username?.content ?? ''}
      </AppText>
    </View>
  );
}

/**
 * Lets the sender change who gets the gift: a tap stores the user in the model, and `send` passes
 * on whichever one is there at that time.
 */
function ReceiversRow({ model, receivers }: { model: GiftViewModel; receivers: Account[] }) {
  return (
    <View style={[styles.receivers, { height: ScreenUtil.w(44), paddingHorizontal: ScreenUtil.w(12) }]}>
      <AppText style={[styles.sendTo, { fontSize: ScreenUtil.sp(13) }]}>送给</AppText>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {receivers.map((user, index) => {
          // The border is drawn for every user and only its colour changes, so the row does not
          // shift. The test id follows the ring, which lets a test find the current receiver.
          const ringed = sameImUser(user, model.receiver);
          return (
            <Pressable
              key={`${user.sdk_account_info?.im_account_id ?? ''}-${index}`}
              testID={ringed ? 'gift-receiver-current' : 'gift-receiver-option'}
              onPress={() => model.chooseReceiver(user)}
              style={[styles.receiverRing, { borderColor: ringed ? argb(ACCENT) : 'transparent' }]}
            >
              <RoundImage
                url={user.avatar?.uri ?? ''}
                width={ScreenUtil.w(28)}
                height={ScreenUtil.w(28)}
                borderRadius={ScreenUtil.w(14)}
              />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Shows the count that would be sent and the send button. It listens to both the count and the
 * selection, since either can change the number: with 50 chosen, it reads 50 for an ordinary gift
 * and 1 for a fixed-number one.
 */
function CountAndSend({
  model,
  selected,
  onSend,
}: {
  model: GiftViewModel;
  selected: ValueNotifier<GiftModel | undefined>;
  onSend: () => void;
}) {
  useNotifier(model.giftCount);
  useNotifier(selected);
  // The button only turns grey without a gift; it can still be pressed, and `onSend` does nothing
  // then.
  const gift = selected.value;
  // A second tap closes the menu again. For a fixed-number gift the tap is ignored.
  const toggleMenu = (): void => {
    if (!isFixedNumber(gift)) model.toggleCountPicker();
  };
  return (
    <View style={[styles.control, { width: ScreenUtil.w(160), height: ScreenUtil.w(40) }]}>
      <Pressable testID="gift-count" onPress={toggleMenu} style={styles.count}>
        <AppText style={[styles.countText, { fontSize: ScreenUtil.sp(14) }]}>
          {isFixedNumber(gift) ? 1 : model.giftCount.value}
        </AppText>
        <AppText style={[styles.countText, { fontSize: ScreenUtil.sp(10), marginLeft: 4 }]}>▲</AppText>
      </Pressable>
      <DebouncedButton testID="gift-send" onPressed={onSend} duration={1000}>
        <View
          style={[
            styles.send,
            {
              width: ScreenUtil.w(76),
              height: ScreenUtil.w(40),
              backgroundColor: argb(gift ? ACCENT : SEND_OFF),
            },
          ]}
        >
          <AppText style={[styles.sendText, { fontSize: ScreenUtil.sp(14) }]}>{S.current.Giveaway}</AppText>
        </View>
      </DebouncedButton>
    </View>
  );
}

/**
 * Floats over the picker just above the count control. `bottom` is the row's margin plus w(44),
 * and the row is w(40) high, which leaves a gap of w(4). It must be a child of the sheet itself,
 * because it is positioned against the sheet's edges.
 */
function CountMenu({ model, bottom }: { model: GiftViewModel; bottom: number }) {
  useNotifier(model.showCountPicker);
  useNotifier(model.giftCount);
  // Placed after the hooks, which have to run on the closed menu too; that is also how it learns
  // that it was opened.
  if (!model.showCountPicker.value) return null;
  return (
    <View
      testID="gift-count-menu"
      style={[
        styles.menu,
        { width: ScreenUtil.w(130), height: ScreenUtil.w(220), right: ScreenUtil.w(12), bottom },
      ]}
    >
      {COUNTS.map((count) => (
        <Pressable
          key={count}
          testID={`gift-count-${count}`}
          style={styles.menuRow}
          onPress={() => model.chooseCount(count)}
        >
          <AppText
            style={{
              fontSize: ScreenUtil.sp(15),
              color: argb(count === model.giftCount.value ? ACCENT : 0xff000000),
            }}
          >
            {count}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Sizes that follow the screen are set at render with `ScreenUtil`; what stands here is fixed.
 * `cell` and `receiverRing` have their border width at all times so that marking one only swaps a
 * colour. Each `menuRow` takes an equal share: five counts in w(220) make rows of w(44).
 */
const styles = StyleSheet.create({
  sheet: {
    flex: 1,
    backgroundColor: 'white',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  flex: { flex: 1 },
  tabRow: { flexDirection: 'row', alignItems: 'center' },
  tab: { alignItems: 'center', justifyContent: 'center', paddingTop: 6 },
  tabBar: { width: 16, height: 3, borderRadius: 1.5, marginTop: 4 },
  page: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderRadius: 10,
  },
  giftName: { color: argb(0xff333333), marginTop: 2 },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  price: { color: argb(0xff999999), marginLeft: 2 },
  badge: {
    position: 'absolute',
    top: 2,
    right: 2,
    backgroundColor: argb(0xffff5a6e),
    borderRadius: 8,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  badgeText: { color: 'white', fontWeight: '600' },
  dots: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argb(0xfff4f5f7),
    borderRadius: 20,
    paddingHorizontal: 10,
  },
  pillBalance: { color: argb(0xff333333), marginLeft: 4, flexShrink: 1 },
  pillTopUp: { color: argb(ACCENT), marginLeft: 4 },
  chip: { flexDirection: 'row', alignItems: 'center' },
  chipName: { color: argb(0xff333333), marginLeft: 8, flexShrink: 1 },
  receivers: { flexDirection: 'row', alignItems: 'center' },
  sendTo: { color: argb(0xff333333), marginRight: 10 },
  receiverRing: { borderWidth: 2, borderRadius: 18, padding: 1, marginRight: 8 },
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: argb(ACCENT),
    overflow: 'hidden',
  },
  count: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  countText: { color: argb(0xff333333) },
  send: { alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  sendText: { color: 'white', fontWeight: '600' },
  menu: {
    position: 'absolute',
    backgroundColor: 'white',
    borderRadius: 8,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 6,
  },
  menuRow: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
