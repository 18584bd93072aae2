import type { TextStyle } from 'react-native';

import { argb } from '../utils/argb';
import { ScreenUtil } from '../utils/ScreenUtil';

/** Weight 400 and a line height of the font size; the size is scaled once, on first use. */
function style(size: number, color: number): () => TextStyle {
  let made: TextStyle | undefined;
  return () => {
    if (made === undefined) {
      const fontSize = ScreenUtil.sp(size);
      made = { fontSize, lineHeight: fontSize, fontWeight: '400', color: argb(color) };
    }
    return made;
  };
}

const styles = {
  textSize10White: style(10, 0xffffffff),
  textSize12White: style(12, 0xffffffff),
  textSize12White50: style(12, 0x80ffffff),
  textSize12Black50: style(12, 0x80000000),
  textSize12Black80: style(12, 0xcc000000),
  textSize14White: style(14, 0xffffffff),
  textSize14White50: style(14, 0x80ffffff),
  textSize14Black50: style(14, 0x80000000),
  textSize14Black80: style(14, 0xcc000000),
  textSize16White: style(16, 0xffffffff),
  textSize16Black20: style(16, 0x33000000),
  textSize16Black50: style(16, 0x80000000),
  textSize16Black80: style(16, 0xcc000000),
  textSize18Black50: style(18, 0x80000000),
  textSize18Black80: style(18, 0xcc000000),
  textSize20Black80: style(20, 0xcc000000),
  textSize28Black: style(28, 0xff000000),
};

type StyleName = keyof typeof styles;

/**
 * The shared text styles: the number after "textSize" is the design font size, the one after the
 * colour its opacity in percent ("White" and "Black" alone are opaque). Spread and override a
 * field where a screen needs another weight or colour.
 */
export const TextStyles = Object.defineProperties(
  {},
  Object.fromEntries(
    (Object.keys(styles) as StyleName[]).map((name) => [name, { get: styles[name], enumerable: true }]),
  ),
) as { readonly [K in StyleName]: TextStyle };
