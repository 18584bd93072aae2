import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { JsonTypeError, type JsonMap } from '@/library_base/model/JsonRead';
import type { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity, type EntityType } from '@/library_base/net/BaseEntity';
import { DioUtil, UNKNOWN_CODE } from '@/library_base/net/DioUtil';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

export interface ModelRequest<T> {
  /** The JSON body. */
  data: unknown;
  type?: EntityType<T>;
  /** Runs before the model turns successful; what it throws turns the request into an error. */
  onSuccess?: (data: T | undefined) => void;
  /** Runs before the model takes the error state (also for an unreadable reply). */
  onFailure?: () => void;
}

/**
 * A request of a view model: busy while it runs, then success or error with the failure's code and
 * message, carrying the model's cancel token. True exactly when the model ends successful.
 *
 * The HTTP client has shown every request failure already; a reply that the success step cannot
 * read is shown here, since nobody else would.
 */
export async function requestInModel<T = unknown>(
  model: ViewStateModel,
  path: string,
  request: ModelRequest<T>,
): Promise<boolean> {
  model.setBusy();
  await DioUtil.getInstance().requestNetwork<T>(
    path,
    (code, message) => {
      request.onFailure?.();
      model.setError(code, message);
    },
    (data) => {
      try {
        request.onSuccess?.(data);
      } catch (error) {
        LogUtil.e(`${path}: unreadable reply: ${String(error)}`);
        request.onFailure?.();
        reportModelError(model, S.current.Data_parsing_error);
        return;
      }
      model.setSuccess();
    },
    { data: request.data, cancelToken: model.cancelToken, type: request.type },
  );
  return model.isSuccess;
}

/** An error of the model's own (not of a request): a toast, then the error state. */
export function reportModelError(model: ViewStateModel, message: string, code = UNKNOWN_CODE): void {
  ToastUtil.error(message);
  model.setError(code, message);
}

/**
 * Makes the profile reply the signed-in account and saves it, keeping `token`: the API token comes
 * from the sign-in reply alone, whatever the profile holds.
 */
export function adoptProfile(data: JsonMap | undefined, token: string | undefined): Account {
  if (!data) throw new JsonTypeError('The profile reply is empty');
  const account = Account.fromJson(data);
  account.x_token = token;
  RTAccount.instance.account = account;
  void RTAccount.instance.saveAccount();
  return account;
}

/**
 * Refreshes the profile of the account a sign-in reply gave, by its guid, and makes the reply
 * current with the sign-in token (`adoptProfile`). Without a guid there is nobody to ask for: that
 * is an error, not a request for a null user.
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
    onSuccess: (data) => onAdopted(adoptProfile(data, account?.x_token)),
  });
}
