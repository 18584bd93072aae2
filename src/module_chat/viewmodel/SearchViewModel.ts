import { Account } from '@/library_base/model/Account';
import { isJsonMap } from '@/library_base/model/JsonRead';
import { ViewState } from '@/library_base/mvvm/ViewState';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';
import { DioUtil } from '@/library_base/net/DioUtil';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { FocusNode } from '@/library_base/widget/textfield/TextEditingController';

import { parseUserId } from '../utils/userId';

export const SEARCH_PATH = 'v1/discover/search/result';

/** The user search: one user found by id, or none. Only the reply to the latest text counts. */
export class SearchViewModel extends ViewStateModel {
  readonly focusNode = new FocusNode();
  user: Account | undefined;
  private latest = 0;

  constructor() {
    super({ viewState: ViewState.idle });
  }

  search(text: string): Promise<void> {
    const id = parseUserId(text);
    // Any new text makes a reply still on its way stale: its result no longer matches the field.
    const ask = ++this.latest;
    // Text that is no id sends nothing and leaves what is shown.
    if (text !== '' && id === undefined) return Promise.resolve();
    if (id === undefined) {
      this.user = undefined;
      this.setIdle();
      return Promise.resolve();
    }
    // Not the model's cancel token: a disposed model notifies nobody, which is enough.
    return DioUtil.getInstance().requestNetwork<unknown>(
      SEARCH_PATH,
      (code, message) => {
        if (ask !== this.latest) return;
        this.user = undefined;
        this.setError(code, message);
      },
      (data) => {
        if (ask !== this.latest) return;
        const profile = isJsonMap(data) ? data.user_profile : undefined;
        this.user = isJsonMap(profile) ? this.read(profile) : undefined;
        if (this.user) this.setSuccess();
        else this.setEmpty();
      },
      { data: { search_id: id }, type: Entity.any },
    );
  }

  private read(profile: Record<string, unknown>): Account | undefined {
    try {
      return Account.fromJson(profile);
    } catch (error) {
      LogUtil.e(`An unreadable search result: ${String(error)}`);
      return undefined;
    }
  }
}
