import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import type { Account } from '@/library_base/model/Account';
import { AppText } from '@/library_base/res/AppText';
import { TextStyles } from '@/library_base/res/TextStyles';
import { argb } from '@/library_base/utils/argb';

import { CallEndButton } from '../widget/CallEndButton';

export interface VideoPageProps {
  channelName: string;
  channelToken: string;
  /** The other party. */
  user: Account | undefined;
  /** True on the caller's side. */
  master: boolean;
  onClose: () => void;
}

/**
 * The 1-on-1 video call page, laid over the app as an overlay entry. For now it names the peer and
 * hangs up; joining the channel, the video views and the call controls come with the calls.
 */
export function VideoPage({ user, onClose }: VideoPageProps): React.JSX.Element {
  return (
    <View testID="video-page" style={styles.page}>
      <AppText style={TextStyles.textSize16White} numberOfLines={1}>
        {user?.username?.content ?? ''}
      </AppText>
      <CallEndButton text={S.current.hang_up} onPressed={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    backgroundColor: argb(0xff1b1b1f),
  },
});
