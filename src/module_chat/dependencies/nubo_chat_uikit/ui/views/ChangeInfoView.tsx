/*
 * Shows a page for editing a single text and hands the result back through the route that opened
 * it. A loader from the arguments fills both the field and the remembered original, and comparing
 * the two decides whether save is lit and whether it acts. Typing passes through the code point
 * limit before it reaches the state, so the field, the counter and the returned value agree. The
 * opener's app bar model is kept, and only what it leaves unset is filled in.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { Routers, useAppRoute } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { codePointLength, takeCodePoints } from '@/library_base/utils/Graphemes';

import { ChatUIKitColor } from '../../ChatUIKitColor';
import { useChatUIKitTexts } from '../../ChatUIKitLocalizations';
import { ChatUIKitAppBarModel } from '../models/ChatUIKitAppBarModel';
import type { ChangeInfoViewArguments } from '../route/ChatUIKitViewArguments';
import { ChatUIKitAppBar } from '../widgets/ChatUIKitAppBar';

const PAGE_BACKGROUND = ChatUIKitColor.neutral(98);
/** The line height of the field; it shows one to four lines. */
const LINE = 22;

/**
 * Editing one text: the field with its counter, and save, lit while the text differs from the
 * current value (before that value came, any text differs). Closes with the text as typed; back
 * gives nothing. The limit counts code points and holds for pasted text too.
 */
export function ChangeInfoView({
  arguments: args,
}: {
  arguments: ChangeInfoViewArguments;
}): React.JSX.Element {
  const t = useChatUIKitTexts();
  const route = useAppRoute();
  // Without a limit the cut still runs, with a bound that no text reaches, so the input needs no
  // second path. The counter tests args.maxLength itself and stays hidden then.
  const max = args.maxLength ?? Number.MAX_SAFE_INTEGER;
  const [text, setText] = useState('');
  // Undefined means that no value has come yet and differs from every string, the empty one
  // included. Starting with '' instead would leave save grey on an untouched field before the
  // load.
  const [original, setOriginal] = useState<string | undefined>(undefined);
  // The ref keeps the loader of the first render, so an opener that passes a new function on each
  // render does not start another load over what the user typed.
  const loader = useRef(args.currentText);
  useEffect(() => {
    // Cleared on unmount, so an answer that comes after the page closed sets no state.
    let open = true;
    void loader.current?.().then((value) => {
      if (!open) return;
      // A loader that answers undefined counts as an empty original. The field and the original
      // then both hold '', and save is grey.
      setOriginal(value ?? '');
      setText(value ?? '');
    });
    return () => {
      open = false;
    };
  }, []);

  const changed = text !== original;
  // The grey label still takes taps, so the test for a change has to be here as well as in the
  // colour. Without a route there is nothing to close.
  const save = (): void => {
    if (changed && route) Routers.closeRoute(route, text);
  };
  // An opener that brings its own trailing actions replaces save altogether, and then no save from
  // here is on the bar.
  const opener = args.appBarModel ?? new ChatUIKitAppBarModel();
  const bar = opener.copyWith({
    trailingActions: opener.trailingActions ?? [
      {
        child: (
          <AppText
            testID={changed ? 'change-info-save-on' : 'change-info-save-off'}
            style={[
              styles.save,
              { color: argb(changed ? ChatUIKitColor.primary(50) : ChatUIKitColor.neutral(70)) },
            ]}
          >
            {t('change_info_view_save')}
          </AppText>
        ),
        onTap: save,
      },
    ],
    backgroundColor: opener.backgroundColor ?? PAGE_BACKGROUND,
  });

  return (
    <View
      testID="change-info-view"
      style={[styles.page, { backgroundColor: argb(bar.backgroundColor ?? PAGE_BACKGROUND) }]}
    >
      <ChatUIKitAppBar model={bar} />
      <View style={styles.field}>
        <TextInput
          testID="change-info-input"
          multiline
          autoFocus={false}
          value={text}
          onChangeText={(next) => setText(takeCodePoints(next, max))}
          placeholder={args.hint ?? t('change_info_view_input_hint')}
          placeholderTextColor={argb(ChatUIKitColor.neutral(70))}
          style={styles.input}
        />
        {args.maxLength === undefined ? null : (
          <AppText testID="change-info-counter" style={styles.counter}>
            {`${codePointLength(text)}/${args.maxLength}`}
          </AppText>
        )}
      </View>
    </View>
  );
}

/**
 * The input has no padding of its own, so its height range of 22 to 88 is text lines alone; the
 * space around them belongs to the field.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  save: { fontSize: 14, fontWeight: '500' },
  field: {
    marginHorizontal: 16,
    marginTop: 16,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: argb(ChatUIKitColor.neutral(95)),
  },
  input: {
    fontSize: 16,
    lineHeight: LINE,
    minHeight: LINE,
    maxHeight: LINE * 4,
    padding: 0,
    color: argb(ChatUIKitColor.neutral(10)),
    textAlignVertical: 'top',
    // The rounded field is the mark of the input; no focus ring inside it.
    outlineWidth: 0,
  },
  counter: { alignSelf: 'flex-end', marginTop: 4, fontSize: 12, color: argb(ChatUIKitColor.neutral(60)) },
});
