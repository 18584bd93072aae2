import { Dimensions } from 'react-native';

/** The design canvas every layout is drawn for. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

function scales(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width: width / DESIGN_WIDTH, height: height / DESIGN_HEIGHT };
}

/** Design units to logical pixels, scaled to the current window. */
export const ScreenUtil = {
  /** A width (or any horizontal length) of the 375-wide design. */
  w(value: number): number {
    return value * scales().width;
  },
  /** A height of the 812-high design. */
  h(value: number): number {
    return value * scales().height;
  },
  /** A radius or a square size: scaled by the smaller factor so it fits both ways. */
  r(value: number): number {
    const s = scales();
    return value * Math.min(s.width, s.height);
  },
  /** A font size; the system text scale is never applied on top of it. */
  sp(value: number): number {
    const s = scales();
    return value * Math.min(s.width, s.height);
  },
  get screenWidth(): number {
    return Dimensions.get('window').width;
  },
  get screenHeight(): number {
    return Dimensions.get('window').height;
  },
};
