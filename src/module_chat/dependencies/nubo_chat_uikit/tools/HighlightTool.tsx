import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';

import { ChatUIKitColor } from '../ChatUIKitColor';

/** A stretch of the text, and whether it matches the keyword. */
export interface HighlightStretch {
  text: string;
  highlighted: boolean;
}

/**
 * The text cut at every non-overlapping, case-insensitive match of `keyword`, from the start. Case
 * folding may change a character's length ("İ" folds to two units), so matching runs per
 * code point on folded pieces and maps back onto the original text; an empty keyword matches
 * nothing.
 */
export function highlightStretches(text: string, keyword: string | undefined): HighlightStretch[] {
  const needle = (keyword ?? '').toLowerCase();
  if (text.length === 0) return [];
  if (needle.length === 0) return [{ text, highlighted: false }];
  // Folded text, and for each of its units the original unit it came from.
  const origin: number[] = [];
  let folded = '';
  for (let i = 0; i < text.length;) {
    const char = String.fromCodePoint(text.codePointAt(i) as number);
    const lower = char.toLowerCase();
    for (let k = 0; k < lower.length; k++) origin.push(i);
    folded += lower;
    i += char.length;
  }
  origin.push(text.length);
  const stretches: HighlightStretch[] = [];
  let cut = 0;
  for (let from = folded.indexOf(needle); from >= 0; from = folded.indexOf(needle, from)) {
    const start = origin[from];
    const endUnit = from + needle.length;
    // A match that ends inside a folded character takes that whole character.
    let end = origin[endUnit];
    if (endUnit < folded.length && origin[endUnit - 1] === end) {
      const char = String.fromCodePoint(text.codePointAt(end) as number);
      end += char.length;
    }
    if (start < cut) break;
    if (start > cut) stretches.push({ text: text.slice(cut, start), highlighted: false });
    stretches.push({ text: text.slice(start, end), highlighted: true });
    cut = end;
    from = endUnit;
  }
  if (cut < text.length) stretches.push({ text: text.slice(cut), highlighted: false });
  return stretches;
}

export const HighlightTool = {
  /** One line, every match in `highlightStyle` and the rest in `textStyle`, ellipsis at the end. */
  highlightWidget(
    text: string,
    keyword: string | undefined,
    options: { textStyle?: StyleProp<TextStyle>; highlightStyle?: StyleProp<TextStyle> } = {},
  ): React.JSX.Element {
    const textStyle = options.textStyle ?? styles.text;
    const highlightStyle = options.highlightStyle ?? styles.highlight;
    return (
      <AppText numberOfLines={1} ellipsizeMode="tail" style={textStyle}>
        {highlightStretches(text, keyword).map((stretch, i) => (
          <AppText key={i} style={stretch.highlighted ? highlightStyle : textStyle}>
            {stretch.text}
          </AppText>
        ))}
      </AppText>
    );
  },
};

const styles = StyleSheet.create({
  text: { fontSize: 16, fontWeight: '500', color: argb(ChatUIKitColor.neutral(10)) },
  highlight: { fontSize: 16, fontWeight: '500', color: argb(ChatUIKitColor.primary(50)) },
});
