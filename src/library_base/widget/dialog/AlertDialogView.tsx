import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useContext, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import MaterialIcons from '@/platform/icons/MaterialIcons';

import { AppText } from '../../res/AppText';
import { showDialog, type DialogHandle } from '../../router/Dialogs';
import { argb } from '../../utils/argb';

/** A piece of a rich text: its text and its own style, if any. */
export class TextSpan {
  constructor(
    readonly text: string,
    readonly style?: StyleProp<TextStyle>,
  ) {}
}

const HIGHLIGHT = argb(0xff808aff);

/** Spans from texts, for the alert's highlighted sentences. */
export const ContentExtension = {
  normalStyle: (text: string): TextSpan => new TextSpan(text),
  mainStyle: (text: string): TextSpan => new TextSpan(text, { color: HIGHLIGHT }),
};

/** The body's default text style inside an `AlertDialogView`. */
const BodyTextStyle = createContext<StyleProp<TextStyle>>(undefined);

function RichText({ spans }: { spans: readonly TextSpan[] }): React.JSX.Element {
  const style = useContext(BodyTextStyle);
  return (
    <AppText style={style}>
      {spans.map((span, i) => (
        <AppText key={i} style={span.style}>
          {span.text}
        </AppText>
      ))}
    </AppText>
  );
}

function GradientBox({ children }: { children: ReactNode }): React.JSX.Element {
  return (
    <LinearGradient
      colors={[argb(0xff5b8def), argb(0xff5171ff), argb(0xffac7bf7)]}
      locations={[0.11, 0.54, 0.95]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.button, styles.main]}
    >
      {children}
    </LinearGradient>
  );
}

function ActionSlot(props: { testID: string; onPress: () => void; children: ReactNode }): React.JSX.Element {
  return (
    <Pressable testID={props.testID} role="button" onPress={props.onPress} style={styles.grow}>
      {props.children}
    </Pressable>
  );
}

export interface AlertDialogViewProps {
  content: ReactNode;
  /** Empty shows no heading. */
  title: string;
  /** 0 to 2 labels: with two, the first is cancel and the second confirm. */
  actionTexts?: readonly string[];
  /** 0 or 1 ready-made button body; replaces `actionTexts` when present. */
  actionWidgets?: readonly ReactNode[];
  showClose: boolean;
  /** Called with true (main button), false (grey button) or nothing (close icon). */
  onResult: (result: boolean | undefined) => void;
}

/** The second alert style: any body, gradient and grey buttons, an optional close icon. */
export function AlertDialogView({
  content,
  title,
  actionTexts = [],
  actionWidgets = [],
  showClose,
  onResult,
}: AlertDialogViewProps): React.JSX.Element {
  const { width } = useWindowDimensions();
  // A view action (at most one) replaces the text actions.
  const useWidgets = actionWidgets.length > 0;
  const count = useWidgets ? actionWidgets.length : actionTexts.length;

  return (
    <View testID="alert-dialog-view" style={[styles.dialog, { width: Math.max(280, width - 80) }]}>
      {title ? (
        <AppText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </AppText>
      ) : null}
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <BodyTextStyle.Provider value={styles.bodyText}>
          {typeof content === 'string' ? <AppText style={styles.bodyText}>{content}</AppText> : content}
        </BodyTextStyle.Provider>
      </ScrollView>
      {count === 1 || count === 2 ? (
        <View style={styles.actions}>
          {count === 2 ? (
            <>
              <ActionSlot testID="alert-grey" onPress={() => onResult(false)}>
                <View style={styles.button}>
                  <AppText style={styles.greyLabel}>{actionTexts[0]}</AppText>
                </View>
              </ActionSlot>
              <View style={styles.gap} />
            </>
          ) : null}
          <ActionSlot testID="alert-main" onPress={() => onResult(true)}>
            {useWidgets ? (
              actionWidgets[0]
            ) : (
              <GradientBox>
                <AppText style={styles.mainLabel}>{actionTexts[count - 1]}</AppText>
              </GradientBox>
            )}
          </ActionSlot>
        </View>
      ) : null}
      {showClose ? (
        <Pressable
          testID="alert-close"
          role="button"
          hitSlop={10}
          onPress={() => onResult(undefined)}
          style={styles.close}
        >
          <MaterialIcons name="close" size={20} color={argb(0xff999999)} />
        </Pressable>
      ) : null}
    </View>
  );
}

type RichPart = string | TextSpan | unknown;

export interface AlertOptions {
  cancel?: string;
  confirm?: string;
  conformWidget?: ReactNode;
  /** Absent: shown unless there is exactly one text or one view action. */
  showClose?: boolean;
}

export const AlertUtils = {
  /**
   * Shows an `AlertDialogView`; only its own buttons close it. Answers true from the main button,
   * false from the grey one and nothing from the close icon.
   */
  show(content: ReactNode, title: string, options: AlertOptions = {}): Promise<boolean | undefined> {
    return AlertUtils.open(content, title, options).closed;
  },

  /** `show`, answering the dialog's handle, for a caller that may have to take it away. */
  open(content: ReactNode, title: string, options: AlertOptions = {}): DialogHandle<boolean> {
    const actionTexts = [options.cancel, options.confirm].filter((text): text is string => !!text);
    const actionWidgets = options.conformWidget !== undefined ? [options.conformWidget] : [];
    const showClose = options.showClose ?? !(actionTexts.length === 1 || actionWidgets.length === 1);
    return showDialog<boolean>(
      (handle) => (
        <AlertDialogView
          content={content}
          title={title}
          actionTexts={actionTexts}
          actionWidgets={actionWidgets}
          showClose={showClose}
          onResult={(result) => handle.close(result)}
        />
      ),
      { barrierDismissible: false, backDismissible: false },
    );
  },

  /** One rich text: texts become plain spans, spans stay as they are, anything else is empty. */
  richText(parts: readonly RichPart[]): React.JSX.Element {
    const spans = parts.map((part) =>
      part instanceof TextSpan ? part : new TextSpan(typeof part === 'string' ? part : ''),
    );
    return <RichText spans={spans} />;
  },

  mainButton(child: ReactNode): React.JSX.Element {
    return <GradientBox>{child}</GradientBox>;
  },

  greyButton(child: ReactNode): React.JSX.Element {
    return <View style={styles.button}>{child}</View>;
  },
};

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: 'white',
    borderRadius: 16,
    maxHeight: 400,
    alignItems: 'stretch',
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 20,
  },
  title: { textAlign: 'center', fontSize: 18, fontWeight: '400', color: argb(0xff1f1f1f), marginBottom: 16 },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { alignItems: 'stretch' },
  bodyText: {
    textAlign: 'center',
    fontSize: 14,
    fontWeight: '400',
    color: argb(0xff595959),
    lineHeight: 14 * 1.4,
  },
  actions: { flexDirection: 'row', marginTop: 24 },
  grow: { flex: 1 },
  gap: { width: 16 },
  button: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  main: { borderRadius: 22 },
  mainLabel: { color: 'white', fontSize: 15 },
  greyLabel: { color: argb(0xff595959), fontSize: 13 },
  close: { position: 'absolute', top: 12, right: 12 },
});
