/*
 * Shows the party rooms as a paged list and leads the user into a room, either by tapping one or,
 * for guild members, by creating one. PartyModel holds the rooms and makes the requests, and
 * usePagedListPage ties it to the list's controller and to the ref through which the home page
 * asks for a refresh. Both ways in check the permissions, get a room from the model and hand it to
 * PageUtil. The list is reloaded after the user comes back and when ChatRoomManager reports that a
 * room was left.
 */
import { forwardRef, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import type { BasePageHandle } from '@/library_base/page/BasePageMixin';
import { AppText } from '@/library_base/res/AppText';
import { PermissionCode, Permissions } from '@/library_base/utils/Permissions';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { DebouncedButton } from '@/library_base/widget/button/DebouncedButton';
import { LoadingEmptyTop } from '@/library_base/widget/easyrefresh/LoadingEmpty';
import { pagedListProps } from '@/library_base/widget/easyrefresh/pagedListProps';
import { RefreshList } from '@/library_base/widget/easyrefresh/RefreshList';
import { usePagedListPage } from '@/library_base/widget/easyrefresh/usePagedListPage';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';

import { ChatRoomManager, MicUtil, PageUtil, type ChatRoomModel } from '@/module_chat';

import { PartyLiveItem } from '../item/PartyLiveItem';
import { ROOM_RETURN_RELOAD_MS } from '../util/goLive';
import { PartyModel } from '../viewmodel/PartyModel';
import { showCreateRoomView } from '../widget/CreateRoomView';

const allowed = () => Permissions.checkPermissions([PermissionCode.microphone, PermissionCode.audio]);

/** The party list, the home tab's second tab: the rooms page by page, and creation for guild members. */
export const PartyLivePage = forwardRef<BasePageHandle>(function PartyLivePage(_props, ref) {
  const [model] = useState(() => new PartyModel());
  const controller = usePagedListPage('PartyLivePage', model, ref);

  useEffect(() => {
    void model.getGiftList();
    const manager = ChatRoomManager.instance;
    // Starting from the current value keeps a roomLeft that is already true at mount from causing
    // a refresh. From false, the notices true, true, false, true refresh twice: at the first and
    // at the last.
    let left = manager.roomLeft;
    // One refresh for each room left, not one per notice of the manager.
    const onManager = () => {
      if (manager.roomLeft && !left) void model.refresh();
      left = manager.roomLeft;
    };
    manager.addListener(onManager);
    return () => manager.removeListener(onManager);
  }, [model]);

  const onTap = useCallback(
    async (room: ChatRoomModel) => {
      if (!(await allowed())) return;
      const running = ChatRoomManager.instance.party;
      // An owner may not walk into another room while their own is running. Going back into the
      // same room is allowed, and so is changing rooms for someone who is not the owner.
      if (running && MicUtil.isMaster(running) && running.im_chatroom_id !== room.im_chatroom_id) {
        ToastUtil.error(S.current.no_change_room);
        return;
      }
      // The room that is opened is the one answered here, not the list's entry; without an answer
      // the tap ends.
      const entered = await model.getRtcRtmToken(room.party_id);
      if (!entered) return;
      await PageUtil.goLiveRoomPage(entered, () => {
        setTimeout(() => {
          // The page may be gone by the time the timer fires, so disposed is tested then and not
          // when the timer is set.
          if (!model.disposed) void model.refresh();
        }, ROOM_RETURN_RELOAD_MS);
      });
    },
    [model],
  );

  const onCreate = useCallback(async () => {
    // Stricter than a tap on a room: any joined call blocks creation, whoever owns it. The test
    // comes first, so no permission is asked for in vain.
    if (RtcManager.instance.isJoined) {
      ToastUtil.error(S.current.chating_exit_room);
      return;
    }
    if (!(await allowed())) return;
    const types = await model.queryType();
    // The create view needs the room types, so it is not opened without them.
    if (!types) return;
    showCreateRoomView(model, types, (room) => {
      void PageUtil.goLiveRoomPage(room, () => {
        if (!model.disposed) void model.refresh();
      });
    });
  }, [model]);

  // A missing account counts as not being a guild member. The button's box spans the full width
  // with box-none, so touches beside the button still reach the list.
  const guild = RTAccount.instance.account?.isGuildMember ?? false;
  return (
    <View style={styles.page}>
      <RefreshList
        testID="party-list"
        controller={controller}
        data={model.rooms}
        keyExtractor={(room) => String(room.party_id)}
        estimatedItemSize={ScreenUtil.w(112)}
        renderItem={(room) => <PartyLiveItem room={room} onTap={(r) => void onTap(r)} />}
        {...pagedListProps(model, <LoadingEmptyTop text="" />)}
        style={styles.list}
      />
      {guild ? (
        <View style={styles.createBox} pointerEvents="box-none">
          <DebouncedButton testID="party-create" onPressed={() => void onCreate()}>
            <View style={styles.create}>
              <AppText style={styles.createText}>{S.current.create_room}</AppText>
            </View>
          </DebouncedButton>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  createBox: { position: 'absolute', left: 0, right: 0, bottom: ScreenUtil.w(24), alignItems: 'center' },
  create: {
    height: ScreenUtil.w(44),
    paddingHorizontal: ScreenUtil.w(28),
    borderRadius: ScreenUtil.w(22),
    backgroundColor: '#8a5cff',
    justifyContent: 'center',
  },
  createText: { color: '#fff', fontSize: ScreenUtil.w(15), fontWeight: '700' },
});
