/*
 * Draws the bottom bar as a row of equal cells, one per title, and reports a press through onTap
 * with the tab's index; it never changes the selection itself. Each item reads the current tab,
 * the unread count and the latest sender's avatar from the shared model while rendering. Only the
 * unread count is subscribed to here, so a change of the other two shows when the parent renders
 * again or the count changes.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNotifier } from '@/library_base/mvvm/ProviderWidget';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { DebouncedButton } from '@/library_base/widget/button/DebouncedButton';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';

import { ChatUIKitBadge } from '@/module_chat/dependencies/nubo_chat_uikit';

import { MAIN_TABS } from './MainTabs';
import { MESSAGES_TAB, type MainModel } from '../viewmodel/MainModel';

interface TabItemProps {
  model: MainModel;
  index: number;
  title: string;
  onTap: (index: number) => void;
}

function TabItem({ model, index, title, onTap }: TabItemProps): React.JSX.Element {
  // Called in every item, although only the messages tab shows the count, because a hook may not
  // depend on a condition.
  useNotifier(model.unreadCount);
  const tab = MAIN_TABS[index];
  const selected = index === model.currentIndex;
  const isMessages = index === MESSAGES_TAB;
  const unread = model.unreadCount.value;
  const avatar = model.latestSenderAvatar;
  // All four conditions must hold. With 3 unread and an avatar, the messages item shows the avatar
  // while tab 0 is open, and its icon and title once tab 2 is; at 0 unread the icon returns even
  // if an avatar is still set. The undefined check also narrows the type for the image's url.
  const showAvatar = isMessages && model.currentIndex !== MESSAGES_TAB && unread >= 1 && avatar !== undefined;
  return (
    <DebouncedButton testID={`main-tab-${index}`} onPressed={() => onTap(index)}>
      <View style={styles.item}>
        {showAvatar ? (
          <View style={{ padding: ScreenUtil.w(5) }} testID="main-tab-avatar">
            <RoundImage
              url={avatar}
              width={ScreenUtil.w(40)}
              height={ScreenUtil.w(40)}
              fit="cover"
              borderRadius={100}
            />
          </View>
        ) : (
          <>
            <LocalImage name={selected ? tab.selectedIcon : tab.icon} width={40} height={40} />
            <AppText style={[styles.title, { color: argb(selected ? BrandColors.kitPrimary : 0xff292929) }]}>
              {title}
            </AppText>
          </>
        )}
        {isMessages ? (
          <View style={styles.badge}>
            <ChatUIKitBadge count={unread} backgroundColor={0xffeb5757} textColor={0xffffffff} />
          </View>
        ) : null}
      </View>
    </DebouncedButton>
  );
}

/** The white bottom bar of the main page, one equal-width item per tab. */
export function MainTabBar({
  model,
  titles,
  onTap,
}: {
  model: MainModel;
  /**
   * Paired with MAIN_TABS by position, so it must not be longer than that list: an extra title
   * would find no entry and throw on its route.
   */
  titles: readonly string[];
  onTap: (index: number) => void;
}): React.JSX.Element {
  // The inset is added as padding inside the bar, so the white background reaches the screen's
  // edge while the items stay above the system area.
  const { bottom } = useSafeAreaInsets();
  return (
    <View testID="main-tab-bar" style={[styles.bar, { paddingBottom: bottom }]}>
      {titles.map((title, index) => (
        <View key={MAIN_TABS[index].route} style={styles.cell}>
          <TabItem model={model} index={index} title={title} onTap={onTap} />
        </View>
      ))}
    </View>
  );
}

/**
 * The badge is placed absolutely, so it lies over the icon or avatar and does not shift the item's
 * layout when it appears.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: 'white' },
  cell: { flex: 1 },
  item: { alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  title: { fontSize: 10 },
  badge: { position: 'absolute', top: 0, right: '18%' },
});
