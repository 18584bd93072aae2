import { Pressable, StyleSheet, View } from 'react-native';

import { closeSheetWith } from './closeSheetWith';
import { S } from '../../generated/l10n';
import { AppText } from '../../res/AppText';
import { TextStyles } from '../../res/TextStyles';
import { useDialogHandle } from '../../router/Dialogs';
import { argb } from '../../utils/argb';
import { ScreenUtil } from '../../utils/ScreenUtil';

export interface BottomMenuProps {
  text: string;
  onTap: () => void;
}

/** One row of the menu: the text centred over a hairline. */
export function BottomMenu({ text, onTap }: BottomMenuProps): React.JSX.Element {
  const w = ScreenUtil.w;
  return (
    <Pressable
      role="button"
      onPress={onTap}
      style={[styles.row, { width: w(375), height: w(72), borderBottomWidth: w(1) }]}
    >
      <AppText style={TextStyles.textSize16Black80}>{text}</AppText>
    </Pressable>
  );
}

export interface BottomMenuDialogProps {
  /** One row each, in order. */
  menuItems: readonly string[];
  /** The tapped row's text, once the sheet has closed. */
  onSelect: (text: string) => void;
}

/** A grey strip, one row per text and a cancel row; a tapped row closes the sheet, then reports. */
export function BottomMenuDialog({ menuItems, onSelect }: BottomMenuDialogProps): React.JSX.Element {
  const sheet = useDialogHandle<string>();
  const w = ScreenUtil.w;
  return (
    <View
      testID="bottom-menu-dialog"
      style={[styles.body, { borderTopLeftRadius: w(20), borderTopRightRadius: w(20) }]}
    >
      <View style={[styles.strip, { width: w(375), height: w(8) }]} />
      {menuItems.map((text, index) => (
        // Texts may repeat in a caller's list; the position keeps the rows apart.
        <BottomMenu
          key={`${index}:${text}`}
          text={text}
          onTap={() => closeSheetWith(sheet, text, onSelect)}
        />
      ))}
      <Pressable
        role="button"
        onPress={() => sheet?.close()}
        style={[styles.cancel, { width: w(375), height: w(72) }]}
      >
        <AppText style={TextStyles.textSize16Black50}>{S.current.cancel}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { backgroundColor: 'white', overflow: 'hidden' },
  strip: { backgroundColor: argb(0xfffafafa) },
  row: { alignItems: 'center', justifyContent: 'center', borderBottomColor: argb(0x14000000) },
  cancel: { alignItems: 'center', justifyContent: 'center' },
});
