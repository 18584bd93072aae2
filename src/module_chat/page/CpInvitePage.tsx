/*
 * Shows a received invitation and sends the user's answer. Both exported pages render
 * InvitationScreen with their entry of LOOKS; it owns one CpInviteViewModel and on mount starts
 * two requests, for the rewards and for the check of the invitation. Pair and Card listen to the
 * checked invitation and Rights to the reward list, so each part fills in when its own data
 * arrives. Buttons reports a status upwards, which goes to the model's cpBindAccept along with
 * callbacks for what the page does next.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '@/library_base/generated/l10n';
import type { Account } from '@/library_base/model/Account';
import { useNotifier } from '@/library_base/mvvm/ProviderWidget';
import { AppText } from '@/library_base/res/AppText';
import { Routers } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { DebouncedButton } from '@/library_base/widget/button/DebouncedButton';
import { AlertUtils, ContentExtension } from '@/library_base/widget/dialog/AlertDialogView';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import type { CpModel } from '../model/CpModel';
import { openCpDetailPage } from '../routes';
import { CpInviteViewModel, type AnswerActions } from '../viewmodel/CpInviteViewModel';
import { CpColors } from '../widget/cp/cpColors';
import { CpPageGround } from '../widget/cp/CpPageParts';
import { CpRightsItem } from '../widget/cp/CpRewardTiles';

/**
 * What sets the two kinds of invitation apart. Besides being data for the texts and images, kind
 * selects the ink colour, the test id, the rewards to request and the wording of the dialog.
 */
interface InviteLook {
  kind: 1 | 2;
  ground: string;
  card: string;
  panel: string;
  sentence: string;
  /**
   * An element and not a string, because part of the sentence is bold. Panel places it inside an
   * AppText, which gives it colour and size.
   */
  offer: React.JSX.Element;
  /**
   * Left out for kind 2, in which case Panel draws no note.
   */
  note?: string;
  reject: string;
  accept: string;
}

const IF_NOTE = '說明：本權益僅限文字消息、語音消息、圖片消息，不包含語音小屋。';

/**
 * The key and the kind inside each entry have to agree. The type does not enforce this, and a
 * mismatch would pair the images of one kind with the rewards and colours of the other.
 */
const LOOKS: Record<1 | 2, InviteLook> = {
  2: {
    kind: 2,
    ground: 'cp/cp_invite_bg',
    card: 'cp/cp_invite_bg_1',
    panel: 'cp/cp_invite_bg_2',
    sentence: ' 邀請你成為TA的見習CP，一起接受甜蜜挑戰！',
    offer: (
      <>
        <AppText style={{ fontWeight: '600' }}>{'接受邀請，開啓專屬任務，\n'}</AppText>
        {'完成挑戰即可正式成為見習CP！'}
      </>
    ),
    reject: 'cp/cp_invite_reject_btn',
    accept: 'cp/cp_invite_accept_btn',
  },
  1: {
    kind: 1,
    ground: 'cp/if_invite_bg',
    card: 'cp/if_invite_bg_1',
    panel: 'cp/if_invite_bg_2',
    sentence: ' 邀請你成為TA的密友，一起分享更多精彩瞬間！',
    offer: (
      <>
        {'接受邀請，\n解鎖'}
        <AppText style={{ fontWeight: '600' }}>免費暢聊特權和專屬身份標識！</AppText>
      </>
    ),
    note: IF_NOTE,
    reject: 'cp/if_invite_reject_btn',
    accept: 'cp/if_invite_accept_btn',
  },
};

/** An avatar in its white rounded frame. */
function FramedAvatar({ user }: { user: Account | undefined }) {
  // The numbers fit together: 80 less a padding of 3 on both sides leaves 74 for the picture, and
  // the corner radius 16 - 3 = 13 keeps the frame equally wide around the corners.
  const w = ScreenUtil.w;
  return (
    <View style={[styles.frame, { width: w(80), height: w(80), borderRadius: w(16), padding: w(3) }]}>
      <RoundImage url={user?.avatar?.uri ?? ''} width={w(74)} height={w(74)} borderRadius={w(13)} />
    </View>
  );
}

function Pair({ model }: { model: CpInviteViewModel }) {
  // The people shown come from the result of the check and not from the from and to of the
  // message. Until there is a result both frames stand with an empty address, so the layout does
  // not jump.
  useNotifier(model.checked);
  const w = ScreenUtil.w;
  const checked = model.checked.value;
  return (
    <View testID="cp-invite-pair" style={[styles.row, { marginTop: w(60) }]}>
      <FramedAvatar user={checked?.inviter} />
      <View style={{ marginHorizontal: w(16) }}>
        <LocalImage name="ic_love" package="module_chat" width={w(30)} height={w(27)} fit="fill" />
      </View>
      <FramedAvatar user={checked?.invitee} />
    </View>
  );
}

function Card({ model, look }: { model: CpInviteViewModel; look: InviteLook }) {
  useNotifier(model.checked);
  const w = ScreenUtil.w;
  // While this is empty the card already shows its fixed text, with both names blank.
  const checked = model.checked.value;
  const ink = look.kind === 1 ? CpColors.purple : CpColors.pinkRed;
  return (
    <View style={[styles.centre, { width: w(288), height: w(87), marginTop: w(24) }]}>
      <View style={StyleSheet.absoluteFill}>
        <LocalImage name={look.card} package="module_chat" width={w(288)} height={w(87)} fit="fill" />
      </View>
      <View style={{ paddingHorizontal: w(20), alignSelf: 'stretch' }}>
        <AppText numberOfLines={1} style={{ color: argb(ink), fontSize: ScreenUtil.sp(13) }}>
          {`To ${checked?.invitee.username?.content ?? ''}：`}
        </AppText>
        <AppText
          testID="cp-invite-sentence"
          numberOfLines={2}
          style={[styles.sentence, { color: argb(ink), fontSize: ScreenUtil.sp(13), marginTop: w(6) }]}
        >
          <AppText style={{ fontWeight: '600' }}>{checked?.inviter.username?.content ?? ''}</AppText>
          {look.sentence}
        </AppText>
      </View>
    </View>
  );
}

function Rights({ model, look }: { model: CpInviteViewModel; look: InviteLook }) {
  useNotifier(model.rewardList);
  const w = ScreenUtil.w;
  const list = model.rewardList.value;
  // With flexGrow and centring in rightsRow a few tiles sit in the middle, while more than fit
  // scroll sideways. The index in the key keeps keys distinct when a gift has no id or occurs
  // twice. The last tile has no right margin: three gifts get 8, 8 and 0, so the row is truly
  // centred.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ marginTop: w(20), alignSelf: 'stretch' }}
      contentContainerStyle={[styles.rightsRow, { paddingHorizontal: w(24) }]}
    >
      {list.map((gift, index) => (
        <CpRightsItem
          key={`${gift.gift_id ?? gift.id ?? ''}-${index}`}
          icon={gift.icon ?? ''}
          name={gift.name ?? ''}
          rightMargin={index === list.length - 1 ? 0 : w(8)}
          kind={look.kind}
        />
      ))}
    </ScrollView>
  );
}

function Panel({ model, look }: { model: CpInviteViewModel; look: InviteLook }) {
  const w = ScreenUtil.w;
  const ink = look.kind === 1 ? CpColors.purple : CpColors.pinkRed;
  // The background picture is the first child and fills the panel absolutely, so it takes no room
  // in the layout and the texts are drawn over it. The top padding moves them down from its upper
  // edge.
  return (
    <View style={[styles.panel, { width: w(375), height: w(370), paddingTop: w(70) }]}>
      <View style={StyleSheet.absoluteFill}>
        <LocalImage name={look.panel} package="module_chat" width={w(375)} height={w(370)} fit="fill" />
      </View>
      <AppText style={[styles.offer, { color: argb(ink), fontSize: ScreenUtil.sp(15) }]}>
        {look.offer}
      </AppText>
      <Rights model={model} look={look} />
      {look.note ? (
        <AppText
          style={[
            styles.offer,
            { color: argb(ink), fontSize: ScreenUtil.sp(10), marginTop: w(12), paddingHorizontal: w(30) },
          ]}
        >
          {look.note}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The status is the answer, 1 to accept and 2 to refuse. It has the same type as the look's kind
 * but is unrelated to it, so the compiler would not notice if the two were swapped.
 */
function Buttons({ onAnswer, look }: { onAnswer: (status: 1 | 2) => void; look: InviteLook }) {
  const w = ScreenUtil.w;
  const button = (name: string, status: 1 | 2, testID: string) => (
    <DebouncedButton testID={testID} onPressed={() => onAnswer(status)}>
      <LocalImage name={name} package="module_chat" width={w(150)} height={w(44)} fit="fill" />
    </DebouncedButton>
  );
  return (
    <View style={[styles.row, { marginTop: w(24) }]}>
      {button(look.reject, 2, 'cp-invite-refuse')}
      <View style={{ width: w(12) }} />
      {button(look.accept, 1, 'cp-invite-accept')}
    </View>
  );
}

/** The dialog after an acceptance; the detail page takes this page's place however it closes. */
function acceptedActions(model: CpInviteViewModel, kind: 1 | 2): AnswerActions {
  // The model receives both follow-ups and calls them itself, which keeps dialogs and navigation
  // out of it.
  return {
    accepted: async (inviterName) => {
      // Awaited so that the page is not replaced while the dialog is still open. Its result is
      // ignored, as the acceptance has already been made by then.
      await AlertUtils.show(
        AlertUtils.richText([
          '與',
          ContentExtension.mainStyle(inviterName),
          '成為',
          kind === 1 ? S.current.cp : 'CP',
          '，快速告訴TA！',
        ]),
        S.current.prompt,
        { confirm: S.current.confirm2, showClose: false },
      );
      // Replacing the route means that going back from the detail leads to the chat and not to an
      // invitation already answered. A missing cp_id is passed as 0.
      void openCpDetailPage({ cpId: model.invitation.cp_id ?? 0, isFromChat: true }, { replace: true });
    },
    // A refusal leaves the page straight away, with no dialog in between.
    refused: () => Routers.goBack(),
  };
}

function InvitationScreen({ invitation, look }: { invitation: CpModel; look: InviteLook }) {
  // Created on the first render only, so the screen stays with the invitation it was opened with,
  // even if the prop changes.
  const [model] = useState(() => new CpInviteViewModel(invitation));
  const insets = useSafeAreaInsets();
  const w = ScreenUtil.w;
  useMountEffect(() => {
    // This request and the check below are started side by side and neither is awaited, so slow
    // rewards do not hold up the names, nor the other way round.
    void model.cpBindreward(look.kind);
    void model.checkInvitation();
    // This screen creates the model itself, so it also has to end it when it unmounts.
    return () => model.dispose();
  });
  // The same handler serves both buttons, and the callbacks are built afresh for each answer.
  const answer = (status: 1 | 2) => void model.cpBindAccept(status, acceptedActions(model, look.kind));
  return (
    <TPContainer enabledSafearea={false}>
      <View testID={look.kind === 1 ? 'if-invite-page' : 'cp-invite-page'} style={styles.fill}>
        <CpPageGround name={look.ground} />
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[
            styles.column,
            { minHeight: ScreenUtil.screenHeight, paddingTop: insets.top },
          ]}
        >
          <TPBackBar title="" backColor={0xffffffff} />
          <Pair model={model} />
          <Card model={model} look={look} />
          <Panel model={model} look={look} />
          <Buttons onAnswer={answer} look={look} />
          <View style={{ height: w(24) + insets.bottom }} />
        </ScrollView>
      </View>
    </TPContainer>
  );
}

/** A received CP invitation, answered here. */
export function CpInvitePage({ model }: { model: CpModel }): React.JSX.Element {
  // The look is fixed by the page and does not follow model.category, so whoever opens an
  // invitation has to choose the page that fits its category. The same holds for the page below.
  return <InvitationScreen invitation={model} look={LOOKS[2]} />;
}

/** A received intimate-friend invitation, answered here. */
export function IntimateFriendInvitePage({ model }: { model: CpModel }): React.JSX.Element {
  return <InvitationScreen invitation={model} look={LOOKS[1]} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  column: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  frame: { backgroundColor: 'white' },
  sentence: { textAlign: 'center' },
  panel: { alignItems: 'center' },
  offer: { textAlign: 'center', lineHeight: 22 },
  rightsRow: { flexGrow: 1, justifyContent: 'center' },
});
