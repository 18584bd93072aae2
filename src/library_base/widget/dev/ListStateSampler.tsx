/*
 * Shows a page with a back bar whose body is one of the list placeholders, chosen by `kind`. A
 * view model is put into the matching state once, and `ProviderWidget` hands it to a builder that
 * picks the widget from that state. The skeleton is the exception: it is chosen by `kind`
 * directly. Nothing here loads data, so the page stays in the state it was given.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '../../generated/l10n';
import { ProviderWidget } from '../../mvvm/ProviderWidget';
import { ViewState } from '../../mvvm/ViewState';
import { ViewStateModel } from '../../mvvm/ViewStateModel';
import { ScreenUtil } from '../../utils/ScreenUtil';
import { FirstRefresh } from '../easyrefresh/FirstRefresh';
import { LoadingEmpty } from '../easyrefresh/LoadingEmpty';
import { SkeletonContainer, SkeletonGrid } from '../easyrefresh/SkeletonGrid';
import { EdgeInsets } from '../EdgeInsets';
import { TPBackBar } from '../TPBackBar';
import { TPContainer } from '../TPContainer';
import { NO_NETWORK_CODE, ViewStateWidget } from '../view_state_widget/ViewStateWidget';

/** The placeholders a list page shows before or instead of its rows. */
export type ListStateKind = 'first' | 'empty' | 'failed' | 'noNetwork' | 'skeleton';

/**
 * `first` and `skeleton` leave the model as constructed. The two error kinds differ in the code
 * they set, and `NO_NETWORK_CODE` comes from the widget that displays them.
 */
function modelFor(kind: ListStateKind): ViewStateModel {
  const model = new ViewStateModel();
  if (kind === 'empty') model.setEmpty();
  if (kind === 'failed') model.setError('500', 'failed');
  if (kind === 'noNetwork') model.setError(NO_NETWORK_CODE, 'offline');
  return model;
}

function SkeletonCell(): React.JSX.Element {
  // At a scale of 1 the cell's content is 165 + 10 + 28 = 203 high, which fits the 205 that the
  // grid's aspect ratio allows for a width of 165.
  const side = ScreenUtil.w(165);
  return (
    <View style={styles.cell}>
      <SkeletonContainer width={side} height={side} isCircle={false} />
      <View style={styles.cellLine}>
        <SkeletonContainer width={ScreenUtil.w(28)} height={ScreenUtil.w(28)} isCircle />
        <SkeletonContainer width={ScreenUtil.w(100)} height={ScreenUtil.w(12)} isCircle={false} />
      </View>
    </View>
  );
}

/** Browser tests only: a list page driven by a view model held in one placeholder state. */
export function ListStateSampler({ kind }: { kind: ListStateKind }): React.JSX.Element {
  // The initialiser runs once, so renders share one model; a later change of `kind` does not
  // rebuild it.
  const [model] = useState(() => modelFor(kind));
  const s = S.current;
  return (
    <TPContainer>
      <TPBackBar title={s.Visitors} />
      <ProviderWidget
        model={model}
        autoDispose
        builder={(m) => {
          // Tested before the model's state, because a skeleton model is built exactly like a
          // `first` one and its state could not tell them apart.
          if (kind === 'skeleton') {
            return (
              <SkeletonGrid
                gridDelegate={{
                  crossAxisCount: 2,
                  mainAxisSpacing: ScreenUtil.w(15),
                  crossAxisSpacing: ScreenUtil.w(15),
                  childAspectRatio: 165 / 205,
                }}
                padding={EdgeInsets.all(ScreenUtil.w(15))}
                itemBuilder={() => <SkeletonCell />}
              />
            );
          }
          if (m.viewState === ViewState.first) return <FirstRefresh />;
          if (m.viewState === ViewState.empty) {
            return <LoadingEmpty title={s.noData} content={s.vsMsgEmpty} />;
          }
          // Reached by the two error kinds; `ViewStateWidget` gets the model itself, and both
          // builders return undefined, so no title or content is supplied from here.
          return (
            <ViewStateWidget model={m} titleBuilder={() => undefined} contentBuilder={() => undefined}>
              {null}
            </ViewStateWidget>
          );
        }}
      />
    </TPContainer>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1 },
  cellLine: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
});
