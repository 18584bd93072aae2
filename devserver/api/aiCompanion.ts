// The AI companion's lines: a fixed prologue and a keyword table, so replies are the same on every
// run. Each reply carries one aside in full-width brackets, and she never says she is a person.

export const AI_PROLOGUE =
  '（轻轻挥手）你好呀，我是小薇，一个AI陪伴助手。今天过得怎么样？想聊什么都可以告诉我。';

/** Keywords in the order they are tried; the first that the text holds answers. */
const TABLE: readonly { words: readonly string[]; reply: string }[] = [
  {
    words: ['真人', '机器人'],
    reply: '（认真地摇摇头）我不是真人，我是AI陪伴助手。不过我会一直在这里陪你聊天。',
  },
  {
    words: ['你是谁', '你叫什么'],
    reply: '（微笑）我是小薇，一个AI陪伴助手，不是真人哦。很高兴认识你！',
  },
  {
    words: ['你好', '您好', '嗨', 'hi', 'hello', '在吗'],
    reply: '（眨眨眼）你好呀！见到你真开心，今天想聊点什么？',
  },
  {
    words: ['开心', '高兴', '快乐', '哈哈'],
    reply: '（开心地拍拍手）听到你开心，我也跟着开心起来了！发生什么好事了吗？',
  },
  {
    words: ['难过', '伤心', '累', '烦', '不开心', '郁闷'],
    reply: '（轻轻递上一杯热茶）辛苦了。想说说发生了什么吗？我会认真听。',
  },
  {
    words: ['晚安', '睡觉'],
    reply: '（小声地）晚安，做个好梦，明天见。',
  },
];

/** The longest part of the user's words that a reply repeats. */
const ECHO_CHARACTERS = 20;

/** The companion's answer to `text`. */
export function aiReply(text: string): string {
  const lower = text.toLowerCase();
  const row = TABLE.find((entry) => entry.words.some((word) => lower.includes(word)));
  if (row) return row.reply;
  const words = [...text.trim()].slice(0, ECHO_CHARACTERS).join('');
  return `（歪着头想了想）你说“${words}”，听起来很有意思，能再多讲讲吗？`;
}
