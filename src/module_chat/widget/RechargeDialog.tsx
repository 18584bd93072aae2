/*
 * Presents the coin packages in a sheet backed by one model per mounted dialog. `RechargeDialog`
 * creates the model, starts its load and owns the callbacks for closing, payment and customer
 * service; `RechargePanel` draws the loaded state and hands taps back up. A payment travels from
 * the option grid through `onPaid`, first to the model and then to the opener. Balance and options
 * live in the model alone, and `ProviderWidget` rebuilds the content from it.
 */
import { useEffect, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import type { RechargeOptionModel } from '@/library_base/model/RechargeOptionModel';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { ViewState } from '@/library_base/mvvm/ViewState';
import { useBasePageMixin, type BasePageHandle } from '@/library_base/page/BasePageMixin';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { Routers, useDialogHandle } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { InkWell } from '@/library_base/widget/button/InkWell';
import { FirstRefresh } from '@/library_base/widget/easyrefresh/FirstRefresh';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { TPBackBar } from '@/library_base/widget/TPBackBar';

import { contactCustomerService, RechargeAgreementLine, RechargeOptionGrid } from './RechargePieces';
import { RechargeModel, SERVICE_CATEGORY } from '../viewmodel/RechargeModel';

export interface RechargeDialogProps {
  /** Called after every successful payment. */
  onSuccess?: () => void;
  /** A margin of 10 around the header (every opener in the app asks for it). */
  paddedHeader?: boolean;
  /** The text at the left of the header; default "取消". */
  leftText?: string;
  /** The centred title; "" shows none; default "充值金币". */
  title?: string;
  /** When given, a tap on an option calls it instead of opening the pay sheet. */
  onOption?: (option: RechargeOptionModel) => void;
  /** The host's handle: `refresh()` loads the sheet again. */
  ref?: Ref<BasePageHandle>;
  /** A host that lays the sheet in a layer of its own (the call page): the close goes to it. */
  onClose?: () => void;
}

/**
 * Unscaled; it goes through `ScreenUtil.w` where it is handed to the grid.
 */
const SIDE_MARGIN = 24;

/** The coin top-up sheet: the balance, the coin packages, the agreement and customer service. */
export function RechargeDialog({ ref, ...props }: RechargeDialogProps): React.JSX.Element {
  // The initialiser form builds the model on the first render and keeps it. A bare `new
  // RechargeModel()` would build a spare one on each later render and drop it.
  const [model] = useState(() => new RechargeModel());
  const handle = useDialogHandle();
  // The host's `refresh()` goes to the same `getAll` as the first load, so calls that overlap
  // share one pair of requests.
  useBasePageMixin('RechargeDialog', { ref, refresh: () => model.getAll() });
  // Runs on mount, since `model` keeps its identity; later renders don't load again.
  useEffect(() => {
    void model.getAll();
  }, [model]);

  // Picks one way out, in order: the host's own `onClose`, then the dialog handle, then popping
  // the route. A host that lays the sheet in its own layer must pass `onClose`, because otherwise
  // the fallbacks act on a dialog or route instead of that layer. Focus is dropped first in all
  // three cases.
  const close = (): void => {
    Routers.unfocus();
    if (props.onClose) props.onClose();
    else if (handle) handle.close();
    else Routers.maybePop();
  };

  // The model goes first, so its reload has been asked for by the time the opener's callback runs.
  // The sheet is not closed here: the user may buy again.
  const onPaid = (): void => {
    model.onPaid();
    props.onSuccess?.();
  };

  // Closes before the loading dialog appears; in the other order the `maybePop` fallback could hit
  // that dialog instead of the sheet. The model is still needed afterwards, to ask for the service
  // account.
  const contactService = (): Promise<void> => {
    close();
    return contactCustomerService(model);
  };

  // Both branches carry the same `testID`, so the sheet can be found while loading and once
  // loaded. The spinner belongs to `ViewState.first` alone; in other states the panel stays and
  // shows whatever the model holds.
  return (
    <ProviderWidget
      model={model}
      autoDispose
      builder={(m) =>
        m.viewState === ViewState.first ? (
          <View testID="recharge-dialog" style={styles.loading}>
            <FirstRefresh />
          </View>
        ) : (
          <RechargePanel
            model={m}
            props={props}
            onClose={close}
            onPaid={onPaid}
            onContactService={() => void contactService()}
          />
        )
      }
    />
  );
}

function RechargePanel({
  model,
  props,
  onClose,
  onPaid,
  onContactService,
}: {
  model: RechargeModel;
  /**
   * `ref` is taken out by `RechargeDialog` for the page handle, so the panel has no access to it.
   */
  props: Omit<RechargeDialogProps, 'ref'>;
  onClose: () => void;
  onPaid: () => void;
  onContactService: () => void;
}): React.JSX.Element {
  // Read on each render. With no account the comparison is false, so the service link is shown.
  const isService = RTAccount.instance.account?.category === SERVICE_CATEGORY;
  const padding = props.paddedHeader ? ScreenUtil.w(10) : 0;
  // `??` replaces just a missing title or left text, so an explicit "" passes through and leaves
  // the title blank. The balance is likewise blank until the model has one.
  return (
    <View
      testID="recharge-dialog"
      style={[
        styles.panel,
        { borderTopLeftRadius: ScreenUtil.w(20), borderTopRightRadius: ScreenUtil.w(20) },
      ]}
    >
      <View style={{ margin: padding }}>
        <TPBackBar
          title={props.title ?? S.current.Recharge_coins}
          showBack={false}
          leftText={props.leftText ?? S.current.cancel}
          iconPress={onClose}
          rightButton={
            <View style={[styles.balance, { width: ScreenUtil.w(100) }]}>
              <LocalImage
                name="icon_coin"
                package="library_base"
                width={ScreenUtil.w(20)}
                height={ScreenUtil.w(20)}
              />
              <AppText
                testID="recharge-balance"
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[styles.balanceText, { marginLeft: ScreenUtil.w(3), fontSize: ScreenUtil.sp(20) }]}
              >
                {model.beanNum ?? ''}
              </AppText>
            </View>
          }
        />
      </View>
      <RechargeOptionGrid
        options={model.optionList}
        onPaid={onPaid}
        onOption={props.onOption}
        sideMargin={ScreenUtil.w(SIDE_MARGIN)}
      />
      <View style={[styles.agreement, { marginLeft: ScreenUtil.w(20), marginTop: ScreenUtil.w(20) }]}>
        <RechargeAgreementLine />
      </View>
      <View style={{ height: ScreenUtil.w(24) }} />
      {isService ? null : (
        <InkWell
          testID="recharge-service"
          onPress={onContactService}
          style={[styles.service, { margin: 10 }]}
        >
          <LocalImage
            name="ic_online_service"
            package="library_base"
            width={ScreenUtil.w(15)}
            height={ScreenUtil.w(15)}
            color={0xff999999}
          />
          <AppText style={[styles.serviceText, { marginLeft: ScreenUtil.w(4), fontSize: ScreenUtil.sp(13) }]}>
            {S.current.Contact_Customer_Service}
          </AppText>
        </InkWell>
      )}
      <View style={{ height: ScreenUtil.w(60) }} />
    </View>
  );
}

/**
 * The loading box has a fixed height of 240, giving the sheet a size before there are tiles to
 * fill it.
 */
const styles = StyleSheet.create({
  loading: { height: 240, backgroundColor: 'white', borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  panel: { backgroundColor: 'white', overflow: 'hidden' },
  balance: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  balanceText: { color: argb(0xffff9500), flexShrink: 1, textAlign: 'right' },
  agreement: { alignItems: 'center', alignSelf: 'center' },
  service: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  serviceText: { color: argb(BrandColors.accent) },
});
