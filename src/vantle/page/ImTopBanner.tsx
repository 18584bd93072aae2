import { Image } from 'expo-image';
import { useState } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ImMessageBody } from '@/platform/im/ImTypes';

import { S } from '@/library_base/generated/l10n';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { TextStyles } from '@/library_base/res/TextStyles';
import { Overlay, OverlayEntry } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { DebouncedButton } from '@/library_base/widget/button/DebouncedButton';
import { GradientButton } from '@/library_base/widget/button/GradientButton';

import {
  ChatUIKitAppBarModel,
  ChatUIKitEmojiRichText,
  ChatUIKitProfile,
  openMessagesView,
  type MessagesViewArguments,
} from '@/module_chat/dependencies/nubo_chat_uikit';

import type { MainPrompts } from '../viewmodel/MainPrompts';

/** How long a banner stays without a touch. */
export const BANNER_MS = 5000;
/** A drag farther than this, up or down, dismisses the banner. */
const DISMISS_DRAG = 50;

/** What a banner shows: a message's sender and summary, or an announcement (kind "command"). */
export interface TopBannerContent {
  avatarURL?: string;
  kind: ImMessageBody['kind'];
  content: string;
  /** The user whose conversation a tap opens; none for an announcement about nobody. */
  userId?: string;
  nickname?: string;
}

/** Opens the conversation with the banner's user, as every app page opens a chat. */
function openChat(content: TopBannerContent): void {
  if (content.userId === undefined) return;
  const args: MessagesViewArguments = {
    profile: ChatUIKitProfile.contact({
      id: content.userId,
      nickname: content.nickname ?? '',
      avatar: content.avatarURL ?? '',
    }),
    appBarModel: new ChatUIKitAppBarModel(),
  };
  void openMessagesView(args);
}

function TopBanner({ content, onDismiss }: { content: TopBannerContent; onDismiss: () => void }) {
  const startTop = useSafeAreaInsets().top + ScreenUtil.w(20);
  const [drag, setDrag] = useState(0);
  // The dismissal is the same for the banner's whole life, so the first one serves.
  const [responder] = useState(() =>
    PanResponder.create({
      // Taps stay with the card and its button; only a vertical move starts a drag.
      onMoveShouldSetPanResponder: (_event, g) => Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_event, g) => setDrag(g.dy),
      onPanResponderRelease: (_event, g) => {
        if (Math.abs(g.dy) > DISMISS_DRAG) onDismiss();
        else setDrag(0);
      },
      onPanResponderTerminate: () => setDrag(0),
    }),
  );
  const isAnnouncement = content.kind === 'command';
  const open = (): void => {
    onDismiss();
    openChat(content);
  };
  return (
    <View testID="im-top-banner" style={[styles.card, { top: startTop + drag }]} {...responder.panHandlers}>
      <DebouncedButton onPressed={open}>
        <View style={styles.row}>
          <View style={styles.avatar}>
            {content.avatarURL ? (
              <Image
                source={{ uri: content.avatarURL }}
                style={StyleSheet.absoluteFill}
                contentFit="cover"
                transition={500}
                accessible={false}
              />
            ) : null}
          </View>
          <View style={styles.texts}>
            <AppText style={styles.nickname} numberOfLines={1} ellipsizeMode="tail">
              {content.nickname ?? ''}
            </AppText>
            <ChatUIKitEmojiRichText
              testID="im-top-banner-content"
              content={content.content}
              style={isAnnouncement ? styles.announcement : TextStyles.textSize12Black50}
              emojiSize={16}
              maxLines={1}
              overflow="ellipsis"
            />
          </View>
          <GradientButton
            colors={BrandColors.buttonGradient}
            text={isAnnouncement ? S.current.go_chat : S.current.reply}
            textStyle={TextStyles.textSize14White}
            width={ScreenUtil.w(72)}
            height={ScreenUtil.w(34)}
            radius={ScreenUtil.w(50)}
            onPressed={open}
          />
        </View>
      </DebouncedButton>
    </View>
  );
}

/**
 * The one in-app top banner: showing a new one replaces the one on screen, and each goes away after
 * five seconds, on a long enough drag, or on a tap (which opens the conversation).
 */
export class TopBannerSlot {
  private entry: OverlayEntry | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waiting: (() => void) | undefined;

  /** `prompts`: while one of them is on screen, a banner waits for it to close (the latest one). */
  constructor(private readonly prompts?: MainPrompts) {}

  get isShowing(): boolean {
    return this.entry !== undefined;
  }

  show(content: TopBannerContent): void {
    this.waiting?.();
    this.waiting = undefined;
    if (this.prompts?.busy) {
      this.waiting = this.prompts.whenIdle(() => {
        this.waiting = undefined;
        this.show(content);
      });
      return;
    }
    const previous = this.entry;
    clearTimeout(this.timer);
    const entry = new OverlayEntry(
      () => <TopBanner content={content} onDismiss={() => this.removeIf(entry)} />,
      'banners',
    );
    this.entry = entry;
    Overlay.insert(entry, { replacing: previous });
    this.timer = setTimeout(() => this.remove(), BANNER_MS);
  }

  /** Takes the banner away (a waiting one too) and stops its timer; either may already be gone. */
  remove(): void {
    this.waiting?.();
    this.waiting = undefined;
    this.entry?.remove();
    this.entry = undefined;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** A dismissal from a banner that a newer one has replaced leaves the newer one alone. */
  private removeIf(entry: OverlayEntry): void {
    if (this.entry === entry) this.remove();
  }
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: ScreenUtil.w(10),
    right: ScreenUtil.w(20),
    padding: ScreenUtil.w(10),
    borderRadius: ScreenUtil.w(10),
    backgroundColor: argb(0xffffffff),
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.12)',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: ScreenUtil.w(48),
    height: ScreenUtil.w(48),
    borderRadius: ScreenUtil.w(24),
    overflow: 'hidden',
    backgroundColor: argb(0xffd6dce4),
  },
  texts: { flex: 1, marginHorizontal: ScreenUtil.w(10) },
  nickname: { ...TextStyles.textSize16Black80, fontWeight: '500', marginBottom: ScreenUtil.w(5) },
  announcement: { fontSize: ScreenUtil.sp(14), fontWeight: '500', color: argb(0xff3f54fe) },
});
