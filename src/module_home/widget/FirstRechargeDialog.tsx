/*
 * Draws the first-recharge offer sheet and starts the purchase. The offer supplies the expiry
 * time, the coin option and the avatar frame, while the model is told when the countdown runs out.
 * secondsLeft turns the expiry time into the start value for CountdownTimer, and the floating
 * bubble uses it too, so both count to the same moment. Buying closes this sheet, opens the pay
 * sheet and calls onPaid once that one has closed; a successful payment is announced separately on
 * the event bus.
 */
import { StyleSheet, View } from 'react-native';

import { Event, UserEvent, UserEventState } from '@/library_base/event/Event';
import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { useNotifier } from '@/library_base/mvvm/ProviderWidget';
import { AppText } from '@/library_base/res/AppText';
import { useDialogHandle } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { AvatarWidget } from '@/library_base/widget/AvatarWidget';
import { GradientButton } from '@/library_base/widget/button/GradientButton';
import { InkWell } from '@/library_base/widget/button/InkWell';
import { showPayDialog } from '@/library_base/widget/dialog/PayDialog';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import { CountdownTimer } from './CountdownTimer';
import type { Firstrecharge } from '../model/Firstrecharge';
import type { HomeModel } from '../viewmodel/HomeModel';

/** Seconds until `expireTime` (epoch seconds; absent counts as 0). */
export function secondsLeft(expireTime: number | undefined): number {
  // Rounds down to whole seconds: 59.6 seconds before expiry gives 59. After expiry the result is
  // negative and is not clamped here; CountdownTimer shows 00:00:00 for it and calls onEnd on its
  // first tick. A missing time therefore behaves like an offer that expired long ago.
  return Math.floor((expireTime ?? 0) - Date.now() / 1000);
}

export interface FirstRechargeDialogProps {
  /**
   * May be undefined: the sheet then still renders, with '0' coins, no price, no frame name and a
   * countdown that ends on its first tick.
   */
  offer: Firstrecharge | undefined;
  model: HomeModel;
  /** After the pay sheet has closed, however it ended. */
  onPaid: () => void;
}

/** The offer sheet: the countdown, the coins and the avatar frame, and the buy button. */
export function FirstRechargeDialog({ offer, model, onPaid }: FirstRechargeDialogProps): React.JSX.Element {
  useNotifier(model);
  // The handle may be missing, hence the optional calls below; without one the close button does
  // nothing and buy goes straight to the pay sheet.
  const handle = useDialogHandle();
  const option = offer?.option;
  const frame = offer?.outfits?.avatar_frame;
  // The offer sheet is told to close before the pay sheet opens, so that it does not stay
  // underneath. onPaid hangs on the pay sheet's `closed` promise, not on onSuccess, so it also
  // runs after a cancelled payment and must not take the money as received.
  const buy = (): void => {
    handle?.close();
    void showPayDialog({
      option,
      referrerGuid: undefined,
      // The payment itself ends after the sheet closed: the app hears of it when the vendor says so.
      onSuccess: () => Event.eventBus.fire(new UserEvent(UserEventState.userme)),
    }).closed.then(onPaid);
  };
  // Each render computes the seconds afresh from the clock. If the sheet opened with 90 seconds
  // and renders again 10 seconds later, CountdownTimer gets 80, sees that it differs from its last
  // start value and goes on from 80, which corrects any drift of its one-second ticks.
  return (
    <View testID="first-recharge-dialog" style={styles.sheet}>
      <View style={styles.topArt}>
        <LocalImage
          name="ic_firstrecharge_bg1"
          package="module_home"
          width={ScreenUtil.w(250)}
          height={ScreenUtil.w(60)}
        />
      </View>
      <LocalImage
        name="ic_firstrecharge_bg4"
        package="module_home"
        width={ScreenUtil.w(375)}
        height={ScreenUtil.w(90)}
      />
      <View style={styles.panel}>
        <View style={StyleSheet.absoluteFill}>
          <LocalImage
            name="ic_firstrecharge_bg3"
            package="module_home"
            width={ScreenUtil.w(375)}
            height={ScreenUtil.w(420)}
            fit="cover"
          />
        </View>
        <CountdownTimer
          seconds={secondsLeft(offer?.expire_time)}
          onEnd={() => model.endOffer()}
          testID="sheet-countdown"
        />
        <View style={{ height: ScreenUtil.w(10) }} />
        <View style={styles.giftCard}>
          <View style={styles.coinBox}>
            <LocalImage
              name="icon_coin"
              package="library_base"
              width={ScreenUtil.w(20)}
              height={ScreenUtil.w(20)}
            />
            <AppText numberOfLines={2} style={styles.coinText}>{`${option?.value ?? '0'}金币`}</AppText>
          </View>
          <AppText style={styles.plus}>+</AppText>
          <AvatarWidget avatar={RTAccount.instance.account?.avatar?.uri ?? ''} frame={frame?.svg} />
          {frame?.name ? (
            <AppText numberOfLines={1} style={styles.frameName}>
              {frame.name}
            </AppText>
          ) : null}
          <View style={styles.frameValue}>
            <LocalImage
              name="icon_coin"
              package="library_base"
              width={ScreenUtil.w(12)}
              height={ScreenUtil.w(12)}
            />
            <AppText style={styles.frameValueText}>{`${frame?.value ?? ''}金币`}</AppText>
          </View>
        </View>
        <View style={{ height: ScreenUtil.w(10) }} />
        <GradientButton
          testID="first-recharge-buy"
          colors={[0xffff9a3c, 0xffff3b3b]}
          text={S.current.Buy_it_now_Yuan(`${option?.unit ?? ''}${option?.price ?? ''}`)}
          textStyle={{ fontSize: ScreenUtil.sp(16), color: 'white' }}
          width={ScreenUtil.w(335)}
          height={ScreenUtil.w(46)}
          radius={ScreenUtil.w(23)}
          onPressed={buy}
        />
      </View>
      <View style={styles.midArt} pointerEvents="none">
        <LocalImage
          name="ic_firstrecharge_bg2"
          package="module_home"
          width={ScreenUtil.w(260)}
          height={ScreenUtil.w(50)}
        />
      </View>
      <InkWell
        testID="first-recharge-close"
        role="button"
        onPress={() => handle?.close()}
        style={styles.close}
      >
        <LocalImage
          name="icon_close"
          package="library_base"
          width={ScreenUtil.w(30)}
          height={ScreenUtil.w(30)}
        />
      </InkWell>
    </View>
  );
}

/**
 * Stacking follows the order of the children: midArt comes after the panel and so lies over it,
 * whereas topArt comes first and needs its zIndex to stay on top. In the panel, giftCard has flex
 * 1 and takes the height that the countdown, the spacers and the button leave free.
 */
const styles = StyleSheet.create({
  sheet: { overflow: 'hidden', alignItems: 'center' },
  topArt: { position: 'absolute', top: 0, alignSelf: 'center', zIndex: 1 },
  midArt: { position: 'absolute', top: ScreenUtil.w(100), alignSelf: 'center' },
  panel: {
    height: ScreenUtil.w(420),
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingTop: ScreenUtil.w(40),
    paddingBottom: ScreenUtil.w(20),
    backgroundColor: 'white',
    borderTopLeftRadius: ScreenUtil.w(20),
    borderTopRightRadius: ScreenUtil.w(20),
    overflow: 'hidden',
  },
  giftCard: {
    flex: 1,
    width: ScreenUtil.w(335),
    borderRadius: ScreenUtil.w(15),
    backgroundColor: argb(0x99ffffff),
    alignItems: 'center',
    justifyContent: 'center',
  },
  coinBox: {
    width: ScreenUtil.w(223),
    height: ScreenUtil.w(44),
    borderRadius: ScreenUtil.w(8),
    backgroundColor: argb(0x80ffffff),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: ScreenUtil.w(4),
  },
  coinText: { color: argb(0xffd69a1c), fontSize: ScreenUtil.sp(20), fontWeight: '600' },
  plus: { color: argb(0xffff8a00), fontSize: ScreenUtil.sp(18), fontWeight: 'bold', marginVertical: 4 },
  frameName: { fontSize: ScreenUtil.sp(16), color: argb(0xff333333) },
  frameValue: { flexDirection: 'row', alignItems: 'center', gap: 2, marginTop: 2 },
  frameValueText: { fontSize: ScreenUtil.sp(12), color: argb(0xff666666) },
  close: { position: 'absolute', top: 0, right: 0, padding: ScreenUtil.w(10) },
});
