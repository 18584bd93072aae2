import { setStringAsync } from 'expo-clipboard';

import { LogUtil } from './LogUtil';
import { ToastUtil } from './ToastUtil';
import { S } from '../generated/l10n';

export const ClipboardUtil = {
  /** Copies the text; "复制成功" only once the clipboard took it, "失败" otherwise. */
  async copyText(text: string): Promise<boolean> {
    let copied = false;
    try {
      copied = await setStringAsync(text);
    } catch (error) {
      LogUtil.e(`Copying to the clipboard failed: ${String(error)}`);
    }
    if (copied) ToastUtil.success(S.current.copySuccess);
    else ToastUtil.error(S.current.fail);
    return copied;
  },
};
