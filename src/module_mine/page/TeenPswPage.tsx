/*
 * Takes the digits and turns the result of each submit into navigation, a toast or a return to the
 * keyboard. Text goes from an invisible field into TeenPswModel, and ProviderWidget redraws the
 * title, boxes, button and error from that model. The button calls the model's submit, whose
 * outcome decides what the page does next. Which entry is due and whether it is right is the
 * model's business; the page holds only the model and the focus node.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { MAIN_PAGE, openMainPage } from '@/library_base/page/routes';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { Routers } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { GradientButton } from '@/library_base/widget/button/GradientButton';
import { FieldInput } from '@/library_base/widget/textfield/FieldInput';
import { FocusNode } from '@/library_base/widget/textfield/TextEditingController';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { openTeenModePageOpen, type TeenPswArgs } from '../routes';
import { TEEN_PASSWORD_LENGTH, TeenPswModel } from '../viewmodel/TeenPswModel';

/**
 * The button paints a gradient, so a flat disabled grey is given as the same colour twice.
 */
const SUBMIT_DISABLED = [0xffc4c7cc, 0xffc4c7cc] as const;
const BOX_FILLED = 0xff9dbcff;
const BOX_EMPTY = 0xffe5e6eb;

/** Back to the main page below, or a fresh one when there is none. */
function leaveToMainPage(): void {
  // A false from popUntil means that no main page was found. Opening one without asking first
  // would put a second main page on top of the existing one.
  if (!Routers.popUntil(MAIN_PAGE)) void openMainPage();
}

/** Four boxes over the hidden field that holds the digits; a tap anywhere on them brings the keyboard. */
function DigitBoxes({ model, focusNode }: { model: TeenPswModel; focusNode: FocusNode }): React.JSX.Element {
  const side = ScreenUtil.w(56);
  return (
    <Pressable onPress={() => focusNode.requestFocus()} style={[styles.boxes, { gap: ScreenUtil.w(16) }]}>
      {Array.from({ length: TEEN_PASSWORD_LENGTH }, (_, i) => {
        // Positions past the typed text fall back to an empty string, which also picks the border
        // colour: with '12' typed, boxes 0 and 1 show digits and the filled border, boxes 2 and 3
        // stay blank.
        const digit = model.input[i] ?? '';
        return (
          <View
            key={i}
            testID={`teen-psw-box-${i}`}
            style={[
              styles.box,
              { width: side, height: side, borderRadius: ScreenUtil.w(8) },
              { borderColor: argb(digit === '' ? BOX_EMPTY : BOX_FILLED) },
            ]}
          >
            <AppText style={[styles.digit, { fontSize: ScreenUtil.sp(24) }]}>{digit}</AppText>
          </View>
        );
      })}
      <FieldInput
        testID="teen-psw-input"
        controller={model.controller}
        focusNode={focusNode}
        digitsOnly
        maxLength={() => TEEN_PASSWORD_LENGTH}
        keyboardType="number-pad"
        returnKeyType="done"
        autoFocus
        caretHidden
        hintColor="transparent"
        style={styles.hidden}
        onText={(text) => {
          // The model gets the text before the keyboard is closed at the fourth digit. Reaching
          // four digits does not submit; that still takes a press of the button.
          model.onInput(text);
          if (text.length === TEEN_PASSWORD_LENGTH) focusNode.unfocus();
        }}
      />
    </Pressable>
  );
}

/**
 * The teen-mode password: typed twice, it switches teen mode on (and is kept, as a digest) or, when
 * it matches the kept one, off. The opener says which ("mode").
 */
export function TeenPswPage({ mode }: TeenPswArgs): React.JSX.Element {
  useBasePageMixin('TeenPswPage');
  // The initialiser runs once, so the model and its first entry survive redraws; a model built on
  // each render would forget them. For the same reason mode is read only when the page is created.
  const [model] = useState(() => new TeenPswModel(mode));
  const [focusNode] = useState(() => new FocusNode());

  // Runs from the button, which has a handler only while model.canSubmit holds. There is no busy
  // flag here: that a second tap sends nothing while a switch is on its way is up to the model.
  const submit = async (): Promise<void> => {
    const outcome = await model.submit();
    if (outcome === 'switchedOn') {
      // Pushed on top, so this page stays below the on-state page and is removed later, when
      // switching off pops down to the main page.
      void openTeenModePageOpen();
      ToastUtil.success('已开启');
    } else if (outcome === 'switchedOff') {
      leaveToMainPage();
      ToastUtil.success('已关闭');
    } else if (outcome === 'ignored' || outcome === 'refused') {
      // The fourth digit closed the keyboard, so typing again needs the focus to be asked for.
      // Outcomes not named in this chain leave both route and focus alone.
      focusNode.requestFocus();
    }
  };

  return (
    <TPContainer>
      <TPBackBar title="设置密码" />
      <ProviderWidget
        model={model}
        autoDispose
        builder={() => (
          <View
            style={[styles.column, { paddingHorizontal: ScreenUtil.w(30), paddingTop: ScreenUtil.h(40) }]}
          >
            <AppText testID="teen-psw-title" style={[styles.title, { fontSize: ScreenUtil.sp(20) }]}>
              {model.title}
            </AppText>
            <View style={{ marginTop: ScreenUtil.h(32) }}>
              <DigitBoxes model={model} focusNode={focusNode} />
            </View>
            <View style={[styles.stretch, { marginTop: ScreenUtil.h(48) }]}>
              <GradientButton
                testID="teen-psw-submit"
                colors={BrandColors.buttonGradient}
                disabledColors={SUBMIT_DISABLED}
                text={model.buttonText}
                height={ScreenUtil.w(48)}
                radius={ScreenUtil.w(24)}
                onPressed={model.canSubmit ? () => void submit() : undefined}
              />
            </View>
            {model.errorText === '' ? null : (
              <AppText
                testID="teen-psw-error"
                style={[styles.error, { fontSize: ScreenUtil.sp(14), marginTop: ScreenUtil.h(16) }]}
              >
                {model.errorText}
              </AppText>
            )}
          </View>
        )}
      />
    </TPContainer>
  );
}

/**
 * The hidden style stretches the field over the boxes at opacity 0. It must stay mounted like
 * this, since a field that is not rendered could not take the focus or receive digits.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  stretch: { alignSelf: 'stretch' },
  title: { color: argb(0xff262626), fontWeight: '600' },
  boxes: { flexDirection: 'row' },
  box: {
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(0xfff7f8fa),
  },
  digit: { color: argb(0xff262626), fontWeight: '600' },
  hidden: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0 },
  error: { color: argb(0xfff53f3f) },
});
