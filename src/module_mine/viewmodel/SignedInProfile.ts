import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { isJsonMap, JsonRead, type JsonMap } from '@/library_base/model/JsonRead';
import { reportModelError, requestInModel } from '@/library_base/mvvm/ModelRequest';
import type { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';

/**
 * The account of a sign-in reply, made the session's and saved at once, so the next request carries
 * its "x_token". `guid` says where the reply names the user: at its top, or in "user_info" (falling
 * back to the top for a reply that has none there). A reply without a guid makes and saves nothing
 * and throws, which the request (with `signInReplyUnreadable`) ends in "Login_Failed".
 */
export function adoptSignInReply(reply: JsonMap | undefined, guid: 'top' | 'userInfo'): Account {
  const data = reply ?? {};
  const account = Account.fromJson(data);
  if (guid === 'userInfo') {
    const userInfo = data.user_info;
    account.guid = (isJsonMap(userInfo) ? JsonRead.id(userInfo, 'guid') : undefined) ?? account.guid;
  }
  if (account.guid === undefined) throw new Error('The sign-in reply names no user');
  RTAccount.instance.account = account;
  void RTAccount.instance.saveAccount();
  return account;
}

/** What a sign-in request whose reply `adoptSignInReply` refused ends in. */
export const signInReplyUnreadable = (): { message: string } => ({ message: S.current.Login_Failed });

/**
 * Refreshes the profile of the account a sign-in reply gave, by its guid, and makes the reply
 * current with the sign-in token (`RTAccount.adoptProfile`). Without a guid there is nobody to ask
 * for: that is an error, not a request for a null user.
 */
export function requestSignedInProfile(
  model: ViewStateModel,
  account: Account | undefined,
  onAdopted: (account: Account) => void,
): Promise<boolean> {
  const guid = account?.guid;
  if (guid === undefined) {
    reportModelError(model, S.current.Login_Failed);
    return Promise.resolve(false);
  }
  return requestInModel<JsonMap>(model, 'v1/user/profile', {
    data: { guid },
    type: Entity.map,
    onSuccess: (data) => onAdopted(RTAccount.instance.adoptProfile(data, account?.x_token)),
  });
}
