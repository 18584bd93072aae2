/*
 * Supplies the parts of a recharge screen that don't depend on the sheet around them: the package
 * grid, the agreement line and the way to customer service. The grid measures itself and reports
 * payments through callbacks, keeping no model of its own. `contactCustomerService` borrows the
 * caller's model for one request and then leads to either a conversation or an error toast.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { RechargeItem } from '@/library_base/item/RechargeItem';
import type { RechargeOptionModel } from '@/library_base/model/RechargeOptionModel';
import { openInappWebviewPage } from '@/library_base/page/routes';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { showLoadingDialog } from '@/library_base/widget/dialog/LoadingDialog';

import { openChat } from '../openChat';
import { SERVICE_CATEGORY, type RechargeModel } from '../viewmodel/RechargeModel';

const COLUMNS = 3;
const GAP = 8;
/**
 * Width over height: a tile 147 wide is 100 high.
 */
const TILE_RATIO = 1.47;

/**
 * The coin packages, three a row, each tile opening the pay sheet (or `onOption`). `onPaid` runs
 * for each verified payment.
 */
export function RechargeOptionGrid({
  options,
  onPaid,
  onOption,
  sideMargin,
}: {
  options: readonly RechargeOptionModel[];
  onPaid: () => void;
  onOption?: (option: RechargeOptionModel) => void;
  sideMargin: number;
}): React.JSX.Element {
  // Zero until the first layout reports the real width; the tiles have no size until then.
  const [width, setWidth] = useState(0);
  // Two gaps separate three tiles. A width of 375 with margins of 24 gives (375 - 48 - 16) / 3,
  // about 103.7, and a height of about 70.5. Before layout the sum is negative, so it is held at
  // 0. The last tile of a row takes no right margin, as a third gap would push it onto the next
  // row.
  const tileWidth = Math.max(0, (width - sideMargin * 2 - GAP * (COLUMNS - 1)) / COLUMNS);
  return (
    <View
      style={[styles.grid, { paddingHorizontal: sideMargin }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {options.map((option, index) => (
        <View
          key={`${String(option.option_id)}-${index}`}
          style={{
            width: tileWidth,
            height: tileWidth / TILE_RATIO,
            marginRight: index % COLUMNS === COLUMNS - 1 ? 0 : GAP,
            marginBottom: GAP,
          }}
        >
          <RechargeItem
            option={option}
            onSuccess={onPaid}
            onTap={onOption ? () => onOption(option) : undefined}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * "充值即表示同意《…充值协议》" (or another `lead`): the link opens the agreement without a share
 * button.
 */
export function RechargeAgreementLine({ lead }: { lead?: string } = {}): React.JSX.Element {
  // The link is nested in the outer text, so it wraps with the sentence while only its own words
  // react to a tap.
  return (
    <AppText style={[styles.agreementText, { fontSize: ScreenUtil.sp(12) }]}>
      {lead ?? S.current.recharge_agree}
      <AppText
        testID="recharge-agreement"
        style={{ color: argb(BrandColors.accent) }}
        onPress={() =>
          void openInappWebviewPage({
            title: S.current.recharge_policy,
            url: S.current.rechargeURL,
            showShare: false,
          })
        }
      >
        {`《${S.current.appName}${S.current.recharge_policy}》`}
      </AppText>
    </AppText>
  );
}

/**
 * Customer service: the loading dialog while its account is asked for, then its conversation, or
 * "未知异常" when there is none of category 2.
 */
export async function contactCustomerService(model: RechargeModel): Promise<void> {
  const loading = showLoadingDialog();
  const customer = await model.getChatCustomer();
  // Closed before the answer is judged, so neither the toast nor the conversation opens under the
  // loading dialog.
  loading.close();
  // Also covers a caller who is a service account: the model then returns undefined without a
  // request.
  if (!customer || customer.category !== SERVICE_CATEGORY) {
    ToastUtil.error(S.current.Unknown_exception);
    return;
  }
  void openChat(customer);
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  agreementText: { color: argb(0xff999999), textAlign: 'center' },
});
