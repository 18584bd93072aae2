import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { isJsonMap, JsonRead, JsonTypeError, type Id, type JsonMap } from '@/library_base/model/JsonRead';

import { GiftModel } from '@/vantleroom';

const { int, id, obj, objList } = JsonRead;

/** A list of gifts under `key`: an empty list when missing, as the relation's rights are read. */
function giftList(json: JsonMap, key: string): GiftModel[] {
  return objList(json, key, GiftModel.fromJson) ?? [];
}

/** An object under `key`, or an empty one when missing, so the record is always there. */
function always<T>(json: JsonMap, key: string, fromJson: (map: JsonMap) => T): T {
  return obj(json, key, fromJson) ?? fromJson({});
}

/** The call-minutes task. */
export class VideoTask {
  video_total?: number;
  video_duration?: number;
  status?: number;

  static fromJson(json: JsonMap): VideoTask {
    const task = new VideoTask();
    task.video_total = int(json, 'video_total');
    task.video_duration = int(json, 'video_duration');
    task.status = int(json, 'status');
    return task;
  }
}

/** One user's check-in of the day. */
export class CheckinTask {
  constructor(
    readonly user_profile: Account,
    /** Set to 1 by a successful check-in of this user. */
    public status: number | undefined,
  ) {}

  /** Absent (not empty) for a missing or empty list; an entry without "user_profile" fails. */
  static fromJsonList(list: unknown): CheckinTask[] | undefined {
    if (list === undefined || list === null) return undefined;
    if (!Array.isArray(list)) throw new JsonTypeError('"checkin_task" should be a list');
    if (list.length === 0) return undefined;
    return list.map((item: unknown) => {
      if (!isJsonMap(item) || !isJsonMap(item.user_profile)) {
        throw new JsonTypeError('A check-in needs its "user_profile"');
      }
      return new CheckinTask(Account.fromJson(item.user_profile), int(item, 'status'));
    });
  }
}

/** A challenge: check-ins, call minutes and gifts until its end. */
export class ChallengeTask {
  day?: number;
  status?: number;
  /** Epoch seconds. */
  expire_time?: number;
  checkin_task?: CheckinTask[];
  video_task: VideoTask = VideoTask.fromJson({});
  /** Absent for an empty list; a gift's "status" 1 means given. */
  gift_task?: GiftModel[];

  static fromJson(json: JsonMap): ChallengeTask {
    const task = new ChallengeTask();
    task.day = int(json, 'day');
    task.status = int(json, 'status');
    task.expire_time = int(json, 'expire_time');
    task.checkin_task = CheckinTask.fromJsonList(json.checkin_task);
    task.video_task = always(json, 'video_task', VideoTask.fromJson);
    task.gift_task = GiftModel.fromJsonList(json.gift_task);
    return task;
  }
}

/** This week's task for keeping the level. */
export class KeepLevelTask {
  full_exp?: number;
  exp?: number;
  status?: number;
  /** Epoch second at which the week ends. */
  expire_time?: number;

  static fromJson(json: JsonMap): KeepLevelTask {
    const task = new KeepLevelTask();
    task.full_exp = int(json, 'full_exp');
    task.exp = int(json, 'exp');
    task.status = int(json, 'status');
    task.expire_time = int(json, 'expire_time');
    // Read for their type only; nothing shows them.
    int(json, 'full_video_duration');
    int(json, 'video_duration');
    return task;
  }
}

/**
 * One CP or intimate-friend relation seen from one of its users (`selfGuid`: by default the
 * signed-in user): `selfUser` is that user's entry of "cp_users", `partnerUser` the other one.
 */
export class CpDetailModel {
  cp_id?: Id;
  cp_button_status?: number;
  use_free_duration?: number;
  upgrade_exp?: number;
  upgrade_cp_day?: number;
  cp_users: Account[] = [];
  /** 1 intimate friend, 2 to 5 the CP levels. */
  category?: number;
  beckoning_challenge_task = ChallengeTask.fromJson({});
  official_challenge_task = ChallengeTask.fromJson({});
  unprecedented_challenge_task = ChallengeTask.fromJson({});
  keep_level_task = KeepLevelTask.fromJson({});
  /** The intimacy value. */
  exp?: number;
  bind_day?: number;
  rewards: GiftModel[] = [];
  next_rewards: GiftModel[] = [];
  selfGuid?: Id;
  selfUser?: Account;
  partnerUser?: Account;

  static fromJson(json: JsonMap, options: { gUid?: Id } = {}): CpDetailModel {
    const model = new CpDetailModel();
    model.cp_id = id(json, 'cp_id');
    int(json, 'is_public');
    model.cp_button_status = int(json, 'cp_button_status');
    model.use_free_duration = int(json, 'use_free_duration');
    model.upgrade_exp = int(json, 'upgrade_exp');
    model.upgrade_cp_day = int(json, 'upgrade_cp_day');
    model.selfGuid = options.gUid ?? RTAccount.instance.account?.guid;
    model.cp_users = objList(json, 'cp_users', Account.fromJson) ?? [];
    model.category = int(json, 'category');
    model.beckoning_challenge_task = always(json, 'beckoning_challenge_task', ChallengeTask.fromJson);
    model.official_challenge_task = always(json, 'official_challenge_task', ChallengeTask.fromJson);
    model.unprecedented_challenge_task = always(json, 'unprecedented_challenge_task', ChallengeTask.fromJson);
    model.keep_level_task = always(json, 'keep_level_task', KeepLevelTask.fromJson);
    model.exp = int(json, 'exp');
    model.bind_day = int(json, 'bind_day');
    model.rewards = giftList(json, 'rewards');
    model.next_rewards = giftList(json, 'next_rewards');
    for (const user of model.cp_users) {
      if (user.guid === model.selfGuid) model.selfUser = user;
      else model.partnerUser = user;
    }
    return model;
  }

  /** Empty for a missing or empty list; each item seen from the signed-in user's side. */
  static fromJsonList(list: unknown): CpDetailModel[] {
    if (list === undefined || list === null) return [];
    return objList({ list }, 'list', (item) => CpDetailModel.fromJson(item)) ?? [];
  }
}
