/*
 * Draws a short summary of the chat partner from the controller's account, and redraws when the
 * controller notifies. The voice pill does not own a player: toggleCardVoice asks the controller
 * to play or stop, and the controller's voicePlaying decides how the pill looks. An account
 * without a usable voice address shows its text signature in the same place. The whole card is one
 * button to the full profile, while the voice pill, photos and tag chips inside it take their own
 * taps.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import type { Account } from '@/library_base/model/Account';
import { useNotifier } from '@/library_base/mvvm/ProviderWidget';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { StringExt } from '@/library_base/utils/StringExt';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { AvatarWidget } from '@/library_base/widget/AvatarWidget';
import { BarScale1Loading } from '@/library_base/widget/BarScale1Loading';
import { Gallery } from '@/library_base/widget/image/Gallery';
import { showGallery } from '@/library_base/widget/image/GalleryPhotoViewWrapper';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';

import type { MessagesViewController } from '@/module_chat/dependencies/nubo_chat_uikit';

import { TagChips } from './TagChips';
import { openUserDetailPage } from '../../routes';

/** A voice signature to offer: an address that is neither empty nor the text "null". */
export function cardVoiceUri(account: Account): string | undefined {
  // A missing signature, a missing uri and an empty uri all end as undefined, and so does the
  // four-letter text "null". With { uri: 'null' } the card therefore draws the text signature and
  // no pill.
  const uri = account.audio_signature?.uri;
  return uri && uri !== 'null' ? uri : undefined;
}

/** Plays the peer's voice on the controller's player, or stops it; a call or room blocks playing. */
export function toggleCardVoice(controller: MessagesViewController, uri: string): void {
  // Stopping comes before the call check, so a voice that is already playing can be stopped
  // whatever the call state.
  if (controller.voicePlaying) {
    controller.stopVoice();
    return;
  }
  // Checked at each tap rather than at render, so a call joined since the last redraw still blocks
  // playback.
  if (RtcManager.instance.isJoined) {
    ToastUtil.error(S.current.chating_exit_room);
    return;
  }
  // The pill changes when the controller notifies, not as a direct result of this call.
  controller.playVoice(uri);
}

/** The peer of a single chat in brief, above the oldest message; a tap opens the full profile. */
export function ProfileCard({
  controller,
}: {
  controller: MessagesViewController;
}): React.JSX.Element | null {
  // Must stay above the early return, since React needs the same hooks to run on every render.
  // Without it the pill would keep its old look after play or stop.
  useNotifier(controller);
  const account = controller.account;
  // The controller may have no account, and then nothing is drawn.
  if (!account) return null;
  const w = ScreenUtil.w;
  const sp = ScreenUtil.sp;
  // Gender 1 alone gives the blue badge and the man icon; 0, a missing value and everything else
  // give the red badge and the other icon.
  const male = account.gender === 1;
  // Decides between pill and signature, and is the very address the pill plays, so the two cannot
  // disagree.
  const voice = cardVoiceUri(account);
  // A missing list becomes an empty one, which draws no photo row.
  const photos = account.photos ?? [];
  // Tested for truth below, so an empty text gets the same fallback line as a missing one.
  const signature = account.text_signature?.content;
  // An account without a guid passes an empty string. A guid of 0 is still passed, as "0", because
  // only undefined is tested.
  const openProfile = () =>
    void openUserDetailPage({ guid: account.guid === undefined ? '' : String(account.guid) });
  // The gallery gets every photo, not just the tapped one, in the row's order. The same index
  // therefore points at the same photo: tapping the second of two passes tags "0" and "1" with
  // index 1. A photo without a uri keeps its place with an empty address, since leaving it out
  // would shift those after it.
  const openPhoto = (index: number) =>
    showGallery(
      photos.map((photo, i) => new Gallery(String(i), photo.uri ?? '')),
      index,
    );
  // The avatar's key is the guid, so another account mounts a fresh avatar instead of reusing the
  // old one's state. The age appears only with a birthday, and a voice without a duration reads
  // "0s". Tags are tested for presence, not length: an empty array still draws the divider, with
  // no chips under it.
  return (
    <View style={[styles.strip, { paddingHorizontal: w(12), paddingVertical: w(10) }]}>
      <Pressable
        testID="profile-card"
        onPress={openProfile}
        style={[styles.card, { borderRadius: w(12), padding: w(12) }]}
      >
        <View style={styles.row}>
          <AvatarWidget
            key={String(account.guid ?? '')}
            avatar={account.avatar?.uri ?? ''}
            frame={account.outfits?.avatar_frame?.svg ?? ''}
            size={w(58)}
            avatarSize={w(48)}
          />
          <View style={[styles.grow, { marginLeft: w(8) }]}>
            <View style={styles.row}>
              <AppText numberOfLines={1} style={[styles.shrink, { fontSize: sp(16), fontWeight: '500' }]}>
                {account.username?.content ?? ''}
              </AppText>
              <View
                testID="card-gender"
                style={[
                  styles.row,
                  styles.pill,
                  { marginLeft: w(6), paddingHorizontal: w(5), height: w(16), borderRadius: w(8) },
                  { backgroundColor: argb(male ? 0xff3eb9ff : 0xffff586c) },
                ]}
              >
                <LocalImage
                  name={male ? 'icon_man' : 'icon_women'}
                  package="library_base"
                  width={w(10)}
                  height={w(10)}
                />
                {account.birthday ? (
                  <AppText style={{ color: 'white', fontSize: sp(12), marginLeft: w(2) }}>
                    {StringExt.calcAge(account.birthday)}
                  </AppText>
                ) : null}
              </View>
            </View>
            <View style={{ marginTop: w(6) }}>
              {voice ? (
                <Pressable
                  testID={controller.voicePlaying ? 'card-voice-playing' : 'card-voice'}
                  onPress={() => toggleCardVoice(controller, voice)}
                  style={[
                    styles.row,
                    styles.voice,
                    { height: w(24), borderRadius: w(12), paddingHorizontal: w(8) },
                  ]}
                >
                  <LocalImage
                    name={controller.voicePlaying ? 'zanting' : 'voice_play'}
                    package="module_mine"
                    width={w(14)}
                    height={w(14)}
                  />
                  <View style={{ marginHorizontal: w(6) }}>
                    {controller.voicePlaying ? (
                      <BarScale1Loading width={w(28)} height={w(12)} color={0xffffffff} borderRadius={1} />
                    ) : (
                      <LocalImage
                        name="wava"
                        package="library_base"
                        width={w(28)}
                        height={w(12)}
                        color={0xffffffff}
                      />
                    )}
                  </View>
                  <AppText
                    style={{ color: 'white', fontSize: sp(10) }}
                  >{`${account.audio_signature?.duration ?? 0}s`}</AppText>
                </Pressable>
              ) : (
                <AppText
                  numberOfLines={2}
                  style={{ fontSize: sp(12), lineHeight: sp(12) * 1.4, color: argb(0xff999999) }}
                >
                  {signature ? signature : S.current.He_seems_a_bit_lazy_and_left_nothing_behind}
                </AppText>
              )}
            </View>
          </View>
        </View>
        {photos.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ marginTop: w(10) }}>
            {photos.map((photo, i) => (
              <Pressable
                key={i}
                testID={`card-photo-${i}`}
                onPress={() => openPhoto(i)}
                style={{ marginRight: w(6) }}
              >
                <RoundImage url={photo.uri ?? ''} width={w(40)} height={w(40)} borderRadius={w(4)} />
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
        {account.tags ? (
          <>
            <View style={[styles.divider, { marginVertical: w(10) }]} />
            <TagChips tags={account.tags} />
          </>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * The name may shrink, so a long one is cut to one line and leaves room for the gender badge. The
 * voice pill aligns to the start, which keeps it as wide as its content instead of filling the
 * column.
 */
const styles = StyleSheet.create({
  strip: { width: '100%' },
  card: { backgroundColor: 'white' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  pill: { justifyContent: 'center' },
  voice: { alignSelf: 'flex-start', backgroundColor: argb(0xff333333) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: argb(0xffeeeeee) },
});
