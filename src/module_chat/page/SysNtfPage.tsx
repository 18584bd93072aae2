/*
 * Shows system notices like a chat: it opens at the bottom on the newest one and fetches older
 * ones as the reader scrolls up. The page creates the view model and starts the first load on
 * mount; the body redraws as the model changes and picks between a first-load view, an empty view
 * and the list. The model keeps the notices newest first, so the body reverses a copy for drawing.
 * Taps go back to the model, which opens the notice.
 */
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LegendList } from '@/platform/lists/Lists';

import { S } from '@/library_base/generated/l10n';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { DateUtil } from '@/library_base/utils/DateUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { FirstRefresh } from '@/library_base/widget/easyrefresh/FirstRefresh';
import { LoadingEmpty } from '@/library_base/widget/easyrefresh/LoadingEmpty';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import type { SysNtfBean } from '../model/SysNtfBean';
import { SysNtfModel } from '../viewmodel/SysNtfModel';

const PAGE_BACKGROUND = 0xfff5f6f8;
/** Older notices are asked for this far (in screen heights) before the top is reached. */
const FAR_END_THRESHOLD = 0.5;

/** A notice's time: "HH:mm" today, else "yyyy-MM-dd HH:mm"; nothing without one. */
export function noticeTime(seconds: number | undefined): string {
  // Zero is treated like a missing time, so such a notice shows no date instead of one in 1970.
  if (!seconds) return '';
  // The input is in seconds and the date helpers take milliseconds: 1700000000 becomes
  // 1700000000000.
  const ms = seconds * 1000;
  return DateUtil.formatDateMs(ms, DateUtil.isToday(ms) ? 'HH:mm' : 'yyyy-MM-dd HH:mm');
}

const SysNtfItem = memo(function SysNtfItem({
  notice,
  onTap,
}: {
  notice: SysNtfBean;
  onTap: (notice: SysNtfBean) => void;
}): React.JSX.Element {
  // A missing and an empty action are treated alike: divider and label are both left out, yet the
  // row can still be tapped.
  const action = notice.action ?? '';
  return (
    <Pressable
      testID={`sys-ntf-${String(notice.id ?? '')}`}
      accessibilityRole="button"
      style={styles.row}
      onPress={() => onTap(notice)}
    >
      <LocalImage
        name="ic_sys_ntf"
        package="module_chat"
        width={ScreenUtil.w(40)}
        height={ScreenUtil.w(40)}
      />
      <View style={styles.column}>
        <View style={styles.card}>
          <AppText style={styles.title}>{notice.title ?? ''}</AppText>
          <AppText style={styles.subtitle}>{notice.subtitle ?? ''}</AppText>
          {action !== '' ? (
            <>
              <View testID="sys-ntf-divider" style={styles.divider} />
              <AppText style={styles.action}>{action}</AppText>
            </>
          ) : null}
        </View>
        <AppText style={styles.time}>{noticeTime(notice.notification_time)}</AppText>
      </View>
    </Pressable>
  );
});

/**
 * The system notices, newest at the bottom; older pages load as the top comes near. A tap opens
 * what the notice names, within what a notice may open.
 */
export function SysNtfPage(): React.JSX.Element {
  useBasePageMixin('SysNtfPage');
  // Created once by the initializer; ProviderWidget is given autoDispose, so the model's life is
  // tied to this page.
  const [model] = useState(() => new SysNtfModel());
  // The same call without arguments loads the first page here and older ones from the list, so the
  // paging position is the model's to keep.
  useMountEffect(() => {
    void model.getList();
  });
  // The same colour twice turns the container's gradient into a flat background.
  return (
    <TPContainer colors={[PAGE_BACKGROUND, PAGE_BACKGROUND]}>
      <View testID="sys-ntf-page" style={styles.page}>
        <TPBackBar title={S.current.System_notification} />
        <ProviderWidget model={model} autoDispose builder={(m) => <SysNtfBody model={m} />} />
      </View>
    </TPContainer>
  );
}

function SysNtfBody({ model }: { model: SysNtfModel }): React.JSX.Element {
  const kept = model.list;
  // Kept newest first; drawn with the newest at the bottom.
  const rows = useMemo(() => [...kept].reverse(), [kept]);
  // Tested before isEmpty, so the first-load view wins if both hold and an unloaded list is not
  // announced as empty.
  if (model.isFirst) return <FirstRefresh />;
  if (model.isEmpty) return <LoadingEmpty />;
  // Because the start of the list is the old end, loading hangs on onStartReached; at a threshold
  // of 0.5 on a list 800 high it fires 400 before the top. Holding the visible position keeps the
  // rows being read from jumping when older ones are inserted above. A notice without an id is
  // keyed by its row index, which shifts on such an insert.
  return (
    <LegendList
      testID="sys-ntf-list"
      style={styles.page}
      data={rows}
      keyExtractor={(notice, index) => String(notice.id ?? `at-${index}`)}
      renderItem={({ item }) => <SysNtfItem notice={item} onTap={(notice) => void model.open(notice)} />}
      estimatedItemSize={ScreenUtil.w(120)}
      initialScrollAtEnd
      maintainVisibleContentPosition
      onStartReached={() => void model.getList()}
      onStartReachedThreshold={FAR_END_THRESHOLD}
      bounces={false}
      overScrollMode="never"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 16, gap: 10 },
  column: { flex: 1, gap: 6 },
  card: { backgroundColor: 'white', borderRadius: 10, padding: 12, gap: 6 },
  title: { fontSize: 15, fontWeight: '500', color: argb(0xff222222) },
  subtitle: { fontSize: 13, color: argb(0xff8c8c8c), lineHeight: 19 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: argb(0xffe5e5e5), marginTop: 4 },
  action: { fontSize: 13, color: argb(0xff3054fa) },
  time: { fontSize: 12, color: argb(0xffafafaf) },
});
