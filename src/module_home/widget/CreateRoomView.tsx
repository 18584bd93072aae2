/*
 * Shows a bottom sheet in which the user names a room, picks a type and creates it through the
 * model. showCreateRoomView mounts the form and hands it a close function bound to the sheet's
 * handle. Typing and picking only change local state; the create button sends both to
 * model.createRoom. A created room closes the sheet first and is then passed to onCreated, while
 * an empty result leaves the form open.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { usePageLifecycleLog } from '@/library_base/page/PageLifecycleLog';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { showModalBottomSheet } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { GradientButton } from '@/library_base/widget/button/GradientButton';
import { NormalTextField } from '@/library_base/widget/textfield/NormalTextField';
import { TextEditingController } from '@/library_base/widget/textfield/TextEditingController';
import { TPBackBar } from '@/library_base/widget/TPBackBar';

import type { ChatRoomModel, PartyOptionModel } from '@/module_chat';

import type { PartyModel } from '../viewmodel/PartyModel';

export interface CreateRoomViewProps {
  model: PartyModel;
  types: readonly PartyOptionModel[];
  /** The created room: the sheet has closed. */
  onCreated: (room: ChatRoomModel) => void;
  close: () => void;
}

/** The create sheet: a name of up to 12 characters and a room type (the first at first). */
export function CreateRoomView({ model, types, onCreated, close }: CreateRoomViewProps): React.JSX.Element {
  usePageLifecycleLog('CreateRoomView');
  const [controller] = useState(() => new TextEditingController());
  // The text lives in the controller, not in React state, so typing alone would not redraw this
  // view. Raising the number on each change forces a render, which recomputes `name` and so turns
  // the create button on or off.
  const [, setVersion] = useState(0);
  const [selected, setSelected] = useState(0);
  const [busy, setBusy] = useState(false);
  // Outer spaces count for nothing: ' ab ' is sent as 'ab', and a name of spaces only becomes ''
  // and leaves the button disabled.
  const name = controller.text.trim();
  const create = async () => {
    // From the next render on the button has no handler, so taps made while the request runs do
    // not create a second room.
    setBusy(true);
    // `selected` is an index into `types`. If it points past the end the first type is used, and
    // an empty list makes this undefined.
    const room = await model.createRoom(name, types[selected] ?? types[0]);
    setBusy(false);
    // No room came back: the sheet stays, with the name and type as they were, and busy is already
    // off, so the user can try again.
    if (!room) return;
    close();
    onCreated(room);
  };
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.sheet}>
      <TPBackBar title={S.current.create_room} iconPress={close} />
      <View style={styles.body}>
        <AppText style={styles.label}>{S.current.room_name}</AppText>
        <NormalTextField
          controller={controller}
          hintText={`${S.current.Please_enter}${S.current.room_name}`}
          onChanged={() => setVersion((v) => v + 1)}
        />
        <AppText style={styles.label}>{S.current.room_type}</AppText>
        <View style={styles.types}>
          {types.map((type, index) => {
            const on = index === selected;
            return (
              <Pressable
                key={String(type.id)}
                testID={`room-type-${String(type.id)}`}
                onPress={() => setSelected(index)}
                style={[styles.type, on && styles.typeOn]}
              >
                <AppText style={[styles.typeText, on && styles.typeTextOn]}>{type.name ?? ''}</AppText>
                {on ? <View style={styles.tick} /> : null}
              </Pressable>
            );
          })}
        </View>
        <View style={styles.button}>
          <GradientButton
            testID="create-room"
            colors={BrandColors.buttonGradient}
            disabledColors={[0xffcccccc, 0xffcccccc]}
            text={S.current.create}
            height={ScreenUtil.w(48)}
            radius={ScreenUtil.w(24)}
            onPressed={name === '' || busy ? undefined : () => void create()}
          />
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

/** Opens the create sheet over the list. */
export function showCreateRoomView(
  model: PartyModel,
  types: readonly PartyOptionModel[],
  onCreated: (room: ChatRoomModel) => void,
): void {
  showModalBottomSheet((handle) => (
    <CreateRoomView model={model} types={types} onCreated={onCreated} close={() => handle.close()} />
  ));
}

/**
 * Declared above `styles`, which calls it while the module loads; the sizes are worked out once
 * then, not on each render.
 */
const size = (n: number) => ScreenUtil.w(n);
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: size(20),
    borderTopRightRadius: size(20),
    overflow: 'hidden',
  },
  body: { paddingHorizontal: size(16), paddingBottom: size(24) },
  label: {
    fontSize: size(15),
    fontWeight: '600',
    color: '#222',
    marginTop: size(16),
    marginBottom: size(10),
  },
  types: { flexDirection: 'row', flexWrap: 'wrap' },
  type: {
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: size(8),
    paddingHorizontal: size(14),
    paddingVertical: size(8),
    marginRight: size(10),
    marginBottom: size(10),
  },
  typeOn: { borderColor: argb(BrandColors.accent) },
  typeText: { fontSize: size(14), color: '#333' },
  typeTextOn: { color: argb(BrandColors.accent) },
  tick: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: size(10),
    height: size(10),
    borderTopLeftRadius: size(8),
    backgroundColor: argb(BrandColors.accent),
  },
  button: { marginTop: size(24) },
});
