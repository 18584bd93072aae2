/*
 * Shows a paged feed of recommended users and plays their voice signatures through one shared
 * player. RecommendModel holds the users and the paging, and the list asks it to refresh or load
 * more. useVoiceSignatures owns the player and reports the user whose clip is on, which the rows
 * use to show their state. Opening a user first stops the clip, then leads to goLive or the
 * profile; the button leads to goLive or the chat.
 */
import { forwardRef, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { platform } from '@/platform';

import { S } from '@/library_base/generated/l10n';
import type { Account } from '@/library_base/model/Account';
import { useProvided } from '@/library_base/mvvm/ProviderWidget';
import type { BasePageHandle } from '@/library_base/page/BasePageMixin';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { FirstRefresh } from '@/library_base/widget/easyrefresh/FirstRefresh';
import { LoadingEmptyTop } from '@/library_base/widget/easyrefresh/LoadingEmpty';
import { RefreshList } from '@/library_base/widget/easyrefresh/RefreshList';
import { usePagedListPage } from '@/library_base/widget/easyrefresh/usePagedListPage';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';

import { openChat } from '@/module_chat';

import { openUserDetail } from '../chatRoutes';
import { RecommendItem, showsParty } from '../item/RecommendItem';
import { goLive } from '../util/goLive';
import { HomeModel } from '../viewmodel/HomeModel';
import { RecommendModel } from '../viewmodel/RecommendModel';

export interface RecommendPageProps {
  /** Runs after each pull-to-refresh (the home page reloads the balance). */
  onRefreshed?: () => void;
}

/** The same user, whichever copy of the record a reload of the feed made. */
const sameUser = (a: Account | undefined, b: Account | undefined): boolean =>
  a !== undefined && b !== undefined && (a === b || (a.guid !== undefined && a.guid === b.guid));

/** The clip that plays: one player for the page, one user at a time. */
function useVoiceSignatures() {
  const [player] = useState(() => platform.audio.createNetworkPlayer());
  const [playingUser, setPlayingUser] = useState<Account | undefined>(undefined);
  /** Whose clip was asked for last, until it ends or is stopped. */
  const wanted = useRef<Account | undefined>(undefined);
  /** The stop of the clip before, while a tap switches to another. */
  const switching = useRef(false);
  // Raised by each start and each stop, so that a tap that had to wait can tell whether it is
  // still the latest.
  const taps = useRef(0);
  // Writes the ref and the state together: player events and taps read the ref at once, while the
  // state redraws the rows.
  const set = useCallback((user: Account | undefined) => {
    wanted.current = user;
    setPlayingUser(user);
  }, []);

  useEffect(() => {
    const subscription = player.onState((state) => {
      // A clip that stalls to load more plays on: only its end, a failure or a stop end it.
      if (state === 'loading' || state === 'playing' || state === 'paused') {
        // The handler receives a state but no user, so the user comes from wanted.
        setPlayingUser(wanted.current);
        return;
      }
      // While a tap switches clips, the stop of the old one can report here too; clearing then
      // would wipe out the user just set.
      if (!switching.current) set(undefined);
    });
    return () => {
      // Cancelling first keeps a state reported during the release from reaching the handler.
      subscription.cancel();
      player.release();
    };
  }, [player, set]);

  const stop = useCallback(() => {
    // Makes a tap that still waits for its player.stop() fail its check, so its clip does not
    // start after this call.
    taps.current += 1;
    set(undefined);
    void player.stop();
  }, [player, set]);

  const onVoiceTap = useCallback(
    async (user: Account) => {
      // A second tap on the same user stops the clip, even before any sound, since wanted is set
      // ahead of playing.
      if (sameUser(user, wanted.current)) {
        stop();
        return;
      }
      const uri = user.audio_signature?.uri;
      if (!user.hasVoiceSignature || !uri) return;
      // Refused before any state changes, so no row is marked as playing during a joined room.
      if (RtcManager.instance.isJoined) {
        ToastUtil.error(S.current.chating_exit_room);
        return;
      }
      const tap = ++taps.current;
      set(user);
      switching.current = true;
      try {
        await player.stop();
      } finally {
        // In finally, because a flag left on after a failed stop would make the handler ignore the
        // end of later clips.
        switching.current = false;
      }
      // If user A's tap took number 1 and B's tap made the count 2 during the wait, A finds 1
      // against 2 and gives up.
      if (tap !== taps.current) return;
      await player.play(uri);
    },
    [player, set, stop],
  );

  return { playingUser, onVoiceTap, stop };
}

/** The recommended-users feed: 20 a page, pull-down to reload, voice signatures, chat and rooms. */
export const RecommendPage = forwardRef<BasePageHandle, RecommendPageProps>(function RecommendPage(
  { onRefreshed },
  ref,
) {
  const home = useProvided(HomeModel, { listen: false });
  const [model] = useState(() => new RecommendModel());
  const controller = usePagedListPage('RecommendPage', model, ref);
  const voice = useVoiceSignatures();

  const latestOnRefreshed = useRef(onRefreshed);
  // Runs after each render, so onRefresh can call the newest callback while keeping its own
  // identity.
  useEffect(() => {
    latestOnRefreshed.current = onRefreshed;
  });
  const onRefresh = useCallback(() => {
    void model.refresh();
    latestOnRefreshed.current?.();
  }, [model]);

  const { stop, onVoiceTap, playingUser } = voice;
  const onOpen = useCallback(
    (user: Account) => {
      stop();
      if (showsParty(user)) void goLive(home, user);
      else void openUserDetail(String(user.guid ?? ''), '');
    },
    [home, stop],
  );
  const onButton = useCallback(
    (user: Account) => {
      if (showsParty(user)) void goLive(home, user);
      else void openChat(user);
    },
    [home],
  );

  // extraData carries playingUser because the users themselves do not change when a clip starts or
  // ends. Once allLoaded is set, onLoad is undefined and no further page is requested.
  return (
    <RefreshList
      testID="recommend-page"
      controller={controller}
      data={model.users}
      extraData={playingUser}
      keyExtractor={(user) => String(user.guid)}
      estimatedItemSize={ScreenUtil.w(133)}
      renderItem={(user, index) => (
        <RecommendItem
          user={user}
          index={index}
          playing={sameUser(user, playingUser)}
          onVoiceTap={(target) => void onVoiceTap(target)}
          onOpen={onOpen}
          onButton={onButton}
        />
      )}
      onRefresh={onRefresh}
      onLoad={model.allLoaded ? undefined : () => void model.loadMore()}
      empty={
        model.isFirst ? (
          <FirstRefresh />
        ) : model.isEmpty ? (
          <LoadingEmptyTop text={S.current.No_friend_recommendations} />
        ) : null
      }
      style={styles.list}
    />
  );
});

const styles = StyleSheet.create({ list: { flex: 1 } });
