import { S } from '@/library_base/generated/l10n';
import type { AvatarFrameBean } from '@/library_base/model/AccountParts';
import { isJsonMap, type Id, type JsonMap } from '@/library_base/model/JsonRead';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { MyOutfitBean } from '../model/MyOutfitBean';

export const OUTFIT_LIST_PATH = 'v1/user/outfit/list';
export const OUTFIT_UPDATE_PATH = 'v1/user/outfit/update';
export const MAX_MEDALS = 3;

/** The kinds, by their "category": 1 avatar frame, 2 medal, 3 chat bubble. */
export type OutfitKind = 1 | 2 | 3;
export const OUTFIT_KINDS: readonly OutfitKind[] = [1, 2, 3];

const isKind = (category: number | undefined): category is OutfitKind =>
  category === 1 || category === 2 || category === 3;

/**
 * The user's outfits by kind and which of them are worn. A tap changes the worn set at once and
 * posts it; a refused post puts the set back as it was.
 */
export class MyOutfitModel extends ViewStateModel {
  readonly lists: Record<OutfitKind, AvatarFrameBean[]> = { 1: [], 2: [], 3: [] };
  /** Worn ids of each kind, in the order they were put on; replaced, never changed in place. */
  worn: Record<OutfitKind, ReadonlySet<Id>> = { 1: new Set(), 2: new Set(), 3: new Set() };

  async getOutfitList(): Promise<void> {
    await requestInModel<JsonMap>(this, OUTFIT_LIST_PATH, {
      data: {},
      busy: false,
      onSuccess: (reply) => {
        const bean = MyOutfitBean.fromJson(isJsonMap(reply) ? reply : {});
        this.lists[1].push(...(bean.avatar_frames ?? []));
        this.lists[2].push(...(bean.medals ?? []));
        this.lists[3].push(...(bean.chat_bubble_boxes ?? []));
        for (const kind of OUTFIT_KINDS) {
          const worn = new Set(this.worn[kind]);
          for (const item of this.lists[kind])
            if (item.status === 1 && item.id !== undefined) worn.add(item.id);
          this.worn[kind] = worn;
        }
      },
    });
  }

  isWorn(kind: OutfitKind, item: AvatarFrameBean): boolean {
    return item.id !== undefined && this.worn[kind].has(item.id);
  }

  /**
   * Puts `item` on or takes it off. Answers the text of a refusal made here (nothing is sent then;
   * an empty text shows nothing), or undefined once the server answered.
   */
  async updateOutfit(item: AvatarFrameBean): Promise<string | undefined> {
    const id = item.id;
    if (id === undefined) return S.current.ID_cannot_be_empty;
    const kind = item.category;
    if (!isKind(kind)) {
      LogUtil.e(`an outfit of the unknown category ${String(kind)} was not sent`);
      return '';
    }
    const before = this.worn[kind];
    let after: Set<Id>;
    if (before.has(id)) {
      after = new Set(before);
      after.delete(id);
    } else if (kind === 2) {
      if (before.size >= MAX_MEDALS) return S.current.You_can_only_select_up_to_3;
      after = new Set(before).add(id);
    } else {
      after = new Set([id]);
    }
    this.worn[kind] = after;
    this.notifyListeners();
    const ids = [...after];
    const ok = await requestInModel(this, OUTFIT_UPDATE_PATH, {
      data: { ids, category: kind, status: ids.length > 0 ? 1 : 0 },
      busy: false,
    });
    // The server keeps the old choice; unless a later tap changed the kind again, show it.
    if (!ok && this.worn[kind] === after) {
      this.worn[kind] = before;
      this.notifyListeners();
    }
    return undefined;
  }
}
