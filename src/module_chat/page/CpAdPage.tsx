/*
 * Draws the two advert pages for binding a friend through one shared screen, AdScreen, which takes
 * its texts, images and category from an AdLook constant. AdScreen owns the CpAdViewmodel: it
 * creates it, starts the price request on mount and disposes it on unmount. The price reaches the
 * button through Price, which listens to the model, so a late reply still shows. A tap goes out
 * through onBuy together with the model, and the exported page decides what it leads to.
 * confirmPayment is handed to the model as a callback, so asking the user is left to the model.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import type { Account } from '@/library_base/model/Account';
import { useNotifier } from '@/library_base/mvvm/ProviderWidget';
import { AppText } from '@/library_base/res/AppText';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { DebouncedButton } from '@/library_base/widget/button/DebouncedButton';
import { AlertUtils, ContentExtension } from '@/library_base/widget/dialog/AlertDialogView';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { openSelectFriendPage } from '../routes';
import { CpAdViewmodel } from '../viewmodel/CpAdViewmodel';
import { CpPageGround, CpRulesBar } from '../widget/cp/CpPageParts';

/**
 * The differences between the two adverts live here as data. The screen itself branches only on
 * category, for the test id and the second avatar, and on free, for the special-price label and
 * the struck price.
 */
interface AdLook {
  /**
   * 1 is the intimate-friend advert and 2 the CP advert; the number also goes to the view model's
   * constructor.
   */
  category: 1 | 2;
  ground: string;
  advert: string;
  notice: string;
  icon: string;
  label: string;
  /** The price is waived: shown struck through. */
  free: boolean;
}

/**
 * With free false the button carries the label 限時特價 and a plain price. The notice text is held
 * once per look, so a change of its wording has to be made in both constants.
 */
const IF_LOOK: AdLook = {
  category: 1,
  ground: 'cp/if_invite_bg',
  advert: 'cp/if_ad_bg',
  notice:
    '玩法聲明：密友/CP關係只是線上的虛擬交友關係，不涉及任何真實世界的面基/奔現/約會/戀愛/結婚。請您理性看待，在遊戲過程中註意識別任何脫離本平臺的行為，謹防遭遇詐騙。',
  icon: 'ic_if_love',
  label: '添加密友',
  free: false,
};

/**
 * With free true the button drops the 限時特價 label and strikes the price through. The price is still
 * requested and drawn, so the user sees what is being waived.
 */
const CP_LOOK: AdLook = {
  category: 2,
  ground: 'cp/cp_invite_ad_bg',
  advert: 'cp/cp_ad_bg',
  notice:
    '玩法聲明：密友/CP關係只是線上的虛擬交友關係，不涉及任何真實世界的面基/奔現/約會/戀愛/結婚。請您理性看待，在遊戲過程中注意識別任何脫離本平台的行為，謹防遭遇詐騙。',
  icon: 'ic_cp_love',
  label: '免費升級到心动CP',
  free: true,
};

/**
 * Outer diameter of the white disc before scaling. The picture is 4 smaller, 68, which leaves a
 * white ring 2 wide on each side, and its radius is 72 / 2 - 2 = 34, half of 68.
 */
const AVATAR = 72;

/**
 * undefined and the empty string mean different things here: undefined draws the local placeholder
 * picture, while an empty string still goes to RoundImage. Callers therefore pass '' for a user
 * whose address is missing and undefined only to hide who it is.
 */
function Avatar({ uri }: { uri: string | undefined }) {
  const w = ScreenUtil.w;
  return (
    <View style={[styles.avatar, { width: w(AVATAR), height: w(AVATAR), borderRadius: w(AVATAR / 2) }]}>
      {uri === undefined ? (
        <LocalImage name="ic_avatar" package="module_chat" width={w(AVATAR - 4)} height={w(AVATAR - 4)} />
      ) : (
        <RoundImage url={uri} width={w(AVATAR - 4)} height={w(AVATAR - 4)} borderRadius={w(AVATAR / 2 - 2)} />
      )}
    </View>
  );
}

/** The coin and the price; struck through where it is waived. */
function Price({ model, free }: { model: CpAdViewmodel; free: boolean }) {
  // priceText serves as the signal to redraw, while the number drawn below is read from
  // model.price. A change of the price has to be announced through priceText, or this text keeps
  // the old number. Listening here rather than in AdScreen keeps the redraw to this small row.
  useNotifier(model.priceText);
  const w = ScreenUtil.w;
  return (
    <View style={styles.row}>
      <LocalImage name="cp/ic_cp_gold" package="module_chat" width={w(14)} height={w(14)} />
      <AppText
        testID="cp-ad-price"
        style={[styles.white, { fontSize: ScreenUtil.sp(12), marginLeft: w(2) }, free && styles.struck]}
      >
        {String(model.price)}
      </AppText>
    </View>
  );
}

/** The intimate-friend payment dialog: true once the user chose to pay. */
function confirmPayment(price: number, name: string): Promise<boolean | undefined> {
  const w = ScreenUtil.w;
  // The price appears twice, in the sentence and on the custom confirm button, both from the same
  // argument. The result can also be undefined, so a caller has to take only true as consent and
  // not just rule out false.
  return AlertUtils.show(
    AlertUtils.richText([
      '確定支付',
      ContentExtension.mainStyle(String(price)),
      '金幣購買一個誓言邀請函，並邀請',
      ContentExtension.mainStyle(name),
      `綁定${S.current.cp}嗎？`,
    ]),
    S.current.prompt,
    {
      showClose: true,
      conformWidget: AlertUtils.mainButton(
        <View testID="cp-pay-confirm" style={[styles.centre, { paddingVertical: w(4) }]}>
          <AppText style={[styles.white, { fontSize: ScreenUtil.sp(15) }]}>確認支付</AppText>
          <View style={styles.row}>
            <AppText style={[styles.white, { fontSize: ScreenUtil.sp(11), marginRight: w(4) }]}>
              限時特價
            </AppText>
            <LocalImage name="cp/ic_cp_gold" package="module_chat" width={w(12)} height={w(12)} />
            <AppText style={[styles.white, { fontSize: ScreenUtil.sp(11), marginLeft: w(2) }]}>
              {String(price)}
            </AppText>
          </View>
        </View>,
      ),
    },
  );
}

function AdScreen({
  look,
  account,
  onBuy,
}: {
  look: AdLook;
  account?: Account;
  /**
   * Gets the model as an argument because it is created inside AdScreen and the page has no other
   * way to reach it.
   */
  onBuy: (model: CpAdViewmodel) => void;
}) {
  // The initializer function runs on the first render only, so one model, and with it one fetched
  // price, lasts as long as the screen. A later change of look.category would not reach it.
  const [model] = useState(() => new CpAdViewmodel(look.category));
  const insets = useSafeAreaInsets();
  const w = ScreenUtil.w;
  useMountEffect(() => {
    // Not awaited: the page is drawn at once and the price fills in when the reply comes.
    void model.fetchCpBindprice();
    return () => model.dispose();
  });
  return (
    <TPContainer enabledSafearea={false}>
      <View testID={look.category === 1 ? 'if-ad-page' : 'cp-ad-page'} style={styles.fill}>
        <CpPageGround name={look.ground} />
        <ScrollView
          style={styles.fill}
          contentContainerStyle={{ paddingTop: insets.top, paddingBottom: w(100) + insets.bottom }}
        >
          <CpRulesBar />
          <View style={[styles.row, styles.centre, { marginTop: w(24) }]}>
            <Avatar uri={RTAccount.instance.account?.avatar?.uri ?? ''} />
            <View style={{ marginHorizontal: w(14) }}>
              <LocalImage name="ic_love" package="module_chat" width={w(30)} height={w(27)} fit="fill" />
            </View>
            {/* The intimate-friend advert never shows its invitee. */}
            <Avatar uri={look.category === 1 ? undefined : (account?.avatar?.uri ?? '')} />
          </View>
          <View style={[styles.centre, { marginTop: w(16) }]}>
            <LocalImage name={look.advert} package="module_chat" width={w(343)} height={w(350)} fit="fill" />
          </View>
          <AppText
            style={[
              styles.white,
              {
                fontSize: ScreenUtil.sp(12),
                lineHeight: ScreenUtil.sp(18),
                marginHorizontal: w(24),
                marginTop: w(16),
              },
            ]}
          >
            {look.notice}
          </AppText>
        </ScrollView>
        <View style={[styles.bottom, { bottom: insets.bottom + w(16) }]} pointerEvents="box-none">
          <DebouncedButton testID="cp-ad-buy" onPressed={() => onBuy(model)}>
            <View style={[styles.centre, { width: w(332), height: w(54) }]}>
              <View style={StyleSheet.absoluteFill}>
                <LocalImage
                  name="cp/cp_detail_chat_btn_bg"
                  package="module_chat"
                  width={w(332)}
                  height={w(54)}
                  fit="fill"
                />
              </View>
              <View style={styles.row}>
                <LocalImage name={look.icon} package="module_chat" width={w(24)} height={w(24)} />
                <AppText
                  style={[
                    styles.white,
                    styles.label,
                    { fontSize: ScreenUtil.sp(18), marginHorizontal: w(6) },
                  ]}
                >
                  {look.label}
                </AppText>
                {look.free ? null : (
                  <AppText style={[styles.white, { fontSize: ScreenUtil.sp(12), marginRight: w(4) }]}>
                    限時特價
                  </AppText>
                )}
                <Price model={model} free={look.free} />
              </View>
            </View>
          </DebouncedButton>
        </View>
      </View>
    </TPContainer>
  );
}

/**
 * The offer of the intimate-friend relation to `account`, paid in coins; without an account the
 * friend picker chooses whom to invite, at the price shown here.
 */
export function IntimateFriendAdPage({ account }: { account?: Account }): React.JSX.Element {
  // Three cases: a known friend is invited directly, an unknown one is picked first, and without a
  // price the picker is not opened at all.
  const buy = (model: CpAdViewmodel) => {
    if (account) {
      void model.sendCpInvite(account, confirmPayment);
    } else if (model.priceKnown) {
      // The picker receives the price as cost, which is why this branch needs priceKnown to be
      // true.
      void openSelectFriendPage({ isomerism: 1, cost: model.price });
    } else {
      // The price is still unknown, for example because the request on mount has not delivered
      // one, so this tap only asks for it again. The user has to tap once more to reach the
      // picker.
      void model.fetchCpBindprice();
    }
  };
  return <AdScreen look={IF_LOOK} account={account} onBuy={buy} />;
}

/** The free upgrade of the intimate friend `account` to CP: the invitation goes at the first tap. */
export function CpAdPage({ account }: { account?: Account }): React.JSX.Element {
  // There is no picker and no check of the price here: account goes to the model as it is, even
  // when undefined.
  return (
    <AdScreen
      look={CP_LOOK}
      account={account}
      onBuy={(model) => void model.sendCpInvite(account, confirmPayment)}
    />
  );
}

/**
 * Holds only what is independent of the screen size. Scaled lengths are computed with ScreenUtil
 * while rendering and merged in beside these.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  avatar: { backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  white: { color: 'white' },
  label: { fontWeight: '600' },
  struck: { textDecorationLine: 'line-through' },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
