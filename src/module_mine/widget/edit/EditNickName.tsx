import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '@/library_base/generated/l10n';
import { showModalBottomSheet, type DialogHandle } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { useKeyboardHeight } from '@/library_base/utils/useKeyboardHeight';
import { NameTextField } from '@/library_base/widget/textfield/NameTextField';
import { TPBackBar } from '@/library_base/widget/TPBackBar';

export interface EditNickNameProps {
  title: string;
  /** The text it opens with. */
  content?: string;
  hint: string;
  /** Absent: one line. */
  maxLines?: number;
  /** In characters (grapheme clusters); further input is cut off. */
  maxLength: number;
  /** Given the text in the field on save; the sheet closes when it answers true. */
  onConfirm: (text: string) => boolean;
}

/** Opens the text sheet over the page. */
export function showEditNickName(props: EditNickNameProps): DialogHandle<void> {
  return showModalBottomSheet<void>((handle) => <EditNickName handle={handle} {...props} />, {
    enableDrag: false,
  });
}

/** A title bar with cancel and save over one text field that takes the focus at once. */
export function EditNickName({
  handle,
  title,
  content,
  hint,
  maxLines,
  maxLength,
  onConfirm,
}: EditNickNameProps & { handle: DialogHandle<void> }): React.JSX.Element {
  const text = useRef(content ?? '');
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  const radius = ScreenUtil.w(16);
  const lines = maxLines ?? 1;
  return (
    <View
      testID="edit-text-sheet"
      style={[
        styles.sheet,
        {
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          paddingBottom: (keyboard > 0 ? keyboard : insets.bottom) + ScreenUtil.w(16),
        },
      ]}
    >
      <TPBackBar
        title={title}
        showBack={false}
        leftText={S.current.cancel}
        iconPress={() => handle.close()}
        rightText={S.current.save}
        rightBg={0xff262626}
        rightPress={() => {
          if (onConfirm(text.current)) handle.close();
        }}
      />
      <View style={{ paddingHorizontal: ScreenUtil.w(16), marginTop: ScreenUtil.w(8) }}>
        <NameTextField
          testID="edit-text-input"
          text={content}
          hintText={hint}
          maxLines={lines}
          maxLength={maxLength}
          showClear={lines === 1}
          readOnly={false}
          autoFocus
          style={{ color: argb(0xff292929), fontSize: ScreenUtil.sp(16) }}
          hintStyle={{ color: argb(0xff999999), fontSize: ScreenUtil.sp(16) }}
          onChanged={(value) => {
            text.current = value;
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ sheet: { backgroundColor: 'white', overflow: 'hidden' } });
