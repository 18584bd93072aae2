import { StyleSheet, View, type TextStyle } from 'react-native';

import { AnimatedBars } from './AnimatedBars';
import { S } from '../generated/l10n';
import { AppConfig } from '../global/AppConfig';
import { AppText } from '../res/AppText';
import { argb } from '../utils/argb';
import { ScreenUtil } from '../utils/ScreenUtil';
import { LocalImage } from './image/LocalImage';
import { RemindWidget } from './RemindWidget';

/** The colour of an online status: online, in a chat, in a party, else offline grey. */
export function onlineColor(status: number | null | undefined): number {
  switch (status) {
    case 1:
      return 0xff00c78b;
    case 2:
      return 0xffff586c;
    case 3:
      return 0xffac5dd9;
    default:
      return 0xffafafaf;
  }
}

function statusText(status: number | null | undefined): string {
  if (status === 2) return S.current.In_Chat;
  if (status === 3) return S.current.in_party;
  return '';
}

/** Store-review mode; an absent configuration is not. */
function inReview(): boolean {
  return AppConfig.instance.model?.is_review === 1;
}

export interface OnlineStatusWidgetProps {
  name?: string | null;
  /** 0 offline, 1 online, 2 in a chat, 3 in a party. */
  status?: number | null;
  nameStyle?: TextStyle;
  statusStyle?: TextStyle;
  /** 1: the signed-in user, shown by name only. */
  isSelf?: number | null;
  /** 1: the name failed review. */
  nameViolation?: number | null;
  hideDot?: boolean;
}

/** A user's name followed by the online status. */
export function OnlineStatusWidget({
  name,
  status,
  nameStyle,
  statusStyle,
  isSelf,
  nameViolation,
  hideDot = false,
}: OnlineStatusWidgetProps): React.JSX.Element {
  const nameLine = (
    <RemindWidget remind={nameViolation === 1} centered={false}>
      <AppText numberOfLines={1} style={[styles.name, { fontSize: ScreenUtil.sp(28) }, nameStyle]}>
        {name ?? ''}
      </AppText>
    </RemindWidget>
  );
  if (isSelf === 1) return nameLine;
  const review = inReview();
  const colour = onlineColor(status);
  const gap = ScreenUtil.w(5);
  return (
    <View style={styles.row}>
      <View style={styles.shrink}>{nameLine}</View>
      <View style={{ width: gap * 2 }} />
      {status === 2 ? (
        <LocalImage
          name="ic_in_voice"
          package="library_base"
          height={ScreenUtil.w(16)}
          width={ScreenUtil.w(16)}
        />
      ) : null}
      {status === 3 && !review ? <AnimatedBars color={0xffac5dd9} crossAxisAlignment="center" /> : null}
      {hideDot ? null : (
        <>
          {status === 0 || status === 1 ? (
            <View
              testID="online-dot"
              style={{
                width: ScreenUtil.w(6),
                height: ScreenUtil.w(6),
                borderRadius: ScreenUtil.w(3),
                backgroundColor: argb(colour),
              }}
            />
          ) : null}
          <View testID="online-dot-gap" style={{ width: ScreenUtil.w(2) }} />
        </>
      )}
      {review ? null : (
        <AppText
          numberOfLines={1}
          style={[
            styles.fixed,
            { color: argb(colour), fontSize: ScreenUtil.sp(14), fontWeight: '400' },
            statusStyle,
          ]}
        >
          {statusText(status)}
        </AppText>
      )}
      <View style={{ width: ScreenUtil.w(10) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Never wider than its parent, so a long name gives way (ellipsis) instead of pushing the rest out.
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', maxWidth: '100%' },
  shrink: { flexShrink: 1 },
  fixed: { flexShrink: 0 },
  name: { color: argb(0xcc000000), fontWeight: '500' },
});
