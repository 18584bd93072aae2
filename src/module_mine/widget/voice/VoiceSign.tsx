/*
 * Shows the account's voice signature on the profile editor and replaces it with a newly recorded
 * one. The section reads the signature from the provided EditInfoModel and draws either a player
 * or an invitation to add a clip. A tap on the section runs the whole chain in order: the
 * recording page, the upload, then the post that stores the uploaded address and the duration.
 * Each step needs the result of the one before it, so an empty result ends the chain early.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { useProvided } from '@/library_base/mvvm/ProviderWidget';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { BarScale1Loading } from '@/library_base/widget/BarScale1Loading';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import { openAddVoiceSignPage } from '../../routes';
import { AUDIO_SIGNATURE_UPDATE, EditInfoModel } from '../../viewmodel/EditInfoModel';
import { withLoading } from '../edit/pictureActions';

/** Records a new clip, uploads it and saves it as the voice signature. */
export async function toAudio(model: EditInfoModel): Promise<void> {
  // Waits until the recording page closes; closing it without a clip ends here silently, with
  // nothing uploaded.
  const result = await openAddVoiceSignPage();
  if (!result) return;
  // The fields are checked at run time as well. A path that is not a string becomes '' and stops
  // the chain, while a bad duration becomes 0 and the clip is still uploaded.
  const path = typeof result.path === 'string' ? result.path : '';
  const duration = typeof result.duration === 'number' ? result.duration : 0;
  if (path === '') return;
  // Upload and save share one withLoading call, so the loading state spans both requests.
  await withLoading(async () => {
    const address = await model.uploadFile(path, { isVoice: true });
    // Without an address nothing is posted, which leaves the saved signature as it was.
    if (!address) {
      ToastUtil.error(S.current.Upload_failed);
      return;
    }
    await model.postData({ url: AUDIO_SIGNATURE_UPDATE, voiceUrl: address, voiceDuration: duration });
  });
}

/** The voice-signature section: the clip's player, or the way to add one. */
export function VoiceSign(): React.JSX.Element {
  const model = useProvided(EditInfoModel);
  const signature = model.account?.audio_signature;
  // A signature whose uri is missing or empty counts as none, so the add panel is shown.
  const has = !!signature?.uri;
  const s = S.current;
  const w = ScreenUtil.w;
  // The outer Pressable makes the heading and the add panel open the recorder. The player is a
  // nested Pressable that takes its own touches, so playing or stopping the clip does not start a
  // new recording.
  return (
    <Pressable
      testID="voice-sign"
      onPress={() => void toAudio(model)}
      style={{ marginTop: w(24), paddingHorizontal: w(20) }}
    >
      <View style={styles.heading}>
        <AppText style={[styles.title, { fontSize: ScreenUtil.sp(16) }]}>{s.Voice_Signature}</AppText>
        {has ? <AppText style={[styles.edit, { fontSize: ScreenUtil.sp(14) }]}>{s.edit}</AppText> : null}
      </View>
      {has ? (
        <View style={[styles.row, { marginTop: w(12) }]}>
          <Pressable
            testID="voice-sign-player"
            onPress={() => void (model.isPlaying ? model.stopVoice() : model.playVoice())}
            style={[styles.player, { height: w(40), borderRadius: w(20), paddingHorizontal: w(12) }]}
          >
            <LocalImage
              name={model.isPlaying ? 'zanting' : 'voice_play'}
              package="module_mine"
              width={w(22)}
              height={w(22)}
            />
            <View style={[styles.wave, { marginHorizontal: w(10), width: w(60), height: w(20) }]}>
              {model.isPlaying ? (
                <BarScale1Loading
                  width={w(2)}
                  height={w(7)}
                  color={0xff000000}
                  borderRadius={w(1)}
                  duration={1000}
                />
              ) : (
                <LocalImage name="wava" package="module_mine" width={w(60)} height={w(20)} />
              )}
            </View>
            <AppText testID="voice-sign-length" style={[styles.length, { fontSize: ScreenUtil.sp(13) }]}>
              {`${signature?.duration ?? 0}S`}
            </AppText>
          </Pressable>
        </View>
      ) : (
        <View
          testID="voice-sign-add"
          style={[styles.add, { marginTop: w(12), padding: w(16), borderRadius: w(12) }]}
        >
          <LocalImage name="icon_add" package="module_mine" width={w(24)} height={w(24)} />
          <View style={{ marginLeft: w(12) }}>
            <AppText style={[styles.title, { fontSize: ScreenUtil.sp(14) }]}>
              {s.Click_here_to_add_your_voice_signature}
            </AppText>
            <AppText style={[styles.edit, { fontSize: ScreenUtil.sp(12), marginTop: w(4) }]}>
              {s.Will_get_more_attention}
            </AppText>
          </View>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Only unscaled values live here; sizes that go through ScreenUtil are computed inline on each
 * render.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: argb(0xff1c1c1c), fontWeight: '700' },
  edit: { color: argb(0xff8c8c8c) },
  row: { flexDirection: 'row' },
  player: { flexDirection: 'row', alignItems: 'center', backgroundColor: argb(0xfff3f5ff) },
  wave: { justifyContent: 'center', alignItems: 'center' },
  length: { color: argb(0xff1c1c1c) },
  add: { flexDirection: 'row', alignItems: 'center', backgroundColor: argb(0xfff5f6f8) },
});
