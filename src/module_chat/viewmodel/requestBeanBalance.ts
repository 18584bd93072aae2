import { JsonRead, type JsonMap } from '@/library_base/model/JsonRead';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import type { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';

/**
 * The coin balance ("bean_num" of "v1/user/account/profile") for a model, leaving its view state
 * alone while it runs. Both "bean_num" and "coin_num" must be text: a number fails the reply, and
 * `onBalance` is not called, so the balance shown stays as it was.
 */
export function requestBeanBalance(
  model: ViewStateModel,
  onBalance: (beanNum: string | undefined) => void,
): Promise<boolean> {
  return requestInModel<JsonMap>(model, 'v1/user/account/profile', {
    data: {},
    type: Entity.map,
    busy: false,
    onSuccess: (data) => {
      const beanNum = JsonRead.str(data ?? {}, 'bean_num');
      JsonRead.str(data ?? {}, 'coin_num');
      onBalance(beanNum);
    },
  });
}
