/*
 * Draws the long-press menu over a message list and keeps it in step with its controller. The host
 * listens to the controller, measures its own place in the window and passes both to
 * placePopupMenu; the result goes to FloatingMenu, which fades in and draws header, items and
 * arrow. The controller owns the shown state, the bubble's rect and the items, so item taps, taps
 * beside the cells and list movement all close the menu through hideMenu. Lists below the host
 * reach that call through a context.
 */
import {
  createContext,
  Fragment,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';

import type { ChatUIKitPopupMenuController } from './ChatUIKitPopupMenuController';
import {
  ARROW_HEIGHT,
  ARROW_WIDTH,
  arrowCentre,
  MENU_SIDE,
  placePopupMenu,
  type PopupPlacement,
} from './popupPlacement';
import { ChatUIKitColor } from '../../../ChatUIKitColor';

/**
 * Colours are numbers and go through argb when drawn. The background colour also paints the arrow,
 * so that the two read as one shape.
 */
export interface ChatUIKitPopupMenuStyle {
  backgroundColor: number;
  textColor: number;
  dividerColor: number;
  radius: number;
}

export const DEFAULT_POPUP_STYLE: ChatUIKitPopupMenuStyle = {
  backgroundColor: ChatUIKitColor.neutral(98),
  textColor: ChatUIKitColor.neutral(1),
  dividerColor: ChatUIKitColor.neutral(90),
  radius: 4,
};

const FADE_MS = 200;

/**
 * The default does nothing, so a list drawn outside a popup host can call the hook's function
 * without a check.
 */
const ListMovedContext = createContext<() => void>(() => undefined);

/**
 * For a list inside a popup host: call it when the list scrolls or its rows change. The menu
 * points at a row and acts on its message, so it goes as soon as the row may have moved.
 */
export function usePopupMenuListMoved(): () => void {
  return useContext(ListMovedContext);
}

/** The arrow: a triangle of two borders pointing at the bubble. */
function Arrow({ x, below, color }: { x: number; below: boolean; color: number }): React.JSX.Element {
  // The box has no size of its own: two transparent side borders of 8 make it 16 wide and the
  // coloured border makes it 10 high. Starting at x - 8 therefore puts the tip on x.
  const half = ARROW_WIDTH / 2;
  return (
    <View
      style={[
        styles.arrow,
        { left: x - half, borderLeftWidth: half, borderRightWidth: half },
        below
          ? { top: -ARROW_HEIGHT, borderBottomWidth: ARROW_HEIGHT, borderBottomColor: argb(color) }
          : { bottom: -ARROW_HEIGHT, borderTopWidth: ARROW_HEIGHT, borderTopColor: argb(color) },
      ]}
    />
  );
}

/**
 * Mounted only while the host has a placement, so the opacity starts from 0 again each time a
 * hidden menu opens.
 */
function FloatingMenu({
  controller,
  place,
  style,
  screenWidth,
}: {
  controller: ChatUIKitPopupMenuController;
  place: PopupPlacement;
  style: ChatUIKitPopupMenuStyle;
  screenWidth: number;
}): React.JSX.Element {
  // The initializer form keeps one animated value for the life of the menu; a new one per render
  // would lose the fade's progress.
  const [opacity] = useState(() => new Animated.Value(0));
  // Starts from the planned width so that the arrow has a sensible place in the first frame,
  // before onLayout reports the real one.
  const [painted, setPainted] = useState(place.width);
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  // hideMenu clears the rect, so a render that comes after it gets a zero rect here and
  // arrowCentre still has numbers to work with.
  const rect = controller.rect ?? { left: 0, top: 0, right: 0, bottom: 0 };
  const header = controller.header;
  // The cells wrap at the screen width less 42. On a 375 wide screen that is 333, a cell is 66.6,
  // and a sixth item starts a second row.
  const items = (
    <View style={[styles.items, { maxWidth: screenWidth - 2 * MENU_SIDE }]}>
      {controller.items.map((item, i) => (
        <Pressable
          key={i}
          testID={`chat-uikit-popup-item-${i}`}
          style={[styles.cell, { width: place.cellWidth, height: place.cellHeight }]}
          onPress={() => {
            // Hiding comes first, so a callback that opens another menu does not have it closed
            // again. The item is held by this closure and survives hideMenu emptying the
            // controller's list.
            controller.hideMenu();
            item.onTap();
          }}
        >
          {item.icon ? <View style={styles.icon}>{item.icon}</View> : null}
          <AppText
            numberOfLines={1}
            style={[styles.label, { color: argb(style.textColor) }, item.labelStyle]}
          >
            {item.label}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
  const divider = <View style={[styles.divider, { backgroundColor: argb(style.dividerColor) }]} />;
  // The header stays on the bubble's side of the divider: first when the menu is below the bubble,
  // last when it is above. Its margin of 8 faces the divider in both cases.
  const headerBox = (below: boolean) => (
    <View style={[styles.header, below ? styles.headerBelow : styles.headerAbove]}>{header}</View>
  );
  return (
    <Animated.View
      testID="chat-uikit-popup-menu"
      onLayout={(event) => setPainted(event.nativeEvent.layout.width)}
      style={[
        styles.menu,
        {
          left: place.x,
          top: place.y,
          width: place.width,
          opacity,
          backgroundColor: argb(style.backgroundColor),
          borderRadius: style.radius,
        },
      ]}
    >
      {/* One opaque tap area: a tap beside the cells only hides the menu. */}
      <Pressable onPress={() => controller.hideMenu()}>
        {header && place.below ? (
          <Fragment>
            {headerBox(true)}
            {divider}
          </Fragment>
        ) : null}
        {items}
        {header && !place.below ? (
          <Fragment>
            {divider}
            {headerBox(false)}
          </Fragment>
        ) : null}
      </Pressable>
      <Arrow
        x={arrowCentre({
          paintedWidth: painted,
          fullWidth: screenWidth - 2 * MENU_SIDE,
          rect,
          arrowShift: place.arrowShift,
        })}
        below={place.below}
        color={style.backgroundColor}
      />
    </Animated.View>
  );
}

/**
 * The long-press popup's host around a message list: it draws the menu next to the pressed bubble
 * while its controller shows one; whoever acts on the list hides it through the controller.
 */
export function ChatUIKitPopupMenu({
  controller,
  style = DEFAULT_POPUP_STYLE,
  children,
}: {
  controller: ChatUIKitPopupMenuController;
  style?: ChatUIKitPopupMenuStyle;
  children: ReactNode;
}): React.JSX.Element {
  const window = useWindowDimensions();
  const host = useRef<View>(null);
  // Made once so that the context value keeps its identity and host renders do not re-render the
  // consumers. It is bound to the controller of the first render, so a host should keep one
  // controller for its life.
  const [listMoved] = useState(() => () => controller.hideMenu());
  // Until the first measurement the host is taken to span the whole window height from the top
  // left corner.
  const [frame, setFrame] = useState({ top: 0, left: 0, bottom: window.height });
  // The snapshot is a plain boolean and so compares equal between notifications; an object built
  // here would look like a change on every read.
  const shown = useSyncExternalStore(
    controller.subscribe,
    () => controller.shown && controller.rect !== undefined,
  );
  const measure = () =>
    host.current?.measureInWindow((x, y, _w, h) => setFrame({ top: y, left: x, bottom: y + h }));
  // Worked out again on each render, so a new window size or host frame moves an open menu.
  const place =
    shown && controller.rect
      ? placePopupMenu({
          screenWidth: window.width,
          hostTop: frame.top,
          hostBottom: frame.bottom,
          rect: controller.rect,
          count: controller.items.length,
          hasHeader: controller.header !== undefined && controller.header !== null,
        })
      : undefined;
  // Placement is in window coordinates, so the overlay is shifted back by the host's own origin:
  // with the host at y 100, a menu at 170 is drawn 70 down inside it. The box-none setting lets
  // touches beside the menu reach the list.
  return (
    <View ref={host} style={styles.fill} onLayout={measure}>
      <ListMovedContext.Provider value={listMoved}>{children}</ListMovedContext.Provider>
      {place ? (
        <View
          pointerEvents="box-none"
          style={[StyleSheet.absoluteFill, { top: -frame.top, left: -frame.left }]}
        >
          <FloatingMenu controller={controller} place={place} style={style} screenWidth={window.width} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The menu's vertical padding of 8 at top and bottom matches the 16 that placePopupMenu adds to
 * the items' height; change them together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  menu: {
    position: 'absolute',
    paddingVertical: 8,
    shadowColor: 'black',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: -2 },
    elevation: 2,
  },
  items: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  icon: { width: 28, height: 28, marginBottom: 4 },
  label: { fontSize: 12, fontWeight: '500' },
  divider: { height: 0.5, marginHorizontal: MENU_SIDE },
  header: { paddingHorizontal: 13 },
  headerBelow: { paddingTop: 0, marginBottom: 8 },
  headerAbove: { marginTop: 8, paddingBottom: 0 },
  arrow: { position: 'absolute', width: 0, height: 0, borderColor: 'transparent', borderStyle: 'solid' },
});
