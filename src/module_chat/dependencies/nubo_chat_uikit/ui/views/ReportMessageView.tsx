/*
 * Lets the user pick one entry from a list of report reasons and hands its text back to whoever
 * opened the page. The reasons come in through the route's arguments, and a tap on a row stores
 * only its index. The two buttons at the bottom both end in the same close helper, one without a
 * result and one with the text at the stored index. No report is sent from here: that is left to
 * the opener, which receives the label.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import MaterialIcons from '@/platform/icons/MaterialIcons';

import { AppText } from '@/library_base/res/AppText';
import { Routers, useAppRoute } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';

import { ChatUIKitColor } from '../../ChatUIKitColor';
import { useChatUIKitTexts } from '../../ChatUIKitLocalizations';
import { ChatUIKitAppBarModel } from '../models/ChatUIKitAppBarModel';
import type { ReportMessageViewArguments } from '../route/ChatUIKitViewArguments';
import { ChatUIKitAppBar } from '../widgets/ChatUIKitAppBar';
import { ChatUIKitButton, ChatUIKitButtonType } from '../widgets/ChatUIKitButton';

/**
 * The colour is converted by `argb` where it is drawn, not here.
 */
const BACKGROUND = ChatUIKitColor.neutral(98);

/** Why a message is reported: one reason of the list; "举报" closes with its label, else nothing. */
export function ReportMessageView({
  arguments: args,
}: {
  arguments: Pick<ReportMessageViewArguments, 'reportReasons'>;
}): React.JSX.Element {
  const t = useChatUIKitTexts();
  const route = useAppRoute();
  // Holds an index into the reasons, with -1 for no pick. Confirming then reads `reasons[-1]`,
  // which is undefined in JavaScript, so the page closes just as cancel does. With index 1 of
  // ['Spam', 'Abuse'] it closes with 'Abuse'.
  const [selected, setSelected] = useState(-1);
  // A call without an argument closes with undefined, which is how the opener tells a cancel from
  // a reason. Without a route nothing happens.
  const close = (result?: string) => {
    if (route) Routers.closeRoute(route, result);
  };
  // Equal labels are allowed: ['Spam', 'Spam'] gets the keys "0:Spam" and "1:Spam", and since the
  // pick goes by index only one of the two is marked.
  const reasons = args.reportReasons;
  // The list's inline props are new at each render, which makes the rows draw again after a pick.
  // If `renderItem` were memoised, `selected` would have to go into `extraData`, or the radio
  // icons could stay stale.
  return (
    <View testID="report-message-view" style={[styles.page, { backgroundColor: argb(BACKGROUND) }]}>
      <ChatUIKitAppBar model={new ChatUIKitAppBarModel({ title: t('report_message_view_title') })} />
      <SafeAreaView edges={['bottom']} style={styles.fill}>
        <FlatList
          style={styles.fill}
          data={reasons}
          keyExtractor={(label, i) => `${i}:${label}`}
          ListHeaderComponent={
            <AppText style={styles.heading} numberOfLines={1}>
              {t('report_message_view_report_reasons')}
            </AppText>
          }
          renderItem={({ item, index }) => (
            <Pressable
              testID={`report-reason-${index}`}
              accessibilityState={{ selected: index === selected }}
              style={styles.row}
              onPress={() => setSelected(index)}
            >
              <AppText style={styles.label}>{item}</AppText>
              <MaterialIcons
                name={index === selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={21.33}
                color={argb(index === selected ? ChatUIKitColor.primary(50) : ChatUIKitColor.neutral(70))}
              />
            </Pressable>
          )}
        />
        <View style={styles.buttons}>
          <View style={styles.fill}>
            <ChatUIKitButton
              testID="report-message-cancel"
              label={t('report_message_view_cancel')}
              type={ChatUIKitButtonType.neutral}
              fontSize={16}
              fontWeight="600"
              onTap={() => close()}
            />
          </View>
          <View style={styles.fill}>
            <ChatUIKitButton
              testID="report-message-confirm"
              label={t('report_message_view_confirm')}
              type={ChatUIKitButtonType.primary}
              fontSize={16}
              fontWeight="600"
              onTap={() => close(reasons[selected])}
            />
          </View>
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  heading: {
    fontSize: 14,
    fontWeight: '500',
    color: argb(ChatUIKitColor.primary(50)),
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  row: {
    height: 54,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { fontSize: 16, fontWeight: '500', color: argb(ChatUIKitColor.neutral(10)), flexShrink: 1 },
  buttons: { height: 40, flexDirection: 'row', gap: 12, marginHorizontal: 16, marginVertical: 8 },
});
