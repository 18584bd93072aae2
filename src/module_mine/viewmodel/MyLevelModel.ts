import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { isJsonMap, type JsonMap } from '@/library_base/model/JsonRead';
import { UserLevelInfoBean } from '@/library_base/model/UserLevelInfoBean';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';

export const LEVEL_INFO_PATH = 'v1/user/level/info';
export const MAX_LEVEL = 100;

/** What the level page shows of a record; an absent record reads as level 0 with nothing gathered. */
export interface LevelCard {
  level: number;
  next: number;
  full: boolean;
  /** The bar, 0 to 1. */
  progress: number;
  /** Experience still missing for the next level, never below 0. */
  missing: number;
}

export function levelCard(info: UserLevelInfoBean | undefined): LevelCard {
  const level = info?.level ?? 0;
  const exp = info?.exp ?? 0;
  const fullExp = info?.full_exp ?? 0;
  const full = level >= MAX_LEVEL;
  // The server may send more than the full experience, or less than none.
  const ratio = full ? 1 : fullExp !== 0 ? exp / fullExp : 0;
  return {
    level,
    next: Math.min(level + 1, MAX_LEVEL),
    full,
    progress: Math.min(1, Math.max(0, ratio)),
    missing: Math.max(0, fullExp - exp),
  };
}

/** "新人" for level 0, "Lv.n" above it. */
export function levelText(level: number): string {
  return level === 0 ? S.current.Newcomers : `Lv.${level}`;
}

/** The signed-in user's level record. */
export class MyLevelModel extends ViewStateModel {
  info: UserLevelInfoBean | undefined;

  async getUserLevelInfo(): Promise<boolean> {
    this.setBusy();
    const guid = RTAccount.instance.account?.guid ?? 0;
    if (Number(guid) < 1) {
      const text = S.current.Failed_to_obtain_user_information;
      this.setError(text, text);
      return false;
    }
    await requestInModel<JsonMap>(this, LEVEL_INFO_PATH, {
      data: { guid },
      onSuccess: (reply) => {
        this.info = UserLevelInfoBean.fromJson(isJsonMap(reply) ? reply : {});
      },
    });
    return this.isSuccess;
  }
}
