/*
 * Shows one bound relation from a single CpDetailViewModel that the scrolling body and the
 * floating button share. Both listen to the model's detail notifier, so one call of cpBindDetail
 * updates them together, and both choose their look from the category in that detail. The page
 * creates the model and hands it to ProviderWidget, whose autoDispose ties its end to the page, so
 * there is no dispose call here.
 */
import { memo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '@/library_base/generated/l10n';
import type { Id } from '@/library_base/model/JsonRead';
import { ProviderWidget, useNotifier } from '@/library_base/mvvm/ProviderWidget';
import { AppText } from '@/library_base/res/AppText';
import { useRouteAware } from '@/library_base/router';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { DebouncedButton } from '@/library_base/widget/button/DebouncedButton';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { TPContainer } from '@/library_base/widget/TPContainer';

import type { CpDetailModel } from '../model/CpDetailModel';
import { CpDetailViewModel } from '../viewmodel/CpDetailViewModel';
import { CpDetailView } from '../widget/cp/CpDetailView';
import { CpRulesBar } from '../widget/cp/CpPageParts';
import { IfDetailView } from '../widget/cp/IfDetailView';

/** The body for one detail object: rebuilt only when a new one arrives. */
const DetailBody = memo(function DetailBody({ detail }: { detail: CpDetailModel }) {
  // Category 1 gets the intimate-friend view and any other value the CP view. memo compares the
  // detail by identity, so toggling the refresh spinner does not redraw the body, but neither
  // would changing the same object in place: new data has to arrive as a new object.
  return detail.category === 1 ? <IfDetailView detail={detail} /> : <CpDetailView detail={detail} />;
});

/** The pull-to-refresh body: nothing until a detail exists, then the body of its kind. */
function DetailArea({ model }: { model: CpDetailViewModel }) {
  useNotifier(model.detail);
  // Kept apart from the model so that the spinner belongs to the pull alone; the loads on opening
  // and on return run without it.
  const [refreshing, setRefreshing] = useState(false);
  const detail = model.detail.value;
  const refresh = () => {
    setRefreshing(true);
    // finally clears the spinner after a failed request as well; otherwise it would keep turning.
    void model.cpBindDetail().finally(() => setRefreshing(false));
  };
  return (
    <ScrollView
      testID="cp-detail-scroll"
      style={styles.fill}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      {detail ? <DetailBody detail={detail} /> : null}
    </ScrollView>
  );
}

/** The floating "去聊天": shown once the detail has a category, in the look of its kind. */
function ChatButton({ model }: { model: CpDetailViewModel }) {
  useNotifier(model.detail);
  const insets = useSafeAreaInsets();
  const w = ScreenUtil.w;
  const category = model.detail.value?.category;
  // Covers both cases in one test: no detail yet, and a detail that carries no category.
  if (category === undefined) return null;
  const ground = category === 1 ? 'cp/if_detail_chat_btn_bg' : 'cp/cp_detail_chat_btn_bg';
  // The strip spans the full width of the page. With box-none it takes no touches itself, so the
  // areas beside the button still scroll the body below.
  return (
    <View style={[styles.chat, { bottom: insets.bottom + w(10) }]} pointerEvents="box-none">
      <DebouncedButton testID="cp-go-chat" onPressed={() => model.goChatPage()}>
        <View style={[styles.centre, { width: w(332), height: w(54) }]}>
          <View style={StyleSheet.absoluteFill}>
            <LocalImage name={ground} package="module_chat" width={w(332)} height={w(54)} fit="fill" />
          </View>
          <View style={styles.row}>
            <LocalImage name="chat/ic_chat_white_border" package="module_chat" width={w(22)} height={w(22)} />
            <AppText style={[styles.chatText, { fontSize: ScreenUtil.sp(16), marginLeft: w(6) }]}>
              {S.current.go_chat}
            </AppText>
          </View>
        </View>
      </DebouncedButton>
    </View>
  );
}

/**
 * One bound relation of the signed-in user: its body by kind, the rules link, the chat button;
 * loaded on opening, on a pull and whenever a page above it closes. Closes with {"unbind": true}
 * once the relation was dissolved here.
 */
export function CpDetailPage({ cpId }: { cpId?: Id }): React.JSX.Element {
  // A missing cpId becomes 0. The model is created on the first render only, so a different cpId
  // given to the mounted page later would not be loaded.
  const [model] = useState(() => new CpDetailViewModel(cpId ?? 0));
  const insets = useSafeAreaInsets();
  useMountEffect(() => {
    void model.cpBindDetail();
  });
  // Fires on the return from a page above, not on the first showing, hence the separate load on
  // mount.
  useRouteAware({ didPopNext: () => void model.cpBindDetail() });
  // The order of the children matters: the rules bar and the chat button are positioned absolutely
  // and come after the scroll area, so they lie on top of it and stay put while it scrolls.
  return (
    <ProviderWidget
      model={model}
      autoDispose
      builder={() => (
        <TPContainer enabledSafearea={false}>
          <View testID="cp-detail-page" style={styles.page}>
            <DetailArea model={model} />
            <View style={[styles.bar, { top: insets.top }]}>
              <CpRulesBar />
            </View>
            <ChatButton model={model} />
          </View>
        </TPContainer>
      )}
    />
  );
}

/**
 * flexGrow on the content stretches a short body to the full height of the scroll area and still
 * lets a long one scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  bar: { position: 'absolute', left: 0, right: 0 },
  chat: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  chatText: { color: 'white', fontWeight: '600' },
});
