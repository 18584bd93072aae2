const two = (n: number): string => String(n).padStart(2, '0');

/** The time texts of message, conversation and notice rows, in the device's time zone. */
export const ChatUIKitTimeTool = {
  /** "HH:mm" for today; otherwise "MM-dd", or "MM-dd HH:mm" with `needTime`. The year never shows. */
  getEnTime(milliseconds: number, needTime: boolean): string {
    const time = new Date(milliseconds);
    const now = new Date();
    const hourMinute = `${two(time.getHours())}:${two(time.getMinutes())}`;
    const today =
      time.getFullYear() === now.getFullYear() &&
      time.getMonth() === now.getMonth() &&
      time.getDate() === now.getDate();
    if (today) return hourMinute;
    const monthDay = `${two(time.getMonth() + 1)}-${two(time.getDate())}`;
    return needTime ? `${monthDay} ${hourMinute}` : monthDay;
  },

  getChatTimeStr(milliseconds: number, { needTime = false }: { needTime?: boolean } = {}): string {
    return ChatUIKitTimeTool.getEnTime(milliseconds, needTime);
  },
};

type TimeFormat = (milliseconds: number, needTime: boolean) => string | undefined;

let formatter: ChatUIKitTimeFormatter | undefined;

/** A slot an application could fill with its own time format; nothing fills it here. */
export class ChatUIKitTimeFormatter {
  formatterHandler: TimeFormat | undefined;

  static get instance(): ChatUIKitTimeFormatter {
    formatter ??= new ChatUIKitTimeFormatter();
    return formatter;
  }
}

const UNITS: readonly [number, string][] = [
  [1073741824, 'GB'],
  [1048576, 'MB'],
  [1024, 'kb'],
];

export const ChatUIKitFileSizeTool = {
  /** "1023B", "1.00kb", "1024.00kb", "1.00MB", "1.00GB": two rounded decimals from 1024 on. */
  fileSize(bytes: number): string {
    for (const [unit, name] of UNITS) {
      if (bytes >= unit) return `${(bytes / unit).toFixed(2)}${name}`;
    }
    return `${bytes}B`;
  },
};
