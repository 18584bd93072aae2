/*
 * Draws an iOS-style alert: a card centred in its route, with the title and message in one scroll
 * view and the actions in another below it. The actions area keeps the pressed flags and hands
 * each button its background and press report through a context, so a button needs no knowledge of
 * its position. Two actions are also rendered a second time, unseen, and their measured widths
 * decide between a row and a stack. Colours follow the system's light or dark scheme, and the card
 * moves up while the keyboard is shown. Closing the alert is left to the callbacks the caller
 * passes.
 */
import {
  cloneElement,
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useColorScheme,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { AppText } from '../../res/AppText';
import { argb } from '../../utils/argb';

/**
 * Both the card's width and the limit the two measured buttons are tested against; the two uses
 * must stay equal.
 */
const WIDTH = 270;
const BUTTON_MIN_HEIGHT = 45;
/**
 * Shared by the live and the measured button, so that a measured width includes the same padding.
 */
const BUTTON_INSET = 8;
const ACTION_FONT = 16.8;
/** One physical pixel. */
const T = StyleSheet.hairlineWidth;

interface Palette {
  dialog: string;
  pressed: string;
  divider: string;
  text: string;
  action: string;
}

/** The dialog's colours for the ambient brightness (and the high-contrast setting). */
export function cupertinoPalette(dark: boolean, highContrast = false): Palette {
  // Of these colours only the dark dialog background is translucent (alpha 0xbf, about 75%). High
  // contrast changes just the divider and the action text.
  if (dark) {
    return {
      dialog: argb(0xbf1e1e1e),
      pressed: argb(0xff2e2e2e),
      divider: argb(highContrast ? 0xad545458 : 0x99545458),
      text: argb(0xffffffff),
      action: argb(highContrast ? 0xff409cff : 0xff0a84ff),
    };
  }
  return {
    dialog: argb(0xffffffff),
    pressed: argb(0xffe1e1e1),
    divider: argb(highContrast ? 0x5e3c3c43 : 0x493c3c43),
    text: argb(0xff000000),
    action: argb(highContrast ? 0xff0040dd : 0xff007aff),
  };
}

/**
 * A scheme that is not reported as dark, null included, gets the light palette.
 */
function usePalette(): Palette {
  return cupertinoPalette(useColorScheme() === 'dark');
}

/** How a `CupertinoDialogAction` is shown: measured off screen, or live with its press report. */
interface ActionSlot {
  measuring: boolean;
  /**
   * Already bound to the button's index by the actions area.
   */
  onPressedChange: (pressed: boolean) => void;
  background: string;
}

/**
 * The default lets an action render outside an alert: live, on a transparent background, with its
 * press reports going nowhere.
 */
const ActionSlotContext = createContext<ActionSlot>({
  measuring: false,
  onPressedChange: () => undefined,
  background: 'transparent',
});

export interface CupertinoDialogActionProps {
  onPressed?: () => void;
  /** The label: a text, or a text view whose own style overrides the action style. */
  children: ReactNode;
}

/** One button of the alert; it never closes the dialog itself. */
export function CupertinoDialogAction({
  onPressed,
  children,
}: CupertinoDialogActionProps): React.JSX.Element {
  const slot = useContext(ActionSlotContext);
  const palette = usePalette();
  // A live label shrinks to fit its slot, down to 10 / 16.8 of its size (about 0.6), and then ends
  // in an ellipsis. While measuring, shrinking is off, so the natural width is what gets reported.
  const label = (
    <AppText
      style={[styles.actionLabel, { color: palette.action }]}
      numberOfLines={1}
      ellipsizeMode="tail"
      adjustsFontSizeToFit={!slot.measuring}
      minimumFontScale={10 / ACTION_FONT}
    >
      {children}
    </AppText>
  );
  // Has the live button's padding but no press handling: a label 100 wide measures 116.
  if (slot.measuring) return <View style={styles.measuredButton}>{label}</View>;
  return (
    <Pressable
      role="button"
      onPress={onPressed}
      onPressIn={() => slot.onPressedChange(true)}
      onPressOut={() => slot.onPressedChange(false)}
      style={[styles.button, { backgroundColor: slot.background }]}
    >
      {label}
    </Pressable>
  );
}

/** The rounded card; it paints no colour of its own. */
export function CupertinoPopupSurface({ children }: { children: ReactNode }): React.JSX.Element {
  // Clips its children to the rounded corners, so the text and action sections can paint plain
  // rectangles.
  return <View style={styles.surface}>{children}</View>;
}

/** Two short actions sit side by side when their labels fit; otherwise they stack. */
function useRowArrangement(actions: readonly ReactNode[]): { row: boolean; measurer: ReactNode } {
  // Indexed like `actions`; an entry is undefined until that button has been laid out.
  const [widths, setWidths] = useState<(number | undefined)[]>([]);
  // Only a pair has to be measured: a single action always counts as a row, and three or more
  // always stack.
  const needsTest = actions.length === 2;
  // Until both widths are known a row is assumed, so a pair that does not fit starts as a row and
  // then switches. Widths of 130 and 139 stay side by side, as 269 plus the hairline is within
  // 270; 140 and 131 stack.
  const fits =
    actions.length === 1 ||
    (needsTest && (widths[0] === undefined || widths[1] === undefined || widths[0] + T + widths[1] <= WIDTH));
  // An invisible copy of the pair, hidden from touches and screen readers. Its container is 10000
  // wide so that the card's width cannot squeeze the labels. It stays mounted, so a label that
  // changes its width is measured again.
  const measurer = needsTest ? (
    <View
      style={styles.measurer}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <ActionSlotContext.Provider
        value={{ measuring: true, onPressedChange: () => undefined, background: 'transparent' }}
      >
        {actions.map((action, i) => (
          <View
            key={i}
            style={styles.measuredSlot}
            onLayout={(event: LayoutChangeEvent) => {
              // A button wider than the card counts as 270, which together with the hairline
              // already forces a stack.
              const width = Math.min(event.nativeEvent.layout.width, WIDTH);
              // Returning the old array for an unchanged width avoids a needless render; otherwise
              // a copy is changed, so the other button's width is kept.
              setWidths((old) => (old[i] === width ? old : Object.assign([...old], { [i]: width })));
            }}
          >
            {action}
          </View>
        ))}
      </ActionSlotContext.Provider>
    </View>
  ) : null;
  return { row: fits, measurer };
}

/**
 * Owns the pressed flags because a press affects more than its own button: the dividers beside it
 * change too. The caller renders it only when there is at least one action.
 */
function ActionsArea({
  actions,
  palette,
}: {
  actions: readonly ReactNode[];
  palette: Palette;
}): React.JSX.Element {
  const [pressed, setPressed] = useState<readonly boolean[]>(() => actions.map(() => false));
  const { row, measurer } = useRowArrangement(actions);
  // Builds the context value for one button: the colour its flag calls for, and a setter that
  // touches that flag alone.
  const slot = (index: number): ActionSlot => ({
    measuring: false,
    background: pressed[index] ? palette.pressed : palette.dialog,
    onPressedChange: (value) =>
      setPressed((old) => (old[index] === value ? old : old.map((p, i) => (i === index ? value : p)))),
  });
  const anyPressed = pressed.some(Boolean);

  // Buttons and dividers alternate, so n actions give n - 1 dividers.
  const children: ReactNode[] = [];
  actions.forEach((action, i) => {
    if (i > 0) {
      // A divider only between two unpressed neighbours; otherwise the gap shows the dialog colour.
      const neighbourPressed = row ? anyPressed : pressed[i] || pressed[i - 1];
      // A hidden divider is recoloured, not removed, so nothing shifts during a press. In a stack
      // of three, pressing the middle button hides both dividers, pressing the first hides only
      // the upper one.
      children.push(
        <View
          key={`divider-${i}`}
          testID="cupertino-divider"
          style={[
            row ? { width: T } : { height: T },
            { backgroundColor: neighbourPressed ? palette.dialog : palette.divider },
          ]}
        />,
      );
    }
    children.push(
      <View key={`action-${i}`} style={row ? styles.rowSlot : undefined}>
        <ActionSlotContext.Provider value={slot(i)}>{action}</ActionSlotContext.Provider>
      </View>,
    );
  });

  // Stacked actions keep at least one and a half buttons on screen.
  const minHeight = row ? BUTTON_MIN_HEIGHT : BUTTON_MIN_HEIGHT + T + BUTTON_MIN_HEIGHT / 2;
  // The area may shrink and scroll when space is short, but not below the minimum: 45 for a row,
  // 67.5 plus the hairline for a stack.
  return (
    <ScrollView testID="cupertino-actions" style={[styles.actions, { minHeight }]} bounces={false}>
      <View style={row ? styles.row : undefined}>{children}</View>
      {measurer}
    </ScrollView>
  );
}

/**
 * Follows the keyboard's height as an animated value, created once and kept across renders, so
 * keyboard changes move the card without rendering the alert again.
 */
function useKeyboardInset(): Animated.Value {
  const [inset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The value feeds a padding, and the native driver cannot animate layout properties, so this
    // runs in JavaScript.
    const animateTo = (toValue: number) =>
      Animated.timing(inset, {
        toValue,
        duration: 100,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start();
    const shown = Keyboard.addListener('keyboardDidShow', (e) => animateTo(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => animateTo(0));
    // Without this the listeners would outlive the alert and go on animating its value.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [inset]);
  return inset;
}

/**
 * A text view given as title or message keeps its own size; its line follows that size at the
 * section's ratio unless it sets a line of its own (the section's line would clip a larger text).
 */
function withLineFor(node: ReactNode, ratio: number): ReactNode {
  // A plain text has no style of its own and takes the section's size and line.
  if (!isValidElement<{ style?: StyleProp<TextStyle> }>(node)) return node;
  // A style may be a nested array; flattening gives the values that finally apply.
  const style = StyleSheet.flatten(node.props.style);
  if (style?.fontSize === undefined || style.lineHeight !== undefined) return node;
  // With the title's ratio of 1.3, a text of size 20 gets a line of 26 where the section's own is
  // 22.1. The added line comes last in the array and leaves the other styles as they were.
  return cloneElement(node, { style: [node.props.style, { lineHeight: style.fontSize * ratio }] });
}

export interface CupertinoAlertDialogProps {
  /** A text, or a text view whose own style overrides the title style. */
  title?: ReactNode;
  content?: ReactNode;
  /**
   * Shown left to right in a row, top to bottom in a stack.
   */
  actions?: readonly ReactNode[];
}

/** The app's iOS-style alert: fills its route and centres the card. */
export function CupertinoAlertDialog({
  title,
  content,
  actions = [],
}: CupertinoAlertDialogProps): React.JSX.Element {
  const palette = usePalette();
  const keyboard = useKeyboardInset();
  // Undefined, null and an empty text count as no title, so no padding is reserved for it; the
  // message follows the same rule.
  const hasTitle = title !== undefined && title !== null && title !== '';
  const hasContent = content !== undefined && content !== null && content !== '';
  const hasText = hasTitle || hasContent;
  const textStyle: TextStyle = { color: palette.text };
  // The bottom padding is the keyboard's height plus 24: a keyboard of 300 gives 324, and the card
  // centres in what remains. `box-none` lets touches beside the card through to what lies behind.
  // Title and message have 1 between them on each side, but a lone one gets 20 there instead.
  return (
    <Animated.View
      style={[styles.page, { paddingBottom: Animated.add(keyboard, 24) }]}
      pointerEvents="box-none"
    >
      <CupertinoPopupSurface>
        <View role="alert" style={styles.card}>
          {hasText ? (
            <ScrollView
              testID="cupertino-content"
              style={[styles.content, { backgroundColor: palette.dialog }]}
            >
              {hasTitle ? (
                <AppText style={[styles.title, textStyle, { paddingBottom: hasContent ? 1 : 20 }]}>
                  {withLineFor(title, TITLE_LINE)}
                </AppText>
              ) : null}
              {hasContent ? (
                <AppText style={[styles.message, textStyle, { paddingTop: hasTitle ? 1 : 20 }]}>
                  {withLineFor(content, MESSAGE_LINE)}
                </AppText>
              ) : null}
            </ScrollView>
          ) : null}
          {hasText && actions.length > 0 ? (
            <View
              testID="cupertino-section-divider"
              style={{ height: T, backgroundColor: palette.divider }}
            />
          ) : null}
          {actions.length > 0 ? <ActionsArea actions={actions} palette={palette} /> : null}
        </View>
      </CupertinoPopupSurface>
    </Animated.View>
  );
}

/**
 * Both ratios must be set before the style sheet below, which reads them while the module loads;
 * the components above read them only when rendering.
 */
const TITLE_LINE = 1.3;
const MESSAGE_LINE = 1.35;

/**
 * The surface is capped at the page's height and the sections inside may shrink, so a long message
 * scrolls and does not push the buttons off the card.
 */
const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    paddingHorizontal: 40,
    paddingTop: 24,
    justifyContent: 'center',
    alignItems: 'center',
  },
  surface: { width: WIDTH, marginVertical: 20, borderRadius: 14, overflow: 'hidden', maxHeight: '100%' },
  card: { flexShrink: 1 },
  content: { flexGrow: 0, flexShrink: 1 },
  title: {
    fontSize: 17,
    fontWeight: '600',
    letterSpacing: -0.5,
    lineHeight: 17 * TITLE_LINE,
    textAlign: 'center',
    paddingHorizontal: 20,
    paddingTop: 20,
  },
  message: {
    fontSize: 13,
    fontWeight: '400',
    letterSpacing: -0.2,
    lineHeight: 13 * MESSAGE_LINE,
    textAlign: 'center',
    paddingHorizontal: 20,
    paddingBottom: 20,
  },
  actions: { flexGrow: 0, flexShrink: 1 },
  row: { flexDirection: 'row' },
  rowSlot: { flex: 1 },
  button: {
    minHeight: BUTTON_MIN_HEIGHT,
    padding: BUTTON_INSET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { fontSize: ACTION_FONT, fontWeight: '400', textAlign: 'center' },
  measurer: { position: 'absolute', opacity: 0, left: 0, top: 0, width: 10000, flexDirection: 'row' },
  measuredSlot: { alignSelf: 'flex-start' },
  measuredButton: { padding: BUTTON_INSET, alignSelf: 'flex-start' },
});
