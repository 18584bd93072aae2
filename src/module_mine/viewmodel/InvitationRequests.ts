import { isJsonMap, JsonRead } from '@/library_base/model/JsonRead';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import type { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';

/**
 * Binds an invitation code ("is_register" 1 from the wizard, 0 afterwards); `onAnswer` hears whether
 * the code asks for a real name ("need_real_name" other than 0). A reply without an object asks for
 * nothing more.
 */
export function requestInvitationBind(
  model: ViewStateModel,
  code: string,
  isRegister: 0 | 1,
  onAnswer: (needRealName: boolean) => void,
): Promise<boolean> {
  return requestInModel(model, 'v1/user/invitation/code/bind', {
    data: { invitation_code: code, is_register: isRegister },
    onSuccess: (data) => onAnswer(isJsonMap(data) && (JsonRead.int(data, 'need_real_name') ?? 0) !== 0),
  });
}

/** Verifies a real name, binding `code` with it ("" for a verification alone). */
export function requestRealNameAuth(
  model: ViewStateModel,
  code: string,
  realName: string,
  idCard: string,
): Promise<boolean> {
  return requestInModel(model, 'v1/user/real_name/auth', {
    data: { invitation_code: code, real_name: realName, id_card: idCard },
  });
}
