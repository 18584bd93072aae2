/*
 * Draws the nickname and invitation code fields under a step title and keeps no state of its own.
 * Both texts come in as props and edits leave through the matching callback, so the owner has to
 * store each change and pass it back.
 */
import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { NameTextField } from '@/library_base/widget/textfield/NameTextField';

import { StepTitle } from './StepTitle';

/**
 * Given to the nickname field as its maxLength; the invitation code field gets no limit here.
 */
export const NICKNAME_MAX_LENGTH = 12;

export interface NicknameStepProps {
  nickname: string;
  invitationCode: string;
  onNicknameChanged: (text: string) => void;
  onInvitationCodeChanged: (text: string) => void;
}

/** Step 3 of the wizard: the nickname and an optional invitation code. */
export function NicknameStep({
  nickname,
  invitationCode,
  onNicknameChanged,
  onInvitationCodeChanged,
}: NicknameStepProps): React.JSX.Element {
  const s = S.current;
  // Just the nickname field asks for the focus on opening, since two fields asking at once would
  // compete for it.
  return (
    <View>
      <StepTitle title={s.Give_me_a_nickname} subtitle={s.How_do_you_want_people_to_call_you} />
      <NameTextField
        testID="nickname-input"
        text={nickname}
        maxLength={NICKNAME_MAX_LENGTH}
        hintText={s.modifyNicknameHint}
        showClear
        readOnly={false}
        autoFocus
        onChanged={onNicknameChanged}
      />
      <AppText style={[styles.heading, { fontSize: ScreenUtil.sp(15), marginTop: ScreenUtil.h(28) }]}>
        {`${s.invite_code}（${s.optional}）`}
      </AppText>
      <NameTextField
        testID="invitation-code-input"
        text={invitationCode}
        hintText={s.modifyInvitecodeHint}
        showClear
        readOnly={false}
        autoFocus={false}
        onChanged={onInvitationCodeChanged}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { color: argb(0xff262626), fontWeight: '600', marginBottom: 12 },
});
