import { StyleSheet } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';

export interface LoginPolicyTextProps {
  onAgreement: () => void;
  onPrivacy: () => void;
  /** One-key sign-in adds the carrier's terms, after an "and" that opens the agreement. */
  carrierTerms?: { name: string; onPress: () => void };
}

/**
 * "I have read and agree to" the user agreement "and" the privacy policy (and the carrier's terms),
 * each a link.
 */
export function LoginPolicyText({
  onAgreement,
  onPrivacy,
  carrierTerms,
}: LoginPolicyTextProps): React.JSX.Element {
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
      {carrierTerms ? (
        <>
          <AppText style={styles.plain} onPress={onAgreement}>
            {s.and}
          </AppText>
          <AppText style={styles.link} onPress={carrierTerms.onPress} accessibilityRole="link">
            {`《${carrierTerms.name}》`}
          </AppText>
        </>
      ) : null}
    </AppText>
  );
}

const styles = StyleSheet.create({
  plain: { color: argb(0xff999999) },
  link: { color: argb(BrandColors.accent) },
});
