/*
 * Collects free text and sends it through a `FeedbackModel`. The text lives in a
 * `TextEditingController` outside React state, so typing does not redraw the page, and `submit`
 * reads the controller when the button is pressed. The model, controller and focus node are made
 * once per mount; tapping the page around the field drops the focus.
 */
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { BrandColors } from '@/library_base/res/BrandColors';
import { Routers } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { GradientButton } from '@/library_base/widget/button/GradientButton';
import { FieldInput } from '@/library_base/widget/textfield/FieldInput';
import { FocusNode, TextEditingController } from '@/library_base/widget/textfield/TextEditingController';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { FeedbackModel } from '../viewmodel/FeedbackModel';

/**
 * The field's height limits are counted in these lines: at least 8 (176) and at most 18 (396). The
 * same value is the text's `lineHeight`, so change both by changing it here.
 */
const LINE_HEIGHT = 22;

/** The feedback form: a text and "提交"; the form closes once the server took the text. */
export function FeedbackPage(): React.JSX.Element {
  useBasePageMixin('FeedbackPage');
  const [model] = useState(() => new FeedbackModel());
  const [controller] = useState(() => new TextEditingController());
  const [focus] = useState(() => new FocusNode());
  // The effect does nothing on mount and only returns a cleanup. Its dependencies come from
  // `useState` without setters, so they never change and the cleanup waits for the page to go.
  useEffect(
    () => () => {
      model.dispose();
      controller.dispose();
    },
    [model, controller],
  );

  // The text is read before the request starts, so edits made while it runs are not part of what
  // is sent. `model.disposed` is checked after the wait: if the user has already left, `goBack`
  // would close whichever page is now on top.
  const submit = async (): Promise<void> => {
    focus.unfocus();
    Keyboard.dismiss();
    // Not trimmed: blanks alone count as text.
    const text = controller.text;
    // Only a truly empty field stops here, with the placeholder's own words as the toast; no
    // request is made.
    if (text.length === 0) {
      ToastUtil.normal(S.current.Please_provide_feedback_and_input_your_opinions);
      return;
    }
    // A failure keeps the form and its text (the HTTP client showed why).
    if ((await model.feedback(text)) && !model.disposed) Routers.goBack();
  };

  const w = ScreenUtil.w;
  return (
    <TPContainer>
      <TPBackBar title={S.current.Feedback_and_Assistance} />
      <Pressable
        testID="feedback-page"
        style={styles.page}
        onPress={() => focus.unfocus()}
        accessible={false}
      >
        <View style={[styles.box, { margin: w(16), padding: w(12), borderRadius: w(8) }]}>
          <FieldInput
            testID="feedback-input"
            controller={controller}
            focusNode={focus}
            multiline
            textAlignVertical="top"
            placeholder={S.current.Please_provide_feedback_and_input_your_opinions}
            hintColor={argb(0xff999999)}
            onText={() => undefined}
            style={[
              styles.input,
              { fontSize: ScreenUtil.sp(15), minHeight: LINE_HEIGHT * 8, maxHeight: LINE_HEIGHT * 18 },
            ]}
          />
        </View>
        <View style={{ marginHorizontal: w(16) }}>
          <GradientButton
            colors={BrandColors.buttonGradient}
            text={S.current.Submit}
            textStyle={[styles.submit, { fontSize: ScreenUtil.sp(16) }]}
            height={w(46)}
            radius={w(8)}
            onPressed={() => void submit()}
          />
        </View>
      </Pressable>
    </TPContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff5f6fa) },
  box: { backgroundColor: 'white' },
  input: { lineHeight: LINE_HEIGHT, color: argb(0xff333333), padding: 0 },
  submit: { color: 'white' },
});
