/*
 * Lists relations as cards and reloads when the detail page reports that one was dissolved. The
 * model supplies the items and the loading state; the shared paging hook connects them to the list
 * and to the ref. A pressed card opens its detail page, and the value that page closes with
 * decides whether the model refreshes. The add button sits below the list and appears only when
 * there is something in it.
 */
import { forwardRef, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '@/library_base/generated/l10n';
import type { BasePageHandle } from '@/library_base/page/BasePageMixin';
import { AppText } from '@/library_base/res/AppText';
import { TextStyles } from '@/library_base/res/TextStyles';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { GradientButton } from '@/library_base/widget/button/GradientButton';
import { LoadingEmpty } from '@/library_base/widget/easyrefresh/LoadingEmpty';
import { pagedListProps } from '@/library_base/widget/easyrefresh/pagedListProps';
import { RefreshList } from '@/library_base/widget/easyrefresh/RefreshList';
import { usePagedListPage } from '@/library_base/widget/easyrefresh/usePagedListPage';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import {
  CP_TITLE_ASPECT,
  cpTitleImage,
  isCpUnbindResult,
  openCpDetailPage,
  openIntimateFriendAdPage,
  type CpDetailModel,
} from '@/module_chat';

import { openCpPlayIntroPage } from '../routes';
import { CpListModel } from '../viewmodel/CpListModel';
import { useErrorToast } from '../widget/useErrorToast';

const ADD_COLORS = [0xff407dfc, 0xff3c34fe] as const;

/**
 * One row: avatar, name, intimacy and an optional badge. Absent partner data falls back to an
 * empty picture address and an empty name, and an absent value shows as 0, so an incomplete record
 * still renders. The press returns the whole record, letting the page share one handler between
 * rows.
 */
function CpCard({
  cp,
  onOpen,
}: {
  cp: CpDetailModel;
  onOpen: (cp: CpDetailModel) => void;
}): React.JSX.Element {
  const w = ScreenUtil.w;
  const partner = cp.partnerUser;
  // Depends on the category alone; a falsy result leaves the badge out. When shown, its height is
  // fixed at 24 units and the width follows from the aspect constant, so the picture is not
  // distorted.
  const badge = cpTitleImage(cp.category);
  return (
    <Pressable
      testID={`cp-card-${String(cp.cp_id ?? '')}`}
      onPress={() => onOpen(cp)}
      style={[styles.card, { paddingHorizontal: w(20), paddingVertical: w(10) }]}
    >
      <RoundImage url={partner?.avatar?.uri ?? ''} width={w(52)} height={w(52)} borderRadius={w(26)} />
      <View style={[styles.texts, { marginHorizontal: w(10) }]}>
        <AppText numberOfLines={1} style={[styles.name, { fontSize: ScreenUtil.sp(14) }]}>
          {partner?.username?.content ?? ''}
        </AppText>
        <AppText style={[styles.exp, { fontSize: ScreenUtil.sp(12), marginTop: w(4) }]}>
          {`${S.current.intimacy}${cp.exp ?? 0}`}
        </AppText>
      </View>
      {badge ? (
        <View testID={`cp-badge-${String(cp.cp_id ?? '')}`}>
          <LocalImage
            name={badge}
            package="module_chat"
            height={w(24)}
            width={w(24) * CP_TITLE_ASPECT}
            fit="contain"
          />
        </View>
      ) : null}
      <View style={[styles.chevron, { marginLeft: w(6) }]}>
        <LocalImage name="icon_back" package="library_base" width={w(16)} height={w(16)} color={0x33000000} />
      </View>
    </Pressable>
  );
}

/** The signed-in user's CP relations, each leading to its detail page, and the button to form a new one. */
export const CpListPage = forwardRef<BasePageHandle>(function CpListPage(_props, ref) {
  const [model] = useState(() => new CpListModel());
  const controller = usePagedListPage('CpListPage', model, ref);
  useErrorToast(model);
  const bottom = useSafeAreaInsets().bottom;
  // Depends only on the model, which lives as long as the page, so the cards keep receiving the
  // same function.
  const onOpen = useCallback(
    (cp: CpDetailModel) => {
      // The promise settles when the detail page closes, carrying its result. A record without an
      // id is opened with 0.
      void openCpDetailPage({ cpId: cp.cp_id ?? 0 }).then((result) => {
        // Closing with { unbind: true } reloads, because the relation just shown no longer exists;
        // a plain back gives undefined and keeps the list as it is.
        if (isCpUnbindResult(result)) void model.refresh();
      });
    },
    [model],
  );
  const w = ScreenUtil.w;
  // Both conditions are needed: before the first reply it is not yet known whether there are
  // relations, and an empty result shows the placeholder without the button.
  const hasList = !model.isFirst && !model.isEmpty;
  // The container's bottom safe area is off, so the list can reach the screen edge. The add button
  // therefore adds the inset to its own margin: with an inset of 34 it sits 34 plus the scaled 20
  // above the edge.
  return (
    <TPContainer safeBottom={false}>
      <TPBackBar
        title={`${S.current.cp}${S.current.list}`}
        rightText={S.current.Gameplay_Introduction}
        rightBg={0xffffffff}
        rightStyle={TextStyles.textSize14Black80}
        rightPress={() => void openCpPlayIntroPage()}
      />
      <RefreshList
        testID="cp-list-page"
        controller={controller}
        data={model.items}
        keyExtractor={(cp, index) => `${String(cp.cp_id ?? '')}-${index}`}
        estimatedItemSize={w(72)}
        renderItem={(cp) => <CpCard cp={cp} onOpen={onOpen} />}
        {...pagedListProps(model, <LoadingEmpty />)}
        style={styles.list}
      />
      {hasList ? (
        <View
          testID="cp-list-add"
          style={{ marginHorizontal: w(20), marginTop: w(10), marginBottom: bottom + w(20) }}
        >
          <GradientButton
            colors={ADD_COLORS}
            text={`${S.current.Add_to}${S.current.cp}`}
            textStyle={[styles.add, { fontSize: ScreenUtil.sp(16) }]}
            height={w(46)}
            radius={w(8)}
            onPressed={() => void openIntimateFriendAdPage({})}
          />
        </View>
      ) : null}
    </TPContainer>
  );
});

/**
 * The chevron reuses the back icon, and the half turn makes it point forward.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: 'white' },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'white' },
  texts: { flex: 1 },
  name: { color: argb(0xcc000000) },
  exp: { color: argb(0xff999999) },
  chevron: { transform: [{ rotate: '180deg' }] },
  add: { color: 'white' },
});
