/*
 * Renders one scrolling test page from data made up in memory, with no chat service call of its
 * own. The sample contacts, the scroll controller and the bar model are each created once on mount
 * and kept in state. The contacts go to the alphabetical widget, which hands its item list back
 * through listViewBuilder to the list view, and both widgets share the one controller. A tap on
 * the search bar leaves the page only as a number, passed to onSearch.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppConfig } from '@/library_base/global/AppConfig';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';

import { ChatUIKitColor } from '../ChatUIKitColor';
import { ChatUIKitEmojiData } from '../ChatUIKitEmojiData';
import { ChatUIKitEmojiRichText } from '../ChatUIKitEmojiRichText';
import { useChatUIKitTexts } from '../ChatUIKitLocalizations';
import { ChatUIKitActionType } from '../ChatUIKitSettings';
import { ChatUIKitProfile } from '../provider/ChatUIKitProfile';
import { ChatUIKitImageLoader } from '../tools/ChatUIKitImageLoader';
import { HighlightTool } from '../tools/HighlightTool';
import { ChatUIKitScrollController } from '../ui/controllers/ChatUIKitScrollController';
import { ChatUIKitAppBarModel } from '../ui/models/ChatUIKitAppBarModel';
import type { NeedAlphabetical, NeedSearch } from '../ui/models/ChatUIKitListItemModels';
import { ChatUIKitAlphabeticalWidget } from '../ui/widgets/ChatUIKitAlphabeticalWidget';
import { ChatUIKitAppBar } from '../ui/widgets/ChatUIKitAppBar';
import { ChatUIKitAvatar } from '../ui/widgets/ChatUIKitAvatar';
import { ChatUIKitBadge } from '../ui/widgets/ChatUIKitBadge';
import { ChatUIKitButton, ChatUIKitButtonType } from '../ui/widgets/ChatUIKitButton';
import { ChatUIKitListView } from '../ui/widgets/ChatUIKitListView';

// Test data: sixty names in Latin and Chinese script, a few sharing an initial.
const GIVEN = [
  'Anna',
  'ben',
  'Cara',
  'Dora',
  'eli',
  'Finn',
  'Gus',
  'Hana',
  'Ivy',
  'Jun',
  'Kai',
  'Lea',
  'Milo',
  'Nora',
  'Otto',
];
/**
 * Picked for every fourth contact: i = 3, 7, 11, 15, 19 give indexes 3, 2, 1, 0, 4, so all five
 * names get used.
 */
const CHINESE = ['王芳', '李娜', '张伟', '刘洋', '陈静'];

/**
 * Both shapes at once, because the same objects are indexed by letter and searched from the list's
 * bar.
 */
type Contact = NeedAlphabetical & NeedSearch;

function sampleContacts(): Contact[] {
  return Array.from({ length: 60 }, (_, i) => {
    // The index is part of the name, so repeated base names stay distinct: i = 0 gives "Anna 0", i
    // = 30 gives "Anna 30", and i = 3 gives "刘洋3".
    const name = i % 4 === 3 ? `${CHINESE[i % CHINESE.length]}${i}` : `${GIVEN[i % GIVEN.length]} ${i}`;
    // The ids run from u0 to u59 without repeats, which the list relies on when keyOf uses them as
    // row keys.
    return {
      needSearch: true,
      needAlphabetical: true,
      profile: ChatUIKitProfile.contact({ id: `u${i}`, nickname: name, avatar: avatarOf(i) }),
    };
  });
}

/**
 * Cycles through pictures 1 to 5: n = 4 gives 5.png and n = 5 is back at 1.png.
 */
const avatarOf = (n: number): string => `${AppConfig.env.baseUrl}avatars/${(n % 5) + 1}.png`;

/**
 * Sets no row height itself; flex: 1 in its style fills the space the list gives it.
 */
function ContactRow({ contact }: { contact: Contact }): React.JSX.Element {
  return (
    <View style={styles.contact}>
      <ChatUIKitAvatar avatarUrl={contact.profile.avatar} size={40} />
      <AppText style={styles.name}>{contact.profile.showName}</AppText>
    </View>
  );
}

/** Browser tests only: the kit's bar, avatars, badges, emoji text and an indexed contact list. */
export function ChatUIKitSampler({ onSearch }: { onSearch: (count: number) => void }): React.JSX.Element {
  const t = useChatUIKitTexts();
  // The function itself is passed, not its result, so React builds the contacts on mount and later
  // renders keep the same array.
  const [contacts] = useState(sampleContacts);
  // Must stay the same object across renders, as the alphabetical widget and the list view are
  // tied together through it.
  const [controller] = useState(() => new ChatUIKitScrollController());
  // The texts are read once here, so a language change while the page is open leaves the bar's
  // title and subtitle as they were.
  const [model] = useState(
    () =>
      new ChatUIKitAppBarModel({
        title: t('contacts_view_search'),
        subtitle: t('forward_select_contact'),
        trailingActions: [
          {
            child: ChatUIKitImageLoader.search(ChatUIKitColor.neutral(30)),
            actionType: ChatUIKitActionType.more,
          },
        ],
        showDivider: true,
      }),
  );
  // The sample text below reads entries 0, 32, 38 and 48, so the list needs at least 49 entries; a
  // missing one would print as "undefined".
  const emoji = ChatUIKitEmojiData.emojiList;
  // A page on the browser build grows with its content unless its height is bounded.
  const { height } = useWindowDimensions();
  // In the list, an item without a profile is keyed by its position, as it has no id. itemBuilder
  // casts without checking and so must be given contacts only, since ContactRow reads the profile
  // directly.
  return (
    <View testID="chat-uikit-sampler" style={[styles.page, { maxHeight: height }]}>
      <ChatUIKitAppBar model={model} />
      <View style={styles.strip}>
        {[0, 1, 2].map((n) => (
          <View key={n} style={styles.avatarWithBadge}>
            <ChatUIKitAvatar avatarUrl={avatarOf(n)} size={44} />
            <View style={styles.badge}>
              <ChatUIKitBadge count={[1, 99, 120][n]} backgroundColor={ChatUIKitColor.error(50)} />
            </View>
          </View>
        ))}
        <ChatUIKitButton label={t('confirm')} type={ChatUIKitButtonType.primary} />
        <ChatUIKitButton label={t('cancel')} type={ChatUIKitButtonType.neutral} />
      </View>
      <View style={styles.texts}>
        <ChatUIKitEmojiRichText
          testID="sampler-emoji-text"
          content={`周末去爬山吗${emoji[0]}${emoji[32]}好呀${emoji[38]}${emoji[48]}\u2764\uFE0F`}
          emojiSize={18}
          style={styles.emojiText}
        />
        {HighlightTool.highlightWidget('Hello hello', 'lo')}
      </View>
      <ChatUIKitAlphabeticalWidget
        list={contacts}
        scrollController={controller}
        listViewBuilder={(items) => (
          <ChatUIKitListView
            testID="sampler-contacts"
            enableSearchBar
            scrollController={controller}
            onSearchTap={(found) => onSearch(found.length)}
            list={items}
            keyOf={(item, index) => ('profile' in item ? (item as Contact).profile.id : `header-${index}`)}
            itemBuilder={(item) => <ContactRow contact={item as Contact} />}
          />
        )}
      />
    </View>
  );
}

/**
 * The badge box is 52 wide and high around a 44 avatar held at its bottom left, which leaves 8 at
 * the top and right for the badge to stick out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(ChatUIKitColor.neutral(98)) },
  strip: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 10 },
  avatarWithBadge: { width: 52, height: 52, justifyContent: 'flex-end' },
  badge: { position: 'absolute', top: 0, right: 0 },
  texts: { paddingHorizontal: 16, paddingBottom: 8, gap: 6 },
  emojiText: { fontSize: 16, color: argb(ChatUIKitColor.neutral(10)) },
  contact: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  name: { fontSize: 16, color: argb(ChatUIKitColor.neutral(10)) },
});
