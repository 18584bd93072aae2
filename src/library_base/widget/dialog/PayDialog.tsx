/*
 * Shows the coin-purchase sheet, asks the server for an order with the chosen provider and hands
 * the reply to that provider's SDK. The pay step waits only for the order: the sheet then closes,
 * and the vendor's answer arrives later through callbacks that outlive it. Those callbacks alone
 * decide whether the payment succeeded, by matching the answer to the placed order. An order reply
 * that cannot be used keeps the sheet open for another try. Shown by showPayDialog, the sheet
 * closes its own route; in a host's layer it calls onFinish instead.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { platform } from '@/platform';
import type { AlipayResult } from '@/platform/sdk/PaySdks';

import { S } from '../../generated/l10n';
import { AppConfig } from '../../global/AppConfig';
import { EnvEmum } from '../../global/EnvModel';
import { reportUncaughtError } from '../../global/UncaughtErrors';
import { Entity } from '../../net/BaseEntity';
import { DioUtil } from '../../net/DioUtil';
import { AppText } from '../../res/AppText';
import { TextStyles } from '../../res/TextStyles';
import { Routers, showModalBottomSheet, useDialogHandle, type DialogHandle } from '../../router';
import { argb } from '../../utils/argb';
import { ObjectUtil } from '../../utils/ObjectUtil';
import { ScreenUtil } from '../../utils/ScreenUtil';
import { ToastUtil } from '../../utils/ToastUtil';
import { GradientButton } from '../button/GradientButton';
import { RoundCheckBox } from '../button/RoundCheckBox';
import { LocalImage } from '../image/LocalImage';
import { TPBackBar } from '../TPBackBar';
import { alipayFailureText, isAlipayPaid, watchWeChatPayment, weChatPayRequest } from './payOutcome';
import { reportPurchase, type PayType } from './purchaseReport';
import { BrandColors } from '../../res/BrandColors';

export const ALIPAY_ORDER_PATH = 'v1/recharge/alipay/order/create';
export const WECHAT_ORDER_PATH = 'v1/recharge/wechat/pay/order/create';

/** What the sheet reads of a recharge option (`RechargeOptionModel`). */
export interface PayOption {
  /**
   * Sent to the server as it stands; a missing id goes out as null.
   */
  readonly option_id?: number | bigint | null;
  readonly unit?: string | null;
  readonly price?: string | null;
  /**
   * Not used by the sheet itself; the whole option is passed on to the purchase report.
   */
  toJson(): Record<string, unknown>;
}

export { reportPurchase, setPurchaseReport, type PayType, type PurchaseReport } from './purchaseReport';

export interface PayDialogProps {
  referrerGuid?: number | bigint | null;
  option?: PayOption | null;
  /** Given by a host that shows the sheet in a layer of its own: called instead of closing. */
  onFinish?: () => void;
  /** A payment the vendor reported paid, for the order this sheet placed. */
  onSuccess?: () => void;
}

/** Opens the coin-purchase sheet; answers true once an order was asked for, else nothing. */
export function showPayDialog(props: Omit<PayDialogProps, 'onFinish'>): DialogHandle<boolean> {
  // Leaves out onFinish, because with it the sheet would call back and never close this route.
  return showModalBottomSheet<boolean>(() => <PayDialog {...props} />);
}

/** The coin-purchase sheet: the price, Alipay or WeChat Pay, and the pay button. */
export function PayDialog({ referrerGuid, option, onFinish, onSuccess }: PayDialogProps): React.JSX.Element {
  // The selected row; pay reads it at the tap, so it also decides which order path is asked.
  const [payType, setPayType] = useState<PayType>('wx');
  // One order at a time: a second tap while the order is being placed would place another.
  const ordering = useRef(false);
  // The sheet's own route; absent in a host's layer.
  const handle = useDialogHandle<boolean>();
  // Both keys are always present. Without an option or a referrer the body is option_id null and
  // referrer_guid null.
  const body = { option_id: option?.option_id ?? null, referrer_guid: referrerGuid ?? null };
  const report = (channel: PayType): void => reportPurchase(option ?? undefined, channel);

  // Without a result the sheet's promise gives undefined, the mark of a cancel. In a host's layer
  // there is no handle, and the close does nothing.
  const close = (result?: boolean): void => {
    Routers.unfocus();
    handle?.close(result);
  };

  // Sorts an Alipay answer into three outcomes: an empty result is a failure with a toast, a
  // result proving payment of this order is a success, and anything else passes silently. The
  // order text is handed in because the proof needs it: an answer naming T-9 does not pay for an
  // order T-1.
  const onAlipayResult = (result: AlipayResult, orderInfo: string): void => {
    if (ObjectUtil.isEmpty(result.result)) {
      ToastUtil.error(alipayFailureText(result, S.current.Payment_Cancellation));
    } else if (isAlipayPaid(result, orderInfo)) {
      // The caller is told before the toast and the report.
      onSuccess?.();
      ToastUtil.success(S.current.Payment_successful);
      report('alipay');
    }
    // Normally closed already by the pay step; a quicker answer still closes it as paid-for.
    if (onFinish) onFinish();
    else close(true);
  };

  // Resolves once the order reply has been handled, not when the payment is done.
  const alipay = (): Promise<void> =>
    DioUtil.getInstance().requestNetwork(
      ALIPAY_ORDER_PATH,
      () => undefined,
      (data) => {
        const orderInfo = data?.order_info;
        // Thrown inside the reply handler, this rejects the request's promise and ends in pay's
        // catch, before any SDK call.
        if (typeof orderInfo !== 'string') throw new Error('The Alipay order reply has no "order_info" text');
        const env = AppConfig.env.env === EnvEmum.test ? 'sandbox' : 'online';
        // Deliberately not returned or awaited, so the sheet can close while Alipay is open. Its
        // rejections are therefore handled here, as pay can no longer catch them.
        platform.pay.alipay.pay(orderInfo, env).then(
          (result) => onAlipayResult(result, orderInfo),
          (error: unknown) => {
            reportUncaughtError(error);
            // An SDK error is treated as an answer without a result, which leads to the failure
            // toast and the common closing step.
            onAlipayResult({}, orderInfo);
          },
        );
      },
      { data: body, type: Entity.map },
    );

  // Works like the Alipay order, except that the payment's outcome comes through a watch on the
  // SDK's responses; pay's own promise tells only whether WeChat was reached.
  const wxPay = (): Promise<void> =>
    DioUtil.getInstance().requestNetwork(
      WECHAT_ORDER_PATH,
      () => undefined,
      (data) => {
        // Throws on an order it cannot use, such as a timestamp that is not decimal text. As this
        // comes before the watch, no listener is left behind.
        const request = weChatPayRequest(data ?? {});
        const sdk = platform.pay.weChatPay;
        // Outlives the sheet: the answer comes when the user returns from WeChat.
        const watch = watchWeChatPayment(sdk, request.prepayId, () => {
          onSuccess?.();
          report('wx');
        });
        sdk.pay(request).then(
          (reached) => {
            // If WeChat was not reached, no answer will come to end the watch, so it is removed
            // here.
            if (!reached) watch.cancel();
          },
          (error: unknown) => {
            watch.cancel();
            reportUncaughtError(error);
          },
        );
      },
      { data: body, type: Entity.map },
    );

  // Runs one order from tap to close. Error replies from the server do not throw, so the sheet
  // closes with true after them as well; only a reply that cannot be turned into a payment keeps
  // it open.
  const pay = async (): Promise<void> => {
    // A ref changes at once, whereas state would still show its old value to a second tap before
    // the next render.
    if (ordering.current) return;
    ordering.current = true;
    try {
      // The await is needed inside the try: without it a rejection would miss the catch, and the
      // guard would be lifted while the order is still under way.
      await (payType === 'wx' ? wxPay() : alipay());
    } catch (error) {
      // An order reply that cannot be paid: the sheet stays open, and the user hears of it.
      reportUncaughtError(error);
      ToastUtil.error(S.current.Data_parsing_error);
      return;
    } finally {
      // Runs after the early return in the catch too, which is what makes another try possible.
      ordering.current = false;
    }
    if (onFinish) onFinish();
    else close(true);
  };

  // Closes with no result, so the opener can tell it from an order that was asked for.
  const cancel = (): void => {
    if (onFinish) onFinish();
    else close();
  };

  return (
    <View
      testID="pay-dialog"
      style={[
        styles.sheet,
        { borderTopLeftRadius: ScreenUtil.w(20), borderTopRightRadius: ScreenUtil.w(20) },
      ]}
    >
      <TPBackBar
        title={S.current.Select_payment_method}
        showBack={false}
        leftText={S.current.cancel}
        iconPress={cancel}
      />
      <View style={styles.amount}>
        <AppText style={[styles.amountText, { fontSize: ScreenUtil.sp(20) }]}>{option?.unit ?? ''}</AppText>
        <AppText style={[styles.amountText, { fontSize: ScreenUtil.sp(36) }]}>{option?.price ?? ''}</AppText>
      </View>
      <PayRow
        testID="pay-alipay"
        image="icon_alipay2"
        text={S.current.Alipay_Payment}
        checked={payType === 'alipay'}
        onTap={() => setPayType('alipay')}
      />
      <View style={[styles.divider, { width: ScreenUtil.w(325), height: ScreenUtil.w(1) }]} />
      <PayRow
        testID="pay-wx"
        image="icon_wechat_pay2"
        text={S.current.WeChat_Pay}
        checked={payType === 'wx'}
        onTap={() => setPayType('wx')}
      />
      <View style={styles.button}>
        <PayButton testID="pay-button" onPressed={() => void pay()} />
      </View>
    </View>
  );
}

/** "立即支付", the wide button of the pay sheets. */
export function PayButton({
  testID,
  onPressed,
}: {
  testID: string;
  onPressed: () => void;
}): React.JSX.Element {
  return (
    <GradientButton
      testID={testID}
      width={ScreenUtil.w(325)}
      height={ScreenUtil.w(46)}
      radius={ScreenUtil.w(6)}
      colors={BrandColors.buttonGradient}
      text={S.current.go_pay}
      textStyle={{ color: 'white', fontSize: ScreenUtil.sp(14), lineHeight: ScreenUtil.sp(14) }}
      onPressed={onPressed}
    />
  );
}

/**
 * One payment choice. It holds no state: the sheet passes in checked, and a press on either the
 * line or its box calls the same onTap, so pressing a selected row changes nothing.
 */
function PayRow(props: {
  testID: string;
  image: string;
  text: string;
  checked: boolean;
  onTap: () => void;
}): React.JSX.Element {
  return (
    <Pressable testID={props.testID} onPress={props.onTap} style={[styles.row, { width: ScreenUtil.w(325) }]}>
      <LocalImage
        name={props.image}
        package="library_base"
        width={ScreenUtil.w(35)}
        height={ScreenUtil.w(35)}
      />
      <AppText style={[TextStyles.textSize16Black80, styles.rowText]}>{props.text}</AppText>
      {/* The box's own answer is ignored: a tap only ever selects this row. */}
      <RoundCheckBox
        testID={`${props.testID}-box`}
        value={props.checked}
        width={30}
        height={30}
        onChanged={props.onTap}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: 'white', overflow: 'hidden', alignItems: 'center', paddingBottom: 24 },
  amount: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center', paddingVertical: 16 },
  amountText: { color: argb(0xff1c212d) },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  rowText: { flex: 1, marginLeft: 12 },
  divider: { backgroundColor: argb(0xfff0f0f0) },
  button: { marginTop: 24 },
});
