/*
 * Lets the user type an id and shows the one account found, or an empty or error state in its
 * place. Typed text goes to the view model, which ProviderWidget watches; its builder then draws
 * the result row from the model's user and state. Tapping the row opens that profile. The model
 * also owns the field's focus node, so the page can drop the keyboard on a tap outside, on a drag
 * and on leaving.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import type { Account } from '@/library_base/model/Account';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { ViewState } from '@/library_base/mvvm/ViewState';
import { usePageLifecycleLog } from '@/library_base/page/PageLifecycleLog';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { SearchText } from '@/library_base/widget/textfield/SearchText';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';
import { ViewStateWidget } from '@/library_base/widget/view_state_widget/ViewStateWidget';

import { SearchUserItem } from '../item/SearchUserItem';
import { openUserDetailPage } from '../routes';
import { SearchViewModel } from '../viewmodel/SearchViewModel';

/** The back bar's left part (16 inset, the 24 arrow and a gap), which the field leaves free. */
const BACK_AREA = 16 + 24 + 12;

/** The profile takes the search page's place, so back from it leads below the search. */
function openResult(user: Account): void {
  // A missing guid becomes empty text rather than the word "undefined".
  void openUserDetailPage({ guid: String(user.guid ?? '') }, { replace: true });
}

/** Finds one user by the numeric user id. */
export function SearchPage(): React.JSX.Element {
  usePageLifecycleLog('SearchPage');
  // The initializer function runs once, so re-renders keep the same model along with its focus and
  // result.
  const [model] = useState(() => new SearchViewModel());
  // The cleanup drops the focus when the page goes away.
  useEffect(() => () => model.focusNode.unfocus(), [model]);
  const unfocus = () => model.focusNode.unfocus();
  // Serves both typing and the search key, so each change of the text already starts a search; the
  // promise is deliberately not awaited.
  const search = (text: string) => void model.search(text);
  // At a scale of 1 on a screen 375 wide the field gets 375 - 68 = 307. Taps the result row
  // handles still reach it while the keyboard is up, because of the "handled" setting; other taps
  // close the keyboard.
  return (
    <ProviderWidget
      model={model}
      autoDispose
      builder={(m) => (
        <TPContainer safeBottom={false}>
          <Pressable testID="search-page" style={styles.page} onPress={unfocus} accessible={false}>
            <TPBackBar
              title=""
              centerWidget={
                <View
                  style={{
                    width: ScreenUtil.screenWidth - ScreenUtil.w(BACK_AREA + 16),
                    marginLeft: ScreenUtil.w(BACK_AREA - 16),
                  }}
                >
                  <SearchText
                    hintText={`${S.current.Enter_User}ID`}
                    focusNode={m.focusNode}
                    onChanged={search}
                    onSearch={search}
                  />
                </View>
              }
            />
            <ScrollView style={styles.page} keyboardShouldPersistTaps="handled" onScrollBeginDrag={unfocus}>
              <ViewStateWidget
                model={m}
                titleBuilder={() => m.viewStateError?.message}
                contentBuilder={(state) =>
                  state === ViewState.empty ? S.current.search_user_empty : undefined
                }
              >
                {m.user ? <SearchUserItem user={m.user} onTap={openResult} /> : null}
              </ViewStateWidget>
            </ScrollView>
          </Pressable>
        </TPContainer>
      )}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
