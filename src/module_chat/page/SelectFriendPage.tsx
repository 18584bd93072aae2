/*
 * Shows a list of users and turns a tap on one into either a paid invitation or a share. Whether a
 * select callback was given decides the mode, and both the recent list and the friends entry end
 * in the same pick function. The recent partners come from one view model, while the price and the
 * invitation go through a second one. In invitation mode the friends open as a route that returns
 * the chosen account; in share mode they open in a sheet that calls pick itself.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '@/library_base/generated/l10n';
import { Account } from '@/library_base/model/Account';
import { MAIN_PAGE } from '@/library_base/page/routes';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { Routers, showModalBottomSheet } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { AvatarWidget } from '@/library_base/widget/AvatarWidget';
import { gradientColors } from '@/library_base/widget/button/GradientButton';
import { showAlertDialog } from '@/library_base/widget/dialog/TipDialog';
import { LoadingEmpty } from '@/library_base/widget/easyrefresh/LoadingEmpty';
import { RefreshList } from '@/library_base/widget/easyrefresh/RefreshList';
import { usePagedListPage } from '@/library_base/widget/easyrefresh/usePagedListPage';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { VisitorPage } from './VisitorPage';
import { openChat } from '../openChat';
import { openVisitorPage } from '../routes';
import { CpAdViewmodel } from '../viewmodel/CpAdViewmodel';
import { SelectFriendsModel } from '../viewmodel/SelectFriendsModel';
import { FollowCategory } from '../viewmodel/VisitorModel';

/**
 * The mode follows from onSelect alone, while isShare only adds the send buttons, so a caller that
 * wants the full share look has to pass both.
 */
export interface SelectFriendPageProps {
  /** Coins one invitation costs, as the opener showed it; the dialog shows the server's price. */
  cost?: number;
  /** A user listed first, marked as current. */
  account?: Account;
  /** Share mode's action; its presence makes a pick share instead of invite. */
  onSelect?: (user: Account) => unknown;
  /** Share mode: rows get a send button and the friends entry opens a sheet. */
  isShare?: boolean;
  /**
   * Handed unchanged to SelectFriendsModel when the page is first rendered.
   */
  isomerism?: number;
}

/** How long the picker waits after a sent invitation before it leaves for the chat. */
export const LEAVE_DELAY_MS = 300;

/**
 * The sent flag comes in as its own prop because memo compares props shallowly: a mark set on the
 * same Account object would not count as a change.
 */
const FriendRow = memo(function FriendRow({
  user,
  current,
  share,
  sent,
  last,
  onPick,
}: {
  user: Account;
  current: boolean;
  share: boolean;
  /** Share mode: the room went to this user (`Account.isSent`). */
  sent: boolean;
  /**
   * The last row draws no divider.
   */
  last: boolean;
  onPick: (user: Account) => void;
}) {
  const w = ScreenUtil.w;
  // The divider starts at 76, which is 16 padding + 48 avatar + 12 margin, so it lines up with the
  // name. Change one of these and the others must follow. The send button and the row around it
  // both call onPick; after a send the button is disabled, and a tap on the row is turned away
  // inside pick.
  return (
    <Pressable
      testID={`select-friend-${String(user.guid ?? '')}`}
      onPress={() => onPick(user)}
      style={[styles.row, { height: w(72), paddingHorizontal: w(16) }]}
    >
      <AvatarWidget
        avatar={user.avatar?.uri ?? ''}
        frame={user.outfits?.avatar_frame?.svg ?? ''}
        avatarSize={w(48)}
        size={w(48)}
      />
      <AppText numberOfLines={1} style={[styles.name, { fontSize: ScreenUtil.sp(16), marginLeft: w(12) }]}>
        {user.username?.content ?? ''}
      </AppText>
      {current ? <Pill text={S.current.nowadays} /> : null}
      {share ? (
        <Pressable
          testID={`select-friend-send-${String(user.guid ?? '')}`}
          disabled={sent}
          onPress={() => onPick(user)}
          style={sent ? styles.sent : null}
        >
          <Pill text={sent ? `已${S.current.send}` : S.current.send} />
        </Pressable>
      ) : null}
      {last ? null : <View style={[styles.divider, { left: w(76) }]} />}
    </Pressable>
  );
});

/**
 * The radius of 13 is half the height of 26, which makes the ends fully round.
 */
function Pill({ text }: { text: string }) {
  const w = ScreenUtil.w;
  return (
    <LinearGradient
      colors={gradientColors(BrandColors.buttonGradient)}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[
        styles.pill,
        { height: w(26), paddingHorizontal: w(12), borderRadius: w(13), marginLeft: w(8) },
      ]}
    >
      <AppText style={[styles.white, { fontSize: ScreenUtil.sp(12) }]}>{text}</AppText>
    </LinearGradient>
  );
}

/**
 * Reuses the back arrow, turned by 180 degrees, as the forward arrow.
 */
function FriendsEntry({ onPress }: { onPress: () => void }) {
  const w = ScreenUtil.w;
  return (
    <Pressable
      testID="select-from-friends"
      onPress={onPress}
      style={[styles.row, { height: w(56), paddingHorizontal: w(16) }]}
    >
      <AppText style={[styles.name, { fontSize: ScreenUtil.sp(16) }]}>
        {S.current.Select_from_friends}
      </AppText>
      <View style={styles.turned}>
        <LocalImage name="icon_back" package="library_base" width={w(18)} height={w(18)} color={0x33000000} />
      </View>
    </Pressable>
  );
}

/** The friends page in a sheet, for share mode: each row shares and the sheet stays. */
function openFriendsSheet(onSelect: (user: Account) => Promise<void>): void {
  // The sheet can be dismissed by tapping the barrier, which is black at 0xcc / 0xff = 80 percent.
  showModalBottomSheet(() => <FriendsSheet onSelect={onSelect} />, {
    barrierColor: 0xcc000000,
    barrierDismissible: true,
  });
}

function FriendsSheet({ onSelect }: { onSelect: (user: Account) => Promise<void> }) {
  // The sheet stops below the status bar: with a screen 800 high and a top inset of 44 it is 756
  // high.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { height: ScreenUtil.screenHeight - insets.top }]}>
      <VisitorPage
        category={FollowCategory.pickFriends}
        title={S.current.Friends}
        select={1}
        showShare
        onSelect={onSelect}
      />
    </View>
  );
}

/**
 * Picks one user from the recent chat partners or from the friends. Invitation mode (the route):
 * a pick asks to pay for an intimate-friend invitation at the server's price, sends it and goes to
 * the chat with that user from the main page. Share mode (`onSelect`): a pick hands the user over
 * and the picker stays, posting nothing.
 */
export function SelectFriendPage({
  account,
  onSelect,
  isShare = false,
  isomerism,
}: SelectFriendPageProps): React.JSX.Element {
  // Account and isomerism are read on the first render only; a later change of these props does
  // not reach the model.
  const [model] = useState(() => new SelectFriendsModel(account, isomerism));
  const [offer] = useState(() => new CpAdViewmodel(1));
  const controller = usePagedListPage('SelectFriendPage', model);
  // Its value means nothing by itself. Raising it re-renders the page and, as the list's
  // extraData, makes the rows read the sent marks again, which are set on the Account objects and
  // so are no state change of their own.
  const [picks, setPicks] = useState(0);
  /** Users whose share is on its way: a second tap meanwhile shares nothing. */
  const sharing = useRef(new Set<Account>());
  // Holds the pending departure so that unmounting can cancel it.
  const leave = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A ref keeps pick stable while it still calls the newest callback; with onSelect captured
  // directly, pick would have to be rebuilt whenever the parent passes a new function.
  const latestSelect = useRef(onSelect);
  // Has no dependency list on purpose, so it runs after every render.
  useEffect(() => {
    latestSelect.current = onSelect;
  });
  // The price is fetched in invitation mode only. The cleanup cancels the delayed jump to the
  // chat, so a user who goes back within 300 ms is not pulled away from where they went.
  useEffect(() => {
    if (!latestSelect.current) void offer.fetchCpBindprice();
    return () => {
      clearTimeout(leave.current);
      offer.dispose();
    };
  }, [offer]);

  const pick = useCallback(
    async (user: Account) => {
      // Read once at the start, so one pick stays in one mode even if the prop changes while it
      // waits.
      const share = latestSelect.current;
      if (share) {
        // Once to each user: the callback marks the sent ones.
        if (user.isSent === true || sharing.current.has(user)) return;
        // Marked before the await, because a second tap can arrive while the share is still
        // running. The set compares object identity, so it recognises the same Account object and
        // not merely the same guid.
        sharing.current.add(user);
        try {
          await share(user);
        } finally {
          // Runs on failure too: the user leaves the set and can be tried again, while the error
          // still goes on to the caller. Without this a failed share would block that user for as
          // long as the page lives.
          sharing.current.delete(user);
          setPicks((n) => n + 1);
        }
        return;
      }
      // The first callback shows the given price in a dialog and hands back its answer; the second
      // gets the invited user and schedules the departure.
      await offer.sendCpInvite(
        user,
        (price) =>
          showAlertDialog({
            title: S.current.prompt,
            content: S.current.CP_binding_payment_reminder(String(price), '1'),
          }),
        (invited) => {
          // The stack is unwound to the main page before the chat opens, so back from the chat
          // leads there and not to this picker. The popped page clears the timer on unmount, which
          // no longer matters because it has already fired.
          leave.current = setTimeout(() => {
            Routers.popUntil(MAIN_PAGE);
            void openChat(invited);
          }, LEAVE_DELAY_MS);
        },
      );
    },
    [offer],
  );

  const fromFriends = () => {
    const share = latestSelect.current;
    if (share) {
      // Passes pick, not the raw callback, so shares from the sheet go through the same sent and
      // in-progress checks as those from the list.
      openFriendsSheet(pick);
      return;
    }
    void openVisitorPage({ select: 1, category: FollowCategory.pickFriends, title: S.current.Friends }).then(
      (result) => {
        // Leaving the friends page without a choice yields no Account, and then nothing happens.
        if (result instanceof Account) void pick(result);
      },
    );
  };

  const friends = model.friends;
  const w = ScreenUtil.w;
  // Without any recent partner the empty view takes the list's place, but the friends entry above
  // stays usable. Only the first row can carry the current mark, and only if the model agrees.
  // Once everything is loaded onLoad is undefined, so the list has nothing left to ask for.
  return (
    <TPContainer safeBottom={false}>
      <TPBackBar title={S.current.Select_friends} />
      <View testID="select-friend-page" style={styles.fill}>
        <FriendsEntry onPress={fromFriends} />
        <AppText
          style={[
            styles.label,
            { fontSize: ScreenUtil.sp(12), paddingHorizontal: w(16), paddingVertical: w(8) },
          ]}
        >
          {S.current.Recently_chatting}
        </AppText>
        {friends.length === 0 ? (
          <LoadingEmpty />
        ) : (
          <RefreshList
            controller={controller}
            data={friends}
            extraData={picks}
            keyExtractor={(user) => String(user.guid ?? '')}
            estimatedItemSize={w(72)}
            renderItem={(user, index) => (
              <FriendRow
                user={user}
                current={index === 0 && model.isCurrent(user)}
                share={isShare}
                sent={user.isSent === true}
                last={index === friends.length - 1}
                onPick={(picked) => void pick(picked)}
              />
            )}
            onRefresh={() => void model.refresh()}
            onLoad={model.allLoaded ? undefined : () => void model.loadMore()}
            style={styles.fill}
          />
        )}
      </View>
    </TPContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', backgroundColor: 'white' },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, color: argb(0xff262626), fontWeight: '500' },
  label: { color: argb(0x80000000) },
  pill: { alignItems: 'center', justifyContent: 'center' },
  sent: { opacity: 0.5 },
  white: { color: 'white' },
  turned: { transform: [{ rotate: '180deg' }] },
  divider: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: argb(0x14000000),
  },
  sheet: { backgroundColor: 'white', borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
});
