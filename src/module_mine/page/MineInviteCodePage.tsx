/*
 * Shows the user's own invitation code above a paged list of the users who bound it. One
 * MineInviteCodeModel holds the code, the total, the rows and the loading state, and
 * usePagedListPage ties it to the controller that the list and the retry text share. The header
 * stays outside the list, so the code remains on screen while rows load, run out or fail.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import type { Account } from '@/library_base/model/Account';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ClipboardUtil } from '@/library_base/utils/ClipboardUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { DebouncedButton } from '@/library_base/widget/button/DebouncedButton';
import { FirstRefresh } from '@/library_base/widget/easyrefresh/FirstRefresh';
import { LoadingEmptyTop } from '@/library_base/widget/easyrefresh/LoadingEmpty';
import type { RefreshController } from '@/library_base/widget/easyrefresh/RefreshController';
import { RefreshList } from '@/library_base/widget/easyrefresh/RefreshList';
import { usePagedListPage } from '@/library_base/widget/easyrefresh/usePagedListPage';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { NameTextField } from '@/library_base/widget/textfield/NameTextField';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { InviteeItem } from '../item/InviteeItem';
import { MineInviteCodeModel } from '../viewmodel/MineInviteCodeModel';
import { StepTitle } from '../widget/StepTitle';

/**
 * Defined once outside the component, so the list receives the same function on every render and
 * has no reason to redraw its rows for a new one.
 */
const renderInvitee = (user: Account) => <InviteeItem user={user} />;
/**
 * A guid may be missing or occur twice, so the position is added: the fourth row might be
 * "100001:3", and a first row without a guid is ":0".
 */
const inviteeKey = (user: Account, index: number) => `${String(user.guid ?? '')}:${index}`;

/** The own code with its copy button and the number invited. */
function CodeHeader({ model }: { model: MineInviteCodeModel }): React.JSX.Element {
  // Serves both the field and the copy button, so what is copied is what is shown. Using it as the
  // field's key also replaces the field when the code arrives or changes, leaving no earlier text
  // behind.
  const code = model.invitationCode;
  return (
    <View style={{ paddingHorizontal: ScreenUtil.w(20), paddingBottom: ScreenUtil.h(12) }}>
      <StepTitle title={S.current.invite_code} />
      <View style={styles.codeRow}>
        <View style={styles.grow}>
          <NameTextField
            key={code}
            testID="own-invite-code"
            text={code}
            showClear={false}
            readOnly
            autoFocus={false}
          />
        </View>
        <View style={[styles.copy, { right: ScreenUtil.w(14) }]}>
          <DebouncedButton testID="copy-invite-code" onPressed={() => void ClipboardUtil.copyText(code)}>
            <LocalImage name="ic_copy" package="module_mine" width={20} height={20} />
          </DebouncedButton>
        </View>
      </View>
      <AppText
        testID="invite-count"
        style={[styles.count, { fontSize: ScreenUtil.sp(14), marginTop: ScreenUtil.h(16) }]}
      >
        {S.current.invite_people_cnt(model.total)}
      </AppText>
    </View>
  );
}

/** What stands in for rows while there are none: the first load, the empty list, a failure to retry. */
function Placeholder({ model, controller }: { model: MineInviteCodeModel; controller: RefreshController }) {
  // The order matters: the first load is tested before the empty state, so nobody is told the list
  // is empty before an answer came. An error is tested last.
  if (model.isFirst) return <FirstRefresh />;
  if (model.isEmpty) {
    return (
      <View style={{ paddingTop: 50 }}>
        <LoadingEmptyTop />
      </View>
    );
  }
  // With neither a first load, an empty result nor an error there is nothing to say, and the space
  // stays blank.
  if (!model.isError) return null;
  // The browser has no pull gesture: the failure itself asks again.
  return (
    <Pressable testID="invitees-retry" onPress={() => controller.callRefresh()} style={{ paddingTop: 50 }}>
      <AppText style={[styles.retry, { fontSize: ScreenUtil.sp(14) }]}>
        {S.current.Load_failed_Click_Retry}
      </AppText>
    </Pressable>
  );
}

/** The own invitation code and the users who bound it, 20 a page, with pull-to-refresh and load-more. */
export function MineInviteCodePage(): React.JSX.Element {
  // Created once per mount; a new model on a rerender would lose the loaded pages.
  const [model] = useState(() => new MineInviteCodeModel());
  const controller = usePagedListPage('MineInviteCodePage', model);
  // Leaving onLoad undefined once everything is loaded switches load-more off at the end of the
  // list. The placeholder gets the same controller as the list, so a tap on the failure text runs
  // the list's own refresh.
  return (
    <TPContainer>
      <TPBackBar title={S.current.invite_code} />
      <CodeHeader model={model} />
      <RefreshList
        testID="invitee-list"
        controller={controller}
        data={model.invitees}
        renderItem={renderInvitee}
        keyExtractor={inviteeKey}
        estimatedItemSize={ScreenUtil.w(64)}
        onRefresh={() => void model.refresh()}
        onLoad={model.allLoaded ? undefined : () => void model.loadMore()}
        empty={<Placeholder model={model} controller={controller} />}
      />
    </TPContainer>
  );
}

/**
 * The copy button has no top value: codeRow centres its content vertically, and that also places
 * the absolute button in the middle of the field.
 */
const styles = StyleSheet.create({
  codeRow: { justifyContent: 'center' },
  grow: { flex: 1 },
  copy: { position: 'absolute' },
  count: { color: argb(0xff666666), textAlign: 'center' },
  retry: { color: argb(0xff999999), textAlign: 'center' },
});
