/*
 * Draws the membership page around one MemberCenterModel, which lives as long as the page. The
 * page creates the model, starts its load on mount and forwards app state changes to it;
 * ProviderWidget then hands the model to Content, which spreads it over the card, the privileges
 * and the purchase block. The parts read their values from the model while rendering and keep no
 * copies, apart from the measured width of the option grid. Taps go the other way: a card sets the
 * model's selected option, and both pay buttons pass that option to the pay dialog, whose success
 * is reported back to the model.
 */
import { useEffect, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import MaterialIcons from '@/platform/icons/MaterialIcons';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import type { RechargeOptionModel } from '@/library_base/model/RechargeOptionModel';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { usePageLifecycleLog } from '@/library_base/page/PageLifecycleLog';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { DebouncedButton } from '@/library_base/widget/button/DebouncedButton';
import { InkWell } from '@/library_base/widget/button/InkWell';
import { CommonScrollView } from '@/library_base/widget/CommonScrollView';
import { showPayDialog } from '@/library_base/widget/dialog/PayDialog';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { RechargeAgreementLine } from '@/module_chat';

import type { MemberCenterArgs } from '../routes';
import { MemberCenterModel, type Privilege } from '../viewmodel/MemberCenterModel';

/**
 * Scaled sizes are worked out inline while rendering; the stylesheet at the end holds just the
 * values that need no scaling.
 */
const w = ScreenUtil.w;
/**
 * Colours are written alpha first, so 0xff at the front means opaque. React Native reads a bare
 * number with alpha last, so these must pass through argb before they reach a style.
 */
const GOLD = 0xffe8b25c;
const DARK_GOLD = 0xff6b3d00;
const COLUMNS = 3;
/**
 * Used twice, in the card width calculation and as the margin between cards. The two must agree or
 * a row of three no longer fits its line. It is a plain value, not scaled by w.
 */
const GAP = 10;

/** The pay sheet for the chosen option; nothing without one. A verified payment reloads the VIP info. */
function onPayTap(model: MemberCenterModel, referrerGuid: number): void {
  // The choice is read at the moment of the tap, so the dialog gets the option selected then. Both
  // the button on the card and the large one at the bottom come through here.
  const option = model.selectOption;
  if (!option) return;
  // Success does not change the page by itself: onPaid schedules a reload of the VIP info, and the
  // card turns gold when that reply says so.
  showPayDialog({ option, referrerGuid, onSuccess: () => model.onPaid() });
}

/**
 * The top card in its gold or silver form. One flag, model.isVip, picks the background, ink,
 * expiry line, button label and chat line, so the parts cannot disagree. The buy button depends
 * separately on canBuy, so a member who may buy sees it as a renewal.
 */
function MemberCard({
  model,
  referrerGuid,
}: {
  model: MemberCenterModel;
  referrerGuid: number;
}): React.JSX.Element {
  // Read anew on every render and possibly absent; the name and the avatar address then fall back
  // to empty strings instead of failing.
  const account = RTAccount.instance.account;
  const vip = model.isVip;
  // Completes the image names, for example bg_vip_nav_g for a member and ic_vip_pay_btn_s for
  // anyone else. A renamed image must keep both endings.
  const letter = vip ? 'g' : 's';
  // The screen width less the card's left and right margins of w(16) each. The background takes
  // explicit sizes, so a change of the margin below needs the same change here.
  const width = ScreenUtil.screenWidth - w(32);
  // Shared by the outer view and the background image, which is stretched to fill. The chat line
  // is placed from the bottom edge, so it moves with this value.
  const height = w(150);
  const ink = argb(vip ? DARK_GOLD : 0xff3d4766);
  return (
    <View testID={`member-card-${vip ? 'gold' : 'silver'}`} style={{ margin: w(16), height }}>
      <View style={StyleSheet.absoluteFill}>
        <LocalImage name={`bg_vip_nav_${letter}`} width={width} height={height} fit="fill" />
      </View>
      <View style={[styles.cardTop, { padding: w(16) }]}>
        <View style={[styles.avatar, { width: w(52), height: w(52), borderRadius: w(26) }]}>
          <RoundImage url={account?.avatar?.uri ?? ''} width={w(48)} height={w(48)} borderRadius={w(24)} />
        </View>
        <View style={[styles.fill, { marginLeft: w(10) }]}>
          <AppText numberOfLines={1} style={[styles.name, { color: ink, fontSize: ScreenUtil.sp(16) }]}>
            {account?.username?.content ?? ''}
          </AppText>
          <AppText
            testID="member-expiry"
            style={{ color: ink, fontSize: ScreenUtil.sp(12), marginTop: w(4) }}
          >
            {vip
              ? `${S.current.member_center_exp_1}${model.expireTime}${S.current.member_center_exp_2}`
              : S.current.member_center_exp_3}
          </AppText>
        </View>
        {model.canBuy ? (
          <DebouncedButton testID="member-card-pay" onPressed={() => onPayTap(model, referrerGuid)}>
            <View style={{ width: w(84), height: w(30) }}>
              <View style={StyleSheet.absoluteFill}>
                <LocalImage name={`ic_vip_pay_btn_${letter}`} width={w(84)} height={w(30)} fit="fill" />
              </View>
              <View style={[styles.payInner, { height: w(30) }]}>
                <AppText style={{ color: argb(vip ? 0xffffe2b0 : 0xffffffff), fontSize: ScreenUtil.sp(13) }}>
                  {vip ? S.current.member_center_pay_1 : S.current.member_center_pay_2}
                </AppText>
                {vip ? null : <MaterialIcons name="chevron-right" size={w(16)} color="white" />}
              </View>
            </View>
          </DebouncedButton>
        ) : null}
      </View>
      <AppText
        testID="member-chat"
        style={[styles.chat, { color: ink, fontSize: ScreenUtil.sp(12), left: w(16), bottom: w(14) }]}
      >
        {vip ? S.current.member_center_chat_1(`(${model.chatAllowance})`) : S.current.member_center_chat_2}
      </AppText>
    </View>
  );
}

/**
 * Sets the section title between a left and a right ornament; the row centres all three, so the
 * text can be of any length that fits.
 */
function Heading({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={[styles.heading, { marginVertical: w(12) }]}>
      <LocalImage name="ic_vip_arrow_l" package="module_mine" width={w(40)} height={w(8)} />
      <AppText style={[styles.headingText, { fontSize: ScreenUtil.sp(16), marginHorizontal: w(8) }]}>
        {text}
      </AppText>
      <LocalImage name="ic_vip_arrow_r" package="module_mine" width={w(40)} height={w(8)} />
    </View>
  );
}

/**
 * Every entry takes an equal share of the row, a third with three privileges and a quarter with
 * four, so the chat card can come and go without a layout change. The image name serves as the key
 * and must therefore differ between entries.
 */
function Privileges({ list }: { list: readonly Privilege[] }): React.JSX.Element {
  return (
    <View testID="member-privileges" style={[styles.row, { paddingHorizontal: w(8) }]}>
      {list.map((item) => (
        <View key={item.img} style={[styles.privilege, { paddingHorizontal: w(4) }]}>
          <View style={[styles.privilegeIcon, { width: w(52), height: w(52), borderRadius: w(14) }]}>
            <LocalImage name={item.img} package="module_mine" width={w(32)} height={w(32)} />
          </View>
          <AppText style={[styles.privilegeTitle, { fontSize: ScreenUtil.sp(13), marginTop: w(6) }]}>
            {item.title}
          </AppText>
          <AppText style={[styles.privilegeDesc, { fontSize: ScreenUtil.sp(10), marginTop: w(2) }]}>
            {item.desc}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * One offer in the grid. The parent decides the width and whether it is selected; the card keeps
 * no state and only reports the tap. Selection also changes the test ID, from member-option to
 * member-option-selected.
 */
function OptionCard({
  option,
  selected,
  width,
  onTap,
}: {
  option: RechargeOptionModel;
  selected: boolean;
  width: number;
  onTap: () => void;
}): React.JSX.Element {
  // Missing texts become empty strings, so an incomplete option still renders. The subtitle is
  // struck through just for subtitle_status 1, and the corner badge is left out when hot is empty
  // or absent. The option style hides overflow, which cuts the badge to the card's rounded corner.
  return (
    <InkWell
      testID={`member-option${selected ? '-selected' : ''}`}
      onPress={onTap}
      style={[
        styles.option,
        { width, height: w(120), borderRadius: w(10) },
        selected ? styles.optionOn : styles.optionOff,
      ]}
    >
      <AppText style={[styles.optionTitle, { fontSize: ScreenUtil.sp(14) }]}>{option.title ?? ''}</AppText>
      <View style={[styles.priceRow, { marginTop: w(6) }]}>
        <AppText style={[styles.price, { fontSize: ScreenUtil.sp(13) }]}>{option.unit ?? ''}</AppText>
        <AppText style={[styles.price, { fontSize: ScreenUtil.sp(26) }]}>{option.price ?? ''}</AppText>
      </View>
      <AppText
        style={[
          styles.subtitle,
          { fontSize: ScreenUtil.sp(11), marginTop: w(4) },
          option.subtitle_status === 1 && styles.struck,
        ]}
      >
        {option.subtitle ?? ''}
      </AppText>
      {option.hot ? (
        <View style={[styles.hot, { height: w(20), minWidth: w(44) }]}>
          <View style={StyleSheet.absoluteFill}>
            <LocalImage
              name="bg_vip_discount"
              package="module_mine"
              width={w(56)}
              height={w(20)}
              fit="fill"
            />
          </View>
          <AppText style={[styles.hotText, { fontSize: ScreenUtil.sp(10), paddingHorizontal: w(6) }]}>
            {option.hot}
          </AppText>
        </View>
      ) : null}
    </InkWell>
  );
}

function Options({ model }: { model: MemberCenterModel }): React.JSX.Element {
  // Zero until the grid has been laid out for the first time; the cards get their real width in
  // the render after that. The hook stands above the early return for an empty list because hooks
  // must run in the same order on every render.
  const [width, setWidth] = useState(0);
  const side = w(16);
  // Takes the side padding and the two gaps off the measured width and divides the rest by three.
  // With a width of 382 and a side of 16, 382 - 32 - 20 leaves 330, so 110 a card. Before the
  // first layout the result would be negative, and the maximum holds it at 0.
  const cardWidth = Math.max(0, (width - side * 2 - GAP * (COLUMNS - 1)) / COLUMNS);
  if (model.options.length === 0) {
    return (
      <AppText
        testID="member-no-options"
        style={[styles.none, { fontSize: ScreenUtil.sp(13), margin: w(16) }]}
      >
        {S.current.noData}
      </AppText>
    );
  }
  // The measured width includes the padding, which is why the calculation subtracts it. Cards at
  // index 2, 5 and so on get no right margin, as they end a row. Selection is compared by object
  // identity, so the chosen option must be an object from this very list and not an equal copy.
  // The key adds the index because an option_id may be missing or repeated.
  return (
    <View
      style={[styles.grid, { paddingHorizontal: side }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {model.options.map((option, index) => (
        <View
          key={`${String(option.option_id)}-${index}`}
          style={{ marginRight: index % COLUMNS === COLUMNS - 1 ? 0 : GAP, marginBottom: GAP }}
        >
          <OptionCard
            option={option}
            width={cardWidth}
            selected={option === model.selectOption}
            onTap={() => (model.selectOption = option)}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The label joins unit and price, giving "¥30" for a unit of "¥" and a price of 30. With nothing
 * selected the amount is blank; the button stays in place and the tap handler does nothing.
 */
function PayButton({
  model,
  referrerGuid,
}: {
  model: MemberCenterModel;
  referrerGuid: number;
}): React.JSX.Element {
  const option = model.selectOption;
  return (
    <View style={{ marginHorizontal: w(16), marginTop: w(12) }}>
      <DebouncedButton testID="member-pay" onPressed={() => onPayTap(model, referrerGuid)}>
        <View style={[styles.pay, { height: w(48), borderRadius: w(24) }]}>
          <AppText style={[styles.payText, { fontSize: ScreenUtil.sp(16) }]}>
            {S.current.member_center_pay_text(`${option?.unit ?? ''}${option?.price ?? ''}`)}
          </AppText>
        </View>
      </DebouncedButton>
    </View>
  );
}

/**
 * Puts the sections in order below the scroll view. The heading, grid, pay button and agreement
 * line hang together on canBuy, so they appear as one block when a reload allows buying. The card
 * and the privileges stay visible either way.
 */
function Content({
  model,
  referrerGuid,
}: {
  model: MemberCenterModel;
  referrerGuid: number;
}): React.JSX.Element {
  return (
    <CommonScrollView crossAxisAlignment="stretch">
      <View testID="member-center-page">
        <MemberCard model={model} referrerGuid={referrerGuid} />
        <Heading text={S.current.member_center_info_1} />
        <Privileges list={model.privileges} />
        {model.canBuy ? (
          <View testID="member-purchase">
            <Heading text={S.current.member_center_info_2} />
            <Options model={model} />
            <PayButton model={model} referrerGuid={referrerGuid} />
            <View style={[styles.agreement, { marginVertical: w(14) }]}>
              <RechargeAgreementLine lead={S.current.member_center_agreement_1} />
            </View>
          </View>
        ) : null}
      </View>
    </CommonScrollView>
  );
}

/** Membership: the member card, the privileges and, where the server allows it, the offers to buy. */
export function MemberCenterPage({ referrerGuid }: MemberCenterArgs): React.JSX.Element {
  usePageLifecycleLog('MemberCenterPage');
  // The initialiser function runs once per mount, so rerenders keep the same model along with its
  // selection and timers. Writing the constructor call directly would build a spare model on each
  // render.
  const [model] = useState(() => new MemberCenterModel());
  // The load is started and not awaited; the page shows the cached account meanwhile and fills in
  // as the model changes.
  useMountEffect(() => {
    void model.load();
  });
  // Passes every app state on unfiltered, because the model itself remembers whether the app had
  // left. Removing the subscription on unmount keeps a closed page's model from receiving further
  // changes.
  useEffect(() => {
    const lifecycle = AppState.addEventListener('change', (state) => model.onAppState(state));
    return () => lifecycle.remove();
  }, [model]);
  // The back bar sits outside ProviderWidget, since it needs nothing from the model. The page
  // never disposes the model itself; autoDispose leaves that to ProviderWidget.
  return (
    <TPContainer safeBottom={false}>
      <TPBackBar title={S.current.member_center} />
      <ProviderWidget
        model={model}
        autoDispose
        builder={(m) => <Content model={m} referrerGuid={referrerGuid} />}
      />
    </TPContainer>
  );
}

/**
 * Sizes missing here are supplied inline. The price row aligns on the baseline because the unit is
 * set at half the size of the number, 13 against 26.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  avatar: { backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  name: { fontWeight: '700' },
  payInner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  chat: { position: 'absolute' },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  headingText: { color: argb(0xff1c212d), fontWeight: '700' },
  row: { flexDirection: 'row' },
  privilege: { flex: 1, alignItems: 'center' },
  privilegeIcon: { backgroundColor: argb(0xfffff4e0), alignItems: 'center', justifyContent: 'center' },
  privilegeTitle: { color: argb(0xff1c212d), fontWeight: '600' },
  privilegeDesc: { color: argb(0xff999999), textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  option: { alignItems: 'center', justifyContent: 'center', borderWidth: 1.5, overflow: 'hidden' },
  optionOn: { borderColor: argb(GOLD), backgroundColor: argb(0xfffff6e6) },
  optionOff: { borderColor: argb(0xffe5e5e5), backgroundColor: 'white' },
  optionTitle: { color: argb(0xff1c212d), fontWeight: '600' },
  priceRow: { flexDirection: 'row', alignItems: 'baseline' },
  price: { color: argb(DARK_GOLD), fontWeight: '700' },
  subtitle: { color: argb(0xff999999) },
  struck: { textDecorationLine: 'line-through' },
  hot: { position: 'absolute', top: 0, right: 0, justifyContent: 'center' },
  hotText: { color: 'white', fontWeight: '600' },
  none: { color: argb(0xff999999), textAlign: 'center' },
  pay: { backgroundColor: argb(GOLD), alignItems: 'center', justifyContent: 'center' },
  payText: { color: argb(0xff3a2410), fontWeight: '700' },
  agreement: { alignItems: 'center' },
});
