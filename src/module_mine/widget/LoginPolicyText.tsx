import { StyleSheet } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';

export interface LoginPolicyTextProps {
  onAgreement: () => void;
  onPrivacy: () => void;
}

/** "I have read and agree to" the user agreement "and" the privacy policy, each a link. */
export function LoginPolicyText({ onAgreement, onPrivacy }: LoginPolicyTextProps): React.JSX.Element {
  const s = S.current;
  const size = { fontSize: ScreenUtil.sp(13), lineHeight: ScreenUtil.sp(20) };
  return (
    <AppText style={[styles.plain, size]}>
      {s.loginPolicy}
      <AppText style={styles.link} onPress={onAgreement} accessibilityRole="link">
        {s.registAgreement}
        <AppText style={styles.plain}>{s.and}</AppText>
      </AppText>
      <AppText style={styles.link} onPress={onPrivacy} accessibilityRole="link">
        {s.privatePolicy}
      </AppText>
    </AppText>
  );
}

const styles = StyleSheet.create({
  plain: { color: argb(0xff999999) },
  link: { color: argb(BrandColors.accent) },
});
