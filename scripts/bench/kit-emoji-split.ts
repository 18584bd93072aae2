/*
 * Times `emojiSpans` on a long and a short generated text in alternating rounds and reports the
 * ratio of the times per split.
 */
import { alternate, ms, reportRatio, roundsFor, runBench, timeMs } from './lib/measure';
import { ChatUIKitEmojiData } from '../../src/module_chat/dependencies/nubo_chat_uikit/ChatUIKitEmojiData';
import { emojiSpans } from '../../src/module_chat/dependencies/nubo_chat_uikit/ChatUIKitEmojiSpans';

// The emoji text splits its content on every new text: 20,000 characters may take at most 150
// times what 200 take.
function text(length: number): string {
  // Every ninth piece is an emoji, the rest a 10-unit filler; the final slice cuts to the exact
  // length, even inside a piece.
  const emoji = ChatUIKitEmojiData.emojiList;
  let out = '';
  for (let i = 0; out.length < length; i++) out += i % 9 === 0 ? emoji[i % emoji.length] : '周末去爬山吗abc ';
  return out.slice(0, length);
}

/**
 * Dividing by `repeats` makes rounds comparable: 5 × 20,000 and 500 × 200 both split 100,000
 * characters.
 */
const perSplit = (content: string, repeats: number) => async () =>
  (await timeMs(() => {
    for (let i = 0; i < repeats; i++) emojiSpans(content);
  })) / repeats;

runBench('kit-emoji-split', async () => {
  const { subject, baseline } = await alternate(
    roundsFor(15),
    perSplit(text(20_000), 5),
    perSplit(text(200), 500),
  );
  // The text is 100 times longer, so linear work gives about 100 and quadratic work about 10,000.
  reportRatio({ name: 'kit-emoji-split', subject, baseline, goal: 150, unit: ms });
});
