import { useSyncExternalStore } from 'react';
import { Pressable } from 'react-native';

import Ionicons from '@/platform/icons/Ionicons';
import MaterialIcons from '@/platform/icons/MaterialIcons';

import type { TextEditingController } from './TextEditingController';
import { argb } from '../../utils/argb';
import { ScreenUtil } from '../../utils/ScreenUtil';
import { LocalImage } from '../image/LocalImage';

export type ClearLook = 'image' | 'close' | 'sharp';

/** The clear buttons of the fields: the "ic_delete" picture, the close icon or the sharp close icon. */
export function ClearButton({ look, onPress }: { look: ClearLook; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable
      testID="text-clear"
      onPress={onPress}
      accessibilityRole="button"
      hitSlop={8}
      style={{ padding: 4 }}
    >
      {look === 'image' ? (
        <LocalImage
          name="ic_delete"
          package="library_base"
          width={ScreenUtil.w(13)}
          height={ScreenUtil.w(13)}
        />
      ) : look === 'close' ? (
        <MaterialIcons name="close" size={20} color="black" />
      ) : (
        <Ionicons name="close-sharp" size={ScreenUtil.w(20)} color={argb(0xff292c33)} />
      )}
    </Pressable>
  );
}

/** The clear button of a field whose caller owns the text: shown while there is text; a tap empties it. */
export function ControllerClearButton({
  controller,
  look,
  onCleared,
}: {
  controller: TextEditingController;
  look: ClearLook;
  onCleared: () => void;
}): React.JSX.Element | null {
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  if (text.length === 0) return null;
  return (
    <ClearButton
      look={look}
      onPress={() => {
        controller.clear();
        onCleared();
      }}
    />
  );
}
