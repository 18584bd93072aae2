import { isJsonMap } from '@/library_base/model/JsonRead';
import type { Parameters } from '@/library_base/router';
import { JsonCodec } from '@/library_base/utils/JsonCodec';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { GiftModel } from '@/vantleroom';

// Beside the page, not in routes.ts: the gift model is the room kit's, which the start leaves out.
/** The wall's gifts: a missing, empty, unreadable or non-array "list" is an empty wall; an entry that is no gift skips itself. */
export function readGiftWallArgs(parameters: Parameters | undefined): GiftModel[] {
  const text = parameters?.getString('list') ?? '';
  if (text === '') return [];
  let list: unknown;
  try {
    list = JsonCodec.parse(text);
  } catch (error) {
    LogUtil.e(`The gift wall's list is unreadable: ${String(error)}`);
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    if (!isJsonMap(entry)) return [];
    try {
      return [GiftModel.fromJson(entry)];
    } catch (error) {
      LogUtil.e(`A gift of the wall was skipped: ${String(error)}`);
      return [];
    }
  });
}
