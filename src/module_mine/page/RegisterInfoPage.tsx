/*
 * Takes a new account through registration on a single screen. The model holds the current step
 * and the busy flags, while the typed texts and the avatar path live in this component's state and
 * go to the model with each call. Step widgets change that state through one merging function; the
 * model judges it for the next button, submits it, and hands back a replacement when the user
 * steps back. Model notifications redraw the body through ProviderWidget and also drive the page's
 * progress indicator. Once the model's onNext resolves to true, the main page opens.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { openMainPage } from '@/library_base/page/routes';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { GradientButton } from '@/library_base/widget/button/GradientButton';
import { CommonScrollView } from '@/library_base/widget/CommonScrollView';
import { EdgeInsets } from '@/library_base/widget/EdgeInsets';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { switchAccount } from '../routes';
import { EMPTY_ENTRIES, RegisterModel, RegisterStep, type RegisterEntries } from '../viewmodel/RegisterModel';
import { AvatarStep } from '../widget/AvatarStep';
import { NicknameStep } from '../widget/NicknameStep';
import { RegisterAge } from '../widget/RegisterAge';
import { UserAuthView } from '../widget/UserAuthView';

export interface RegisterInfoPageProps {
  /** Lets the user take or pick the avatar photo; told the square picture's local file. */
  pickAvatar: (onSelected: (path: string) => void) => void;
}

/**
 * The registration wizard, one step at a time: gender and birthday, an avatar (women), nickname and
 * invitation code, and the real name when the code asks for it. It ends on the main page.
 */
export function RegisterInfoPage({ pickAvatar }: RegisterInfoPageProps): React.JSX.Element {
  const page = useBasePageMixin('RegisterInfoPage');
  // The initializer function runs once per mount. Building the model in the render body would
  // start a new one on each keystroke and lose the current step.
  const [model] = useState(() => new RegisterModel());
  const [entries, setEntries] = useState<RegisterEntries>(EMPTY_ENTRIES);
  // The model listener below is registered once, but a later render may bring another page object.
  // Going through this ref, the listener reaches the latest one without subscribing again.
  const latestPage = useRef(page);
  // Has no dependency list, so it runs after each render. It stands before the subscribing effect
  // so that the ref is already current when that one runs.
  useEffect(() => {
    latestPage.current = page;
  });

  useEffect(() => {
    // One indicator from the first request of a tap to its last.
    const onChange = (): void => {
      // Either flag keeps the indicator up, so it does not flicker when one request ends and the
      // next step of the same tap is still running. Any notification while both are false closes
      // it, even if nothing was shown.
      if (model.isBusy || model.isSubmitting) latestPage.current.showProgress();
      else latestPage.current.closeProgress();
    };
    // The cleanup removes this same function object, so the listener does not outlive the page.
    model.addListener(onChange);
    return () => model.removeListener(onChange);
  }, [model]);

  // Merges into the entries as they are when the update is applied, not as they were when the
  // callback was made. The avatar picker may answer several renders later, and a plain spread of
  // the rendered entries would then undo edits made meanwhile.
  const edit = (change: Partial<RegisterEntries>): void =>
    setEntries((current) => ({ ...current, ...change }));

  const next = async (): Promise<void> => {
    // Only a true result leaves the wizard. On false the page stays and shows whatever step the
    // model is on now.
    if (await model.onNext(entries)) void openMainPage();
  };

  // Texts are trimmed before they are stored, so a nickname of blanks reaches the model as an
  // empty one. The back button stores what fallback returns, which leaves it to the model what
  // survives a step back. On the first step an empty View takes that button's place, as the footer
  // spreads its children and a lone next button would move to the left. The next button gets no
  // handler while canGoNext refuses the entries.
  return (
    <TPContainer>
      <TPBackBar title="" showBack={false} rightText={S.current.switch_account} rightPress={switchAccount} />
      <ProviderWidget
        model={model}
        autoDispose
        builder={() => (
          <>
            <View style={styles.steps}>
              <CommonScrollView
                physics="clamping"
                crossAxisAlignment="stretch"
                padding={EdgeInsets.symmetric({ horizontal: ScreenUtil.w(24) })}
              >
                <RegisterAge />
                {model.step === RegisterStep.avatar ? (
                  <AvatarStep
                    avatarPath={entries.avatarPath}
                    onPick={() => pickAvatar((path) => edit({ avatarPath: path }))}
                  />
                ) : null}
                {model.step === RegisterStep.nickname ? (
                  <NicknameStep
                    nickname={entries.nickname}
                    invitationCode={entries.invitationCode}
                    onNicknameChanged={(text) => edit({ nickname: text.trim() })}
                    onInvitationCodeChanged={(text) => edit({ invitationCode: text.trim() })}
                  />
                ) : null}
                {model.step === RegisterStep.realName ? (
                  <UserAuthView
                    onNameChanged={(text) => edit({ realName: text.trim() })}
                    onIdCardChanged={(text) => edit({ idCard: text.trim() })}
                  />
                ) : null}
              </CommonScrollView>
            </View>
            <View style={[styles.footer, { paddingHorizontal: ScreenUtil.w(24) }]}>
              {model.step > RegisterStep.ageAndGender ? (
                <Pressable
                  testID="register-back"
                  accessibilityRole="button"
                  onPress={() => setEntries(model.fallback(entries))}
                >
                  <AppText style={[styles.back, { fontSize: ScreenUtil.sp(16) }]}>
                    {S.current.Fallback}
                  </AppText>
                </Pressable>
              ) : (
                <View />
              )}
              <GradientButton
                testID="register-next"
                colors={BrandColors.buttonGradient}
                disabledColors={[0xffa9c2fe, 0xffa6a2fe]}
                text={S.current.next}
                width={ScreenUtil.w(140)}
                height={ScreenUtil.w(46)}
                radius={ScreenUtil.w(23)}
                onPressed={model.canGoNext(entries) ? () => void next() : undefined}
              />
            </View>
          </>
        )}
      />
    </TPContainer>
  );
}

/**
 * The steps take all the free height, which keeps the footer at the bottom while long steps scroll
 * above it.
 */
const styles = StyleSheet.create({
  steps: { flex: 1 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 16,
  },
  back: { color: argb(0xff666666), paddingVertical: 8, paddingRight: 16 },
});
