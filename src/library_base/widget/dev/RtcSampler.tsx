/*
 * Joins one RTC channel and draws it, either as a speaker on the shared `RtcManager` engine or as
 * a listener on an engine created for that join. The model holds the engine, the channel and the
 * remote uids; the engine's handlers replace the uid list and notify, and the page, subscribed to
 * the model, draws again. The join publishes the engine before it starts the camera or enters the
 * channel, so the page can put up its views while the join still runs.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform } from '@/platform';
import { recordRtcEvents } from '@/platform/rtc/recordRtcEvents';
import type { RtcEngine } from '@/platform/rtc/RtcEngine';
import { RtcMediaRegistry } from '@/platform/rtc/RtcMediaSide';
import { RtcLocalView, RtcRemoteView } from '@/platform/rtc/RtcViews';

import { AppConfig } from '../../global/AppConfig';
import { ChangeNotifier } from '../../mvvm/ChangeNotifier';
import { AppText } from '../../res/AppText';
import { argb } from '../../utils/argb';
import { ScreenUtil } from '../../utils/ScreenUtil';
import { RtcManager, RtcType } from '../RtcManage/RtcManager';

const SAMPLER_ENCODER = { width: 320, height: 240, frameRate: 15 };

export interface RtcSamplerJoin {
  channelId: string;
  token: string;
  uid: number;
  /** A speaker joins through `RtcManager` with its camera on; a listener on an engine of its own. */
  role: 'speaker' | 'listener';
}

/** Browser tests only: one engine in one channel, its events, and what its media carries. */
export class RtcSamplerModel extends ChangeNotifier {
  engine: RtcEngine | null = null;
  channelId = '';
  uid = 0;
  /**
   * Kept in order of arrival and replaced by a fresh array on each change, not edited in place.
   */
  remotes: number[] = [];
  /**
   * Replaced during the join by what `recordRtcEvents` returns for the new engine, so read it from
   * the model afterwards; a reference taken earlier still points at the old empty array.
   */
  events: string[] = [];

  async join(q: RtcSamplerJoin): Promise<void> {
    const appId = AppConfig.env.appId;
    let engine: RtcEngine;
    if (q.role === 'speaker') {
      const rtc = RtcManager.instance;
      await rtc.initialize(RtcType.video);
      // The assertion holds only once `initialize` has finished, so the await above must stay in
      // front of it.
      engine = rtc.engine!;
    } else {
      engine = platform.rtc.createEngine();
      await engine.initialize({ appId, channelMode: 'broadcast' });
    }
    // Recording starts before either branch enters the channel, so events raised by the join
    // itself are not missed.
    this.events = recordRtcEvents(engine);
    engine.registerEventHandler({
      // Dropping the uid before appending it keeps the list free of duplicates, which the page
      // needs because it uses uids as keys. With [7, 9], a second join of 7 gives [9, 7].
      userJoined: (_c, uid) => this.setRemotes([...this.remotes.filter((u) => u !== uid), uid]),
      userOffline: (_c, uid) => this.setRemotes(this.remotes.filter((u) => u !== uid)),
    });
    // All three fields are set before the single notification, so the page does not draw a new
    // engine with the old channel.
    Object.assign(this, { engine, channelId: q.channelId, uid: q.uid });
    this.notifyListeners();
    if (q.role === 'speaker') {
      // Small pictures: the browser tests run beside others on one machine.
      await engine.setVideoEncoder(SAMPLER_ENCODER);
      await engine.enableVideo();
      await engine.startPreview();
      await RtcManager.instance.joinChannel(q.channelId, q.token, q.uid);
    } else {
      await engine.joinChannel({
        token: q.token,
        channelId: q.channelId,
        uid: q.uid,
        options: { role: 'listener' },
      });
    }
  }

  /** The members the engine has a connection to and the kinds of track it sends. */
  media(): { peers: number[]; sending: string[] } | undefined {
    // Gives undefined when the registry has no entry for the engine.
    return RtcMediaRegistry.of(this.engine)?.describe();
  }

  private setRemotes(remotes: number[]): void {
    this.remotes = remotes;
    this.notifyListeners();
  }
}

/** The sampler's page: every remote speaker's video, and the local camera in a corner. */
export function RtcSampler({ model }: { model: RtcSamplerModel }): React.JSX.Element {
  // The model object stays the same across changes, so the version number is the snapshot React
  // compares; a change without `notifyListeners` would not redraw the page.
  useSyncExternalStore(model.subscribe, model.version);
  const { engine, channelId, remotes } = model;
  return (
    <View style={styles.page} testID="rtc-sampler">
      <View style={styles.grid}>
        {remotes.map((uid) => (
          <View key={uid} style={styles.cell}>
            <RtcRemoteView engine={engine} channelId={channelId} uid={uid} style={styles.fill} />
            <AppText style={styles.label}>{String(uid)}</AppText>
          </View>
        ))}
      </View>
      <View style={styles.corner}>
        <RtcLocalView engine={engine} mirror style={styles.fill} />
        <AppText style={styles.label}>{String(model.uid)}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xff1b1b1f) },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: ScreenUtil.w(6),
    padding: ScreenUtil.w(6),
    paddingTop: ScreenUtil.h(60),
  },
  cell: {
    width: ScreenUtil.w(178),
    height: ScreenUtil.w(240),
    borderRadius: ScreenUtil.r(8),
    overflow: 'hidden',
  },
  corner: {
    position: 'absolute',
    right: ScreenUtil.w(12),
    bottom: ScreenUtil.h(40),
    width: ScreenUtil.w(100),
    height: ScreenUtil.w(150),
    borderRadius: ScreenUtil.r(12),
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  label: { position: 'absolute', left: 6, bottom: 4, color: argb(0xffffffff), fontSize: ScreenUtil.sp(12) },
});
