import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import type { Account } from '@/library_base/model/Account';
import { AppText } from '@/library_base/res/AppText';
import { TextStyles } from '@/library_base/res/TextStyles';
import { useDialogHandle } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';

import { CallEndButton } from './CallEndButton';
import { isVoiceCategory } from '../model/CustomerNotificationModel';

export interface VoiceInviteDialogProps {
  /** The caller. */
  user: Account | undefined;
  channelName: string;
  category: number | undefined;
}

/**
 * The incoming-call sheet's content. For now it names the caller and the kind of call and lets the
 * user close the sheet; ringing, the answer countdown, answering and refusing come with the calls.
 */
export function VoiceInviteDialog({ user, category }: VoiceInviteDialogProps): React.JSX.Element {
  const sheet = useDialogHandle();
  const kind = isVoiceCategory(category) ? S.current.voice : S.current.video;
  return (
    <View testID="voice-invite-dialog" style={styles.panel}>
      <AppText style={[TextStyles.textSize16Black80, styles.name]} numberOfLines={1}>
        {user?.username?.content ?? ''}
      </AppText>
      <AppText style={TextStyles.textSize14Black50}>
        {`${S.current.Invite_you_to}${kind}${S.current.call}`}
      </AppText>
      <CallEndButton text={S.current.reject} onPressed={() => sheet?.close()} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignItems: 'center',
    gap: 12,
    padding: 24,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: argb(0xffffffff),
  },
  name: { fontWeight: '500' },
});
