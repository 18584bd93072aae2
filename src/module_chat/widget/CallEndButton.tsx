/*
 * Fixes the look of a call-ending button; radius 20 is half of height 40 and both scale through
 * `ScreenUtil.w`, so its ends stay round.
 */
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { GradientButton } from '@/library_base/widget/button/GradientButton';

/** The red button that refuses or ends a call. */
export function CallEndButton({
  text,
  onPressed,
}: {
  text: string;
  onPressed: () => void;
}): React.JSX.Element {
  return (
    <GradientButton
      colors={[0xffff586c, 0xffeb5757]}
      text={text}
      width={ScreenUtil.w(120)}
      height={ScreenUtil.w(40)}
      radius={ScreenUtil.w(20)}
      onPressed={onPressed}
    />
  );
}
