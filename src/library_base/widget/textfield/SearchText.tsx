/*
 * Keeps the typed text in a controller of its own and reports it along two paths. Edits pass
 * through a debouncer, which delays both the change callback and the state that shows the clear
 * icon. Submitting from the keyboard or tapping the search label reports at once, without waiting
 * for the debouncer. Clearing cancels the pending report and sends the empty text immediately.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ClearButton } from './ClearButton';
import { FieldInput } from './FieldInput';
import { TextEditingController, type FocusNode } from './TextEditingController';
import { S } from '../../generated/l10n';
import { AppText } from '../../res/AppText';
import { argb } from '../../utils/argb';
import { Debouncer } from '../../utils/Debouncer';
import { ScreenUtil } from '../../utils/ScreenUtil';

const DEBOUNCE_MS = 500;

export interface SearchTextProps {
  hintText: string;
  /** The text, 500 ms after the last keystroke (at once when cleared). */
  onChanged: (text: string) => void;
  /**
   * Not debounced, so a search made within 500 ms of the last keystroke arrives before `onChanged`
   * has reported the same text.
   */
  onSearch: (text: string) => void;
  focusNode: FocusNode;
}

/** A search box with a debounced change callback and a search action beside it. */
export function SearchText({ hintText, onChanged, onSearch, focusNode }: SearchTextProps): React.JSX.Element {
  const [controller] = useState(() => new TextEditingController());
  // Held in state so that one instance lasts across renders; a new one per render could not cancel
  // a call left pending by an earlier one.
  const [debouncer] = useState(() => new Debouncer(DEBOUNCE_MS));
  // What the clear icon judges by: the text as of the last debounced rebuild.
  const [settledText, setSettledText] = useState('');
  useEffect(
    () => () => {
      // A page that is gone hears no more searches.
      debouncer.cancel();
      controller.dispose();
    },
    [debouncer, controller],
  );

  const size = ScreenUtil.sp(14);
  return (
    <View style={styles.row}>
      <View style={[styles.box, { height: ScreenUtil.w(40), borderRadius: ScreenUtil.w(22) }]}>
        <FieldInput
          testID="search-input"
          controller={controller}
          focusNode={focusNode}
          maxLength={() => 20}
          autoFocus
          returnKeyType="search"
          placeholder={hintText}
          hintColor={argb(0x33000000)}
          selectionColor={argb(0xff406efd)}
          cursorColor={argb(0xff406efd)}
          style={[styles.input, { fontSize: size, lineHeight: size }]}
          onSubmitEditing={(event) => onSearch(event.nativeEvent.text)}
          onText={(text) =>
            debouncer.run(() => {
              onChanged(text);
              // The icon therefore lags like the callback: after the text is deleted by hand it
              // stays until the delay has passed.
              setSettledText(text);
            })
          }
        />
        {settledText.length > 0 ? (
          <ClearButton
            look="sharp"
            onPress={() => {
              // Must come before the clear. With "abc" settled, typing "d" and tapping the icon
              // 200 ms later would otherwise report "abcd" some 300 ms after the field was
              // emptied, and bring the icon back.
              debouncer.cancel();
              controller.clear();
              onChanged('');
              setSettledText('');
            }}
          />
        ) : null}
      </View>
      <View style={styles.divider} />
      <Pressable
        onPress={() => {
          // Takes the controller's live text, not `settledText`, which may still be up to 500 ms
          // behind.
          onSearch(controller.text);
          focusNode.unfocus();
        }}
        accessibilityRole="button"
      >
        <AppText style={[styles.search, { fontSize: size }]}>{S.current.search}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argb(0xfff6f6f6),
    paddingHorizontal: 14,
  },
  input: { flex: 1, color: argb(0xff292c33), alignSelf: 'stretch' },
  divider: {
    width: 1,
    alignSelf: 'stretch',
    marginVertical: 10,
    marginHorizontal: 10,
    backgroundColor: argb(0xffd9d9d9),
  },
  search: { color: argb(0xff406efd) },
});
