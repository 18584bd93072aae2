/*
 * Shows one group's details and keeps them current while the page is mounted. The group record
 * starts from the route arguments and is replaced through fetchGroup, which observers, edits and
 * an owner change all use, so the fetched record decides whether the owner's rows and menu appear.
 * The member count and the mute state are held apart from it, because joins and leaves move the
 * count without a fetch. An action awaits its dialog or pushed page, then the service call, and
 * after that refreshes or closes the page.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import MaterialIcons from '@/platform/icons/MaterialIcons';
import type { ImGroup } from '@/platform/im/ImTypes';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { usePageOpen } from '@/library_base/utils/usePageOpen';

import {
  clearedHistory,
  confirmed,
  defaultDetailActions,
  DetailsSwitch,
  moreAction,
  switchedSilentMode,
} from './detailsPages';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { useChatUIKitTexts } from '../../ChatUIKitLocalizations';
import type { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitProvider, type ChatUIKitProviderObserver } from '../../provider/ChatUIKitProvider';
import type { GroupObserver, MultiObserver } from '../../sdk_service/ChatUIKitObservers';
import { ChatUIKitContext } from '../../tools/ChatUIKitContext';
import { ChatUIKitAppBarModel } from '../models/ChatUIKitAppBarModel';
import {
  ChatUIKitDetailsListViewItemModelType,
  type ChatUIKitDetailsListViewItemModel,
} from '../models/ChatUIKitListItemModels';
import { ChatUIKitRoute, ChatUIKitRouteNames } from '../route/ChatUIKitRoute';
import { ChatUIKitRouteBackModel, ChatUIKitRouteBackType } from '../route/ChatUIKitRouteBackModel';
import type { GroupDetailsViewArguments } from '../route/ChatUIKitViewArguments';
import { ChatUIKitAppBar } from '../widgets/ChatUIKitAppBar';
import { ChatUIKitEventActionType, showChatUIKitBottomSheet } from '../widgets/ChatUIKitBottomSheet';
import { ChatUIKitDetailsActions, ChatUIKitDetailsHeader } from '../widgets/ChatUIKitDetailsHeader';
import { ChatUIKitDetailsListViewItemFor } from '../widgets/ChatUIKitDetailsListViewItem';

/**
 * What the bottom sheet can resolve with. A sheet closed without a choice gives none of these, and
 * showBottom then does nothing.
 */
type SheetChoice = 'transfer' | 'disband' | 'leave';

/**
 * Built once when the module loads and shared by the rows, since nothing in it depends on a
 * render.
 */
const arrow = <MaterialIcons name="chevron-right" size={20} color={argb(ChatUIKitColor.neutral(70))} />;

/**
 * The right end of a row: one line of text, then the arrow. The text may shrink (flexShrink 1)
 * while the icon may not, so a long text is cut with an ellipsis and the arrow stays whole.
 */
function Trailing({
  text,
  testID,
  wide,
}: {
  text: string;
  testID: string;
  /**
   * Without it the box is 100 wide, which leaves 80 for the text beside the arrow of 20. That does
   * for a count, while a name or a description needs the stretched box.
   */
  wide?: boolean;
}): React.JSX.Element {
  return (
    <View style={[styles.trailing, wide ? styles.wide : styles.narrow]}>
      <AppText testID={testID} numberOfLines={1} ellipsizeMode="tail" style={styles.trailingText}>
        {text}
      </AppText>
      {arrow}
    </View>
  );
}

/**
 * A group's page: the header with the description and the id, the chat and search tiles (or the
 * opener's), members, do-not-disturb and clearing the history; the owner also renames and
 * describes the group. The bar's menu transfers or disbands (owner) or leaves (anyone else); a
 * group left or disbanded, here or on another device, closes the pages down to the group list.
 */
export function GroupDetailsView({
  arguments: args,
}: {
  arguments: GroupDetailsViewArguments;
}): React.JSX.Element {
  const t = useChatUIKitTexts();
  const { height } = useWindowDimensions();
  const page = usePageOpen();
  const id = args.profile.id;
  // The opener may have no record. The header then lacks its description and the owner's rows stay
  // hidden until the first fetch succeeds.
  const [group, setGroup] = useState<ImGroup | undefined>(args.group);
  const [profile, setProfile] = useState<ChatUIKitProfile>(args.profile);
  // 0 stands for a count not known yet, and the members row shows it as an empty text. The count
  // in args.group is not used here.
  const [memberCount, setMemberCount] = useState(0);
  // The initializer reads the flag once, at mount. Later changes of this state come from
  // switchMute.
  const [muted, setMuted] = useState(() => ChatUIKitContext.instance.conversationIsMute(id));
  // Kept in state so that both functions stay the same for the life of the page. The effect below
  // depends on them: new functions at each render would take the observers off, add them again and
  // fetch the group every time.
  const [actions] = useState(() => {
    const fetchGroup = async (): Promise<void> => {
      try {
        const fetched = await ChatUIKit.instance.fetchGroupInfo(id);
        // The page can close while the request runs, and its answer is then dropped.
        if (!page.open) return;
        setGroup(fetched);
        setMemberCount(fetched.memberCount ?? 0);
      } catch (error) {
        // A failed fetch leaves the earlier record and count on show.
        LogUtil.e(`The group ${id} could not be fetched: ${String(error)}`);
      }
    };
    const closeAsLeft = (): void => {
      // A leave made here and the group event can both lead to this function. Whichever comes
      // after the page has closed does nothing.
      if (!page.open) return;
      ChatUIKitRoute.popToGroupsView(new ChatUIKitRouteBackModel(ChatUIKitRouteBackType.remove, id));
    };
    return { fetchGroup, closeAsLeft };
  });
  const { fetchGroup, closeAsLeft } = actions;

  useEffect(() => {
    // One object serves both observer interfaces, and observerKinds names them both. The handlers
    // compare the group id first, so that events of other groups leave this page alone.
    const observer: GroupObserver & MultiObserver = {
      observerKinds: ['group', 'multi'],
      onMemberJoinedFromGroup: (groupId) => {
        // The updater form works on the latest count, so three joins heard before the next render
        // add three, not one.
        if (groupId === id) setMemberCount((count) => count + 1);
      },
      onMemberExitedFromGroup: (groupId) => {
        // A leave heard before the first fetch counts from 0, and a count is never below it.
        if (groupId === id) setMemberCount((count) => Math.max(0, count - 1));
      },
      // A new owner can change this user's permission, on which the extra rows and the menu
      // depend, so the whole record is fetched.
      onOwnerChangedFromGroup: (groupId) => {
        if (groupId === id) void fetchGroup();
      },
      // The event's object is used for its id alone; what the page shows comes from the fetch.
      onSpecificationDidUpdate: (changed) => {
        if (changed.groupId === id) void fetchGroup();
      },
      // Leaving and destroying end the page, and an assigned owner calls for a new record. Other
      // events are ignored here.
      onGroupEvent: (event, groupId) => {
        if (groupId !== id) return;
        if (event === 'leave' || event === 'destroy') closeAsLeft();
        if (event === 'assignOwner') void fetchGroup();
      },
    };
    const profiles: ChatUIKitProviderObserver = {
      onProfilesUpdate: (map) => {
        // One update can carry many profiles, keyed by id. A map without this group keeps the
        // present header.
        const next = map.get(id);
        if (next && page.open) setProfile(next);
      },
    };
    // The observers go in before the first fetch, so that a change during the request is still
    // heard.
    ChatUIKit.instance.addObserver(observer);
    ChatUIKitProvider.instance.addObserver(profiles);
    void fetchGroup();
    return () => {
      ChatUIKit.instance.removeObserver(observer);
      ChatUIKitProvider.instance.removeObserver(profiles);
    };
  }, [id, page, fetchGroup, closeAsLeft]);

  // False also while the record is unknown: the menu then offers leaving, and the owner's rows are
  // absent.
  const isOwner = group?.permission === 'owner';

  // The switch does not run ahead of the answer. muted changes after switchedSilentMode reports
  // success, so a failed change leaves the switch where it was.
  const switchMute = (on: boolean): void =>
    void switchedSilentMode(id, 'group', on).then((done) => {
      if (done && page.open) setMuted(on);
    });

  const clearAllHistory = async (): Promise<void> => {
    const cleared = await clearedHistory(id, {
      title: 'group_detail_view_clear_chat_history',
      cancel: 'group_detail_view_clear_chat_history_alert_button_cancel',
      confirm: 'group_detail_view_clear_chat_history_alert_button_confirm',
    });
    // The opener hears of it after a successful clearing. This page holds no messages, so it has
    // nothing of its own to refresh.
    if (cleared && page.open) args.onMessageDidClear?.();
  };

  // Edits either field through one text page, saves the result and fetches the group again, so
  // that the row shows the stored text. A failed save is logged and ends before that fetch.
  const editInfo = async (field: 'name' | 'description'): Promise<void> => {
    const name = field === 'name';
    // currentText gives undefined for an unknown group but '' for an empty field, which keeps the
    // two cases apart. The limit is 32 for a name and 150 for a description.
    const changed = await ChatUIKitRoute.pushOrPushNamed<string>(ChatUIKitRouteNames.changeInfoView, {
      currentText: async () => (group ? (name ? group.name : group.description) || '' : undefined),
      appBarModel: new ChatUIKitAppBarModel({
        title: t(name ? 'group_detail_view_group_name' : 'group_detail_view_description'),
        showBackButton: true,
        centerTitle: false,
      }),
      maxLength: name ? 32 : 150,
    });
    // A page left without a result gives no string, and nothing is sent. An empty string is a
    // string, so it counts as a change and goes to the server.
    if (typeof changed !== 'string') return;
    try {
      if (name) await ChatUIKit.instance.changeGroupName(id, changed);
      else await ChatUIKit.instance.changeGroupDescription(id, changed);
    } catch (error) {
      LogUtil.e(`The group's ${field} could not be changed: ${String(error)}`);
      return;
    }
    await fetchGroup();
  };

  // Both ways out share one path: ask, call the server, close the pages. A refusal by the user or
  // a failed call returns early and leaves the page open.
  const leaveOrDisband = async (disband: boolean): Promise<void> => {
    const yes = await confirmed(
      disband
        ? {
            title: 'group_detail_view_disband_alert_title',
            content: 'group_detail_view_disband_alert_sub_title',
            cancel: 'group_detail_view_disband_alert_button_cancel',
            confirm: 'group_detail_view_disband_alert_button_confirm',
          }
        : {
            title: 'group_detail_view_leave_alert_title',
            content: 'group_detail_view_leave_alert_sub_title',
            cancel: 'group_detail_view_leave_alert_button_cancel',
            confirm: 'group_detail_view_leave_alert_button_confirm',
          },
    );
    if (!yes) return;
    try {
      if (disband) await ChatUIKit.instance.destroyGroup(id);
      else await ChatUIKit.instance.leaveGroup(id);
    } catch (error) {
      LogUtil.e(`${disband ? 'Disbanding' : 'Leaving'} the group ${id} failed: ${String(error)}`);
      return;
    }
    closeAsLeft();
  };

  const changeOwner = async (): Promise<void> => {
    const changed = await ChatUIKitRoute.pushOrPushNamed<boolean>(ChatUIKitRouteNames.groupChangeOwnerView, {
      groupId: id,
    });
    // The pushed page makes the transfer itself and closes with true. The fetch then brings the
    // new permission, which removes the owner's rows and changes the menu.
    if (changed === true) await fetchGroup();
  };

  const showBottom = async (): Promise<void> => {
    // Takes the choice first and returns the tap handler, which closes the sheet with it. The
    // handlers do no work themselves: the action starts below, once the sheet's promise has
    // resolved.
    const close = (choice: SheetChoice) => (sheet: { close(value: SheetChoice): void }) =>
      sheet.close(choice);
    const choice = await showChatUIKitBottomSheet<SheetChoice>({
      items: isOwner
        ? [
            { label: t('group_detail_view_transfer_group'), onTap: close('transfer') },
            {
              type: ChatUIKitEventActionType.destructive,
              label: t('group_detail_view_disband_group'),
              onTap: close('disband'),
            },
          ]
        : [
            {
              type: ChatUIKitEventActionType.destructive,
              label: t('group_detail_view_leave_group'),
              onTap: close('leave'),
            },
          ],
      cancelLabel: t('group_detail_view_cancel'),
    });
    if (choice === 'transfer') await changeOwner();
    else if (choice === 'disband' || choice === 'leave') await leaveOrDisband(choice === 'disband');
  };

  const defaults = defaultDetailActions(args.profile, 'group_detail_view_send');
  // A builder receives the default tiles and may extend or replace them. Without one, or when it
  // returns null or undefined, the defaults stand.
  const tiles = args.actionsBuilder?.(defaults) ?? defaults;
  const rows: ChatUIKitDetailsListViewItemModel[] = [
    {
      title: t('group_detail_view_group_member'),
      trailing: <Trailing testID="group-details-count" text={memberCount === 0 ? '' : String(memberCount)} />,
      // This device hears no member events of its own changes there: the count comes anew.
      onTap: () =>
        void ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.groupMembersView, {
          profile: args.profile,
          specialAlphabeticalLetter: '#',
        }).then(fetchGroup),
    },
    {
      title: t('group_detail_view_do_not_disturb'),
      trailing: <DetailsSwitch testID="group-details-mute" value={muted} onValueChange={switchMute} />,
    },
    { title: t('group_detail_view_clear_chat_history'), onTap: () => void clearAllHistory() },
  ];
  // Added at the end, so that the three rows above keep the indexes 0 to 2, which serve as their
  // keys. The space and the two owner's rows take 3 to 5.
  if (group && isOwner) {
    rows.push(
      { type: ChatUIKitDetailsListViewItemModelType.space },
      {
        title: t('group_detail_view_group_name'),
        trailing: <Trailing testID="group-details-name" text={group.name || ''} wide />,
        onTap: () => void editInfo('name'),
      },
      {
        title: t('group_detail_view_description'),
        trailing: <Trailing testID="group-details-description" text={group.description || ''} wide />,
        onTap: () => void editInfo('description'),
      },
    );
  }
  const bar = new ChatUIKitAppBarModel({
    showBackButton: true,
    centerTitle: false,
    trailingActions: [moreAction('group-details-more', () => void showBottom())],
  });
  // The height limit keeps the page within the window, so the ScrollView scrolls instead of
  // growing with its content. In the header the name follows the profile updates, while the
  // description follows the fetched group record.
  return (
    <View testID="group-details-view" style={[styles.page, { maxHeight: height }]}>
      <ChatUIKitAppBar model={bar} />
      <ScrollView style={styles.page}>
        <ChatUIKitDetailsHeader
          avatarUrl={profile.avatar}
          name={profile.showName}
          description={group?.description}
          id={id}
        />
        <ChatUIKitDetailsActions actions={tiles} />
        <View style={styles.rows}>
          {rows.map((row, i) => (
            <ChatUIKitDetailsListViewItemFor key={i} model={row} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(ChatUIKitColor.neutral(98)) },
  rows: { marginTop: 20 },
  trailing: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  narrow: { width: 100 },
  wide: { alignSelf: 'stretch' },
  trailingText: { flexShrink: 1, textAlign: 'right', fontSize: 14, color: argb(ChatUIKitColor.neutral(50)) },
});
