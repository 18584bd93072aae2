import { requestInModel } from './ModelRequest';
import type { ViewStateModel } from './ViewStateModel';
import type { Account } from '../model/Account';
import { FollowedStatus } from '../model/AccountParts';
import { JsonRead, type JsonMap } from '../model/JsonRead';
import { Entity } from '../net/BaseEntity';

export const FOLLOW_STATUS_PATH = 'v1/user/follow/status';
export const FOLLOW_UPDATE_PATH = 'v1/user/follow/status/update';

/** Fills `account`'s `followed_status.is_followed` from the server, for `model`. */
export async function fetchFollowStatus(model: ViewStateModel, account: Account): Promise<void> {
  await requestInModel<JsonMap>(model, FOLLOW_STATUS_PATH, {
    data: { guid: account.guid ?? null },
    type: Entity.map,
    busy: false,
    onSuccess: (data) => {
      const status = data ? JsonRead.int(data, 'status') : undefined;
      if (status === undefined) return;
      account.followed_status ??= new FollowedStatus();
      account.followed_status.is_followed = status;
    },
  });
}

/**
 * Sets the follow of `account` to `status` (1 follow, 0 not), for `model`; a success keeps it in
 * the account's record. True on success.
 */
export function updateFollow(model: ViewStateModel, account: Account, status: 0 | 1): Promise<boolean> {
  return requestInModel(model, FOLLOW_UPDATE_PATH, {
    data: { guid: account.guid ?? null, status },
    busy: false,
    onSuccess: () => {
      account.followed_status ??= new FollowedStatus();
      account.followed_status.is_followed = status;
    },
  });
}
