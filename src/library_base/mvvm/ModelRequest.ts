import type { ViewStateModel } from './ViewStateModel';
import { S } from '../generated/l10n';
import type { EntityType } from '../net/BaseEntity';
import { DioUtil, UNKNOWN_CODE } from '../net/DioUtil';
import { LogUtil } from '../utils/LogUtil';
import { ToastUtil } from '../utils/ToastUtil';

export interface ModelRequest<T> {
  /** The JSON body. */
  data?: unknown;
  type?: EntityType<T>;
  /** Runs before the model turns successful; what it throws makes the reply unreadable. */
  onSuccess?: (data: T | undefined) => void;
  /** Runs before the model takes the error state (also for an unreadable reply). */
  onFailure?: (code: string | undefined) => void;
  /** The model is busy while the request runs (the default); false leaves its state until the end. */
  busy?: boolean;
  /** The request carries the model's cancel token (the default); false: it outlives the model. */
  cancelWithModel?: boolean;
  /** The HTTP client's `silent`: a failure shows no toast (a look-up the user did not ask for). */
  silent?: boolean;
  /**
   * What an unreadable reply ends in: the error "UNKNOWN" with `message` (the parsing error by
   * default), shown as a toast unless `toast` is false (a page that shows the error itself).
   */
  unreadable?: { message?: string; toast?: boolean };
}

/**
 * A request of a view model: busy while it runs, then success or error with the failure's code and
 * message, carrying the model's cancel token. True exactly when this request ended in success.
 *
 * The HTTP client has shown every request failure already; a reply that the success step cannot
 * read is shown here, since nobody else would.
 */
export async function requestInModel<T = unknown>(
  model: ViewStateModel,
  path: string,
  request: ModelRequest<T> = {},
): Promise<boolean> {
  let succeeded = false;
  if (request.busy !== false) model.setBusy();
  await DioUtil.getInstance().requestNetwork<T>(
    path,
    (code, message) => {
      request.onFailure?.(code);
      model.setError(code, message);
    },
    (data) => {
      try {
        request.onSuccess?.(data);
      } catch (error) {
        LogUtil.e(`${path}: unreadable reply: ${String(error)}`);
        request.onFailure?.(UNKNOWN_CODE);
        const message = request.unreadable?.message ?? S.current.Data_parsing_error;
        if (request.unreadable?.toast === false) model.setError(UNKNOWN_CODE, message);
        else reportModelError(model, message);
        return;
      }
      succeeded = true;
      model.setSuccess();
    },
    {
      data: request.data,
      cancelToken: request.cancelWithModel === false ? undefined : model.cancelToken,
      type: request.type,
      silent: request.silent,
    },
  );
  return succeeded;
}

/** An error of the model's own (not of a request): a toast, then the error state. */
export function reportModelError(model: ViewStateModel, message: string, code = UNKNOWN_CODE): void {
  ToastUtil.error(message);
  model.setError(code, message);
}
