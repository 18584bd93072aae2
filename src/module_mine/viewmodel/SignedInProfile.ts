import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import type { Account } from '@/library_base/model/Account';
import type { JsonMap } from '@/library_base/model/JsonRead';
import { reportModelError, requestInModel } from '@/library_base/mvvm/ModelRequest';
import type { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';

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
