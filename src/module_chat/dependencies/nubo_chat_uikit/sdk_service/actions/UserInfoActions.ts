/*
 * Adds a user info lookup to the chat service, a single im.users call inside checkResult; an id
 * missing from the returned record is not reported as a failure, so callers must check for it.
 */
import type { ImUserInfo } from '@/platform/im/ImTypes';

import { ChatSDKEvent } from '../ChatSDKEvent';
import type { ServiceConstructor } from '../ChatUIKitServiceBase';

/** User attributes on the server. */
export function UserInfoActions<TBase extends ServiceConstructor>(Base: TBase) {
  return class UserInfoActions extends Base {
    /** The known ids only. */
    fetchUserInfoByIds(userIds: string[]): Promise<Record<string, ImUserInfo>> {
      return this.checkResult(ChatSDKEvent.fetchUserInfoByIds, () => this.im.users.fetchInfo(userIds));
    }
  };
}
