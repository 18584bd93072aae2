/*
 * Shows the coin balance and the packages on sale, and starts payments for them, all from one
 * RechargeModel. Mounting calls getAll, and the model's viewState then picks the first-load view,
 * the empty view or the content. A finished payment comes back from the option grid through onPaid
 * to the same model, which also supplies the balance. The payment methods and the service button
 * stand outside that choice, so they are drawn during loading and on an empty result too.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { ViewState } from '@/library_base/mvvm/ViewState';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { InkWell } from '@/library_base/widget/button/InkWell';
import { CommonScrollView } from '@/library_base/widget/CommonScrollView';
import { FirstRefresh } from '@/library_base/widget/easyrefresh/FirstRefresh';
import { LoadingEmpty } from '@/library_base/widget/easyrefresh/LoadingEmpty';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import {
  contactCustomerService,
  RechargeAgreementLine,
  RechargeModel,
  RechargeOptionGrid,
  SERVICE_CATEGORY,
} from '@/module_chat';

import { openBeanDetailList } from '../routes';
import { useModelProgress } from './useModelProgress';

const w = ScreenUtil.w;

/**
 * beanNum is undefined until the model has a balance, and '0' is shown for it; ?? replaces only
 * null and undefined, so an empty string would be drawn as it is. A long number shrinks within the
 * row (flexShrink) and ends in an ellipsis on its single line instead of pushing past the card.
 */
function BalanceCard({ beanNum }: { beanNum: string | undefined }): React.JSX.Element {
  return (
    <View style={[styles.card, { margin: w(16), padding: w(20), borderRadius: w(12) }]}>
      <AppText style={[styles.cardLabel, { fontSize: ScreenUtil.sp(14) }]}>{S.current.My_gold_coins}</AppText>
      <View style={styles.balanceRow}>
        <LocalImage name="icon_coin" package="library_base" width={w(26)} height={w(26)} />
        <AppText
          testID="recharge-page-balance"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.balance, { fontSize: ScreenUtil.sp(32), marginLeft: w(6) }]}
        >
          {beanNum ?? '0'}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Drawn for each state other than first and empty, so it has to cope with a balance that has not
 * arrived yet. onPaid is wrapped in an arrow function to keep the model as its this; handing over
 * model.onPaid bare would lose it. The grid's side margin repeats the w(16) of the card and
 * heading, which keeps their edges in line.
 */
function Content({ model }: { model: RechargeModel }): React.JSX.Element {
  return (
    <CommonScrollView crossAxisAlignment="stretch">
      <View testID="recharge-page-content">
        <BalanceCard beanNum={model.beanNum} />
        <AppText
          style={[
            styles.heading,
            { fontSize: ScreenUtil.sp(15), marginHorizontal: w(16), marginBottom: w(12) },
          ]}
        >
          {S.current.Select_the_top_up_amount}
        </AppText>
        <RechargeOptionGrid options={model.optionList} onPaid={() => model.onPaid()} sideMargin={w(16)} />
        <View style={[styles.agreement, { marginTop: w(16) }]}>
          <RechargeAgreementLine />
        </View>
      </View>
    </CommonScrollView>
  );
}

/**
 * For display only: nothing here can be pressed, and the method is chosen in the pay sheet that a
 * package opens.
 */
function PaymentMethods(): React.JSX.Element {
  return (
    <View style={[styles.methods, { paddingVertical: w(16) }]}>
      <AppText style={[styles.methodsText, { fontSize: ScreenUtil.sp(12), marginBottom: w(10) }]}>
        {S.current.We_support_the_following_payment_methods}
      </AppText>
      <View style={styles.logos}>
        <LocalImage name="icon_alipay2" package="library_base" width={w(30)} height={w(30)} />
        <View style={{ width: w(24) }} />
        <LocalImage name="icon_wechat_pay2" package="library_base" width={w(30)} height={w(30)} />
      </View>
    </View>
  );
}

/** Over the page's right edge: customer service's conversation (not for customer service itself). */
function OnlineServiceButton({ model }: { model: RechargeModel }): React.JSX.Element | null {
  // With no account the category is undefined, which differs from SERVICE_CATEGORY, so the button
  // is shown. The account is read at render without subscribing to it here; a changed category
  // takes effect at the next render.
  if (RTAccount.instance.account?.category === SERVICE_CATEGORY) return null;
  // Positioned against the page's outer filling view, so w(180) counts from that view's bottom
  // edge, below the payment methods. Being its last child, the button is painted over the content.
  return (
    <InkWell
      testID="recharge-page-service"
      onPress={() => void contactCustomerService(model)}
      style={[styles.service, { bottom: w(180), paddingHorizontal: w(10), paddingVertical: w(6) }]}
    >
      <LocalImage
        name="ic_online_service"
        package="library_base"
        width={w(22)}
        height={w(22)}
        color={0xffffffff}
      />
      <AppText style={[styles.serviceText, { fontSize: ScreenUtil.sp(10) }]}>
        {S.current.Online_Service}
      </AppText>
    </InkWell>
  );
}

/** The coin shop: the balance, the packages, the agreement, the payment methods, customer service. */
export function RechargePage(): React.JSX.Element {
  const page = useBasePageMixin('RechargePage');
  // Built once per mounted page, so balance and packages survive re-renders.
  const [model] = useState(() => new RechargeModel());
  const insets = useSafeAreaInsets();
  // Called above the mount effect: React runs a component's effects in hook order, so an effect
  // registered in here runs before getAll starts.
  useModelProgress(model, page);
  useMountEffect(() => {
    void model.getAll();
  });
  // The upper view fills the free height in each of the three states, which holds the payment
  // methods at the bottom. safeBottom is off, so the padding under them supplies the bottom inset.
  return (
    <TPContainer safeBottom={false}>
      <TPBackBar
        title={S.current.gold}
        rightText={S.current.detailed}
        rightPress={() => void openBeanDetailList()}
      />
      <ProviderWidget
        model={model}
        autoDispose
        builder={(recharge) => (
          <View testID="recharge-page" style={styles.fill}>
            <View style={styles.fill}>
              {recharge.viewState === ViewState.first ? (
                <FirstRefresh />
              ) : recharge.viewState === ViewState.empty ? (
                <LoadingEmpty />
              ) : (
                <Content model={recharge} />
              )}
            </View>
            <View style={{ paddingBottom: insets.bottom }}>
              <PaymentMethods />
            </View>
            <OnlineServiceButton model={recharge} />
          </View>
        )}
      />
    </TPContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { backgroundColor: argb(0xfffff4e0) },
  cardLabel: { color: argb(0xff8a5a00) },
  balanceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  balance: { color: argb(0xffff9500), fontWeight: '700', flexShrink: 1 },
  heading: { color: argb(0xff1c212d), fontWeight: '600' },
  agreement: { alignItems: 'center' },
  methods: { alignItems: 'center' },
  methodsText: { color: argb(0xff999999) },
  logos: { flexDirection: 'row' },
  service: {
    position: 'absolute',
    right: 0,
    alignItems: 'center',
    backgroundColor: argb(0xffff7a45),
    borderTopLeftRadius: 20,
    borderBottomLeftRadius: 20,
  },
  serviceText: { color: 'white', marginTop: 2 },
});
