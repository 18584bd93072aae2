/*
 * Lays out a card with a prompt and a passage above a recorder pinned near the bottom of the
 * screen. The page keeps no recording state: RecordSound does the work and reports through
 * onComplete, and the page passes that result on to whoever opened it by closing itself.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '@/library_base/generated/l10n';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { AppText } from '@/library_base/res/AppText';
import { Routers, useAppRoute } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { RecordSound } from '../widget/voice/RecordSound';

/** The recording page: a passage to read and the recorder; it closes with the finished clip. */
export function AddVoiceSignPage(): React.JSX.Element {
  useBasePageMixin('AddVoiceSignPage');
  const route = useAppRoute();
  // The container's own bottom padding is switched off with safeBottom, so the recorder adds the
  // inset by hand: with an inset of 34 it sits at 34 plus w(60) from the bottom edge.
  const insets = useSafeAreaInsets();
  // Called below without its ScreenUtil receiver, so this shorthand holds only while w does not
  // depend on "this".
  const w = ScreenUtil.w;
  const s = S.current;
  return (
    <TPContainer colors={[0xfff6f7fb, 0xfff6f7fb]} safeBottom={false}>
      <TPBackBar title={s.Voice_Signature} />
      <View testID="add-voice-sign-page" style={styles.page}>
        <View style={[styles.card, { margin: w(16), padding: w(16), borderRadius: w(12) }]}>
          <View style={styles.row}>
            <AppText style={[styles.lead, { fontSize: ScreenUtil.sp(15) }]}>
              {s.I_don_t_know_what_to_say}
            </AppText>
            <LocalImage name="ic_loading" package="library_base" width={w(18)} height={w(18)} />
          </View>
          <View style={[styles.divider, { marginVertical: w(12) }]} />
          <AppText style={[styles.passage, { fontSize: ScreenUtil.sp(15), lineHeight: ScreenUtil.sp(24) }]}>
            {s.Choose_someone_you_like}
          </AppText>
        </View>
        <View style={{ position: 'absolute', left: 0, right: 0, bottom: insets.bottom + w(60) }}>
          <RecordSound
            onComplete={(result) => {
              // Closing by route ends this very page even if something else lies on top of it;
              // going back is the fallback when no route is known. Both ways hand over a shallow
              // copy of the result.
              if (route) Routers.closeRoute(route, { ...result });
              else Routers.goBackWithParams({ ...result });
            }}
          />
        </View>
      </View>
    </TPContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { backgroundColor: 'white' },
  row: { flexDirection: 'row', alignItems: 'center' },
  lead: { flex: 1, color: argb(0xff1c1c1c), fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: argb(0x1a000000) },
  passage: { color: argb(0xff4d4d4d) },
});
