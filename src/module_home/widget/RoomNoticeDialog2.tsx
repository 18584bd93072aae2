/*
 * Shows a room's notice in a sheet and lets a permitted user change it in place. One button
 * switches between two modes: the first tap unlocks the field and focuses it after a delay, the
 * next saves the text through the model. The draft lives in local state until then.
 */
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { usePageLifecycleLog } from '@/library_base/page/PageLifecycleLog';
import { AppText } from '@/library_base/res/AppText';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import type { LiveRoomModel2 } from '../viewmodel/LiveRoomModel2';

/**
 * Applied twice, by the field's maxLength and by the slice in onChangeText, so a paste of 250
 * characters into an empty field keeps the first 200.
 */
const NOTICE_LIMIT = 200;
const FOCUS_DELAY_MS = 500;

export interface RoomNoticeDialog2Props {
  editable: boolean;
  model: LiveRoomModel2;
  text: string;
}

/** The room's notice; its owner and admins may edit and save it. */
export function RoomNoticeDialog2({ editable, model, text }: RoomNoticeDialog2Props): React.JSX.Element {
  usePageLifecycleLog('RoomNoticeDialog2');
  // `text` only seeds the draft; a later value of the prop does not overwrite what the user is
  // typing.
  const [value, setValue] = useState(text);
  const [editing, setEditing] = useState(false);
  const field = useRef<TextInput>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending focus call when the sheet goes away within the half second.
  useEffect(() => () => clearTimeout(timer.current), []);

  const toggle = async () => {
    if (!editing) {
      setEditing(true);
      // The field is still read-only here; it becomes editable with the render that setEditing
      // causes, so focus has to wait.
      timer.current = setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS);
      return;
    }
    try {
      await model.saveNotice(value);
      // Reached only when the save succeeded. On failure the sheet stays in edit mode with the
      // draft intact, so the same button tries again.
      setEditing(false);
    } catch (error) {
      LogUtil.e(`The room notice was not saved: ${String(error)}`);
      ToastUtil.error(S.current.vsMsgNetworkError);
    }
  };

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.sheet}>
      <View style={styles.bar}>
        <AppText style={styles.title}>{S.current.notice}</AppText>
        {editable ? (
          <Pressable testID="notice-edit" onPress={() => void toggle()} style={styles.action}>
            <AppText style={styles.actionText}>{editing ? S.current.save : S.current.edit}</AppText>
          </Pressable>
        ) : null}
      </View>
      <TextInput
        ref={field}
        testID="notice-field"
        value={value}
        onChangeText={(next) => setValue(next.slice(0, NOTICE_LIMIT))}
        editable={editing}
        multiline
        numberOfLines={10}
        maxLength={NOTICE_LIMIT}
        placeholder="未发布房间公告"
        style={styles.field}
      />
    </KeyboardAvoidingView>
  );
}

const size = (n: number) => ScreenUtil.w(n);
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: size(20),
    borderTopRightRadius: size(20),
    padding: size(16),
  },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: size(40) },
  title: { fontSize: size(16), fontWeight: '700', color: '#222' },
  action: { position: 'absolute', right: 0 },
  actionText: { fontSize: size(14), color: '#5b3fd6' },
  field: {
    minHeight: size(120),
    maxHeight: size(220),
    textAlignVertical: 'top',
    fontSize: size(14),
    color: '#333',
    marginTop: size(8),
  },
});
