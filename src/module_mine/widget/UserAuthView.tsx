import { View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { NameTextField } from '@/library_base/widget/textfield/NameTextField';

import { StepTitle } from './StepTitle';
import { ID_CARD_MAX_LENGTH, REAL_NAME_MAX_LENGTH } from '../model/RealName';

export interface UserAuthViewProps {
  /** The name field's whole text after every change. */
  onNameChanged: (text: string) => void;
  /** The identity-card field's whole text after every change. */
  onIdCardChanged: (text: string) => void;
}

/** The real-name form: name and identity-card number. The caller trims and keeps the texts. */
export function UserAuthView({ onNameChanged, onIdCardChanged }: UserAuthViewProps): React.JSX.Element {
  const s = S.current;
  return (
    <View>
      <StepTitle title={s.name} />
      <NameTextField
        testID="real-name-input"
        maxLength={REAL_NAME_MAX_LENGTH}
        hintText={`${s.input_hint}${s.name}`}
        showClear
        readOnly={false}
        autoFocus
        onChanged={onNameChanged}
      />
      <View style={{ height: ScreenUtil.h(8) }} />
      <StepTitle title={s.id_card} />
      <NameTextField
        testID="id-card-input"
        maxLength={ID_CARD_MAX_LENGTH}
        hintText={`${s.input_hint}${s.id_card}`}
        showClear
        readOnly={false}
        autoFocus={false}
        onChanged={onIdCardChanged}
      />
    </View>
  );
}
