/*
 * Shows a modal bottom sheet with an order's amount and subject and turns the user's choice into a
 * boolean promise. The sheet body closes its own handle, with true from the pay button or false
 * from the cancel text, and the function that opened the sheet awaits that same handle.
 */
import { StyleSheet, View } from 'react-native';

import type { SandboxOrder } from '@/platform/sdk/LocalPaySdks';

import { S } from '../../generated/l10n';
import { AppText } from '../../res/AppText';
import { showModalBottomSheet, type DialogHandle } from '../../router';
import { argb } from '../../utils/argb';
import { ScreenUtil } from '../../utils/ScreenUtil';
import { TPBackBar } from '../TPBackBar';
import { PayButton } from './PayDialog';

/**
 * The local services' payment sandbox, in place of the vendor's cashier: the amount and what the
 * sandbox holds for the order, confirmed or cancelled. Answers true once the user confirmed.
 */
export async function showSandboxCashier(order: SandboxOrder): Promise<boolean> {
  // Dismissal by barrier tap and by drag is turned off, so a stray touch beside the buttons does
  // not abandon the payment.
  const handle = showModalBottomSheet<boolean>((sheet) => <SandboxCashier order={order} handle={sheet} />, {
    barrierDismissible: false,
    enableDrag: false,
  });
  // The strict comparison folds a sheet closed without a result (undefined) into false, so only an
  // explicit confirmation counts as paid.
  return (await handle.closed) === true;
}

function SandboxCashier({
  order,
  handle,
}: {
  order: SandboxOrder;
  handle: DialogHandle<boolean>;
}): React.JSX.Element {
  return (
    <View testID="sandbox-cashier" style={styles.sheet}>
      <TPBackBar
        title={S.current.Select_payment_method}
        showBack={false}
        leftText={S.current.cancel}
        iconPress={() => handle.close(false)}
      />
      <AppText testID="sandbox-cashier-amount" style={[styles.amount, { fontSize: ScreenUtil.sp(36) }]}>
        {`¥${order.amount}`}
      </AppText>
      <AppText style={[styles.subject, { fontSize: ScreenUtil.sp(14) }]}>{order.subject}</AppText>
      <PayButton testID="sandbox-cashier-confirm" onPressed={() => handle.close(true)} />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: 'white',
    alignItems: 'center',
    paddingBottom: 24,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  amount: { color: argb(0xff1c212d), paddingTop: 16 },
  subject: { color: argb(0xff999999), paddingTop: 4, paddingBottom: 24 },
});
