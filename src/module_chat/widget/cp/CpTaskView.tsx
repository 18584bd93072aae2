/*
 * Draws the task cards of both relation bodies: a title row with a picture button, and a slot
 * below for whatever content the caller builds. The button stays pressable when the task is done;
 * the handler checks the task's state and drops the tap, so `onTap` needs no check of its own.
 * Quick repeated taps are held back by DebouncedButton. Neither card keeps state, so a finished
 * task shows only once the caller passes new props.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { DebouncedButton } from '@/library_base/widget/button/DebouncedButton';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import { CpColors } from './cpColors';

export interface CpTaskViewProps {
  title: string;
  /**
   * Switches the gradient and hearts, adds the badge, and widens the margin and top padding to
   * make room for it.
   */
  isChallenge: boolean;
  /**
   * Decides whether a tap acts, whichever picture the button shows; `buttonImage` changes the look
   * only.
   */
  isDone: boolean;
  /** The button's picture in place of the go or done one; the empty name shows none. */
  buttonImage?: string;
  onTap: () => void;
  content: ReactNode;
  /**
   * Goes on the outer view. The button has a fixed id of its own, so with several cards on a
   * screen a test must search within one card.
   */
  testID?: string;
}

/** A task card: its title, a go or done button that acts only while the task is not done, its content. */
export function CpTaskView({
  title,
  isChallenge,
  isDone,
  buttonImage,
  onTap,
  content,
  testID,
}: CpTaskViewProps): React.JSX.Element {
  const w = ScreenUtil.w;
  // `??` and not `||`, because an empty string is a real choice here: '' stays '' and shows no
  // picture, while undefined falls back to the go or done one.
  const image = buttonImage ?? (isDone ? 'cp/cp_detail_task_go_2' : 'cp/cp_detail_task_go_1');
  // `map` returns a plain array and loses the pair's fixed length, so the gradient below is given
  // its two colours by index.
  const colours = (isChallenge ? CpColors.challengeGradient : CpColors.taskGradient).map(argb);
  // The badge is a sibling of the card and not its child, since the card's `overflow: 'hidden'`
  // would cut off the part that sticks out. In design units it starts 6 above the card, within the
  // margin of 10, and ends 16 inside it, above the title row that starts at 22.
  return (
    <View testID={testID} style={{ marginTop: isChallenge ? w(10) : 0 }}>
      <LinearGradient
        colors={[colours[0], colours[1]]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[
          styles.card,
          { borderRadius: w(12), padding: w(12), paddingTop: isChallenge ? w(22) : w(12) },
        ]}
      >
        <View style={[styles.hearts, { right: w(6), top: w(4) }]} pointerEvents="none">
          <LocalImage
            name={isChallenge ? 'cp/cp_detail_love_3' : 'cp/cp_detail_love_1'}
            package="module_chat"
            width={w(28)}
            height={w(28)}
          />
          <LocalImage
            name={isChallenge ? 'cp/cp_detail_love_4' : 'cp/cp_detail_love_2'}
            package="module_chat"
            width={w(20)}
            height={w(20)}
          />
        </View>
        <View style={styles.row}>
          <AppText
            numberOfLines={1}
            style={[styles.title, { fontSize: ScreenUtil.sp(14), marginRight: w(8) }]}
          >
            {title}
          </AppText>
          <DebouncedButton testID="cp-task-button" onPressed={() => (isDone ? undefined : onTap())}>
            <LocalImage name={image} package="module_chat" width={w(64)} height={w(26)} />
          </DebouncedButton>
        </View>
        <View style={{ marginTop: w(8) }}>{content}</View>
      </LinearGradient>
      {isChallenge ? (
        <View style={[styles.badge, { width: w(72), height: w(22), top: -w(6), left: -w(2) }]}>
          <View style={StyleSheet.absoluteFill}>
            <LocalImage
              name="cp/cp_detail_task_bg"
              package="module_chat"
              width={w(72)}
              height={w(22)}
              fit="fill"
            />
          </View>
          <AppText style={[styles.badgeText, { fontSize: ScreenUtil.sp(11) }]}>挑戰任务</AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `title` takes the width left over, which pushes the button to the right edge and makes a long
 * title give way first. Used by both cards.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: argb(CpColors.dark), fontWeight: '600' },
  hearts: { position: 'absolute', flexDirection: 'row', alignItems: 'flex-start' },
  badge: { position: 'absolute', justifyContent: 'center' },
  badgeText: { color: 'white', fontWeight: '600', marginLeft: 8 },
  ifCard: {
    backgroundColor: argb(0xfff7f5ff),
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: argb(0xffd6ccff),
  },
});

/**
 * The heading and button pictures are fixed inside the card, so the caller supplies only the
 * state, the action and the content.
 */
export interface IfKeepTaskCardProps {
  content: ReactNode;
  onTap: () => void;
  /** The keep-level task's status: 0 offers the go button; any other shows it done. */
  status: number | undefined;
}

/** The intimate-friend body's keep-level card: "贈送指定禮物" with its button, the content below. */
export function IfKeepTaskCard({ content, onTap, status }: IfKeepTaskCardProps): React.JSX.Element {
  const w = ScreenUtil.w;
  // A status not yet known counts as 0 and leaves the button active; 1 or 2 both close it.
  const open = (status ?? 0) === 0;
  return (
    <View style={[styles.ifCard, { borderRadius: w(12), padding: w(12), marginTop: w(10) }]}>
      <View style={styles.row}>
        <AppText style={[styles.title, { fontSize: ScreenUtil.sp(14) }]}>贈送指定禮物</AppText>
        <DebouncedButton testID="cp-task-button" onPressed={() => (open ? onTap() : undefined)}>
          <LocalImage
            name={open ? 'cp/cp_detail_task_go_1' : 'cp/cp_detail_task_go_2'}
            package="module_chat"
            width={w(64)}
            height={w(26)}
          />
        </DebouncedButton>
      </View>
      <View style={{ marginTop: w(8) }}>{content}</View>
    </View>
  );
}
