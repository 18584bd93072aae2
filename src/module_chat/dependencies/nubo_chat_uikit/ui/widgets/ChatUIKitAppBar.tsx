/*
 * Draws a screen's top bar purely from a model and keeps no state of its own. The safe-area inset
 * and the divider flag set the box's height, and the background colour also decides the status
 * bar's icon style. Inside is one row: a leading group, the title part and a trailing group, with
 * the title part either in the row's flow or on a layer behind it when centred. Presses go
 * straight to the model's callbacks, except that the back button falls back to the router when the
 * model has no handler.
 */
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialIcons from '@/platform/icons/MaterialIcons';

import { AppText } from '@/library_base/res/AppText';
import { Routers } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';

import { ChatUIKitColor, isDarkColor } from '../../ChatUIKitColor';
import type { ChatUIKitAppBarAction, ChatUIKitAppBarModel } from '../models/ChatUIKitAppBarModel';

/**
 * The height of the bar's row alone; the top inset is added to it when the box is drawn.
 */
export const APP_BAR_HEIGHT = 56;

export interface ChatUIKitAppBarProps {
  model: ChatUIKitAppBarModel;
}

/**
 * One tappable slot for a model action. Without a tap handler it is disabled but still shows its
 * child. When it comes first in a bar with no back button, a left margin of 16 replaces its left
 * padding of 4.
 */
function Action({ action, first }: { action: ChatUIKitAppBarAction; first?: boolean }): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      disabled={!action.onTap}
      onPress={action.onTap}
      style={[styles.action, first ? styles.firstAction : undefined]}
    >
      {action.child}
    </Pressable>
  );
}

/**
 * A kit screen's top bar, drawn from its model: back button and leading actions, the title (or
 * `titleView`), the trailing actions, inside the top safe area; the status bar's icons light on a
 * dark background and dark on a light one.
 */
export function ChatUIKitAppBar({ model }: ChatUIKitAppBarProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const background = model.backgroundColor ?? ChatUIKitColor.neutral(98);
  const divider = model.showDivider === true;
  // The model's own handler takes over completely, so it must leave the screen itself if that is
  // wanted. Without one, the route is popped only if there is something to go back to; on the
  // first route a press does nothing.
  const back = (): void => {
    if (model.onBackButtonPressed) model.onBackButtonPressed();
    else if (Routers.canGoBack()) Routers.maybePop();
  };
  const leading = model.leadingActions ?? [];
  // Only a null or undefined title view falls back to the built-in column, and a given one hides
  // both title and subtitle. In the column, an empty string counts as absent.
  const middle = model.titleView ?? (
    <View style={[styles.titles, model.centerTitle ? styles.centered : styles.start]}>
      {model.title ? (
        <AppText
          testID="chat-uikit-app-bar-title"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, model.titleTextStyle]}
        >
          {model.title}
        </AppText>
      ) : null}
      {model.subtitle ? (
        <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.subtitle}>
          {model.subtitle}
        </AppText>
      ) : null}
    </View>
  );
  // With a top inset of 44 the box is 100 high, or 99 with a divider, and the padding of 44 pushes
  // the row below the inset. A centred title lies on a layer that lets touches through, so it does
  // not block the buttons.
  return (
    <View
      testID="chat-uikit-app-bar"
      style={[
        {
          backgroundColor: argb(background),
          paddingTop: insets.top,
          height: insets.top + APP_BAR_HEIGHT - (divider ? 1 : 0),
        },
        divider ? styles.divider : undefined,
      ]}
    >
      <StatusBar style={isDarkColor(background) ? 'light' : 'dark'} />
      <View style={styles.bar}>
        <View style={styles.group}>
          {model.showBackButton ? (
            <Pressable
              testID="chat-uikit-app-bar-back"
              accessibilityRole="button"
              onPress={back}
              style={styles.back}
            >
              <MaterialIcons name="arrow-back-ios-new" size={20} color={argb(ChatUIKitColor.neutral(10))} />
            </Pressable>
          ) : null}
          {leading.map((action, i) => (
            <Action key={i} action={action} first={i === 0 && !model.showBackButton} />
          ))}
        </View>
        {model.centerTitle ? (
          <View style={styles.centerLayer} pointerEvents="box-none">
            {middle}
          </View>
        ) : (
          middle
        )}
        <View style={[styles.group, styles.trailing]}>
          {(model.trailingActions ?? []).map((action, i) => (
            <Action key={i} action={action} />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The centre layer fills the whole row, so the title is centred on the bar and not on the space
 * left between the groups, and its negative z-index keeps it under the buttons. The trailing
 * group's automatic margin takes up the free width, holding it at the right edge even when the
 * title is out of the flow. The titles may shrink, so a long title is cut with an ellipsis.
 */
const styles = StyleSheet.create({
  bar: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  group: { flexDirection: 'row', alignItems: 'center' },
  trailing: { marginLeft: 'auto', paddingRight: 8 },
  back: { width: 40, height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  action: {
    minWidth: 36,
    height: APP_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  firstAction: { marginLeft: 16, paddingLeft: 0 },
  titles: { flexShrink: 1, justifyContent: 'center' },
  start: { alignItems: 'flex-start', paddingHorizontal: 4 },
  centered: { alignItems: 'center' },
  centerLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: -1 },
  title: { fontSize: 16, fontWeight: '500', color: argb(ChatUIKitColor.neutral(10)), textAlign: 'right' },
  subtitle: { fontSize: 11, fontWeight: '400', color: argb(ChatUIKitColor.neutral(50)) },
  divider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(ChatUIKitColor.neutral(90)),
  },
});
