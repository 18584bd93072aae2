/*
 * Shows an earnings page whose header, balance, withdraw button and detail list all follow the tab
 * selected in one EarningModel. The usePagedListPage hook loads the list while the page itself
 * asks for the balances, so the two arrive separately. Until the model's first load is over a
 * placeholder stands in for the content. Taps go back into the model: a tab press sets pageIndex,
 * the date sheet sets the range, and a withdrawal is run by the model with steps that this page
 * supplies.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { platform } from '@/platform';
import MaterialIcons from '@/platform/icons/MaterialIcons';

import { S } from '@/library_base/generated/l10n';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { DebouncedButton } from '@/library_base/widget/button/DebouncedButton';
import { showDateRangeSheet } from '@/library_base/widget/date_pickers/date_picker/DateRangeSheet';
import { PickerDate } from '@/library_base/widget/date_pickers/date_picker/PickerDate';
import { showLoadingDialog } from '@/library_base/widget/dialog/LoadingDialog';
import { FirstRefresh } from '@/library_base/widget/easyrefresh/FirstRefresh';
import { LoadingEmpty } from '@/library_base/widget/easyrefresh/LoadingEmpty';
import { RefreshList } from '@/library_base/widget/easyrefresh/RefreshList';
import { usePagedListPage } from '@/library_base/widget/easyrefresh/usePagedListPage';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { EarningItem } from '../item/EarningItem';
import { openRealNamePage } from '../routes';
import { EarningModel, EarningTab, hasWithdrawalRights, type CalendarDate } from '../viewmodel/EarningModel';

/**
 * Only the function is taken here; sizes are worked out by calling it while rendering.
 */
const w = ScreenUtil.w;
const PINK = 0xffff5e9c;

const Diamond = ({ size }: { size: number }) => (
  <MaterialIcons name="diamond" size={size} color={argb(PINK)} />
);

/** The pill of the two tab labels, in place of the title. */
function TabSwitch({ model }: { model: EarningModel }): React.JSX.Element {
  // A title's position doubles as the tab's value: pressing one stores its index in pageIndex,
  // which is compared with EarningTab elsewhere. The order of model.titles must therefore match
  // EarningTab.
  return (
    <View style={[styles.switch, { borderRadius: w(16), padding: w(2) }]}>
      {model.titles.map((title, tab) => (
        <Pressable
          key={title}
          testID={`earning-tab-${tab}`}
          onPress={() => (model.pageIndex = tab)}
          style={[
            styles.switchItem,
            { borderRadius: w(14), paddingHorizontal: w(14) },
            model.pageIndex === tab && styles.switchOn,
          ]}
        >
          <AppText style={[styles.switchText, model.pageIndex === tab && styles.switchTextOn]}>
            {title}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The model decides which steps a withdrawal needs and in what order; the page only provides the
 * screens and the SDK call. This is what lets a test run the same flow with its own functions.
 */
function withdraw(model: EarningModel): Promise<void> {
  return model.withdrawal({
    verifyRealName: openRealNamePage,
    // The SDK is looked up at the moment of the call, so an implementation installed after this
    // module loaded is the one used.
    authorise: (infoStr) => platform.pay.alipay.auth(infoStr),
    showLoading: showLoadingDialog,
  });
}

function HeaderCard({ model }: { model: EarningModel }): React.JSX.Element {
  // One flag picks the label, the unit hint and the button text, so they cannot disagree about the
  // tab. The hint states the rate between the two: 1250 diamonds correspond to 125.00 yuan in the
  // wallet.
  const wallet = model.pageIndex === EarningTab.wallet;
  return (
    <View style={[styles.card, { margin: w(16), padding: w(20), borderRadius: w(12) }]}>
      <View style={styles.labelRow}>
        <AppText style={styles.label}>
          {wallet ? S.current.my_withdrawal_wallet : S.current.My_Pink_Diamond}
        </AppText>
        {wallet ? (
          <AppText style={styles.hint}>（元）</AppText>
        ) : (
          <>
            <AppText style={styles.hint}>{`（10${S.current.Pink_Diamond}`}</AppText>
            <Diamond size={w(12)} />
            <AppText style={styles.hint}>=1RMB）</AppText>
          </>
        )}
      </View>
      <AppText
        testID="earning-balance"
        numberOfLines={1}
        style={[styles.balance, { fontSize: ScreenUtil.sp(32) }]}
      >
        {model.balance}
      </AppText>
      {hasWithdrawalRights() ? (
        // Each tab's withdrawal is its own button: a tap on one does not hold back the other's.
        <DebouncedButton
          key={model.pageIndex}
          testID="earning-withdraw"
          onPressed={() => void withdraw(model)}
        >
          <View style={[styles.withdraw, { marginTop: w(12), borderRadius: w(18), paddingVertical: w(8) }]}>
            <AppText style={styles.withdrawText}>
              {wallet ? S.current.zfb_withdrawal : S.current.apply_withdrawal}
            </AppText>
          </View>
        </DebouncedButton>
      ) : null}
    </View>
  );
}

function DetailBar({ model }: { model: EarningModel }): React.JSX.Element {
  const wallet = model.pageIndex === EarningTab.wallet;
  const pickRange = (): void => {
    // CalendarDate and PickerDate both carry year, month and day, with months counted from 1 in
    // the model, so no shift is needed in either direction.
    const date = (d: CalendarDate) => new PickerDate(d.year, d.month, d.day);
    // The sheet opens on the model's current range, and the model changes only in the callback.
    // Picker fields may be absent, so a missing month or day becomes 1 and a missing year 0, which
    // keeps CalendarDate free of gaps.
    void showDateRangeSheet(date(model.start), date(model.end), (from, to) =>
      model.setRange(
        { year: from.year ?? 0, month: from.month ?? 1, day: from.day ?? 1 },
        { year: to.year ?? 0, month: to.month ?? 1, day: to.day ?? 1 },
      ),
    );
  };
  return (
    <View style={[styles.bar, { paddingHorizontal: w(16), paddingVertical: w(10) }]}>
      <AppText style={styles.barTitle}>
        {wallet ? S.current.withdrawal_details : S.current.Pink_Diamond_Details}
      </AppText>
      {wallet ? null : <Diamond size={w(14)} />}
      <View style={styles.fill} />
      <Pressable testID="earning-range" onPress={pickRange}>
        <AppText style={styles.range}>{model.dateScopeText}</AppText>
      </Pressable>
    </View>
  );
}

/** Earnings: pink diamonds and, with withdrawal rights, the wallet; their details by date range. */
export function EarningPage(): React.JSX.Element {
  // Created once, on the first render; the hook, the header and the list below must all share this
  // instance.
  const [model] = useState(() => new EarningModel());
  // The components here read the model's fields directly, with no ProviderWidget around them, so
  // the redraw after a tab, range or balance change has to come through this hook.
  const controller = usePagedListPage('EarningPage', model);
  // The list's first page comes with the hook; the balances with the page.
  useMountEffect(() => {
    // Not awaited: the header may be on screen before the balances arrive, and fills in when they
    // do.
    void model.getProfile();
  });
  // With a single title there is nothing to switch, so the bar keeps its plain title.
  const twoTabs = model.titles.length > 1;
  // In the list, extraData carries the tab so that a tab change alone redraws the rows, and the
  // index in the key keeps rows apart when ids repeat or are missing. Leaving out onLoad once
  // everything is loaded stops further paging. The empty view waits for model.isEmpty instead of
  // testing for zero items.
  return (
    <TPContainer safeBottom={false}>
      <TPBackBar
        title={S.current.Pink_Diamond}
        centerWidget={twoTabs ? <TabSwitch model={model} /> : undefined}
      />
      {model.isFirst ? (
        <FirstRefresh />
      ) : (
        <View testID="earning-page" style={styles.fill}>
          <HeaderCard model={model} />
          <DetailBar model={model} />
          <RefreshList
            controller={controller}
            data={model.items}
            extraData={model.pageIndex}
            keyExtractor={(item, index) => `${String(item.detail_id)}-${index}`}
            estimatedItemSize={w(64)}
            renderItem={(item) => <EarningItem item={item} />}
            onRefresh={() => void model.refresh()}
            onLoad={model.allLoaded ? undefined : () => void model.loadMore()}
            empty={
              model.isEmpty ? (
                <View style={[styles.empty, { height: w(300) }]}>
                  <LoadingEmpty />
                </View>
              ) : null
            }
            style={styles.fill}
          />
        </View>
      )}
    </TPContainer>
  );
}

/**
 * `fill` serves the page body, the list and the spacer in the detail bar, where it pushes the date
 * range to the right edge. Changing it affects all three.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  switch: { flexDirection: 'row', backgroundColor: argb(0xfff0f0f0) },
  switchItem: { paddingVertical: 4 },
  switchOn: { backgroundColor: 'white' },
  switchText: { color: argb(0xff999999), fontSize: 14 },
  switchTextOn: { color: argb(0xff1c212d), fontWeight: '600' },
  card: { backgroundColor: argb(0xffffeef5) },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  label: { color: argb(0xff1c212d), fontSize: 14 },
  hint: { color: argb(0xff999999), fontSize: 12 },
  balance: { color: argb(0xff1c212d), fontWeight: '700', marginTop: 8 },
  withdraw: { backgroundColor: argb(PINK), alignItems: 'center' },
  withdrawText: { color: 'white', fontSize: 14 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  barTitle: { color: argb(0xff1c212d), fontSize: 14, fontWeight: '600', marginRight: 4 },
  range: { color: argb(0xff666666), fontSize: 13 },
  empty: { backgroundColor: 'white' },
});
