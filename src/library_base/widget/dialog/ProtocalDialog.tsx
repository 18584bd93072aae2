/*
 * Asks for consent on the first run, in a dialog that can be left only by its own two buttons.
 * Agreeing stores the consent and then completes the promise with true; refusing asks the platform
 * to end the app and stores nothing. Where the platform cannot end the app, the same dialog swaps
 * its card for a full-screen closed state that offers to start again. The links open web pages on
 * top and leave the dialog waiting.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { platform } from '@/platform';

import { KEY_FIRST_AGREEMENT } from './consent';
import { S } from '../../generated/l10n';
import { DescItem, descItemStyle } from '../../item/DescItem';
import { openInappWebviewPage } from '../../page/routes';
import { AppText } from '../../res/AppText';
import { BrandColors } from '../../res/BrandColors';
import { showDialog, useDialogHandle } from '../../router';
import { argb } from '../../utils/argb';
import { ScreenUtil } from '../../utils/ScreenUtil';
import { SPUtil } from '../../utils/SPUtil';
import { GradientButton } from '../button/GradientButton';

/**
 * The page's result is not awaited, as reading an agreement does not count as an answer. Sharing
 * is turned off for these pages.
 */
function openPage(title: string, url: string): void {
  void openInappWebviewPage({ title, url, showShare: false });
}

/** What is left on screen where the app cannot end itself (a browser page): a word and a way back. */
function ClosedApp(): React.JSX.Element {
  const s = S.current;
  return (
    <View testID="app-closed" style={[StyleSheet.absoluteFill, styles.closed]}>
      <AppText style={styles.closedText}>{s.app_exited}</AppText>
      <AppText testID="app-reopen" style={styles.reopen} onPress={() => platform.app.relaunch()}>
        {s.reopen_app}
      </AppText>
    </View>
  );
}

/**
 * Keeps one piece of state, whether the app counts as closed, and shows either the card or the
 * closed screen.
 */
function ProtocalDialog(): React.JSX.Element {
  // The handle of the dialog's own route, through which agree delivers the answer.
  const handle = useDialogHandle<boolean>();
  const [closed, setClosed] = useState(false);
  // The card takes the window width less 80, at most 560: a width of 375 gives 295, and 800 gives
  // 560. The hook follows a resize or rotation.
  const { width } = useWindowDimensions();
  const s = S.current;
  // One text style for the paragraphs and the numbered items, so they read as a single text; links
  // add only their colour.
  const body = descItemStyle();
  const link = [body, styles.link];

  const agree = async (): Promise<void> => {
    // False means the first agreement is no longer due; a missing value is read as true by its
    // readers' default. The write is awaited before closing, so whoever receives true already
    // finds the consent stored, and a failed write leaves the dialog open.
    await SPUtil.putBool(KEY_FIRST_AGREEMENT, false);
    handle?.close(true);
  };
  const refuse = (): void => {
    // Nothing is stored: the next start asks again.
    platform.app.exit(0);
    // Reached whenever exit returns. Where the app can exit, the card simply stays until the
    // process ends; elsewhere the closed screen replaces it. The dialog is not closed in either
    // case, so its promise stays pending and the caller does not go on.
    if (!platform.app.canExit) setClosed(true);
  };

  // Stands after all the hooks, since React needs the same hooks in the same order on each render.
  if (closed) return <ClosedApp />;
  return (
    <View style={styles.centre}>
      <View
        testID="protocal-dialog"
        style={[styles.card, { width: Math.min(width - 80, 560), borderRadius: ScreenUtil.w(12) }]}
      >
        <AppText style={styles.title}>{s.Welcome_to_Vantle}</AppText>
        <ScrollView
          style={{ height: ScreenUtil.w(200), flexGrow: 0 }}
          contentContainerStyle={{ paddingHorizontal: ScreenUtil.w(25) }}
        >
          <AppText style={body}>
            {s.Vantle_values_and_is_committed_to_protecting_your_personal_privacy}
            <AppText style={link} onPress={() => openPage(s.registAgreement, s.registAgreementURL)}>
              {s.registAgreement}
            </AppText>
            {s.and}
            <AppText style={link} onPress={() => openPage(s.privatePolicy, s.privatePolicyURL)}>
              {s.Privacy_Policy}
            </AppText>
            {s.The_following_is_hereby_stated}
          </AppText>
          <DescItem title="1." desc={s.Personalized_recommendations} style={body} />
          <DescItem title="2." desc={s.Geolocation_Tags} style={body} />
          <DescItem title="3." desc={s.Information_Security} style={body} />
          <DescItem title="4." desc={s.Policy_update_reminder} style={body} />
          <AppText style={body}>{s.If_you_have_any_questions}</AppText>
        </ScrollView>
        <View style={{ marginHorizontal: ScreenUtil.w(25), marginTop: 20 }}>
          <GradientButton
            colors={BrandColors.buttonGradient}
            text={s.agree}
            textStyle={styles.agree}
            height={ScreenUtil.w(40)}
            radius={ScreenUtil.w(8)}
            onPressed={() => void agree()}
          />
        </View>
        <Pressable testID="protocal-refuse" role="button" style={styles.refuseLine} onPress={refuse}>
          <AppText style={styles.refuse}>{`${s.Disagree_and_exit}APP`}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The first-run consent. Completes with true once the user agrees (remembered under
 * "key_first_agreement"); refusing ends the app, so it never completes then. Neither back nor a
 * tap outside closes it.
 */
export function showProtocalDialog(): Promise<boolean> {
  // Both ways of dismissing are switched off, which leaves the buttons as the only way out. The
  // fill placement gives the content the whole screen: the card centres itself in it, and the
  // closed state can cover it.
  const handle = showDialog<boolean>(() => <ProtocalDialog />, {
    barrierDismissible: false,
    backDismissible: false,
    placement: 'fill',
  });
  // Turns the optional result into a plain boolean, so a close without a value would count as not
  // agreed.
  return handle.closed.then((agreed) => agreed === true);
}

/**
 * The centre style fills the dialog's area and places the card, as the fill placement does not.
 * Title lines are 1.4 times the font size, 25.2 for 18.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  card: { backgroundColor: 'white', paddingTop: 20, paddingBottom: 16, overflow: 'hidden' },
  title: { textAlign: 'center', fontSize: 18, fontWeight: '600', lineHeight: 18 * 1.4, marginBottom: 12 },
  link: { color: argb(0xff4c80fd) },
  agree: { color: 'white', fontSize: 16, lineHeight: 16 },
  // The whole line answers a tap, not only its short text.
  refuseLine: { alignSelf: 'stretch', alignItems: 'center', marginTop: 12, paddingVertical: 4 },
  refuse: {
    fontSize: 12,
    fontWeight: '400',
    lineHeight: 12,
    color: argb(0x80000000),
  },
  closed: { backgroundColor: 'white', justifyContent: 'center', alignItems: 'center' },
  closedText: { fontSize: 16, lineHeight: 22, color: argb(0xff333333) },
  reopen: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 8,
    fontSize: 14,
    lineHeight: 20,
    color: argb(0xff4c80fd),
  },
});
