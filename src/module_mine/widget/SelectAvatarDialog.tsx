/*
 * Shows a bottom sheet with a grid of avatars and reports the chosen address through a callback.
 * The selection lives in one ValueNotifier that the dialog creates and shares with the cells: a
 * tap writes an index, and each cell subscribes to learn whether it is the selected one. The
 * caller hears nothing until save, which calls onSelected if avatarToSave returns an address and
 * then closes the sheet either way. Cancel just closes it.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { ValueNotifier } from '@/library_base/mvvm/ValueNotifier';
import { BrandColors } from '@/library_base/res/BrandColors';
import { showModalBottomSheet, useDialogHandle, type DialogHandle } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { RoundImage } from '@/library_base/widget/image/RoundImage';
import { TPBackBar } from '@/library_base/widget/TPBackBar';

const COLUMNS = 3;

export interface SelectAvatarDialogProps {
  /** The address of the user's current avatar. */
  currentAvatar: string;
  /** The default avatars' addresses. */
  avatars: readonly string[];
  /** Told a chosen address that differs from the current one. */
  onSelected: (address: string) => void;
}

/** Shows the default-avatar sheet; it closes itself. */
export function showSelectAvatarDialog(props: SelectAvatarDialogProps): DialogHandle<void> {
  return showModalBottomSheet<void>(() => <SelectAvatarDialog {...props} />, { enableDrag: false });
}

/** The address a save hands on: the selected one, unless it is empty or already the current one. */
export function avatarToSave(
  avatars: readonly string[],
  selectedIndex: number,
  currentAvatar: string,
): string | undefined {
  // The range check turns -1 (no selection) and an index past the end into undefined.
  const address = selectedIndex >= 0 && selectedIndex < avatars.length ? avatars[selectedIndex] : undefined;
  // The truthiness test drops a missing and an empty address together.
  return address && address !== currentAvatar ? address : undefined;
}

/** A grid of the default avatars, the current one marked, with cancel and save. */
export function SelectAvatarDialog({
  currentAvatar,
  avatars,
  onSelected,
}: SelectAvatarDialogProps): React.JSX.Element {
  const handle = useDialogHandle<void>();
  const { height } = useWindowDimensions();
  // The initializer runs once, so the notifier survives re-renders and a tap does not redraw the
  // whole dialog. A current avatar that is not in the list gives -1 from indexOf and no cell is
  // marked; if it is listed twice, the first is marked.
  const [selectedIndex] = useState(
    () => new ValueNotifier(avatars.length > 0 && currentAvatar !== '' ? avatars.indexOf(currentAvatar) : -1),
  );
  // The dialog owns the notifier, so it disposes of it on unmount.
  useEffect(() => () => selectedIndex.dispose(), [selectedIndex]);

  const close = (): void => handle?.close();
  const save = (): void => {
    // Read at the moment of the press, because the dialog itself does not subscribe to the
    // selection.
    const address = avatarToSave(avatars, selectedIndex.value, currentAvatar);
    if (address) onSelected(address);
    close();
  };

  const radius = ScreenUtil.w(16);
  return (
    <View style={[styles.sheet, { borderTopLeftRadius: radius, borderTopRightRadius: radius }]}>
      <TPBackBar
        title={S.current.Default_Avatar}
        showBack={false}
        leftText={S.current.cancel}
        iconPress={close}
        rightText={S.current.save}
        rightBg={0xff262626}
        rightPress={save}
      />
      <FlatList
        testID="default-avatars"
        style={{ height: height - ScreenUtil.w(150) }}
        contentContainerStyle={styles.grid}
        data={avatars}
        numColumns={COLUMNS}
        keyExtractor={(address, index) => `${index}:${address}`}
        renderItem={({ item, index }) => (
          <AvatarCell address={item} index={index} selectedIndex={selectedIndex} />
        )}
      />
    </View>
  );
}

/**
 * Goes through the notifier and not React state: the subscribed cells pick up the change
 * themselves.
 */
function select(selectedIndex: ValueNotifier<number>, index: number): void {
  selectedIndex.value = index;
}

function AvatarCell({
  address,
  index,
  selectedIndex,
}: {
  address: string;
  index: number;
  selectedIndex: ValueNotifier<number>;
}): React.JSX.Element {
  // The snapshot is a boolean, so a cell re-renders just when its own answer flips: moving from
  // index 1 to 0 updates those two cells and leaves cell 2 alone.
  const selected = useSyncExternalStore(selectedIndex.subscribe, () => selectedIndex.value === index);
  const side = ScreenUtil.w(100);
  const radius = ScreenUtil.w(12);
  // The border stays 3 wide and turns white when unselected, so selecting a cell does not shift
  // the grid. The picture is 6 smaller than the cell to fit inside both borders: a side of 100
  // leaves 94, and a radius of 12 becomes 9.
  return (
    <Pressable
      testID={`default-avatar-${index}`}
      role="radio"
      aria-checked={selected}
      onPress={() => select(selectedIndex, index)}
      style={[
        styles.cell,
        {
          width: side,
          height: side,
          borderRadius: radius,
          borderColor: argb(selected ? BrandColors.accent : 0xffffffff),
        },
      ]}
    >
      <RoundImage url={address} width={side - 6} height={side - 6} fit="cover" borderRadius={radius - 3} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: 'white', overflow: 'hidden' },
  grid: { paddingHorizontal: 12, paddingBottom: 24 },
  cell: { margin: 6, borderWidth: 3, alignItems: 'center', justifyContent: 'center' },
});
