/*
 * Fetches a greeting card from the server, shows it as a dialog and sends the user's answer.
 * requestLoveBell asks the model, parses the reply with readLoveBell and opens LoveBellView
 * through buildSayHello. Category 1 shows one user and a button into the chat; category 2 shows an
 * input bar whose text or recording passes through greetingBody into a single request.
 * model.loveBellShowing guards against two panels at once: it is set as the dialog opens and
 * cleared by onClose, so code that closes the card must call onClose as well as the handle's
 * close.
 */
import { md5 } from '@noble/hashes/legacy';
import { useState, useSyncExternalStore, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { platform } from '@/platform';
import { bytesToBase64, bytesToHex } from '@/platform/bytes/Bytes';
import { readBytes } from '@/platform/files/FileStore';
import MaterialIcons from '@/platform/icons/MaterialIcons';

import { OnlineType } from '@/library_base/constant/OnlineType';
import { S } from '@/library_base/generated/l10n';
import { Account } from '@/library_base/model/Account';
import { isJsonMap, type JsonMap } from '@/library_base/model/JsonRead';
import { DioUtil } from '@/library_base/net/DioUtil';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { showDialog, useDialogHandle, usePopGuard } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { AnimatedBars } from '@/library_base/widget/AnimatedBars';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';

import { openChat } from '@/module_chat';
import {
  ChatUIKitInputBar,
  ChatUIKitKeyboardPanelController,
  type RecordResultData,
} from '@/module_chat/dependencies/nubo_chat_uikit';

import type { MainModel } from '../viewmodel/MainModel';

export const LOVE_CHIME = 'images/love.mp3';

/** Reads the greeting reply; absent when it offers no card (or cannot be read). */
export function readLoveBell(
  data: JsonMap | undefined,
): { category: number; users: Account[]; greeting: string } | undefined {
  // A missing or non-numeric category becomes 0, which counts as no card below; a category sent as
  // the string '1' therefore shows nothing.
  const category = typeof data?.category === 'number' ? data.category : 0;
  const list = Array.isArray(data?.list) ? (data.list as unknown[]) : [];
  // An empty list has to stop here, because the single-user body and the chat button read users[0]
  // without a check.
  if (category < 1 || list.length === 0) return undefined;
  try {
    // An entry without a user_profile object still yields an account, built from an empty map, so
    // users keeps the length and order of the list. An exception on one entry drops the whole
    // card.
    const users = list.map((entry) =>
      Account.fromJson(isJsonMap(entry) && isJsonMap(entry.user_profile) ? entry.user_profile : {}),
    );
    const first = list[0];
    // Only the first entry's text is taken, as the greeting is shown just on the single-user card.
    const greeting = isJsonMap(first) && typeof first.text === 'string' ? first.text : '';
    return { category, users, greeting };
  } catch (error) {
    LogUtil.e(`The greeting reply could not be read: ${String(error)}`);
    return undefined;
  }
}

/**
 * Asks the server for a greeting panel unless one is showing, and opens it after the frame when
 * the main page is still there and none has opened meanwhile. Resolves once that is over: no
 * panel came, or the one that came has closed.
 */
export async function requestLoveBell(model: MainModel, mounted: RefObject<boolean>): Promise<void> {
  // The flag is set only when a panel opens, so two calls made before that both reach the server;
  // the checks further down then let one of them through.
  if (model.loveBellShowing) return;
  let card: ReturnType<typeof readLoveBell>;
  await model.getLoveBell((data) => {
    // The reply comes through this callback, not as a return value. If it is not called before
    // getLoveBell resolves, card stays undefined and nothing opens.
    card = readLoveBell(data);
  });
  if (!card || model.loveBellShowing) return;
  await nextFrame();
  // The page may have unmounted, or another request may have opened its panel, during the awaited
  // frame. No await lies between this check and the assignment in buildSayHello, so two callers
  // cannot both pass.
  if (!mounted.current || model.loveBellShowing) return;
  await buildSayHello(model, card.category, card.users, card.greeting);
}

const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Opens the dialog and returns the promise of its closing, which is what requestLoveBell waits on.
 * It does not test loveBellShowing itself, so the caller must do so immediately before.
 */
function buildSayHello(
  model: MainModel,
  category: number,
  users: Account[],
  greeting: string,
): Promise<unknown> {
  model.loveBellShowing = true;
  RtcManager.instance.play(LOVE_CHIME);
  const handle = showDialog(
    () => (
      <LoveBellView
        category={category}
        users={users}
        greeting={greeting}
        onClose={() => {
          // Without this reset, every later requestLoveBell on the same model would return at its
          // first check.
          model.loveBellShowing = false;
        }}
      />
    ),
    { barrierDismissible: false, placement: 'fill' },
  );
  // A tab tap calls requestLoveBell directly, outside prompts.queue, so the model's prompts are
  // told here about a dialog they did not start.
  model.prompts.showing(handle.closed);
  return handle.closed;
}

/** The body of one greeting to every user of the card; absent when a voice clip cannot be read. */
export async function greetingBody(
  users: readonly Account[],
  msgType: 1 | 2,
  options: { content?: string; path?: string },
): Promise<JsonMap | undefined> {
  // One request carries all recipients in card order: three users give three guids. A user without
  // a guid is sent as 0, not left out.
  const body: JsonMap = { guids: users.map((user) => user.guid ?? 0), msg_type: msgType };
  if (msgType === 2) {
    const path = options.path;
    if (!path) return undefined;
    try {
      const bytes = await readBytes(platform.files, path);
      const dot = path.lastIndexOf('.');
      // For 'clips/hello.aac' the last dot is at index 11, and slicing from 12 gives 'aac'.
      const extension = dot < 0 ? path : path.slice(dot + 1);
      // The name follows from the content: MD5's 16 bytes become 32 hex digits, so the same
      // recording with the same extension gets the same name wherever it was stored.
      body.filename = `${bytesToHex(md5(bytes))}.${extension}`;
      // The clip is held in memory as a whole, and base64 turns each 3 bytes into 4 characters, so
      // the body is about a third larger than the recording.
      body.file_data = bytesToBase64(bytes);
    } catch (error) {
      LogUtil.e(`The recording could not be read: ${String(error)}`);
      return undefined;
    }
  } else {
    body.content = options.content ?? '';
  }
  return body;
}

/**
 * Picks the mark beside the status text: a grey or green dot, the voice image or moving bars. An
 * unknown status draws nothing and leaves the text to stand alone; a missing one arrives from
 * OneUser as 0 and gets the grey dot.
 */
function StatusMark({ status }: { status: number }): React.JSX.Element | null {
  switch (status) {
    case 0:
      return <View style={[styles.dot, { backgroundColor: argb(0xffafafaf) }]} />;
    case 1:
      return <View style={[styles.dot, { backgroundColor: argb(0xff00c78b) }]} />;
    case 2:
      return <LocalImage name="ic_in_voice" height={ScreenUtil.w(16)} width={ScreenUtil.w(16)} />;
    case 3:
      return <AnimatedBars color={0xffac5dd9} />;
    default:
      return null;
  }
}

function Avatars({ category, users }: { category: number; users: readonly Account[] }): React.JSX.Element {
  const size = ScreenUtil.w(56);
  // The single-user card shows the first user even if the list is longer, matching the name shown
  // and the chat opened, which also use users[0].
  const shown = category === 1 ? users.slice(0, 1) : users;
  // Avatars are 56 units wide and start 28 apart, so neighbours overlap by half. Three users need
  // 28 * (3 + 1) = 112: the last starts at 56 and ends at 112. Absolutely positioned children give
  // their parent no size, so without this width the row could not be centred.
  const width = category === 1 ? size : ScreenUtil.w(28) * (users.length + 1);
  return (
    <View testID="love-bell-avatars" style={{ width, height: size, marginTop: -ScreenUtil.w(10) }}>
      {shown.map((user, index) => (
        <View key={index} style={[styles.avatar, { left: ScreenUtil.w(28) * index }]}>
          <RoundImage
            url={user.avatar?.uri ?? ''}
            width={size}
            height={size}
            fit="cover"
            borderRadius={size / 2}
          />
        </View>
      ))}
    </View>
  );
}

function OneUser({ user, greeting, onChat }: { user: Account; greeting: string; onChat: () => void }) {
  const status = user.online_status ?? 0;
  // OnlineType is queried by string, for the colour and the label alike.
  const text = String(status);
  return (
    <>
      <AppText style={styles.nickname}>{user.username?.content ?? ''}</AppText>
      <View style={styles.statusLine}>
        <StatusMark status={status} />
        <AppText style={[styles.small, { color: OnlineType.instance.getColor(text) }]}>
          {OnlineType.instance.getStatus(text, { needTex: true })}
        </AppText>
        <View style={styles.divider} />
        <AppText style={[styles.small, { color: argb(0xff999999) }]}>{user.address ?? ''}</AppText>
      </View>
      <View style={[styles.pill, { height: ScreenUtil.w(40) }]}>
        <LocalImage name="ic_quotation_mark" width={ScreenUtil.w(16)} height={ScreenUtil.w(16)} />
        <AppText testID="love-bell-greeting" numberOfLines={1} style={styles.greeting}>
          {greeting}
        </AppText>
      </View>
      <Pressable
        testID="love-bell-chat"
        onPress={onChat}
        style={{ width: ScreenUtil.w(168), height: ScreenUtil.w(39) }}
      >
        <View style={StyleSheet.absoluteFill}>
          <LocalImage name="btn_say_hello" width={ScreenUtil.w(168)} height={ScreenUtil.w(39)} fit="fill" />
        </View>
        <View style={styles.chatLabel}>
          <AppText style={styles.chatText}>{S.current.Chat_Now}</AppText>
        </View>
      </Pressable>
    </>
  );
}

function ManyUsers({
  users,
  onSend,
}: {
  users: readonly Account[];
  /**
   * Type 1 takes value as the message text, type 2 as the path of a recording.
   */
  onSend: (type: 1 | 2, value: string) => Promise<void>;
}) {
  // The initialiser function runs once per mount; creating the controller directly in the body
  // would give a new one, without the typed text, on each render.
  const [input] = useState(() => new ChatUIKitKeyboardPanelController());
  // The inner function is the effect's clean-up, so the controller is released at unmount.
  useMountEffect(() => () => input.dispose());
  const text = input.inputTextEditingController;
  // The text lives in the controller, outside React state. This subscription redraws the component
  // on a change, which makes the send button appear with the first character and go once the field
  // is cleared.
  const typed = useSyncExternalStore(text.subscribe, () => text.text);
  const [textMode, setTextMode] = useState(true);
  const icon = (name: 'keyboard-voice' | 'keyboard' | 'send', color = 0xff666666) => (
    <MaterialIcons name={name} size={24} color={argb(color)} />
  );
  return (
    <>
      <AppText style={styles.tips}>{S.current.new_greet_tips(users.length)}</AppText>
      <ChatUIKitInputBar
        keyboardPanelController={input}
        isTextMode={textMode}
        backgroundColor={0xffe9e9e9}
        leadingActions={
          <Pressable testID="love-bell-mode" style={styles.mode} onPress={() => setTextMode((mode) => !mode)}>
            {icon(textMode ? 'keyboard-voice' : 'keyboard')}
          </Pressable>
        }
        trailingActions={
          textMode && typed.length > 0 ? (
            <Pressable
              testID="love-bell-send"
              style={styles.mode}
              onPress={() => {
                // typed is the string of this render, so clearing the field right after does not
                // alter what is sent. The request is not awaited; the field empties at once.
                void onSend(1, typed);
                input.clearText();
              }}
            >
              {icon('send', BrandColors.kitPrimary)}
            </Pressable>
          ) : null
        }
        onSubmitted={(submitted) => {
          // Submitting '  hi ' sends 'hi', and a submission of blanks alone sends nothing.
          const trimmed = submitted.trim();
          if (trimmed === '') return;
          void onSend(1, trimmed);
          input.focusNode.requestFocus();
        }}
        onRecordFinished={(result: RecordResultData) => {
          // A recording that ended without a path has nothing to upload and is dropped.
          if (result.path) void onSend(2, result.path);
        }}
      />
    </>
  );
}

/**
 * users must hold at least one account when category is 1. onClose clears the caller's flag but
 * does not take the dialog off the screen; the view does that through its handle.
 */
export interface LoveBellViewProps {
  category: number;
  users: readonly Account[];
  greeting: string;
  onClose: () => void;
}

/** The greeting card: one recommended user to chat with, or newly arrived users to greet. */
export function LoveBellView({ category, users, greeting, onClose }: LoveBellViewProps): React.JSX.Element {
  const handle = useDialogHandle();
  const close = (): void => {
    onClose();
    RtcManager.instance.playerStop();
    handle?.close();
  };
  // The back action takes the same route as the close button, so the flag is cleared and the chime
  // stopped there too.
  usePopGuard(() => {
    close();
    return false;
  });
  // The card is closed before the chat opens, so that it does not stay up over the new page.
  const chat = (): void => {
    RtcManager.instance.playerStop();
    onClose();
    handle?.close();
    void openChat(users[0]);
  };
  const send = async (msgType: 1 | 2, value: string): Promise<void> => {
    const body = await greetingBody(users, msgType, msgType === 1 ? { content: value } : { path: value });
    // An unreadable recording sends nothing and leaves the card open, so the user can record again
    // or type.
    if (!body) return;
    // The card closes in the request's callback, not when send is called. Until that callback runs
    // it stays on screen.
    await DioUtil.getInstance().requestNetwork(
      'v1/chat/msg/send',
      () => undefined,
      () => {
        onClose();
        handle?.close();
      },
      { data: body },
    );
  };
  // One value serves as side margin, corner radius and inset of the background's width: where it
  // is 20 on a screen 375 wide, the image is 335 wide.
  const margin = ScreenUtil.w(20);
  return (
    <View
      style={[styles.card, { marginTop: ScreenUtil.w(32), marginHorizontal: margin, borderRadius: margin }]}
    >
      <View style={StyleSheet.absoluteFill}>
        <LocalImage
          name="bg_pop"
          fit="cover"
          width={ScreenUtil.screenWidth - 2 * margin}
          height={ScreenUtil.w(400)}
        />
      </View>
      <Pressable testID="love-bell-close" style={styles.close} onPress={close}>
        <LocalImage name="ic_close" width={ScreenUtil.w(32)} height={ScreenUtil.w(32)} />
      </Pressable>
      <View style={styles.content}>
        <Avatars category={category} users={users} />
        {category === 1 ? <OneUser user={users[0]} greeting={greeting} onChat={chat} /> : null}
        {category === 2 ? <ManyUsers users={users} onSend={send} /> : null}
      </View>
    </View>
  );
}

/**
 * The background image is placed absolutely with a fixed height, so the card's hidden overflow is
 * what trims it to the content's height and the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: 'white',
    overflow: 'hidden',
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  close: { alignSelf: 'flex-end', margin: 8 },
  content: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 20, gap: 10 },
  avatar: { position: 'absolute', top: 0 },
  nickname: { fontSize: 16, fontWeight: '500', color: argb(0xff262626) },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  small: { fontSize: 12 },
  divider: { width: 1, height: 10, backgroundColor: argb(0xffd9d9d9), marginHorizontal: 4 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: 'white',
    borderRadius: 20,
    paddingHorizontal: 12,
    gap: 6,
  },
  greeting: { flex: 1, fontSize: 14, color: argb(0xff333333) },
  chatLabel: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  chatText: { fontSize: 18, color: 'white' },
  tips: { fontSize: 16, fontWeight: '500', lineHeight: 24, textAlign: 'center', color: argb(0xff262626) },
  mode: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
