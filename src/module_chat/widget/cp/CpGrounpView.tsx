/*
 * Wraps a section's content in a rounded card and lays a title plaque over the card's top edge, in
 * a CP and an intimate-friend variant. Both take the same props and share one plaque. The plaque
 * is an absolute layer that takes no room in the layout, so each variant makes room with an outer
 * margin above the card and extra top padding inside it. Changing the plaque's height or offset
 * means adjusting both.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

/**
 * Serves both variants. `padding` goes into the style as given, so callers scale it themselves.
 */
export interface CpGrounpViewProps {
  /** The title's picture under "cp/". */
  titleImage: string;
  /** Inner spacing around the child. */
  padding: number;
  children: ReactNode;
}

/** A titled section of the CP body: a pale pink card with a plaque across its top edge. */
export function CpGrounpView({ titleImage, padding, children }: CpGrounpViewProps): React.JSX.Element {
  const w = ScreenUtil.w;
  // In design units the plaque is 32 high and starts 16 above the card, so the margin of 30 leaves
  // 14 clear above it. With a padding of 12 the content starts at 26, below the plaque's end at
  // 16. The plaque layer spans the full width, and `pointerEvents="none"` lets touches through to
  // the content under it.
  return (
    <View style={{ marginTop: w(14) + w(16) }}>
      <View
        style={[
          styles.cpCard,
          { borderRadius: w(16), padding, paddingTop: padding + w(14), shadowRadius: w(8) },
        ]}
      >
        {children}
      </View>
      <View style={[styles.top, { top: -w(14) - w(2) }]} pointerEvents="none">
        <View style={[styles.decoration, { top: w(2) }]}>
          <LocalImage
            name="cp/cp_detail_challenge"
            package="module_chat"
            width={w(343)}
            height={w(30)}
            fit="fill"
          />
        </View>
        <Plaque plaque="cp/cp_detail_title_bg" titleImage={titleImage} />
      </View>
    </View>
  );
}

/** The intimate-friend twin: a near-white card, no shadow or decoration; the plaque overlaps by 12. */
export function IfGroupTitleView({ titleImage, padding, children }: CpGrounpViewProps): React.JSX.Element {
  const w = ScreenUtil.w;
  // The margin of 28 less the plaque's rise of 16 (12 + 4) leaves 12 clear above it.
  return (
    <View style={{ marginTop: w(12) + w(16) }}>
      <View style={[styles.ifCard, { borderRadius: w(16), padding, paddingTop: padding + w(12) }]}>
        {children}
      </View>
      <View style={[styles.top, { top: -w(12) - w(4) }]} pointerEvents="none">
        <Plaque plaque="cp/if_detail_title_bg" titleImage={titleImage} />
      </View>
    </View>
  );
}

/**
 * `plaque` is a full picture name, but `titleImage` gets its "cp/" here: "if_detail_title_t_2"
 * becomes "cp/if_detail_title_t_2". A caller that adds the prefix itself would double it.
 */
function Plaque({ plaque, titleImage }: { plaque: string; titleImage: string }) {
  const w = ScreenUtil.w;
  return (
    <View style={[styles.plaque, { width: w(150), height: w(32) }]}>
      <View style={StyleSheet.absoluteFill}>
        <LocalImage name={plaque} package="module_chat" width={w(150)} height={w(32)} fit="fill" />
      </View>
      <LocalImage name={`cp/${titleImage}`} package="module_chat" width={w(90)} height={w(20)} />
    </View>
  );
}

/**
 * In `cpCard` the shadow entries serve iOS and `elevation` serves Android, so a change of depth
 * touches both.
 */
const styles = StyleSheet.create({
  cpCard: {
    backgroundColor: argb(0xfffff0f5),
    borderWidth: 1.5,
    borderColor: 'white',
    shadowColor: argb(0xffff8fb1),
    shadowOpacity: 0.35,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  ifCard: { backgroundColor: argb(0xfffbfaff), borderWidth: 1.5, borderColor: 'white' },
  top: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  decoration: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  plaque: { alignItems: 'center', justifyContent: 'center' },
});
