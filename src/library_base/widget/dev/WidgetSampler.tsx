/*
 * Draws shared widgets on one page inside the page frame: a back bar, a tab bar and four swipeable
 * pages that repeat the same buttons and switches. One controller links the tab bar to the page
 * view, so both must receive the same instance. The tick, the switch and the tap count live in
 * this component, above the pages, so a change made on one page shows on the others too. The
 * titles do several jobs at once: they label the tabs, key the lists, name the test ids and pick
 * out the first page.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '../../generated/l10n';
import { AppText } from '../../res/AppText';
import { BrandColors } from '../../res/BrandColors';
import { argb } from '../../utils/argb';
import { ScreenUtil } from '../../utils/ScreenUtil';
import { BorderButton } from '../button/BorderButton';
import { DebouncedButton } from '../button/DebouncedButton';
import { GradientButton } from '../button/GradientButton';
import { RoundCheckBox } from '../button/RoundCheckBox';
import { SwitchButton } from '../button/SwitchButton';
import { CommonScrollView } from '../CommonScrollView';
import { EdgeInsets } from '../EdgeInsets';
import { OnlineStatusWidget } from '../OnlineStatusWidget';
import { PersonInfoWidget } from '../PersonInfoWidget';
import { Tab } from '../tabs/Tab';
import { TabBar } from '../tabs/TabBar';
import { TabBarView } from '../tabs/TabBarView';
import { TabController } from '../tabs/TabController';
import { TPBackBar } from '../TPBackBar';
import { TPContainer } from '../TPContainer';

/**
 * Deliberately too long for one row, so the online-status widget has to deal with a name that does
 * not fit its width.
 */
const LONG_NAME = '一个名字长得放不下整整一行的用户阿明阿明阿明';

/** Browser tests only: the page frame, tab bar and buttons on one page, to look at. */
export function WidgetSampler(): React.JSX.Element {
  // Read on each render, so the texts follow whichever language is current when the page draws.
  const s = S.current;
  // The titles must differ from one another: they serve as React keys and as part of each
  // `sampler-page-` test id, and the badges appear on the page whose title equals the first one.
  // Two equal titles would give clashing keys and an ambiguous test id.
  const titles = [s.Daily_Ranking, s.Weekly_Ranking, s.Monthly_Ranking, s.Charm_List];
  // The initializer function runs on the first render only, so later renders reuse the same
  // controller and the selected tab survives a tap or a tick. Its length is fixed at that moment,
  // here 4, and has to match the number of tabs and pages.
  const [controller] = useState(() => new TabController({ length: titles.length }));
  // The effect does nothing on mount; it only returns the cleanup that disposes of the controller
  // when the page goes away.
  useEffect(() => () => controller.dispose(), [controller]);
  const [checked, setChecked] = useState(false);
  const [on, setOn] = useState(true);
  // Raised through an updater function, so each tap that gets past the debounced button adds one
  // to the latest count rather than to the value captured by an older render.
  const [taps, setTaps] = useState(0);
  return (
    <TPContainer colors={[0xffe2ebfd, 0xffffffff]} stops={[0, 0.2]}>
      <TPBackBar title={s.Settings} rightText={s.save} />
      <TabBar
        tabs={titles.map((title) => (
          <Tab key={title} text={title} />
        ))}
        controller={controller}
        indicatorColor={BrandColors.blue}
        indicatorWeight={3}
        indicatorPadding={EdgeInsets.symmetric({ horizontal: 6 })}
        indicatorSize="label"
        labelColor={0xcc000000}
        unselectedLabelColor={0x80000000}
        labelStyle={{ fontSize: ScreenUtil.sp(18), fontWeight: '600' }}
        unselectedLabelStyle={{ fontSize: ScreenUtil.sp(16), fontWeight: '400' }}
        labelPadding={EdgeInsets.symmetric({ horizontal: 12 })}
      />
      <TabBarView controller={controller}>
        {titles.map((title) => (
          <CommonScrollView key={title} padding={EdgeInsets.all(ScreenUtil.w(16))}>
            <AppText testID={`sampler-page-${title}`} style={styles.heading}>
              {title}
            </AppText>
            <View style={styles.row}>
              <GradientButton
                colors={BrandColors.buttonGradient}
                text={s.confirm}
                width={ScreenUtil.w(140)}
                height={44}
                radius={8}
                onPressed={() => undefined}
              />
              <GradientButton
                colors={BrandColors.buttonGradient}
                text={s.agree}
                width={ScreenUtil.w(140)}
                height={44}
                radius={8}
              />
            </View>
            <View style={styles.row}>
              <BorderButton
                color={0xffffffff}
                borderColor={BrandColors.blue}
                text={s.cancel}
                textStyle={styles.border}
                width={ScreenUtil.w(140)}
                height={44}
                radius={8}
              />
              <DebouncedButton onPressed={() => setTaps((n) => n + 1)}>
                <AppText testID="sampler-taps" style={styles.taps}>{`${s.Gift} ${taps}`}</AppText>
              </DebouncedButton>
            </View>
            <View style={styles.row}>
              <RoundCheckBox testID="sampler-check" value={checked} onChanged={setChecked} />
              <SwitchButton testID="sampler-switch" status={on} onTap={() => setOn((value) => !value)} />
            </View>
            {title === titles[0] ? (
              // Only on the first page: pictures on pages off screen never load.
              <View testID="sampler-badges" style={[styles.badges, { width: ScreenUtil.w(343) }]}>
                <OnlineStatusWidget name={LONG_NAME} status={2} />
                <PersonInfoWidget gender={2} birthday="2999-01-01" address="台北" />
              </View>
            ) : null}
          </CommonScrollView>
        ))}
      </TabBarView>
    </TPContainer>
  );
}

/**
 * Colours written as numbers pass through `argb` here because React Native styles need a colour
 * value, while the shared widgets above take the raw number: `BrandColors.blue` is handed over as
 * it is for a border and converted for the label text.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 20, fontWeight: '600', color: argb(0xcc000000), marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, marginBottom: 16 },
  border: { fontSize: 14, color: argb(BrandColors.blue) },
  badges: { alignItems: 'flex-start', gap: 8 },
  taps: { fontSize: 16, padding: 10, color: argb(0xff333333) },
});
