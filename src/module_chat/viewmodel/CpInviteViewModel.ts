import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import type { Account } from '@/library_base/model/Account';
import { JsonRead, type Id, type JsonMap } from '@/library_base/model/JsonRead';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ValueNotifier } from '@/library_base/mvvm/ValueNotifier';
import type { ViewState } from '@/library_base/mvvm/ViewState';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { GiftModel } from '@/vantleroom';

import { CpDetailModel } from '../model/CpDetailModel';
import type { CpModel } from '../model/CpModel';

/** The invitation's two users as the server knows them. */
export interface CheckedInvitation {
  inviter: Account;
  invitee: Account;
}

/** What the page does once the server took an answer: the dialog and the detail, or closing. */
export interface AnswerActions {
  /** Accepted: tells the user (the dialog), then opens the relation in place of the page. */
  accepted(inviterName: string): Promise<void>;
  /** Refused: the page closes. */
  refused(): void;
}

const same = (a: Id | undefined, b: Id | undefined) =>
  a !== undefined && b !== undefined && String(a) === String(b);

/**
 * A received invitation on its page: the rights the relation brings and the answer. The message
 * that opened the page is only a claim: before an answer goes out the server's record of the
 * invitation must name the signed-in user as the invitee and the message's two users as its pair;
 * the names and pictures shown are the server's.
 */
export class CpInviteViewModel extends ViewStateModel {
  readonly rewardList = new ValueNotifier<readonly GiftModel[]>([]);
  /** The server's two users once the invitation checked out. */
  readonly checked = new ValueNotifier<CheckedInvitation | undefined>(undefined);

  constructor(readonly invitation: CpModel) {
    super();
  }

  /** The rights of the relation `category`; its reply outlives the page and is then dropped. */
  async cpBindreward(category: number): Promise<ViewState> {
    await requestInModel<JsonMap>(this, 'v3/cp/bind/ask/reward', {
      data: { category },
      type: Entity.map,
      busy: false,
      cancelWithModel: false,
      onSuccess: (data) => {
        const list = data ? JsonRead.objList(data, 'list', GiftModel.fromJson) : undefined;
        if (!this.disposed) this.rewardList.value = list ?? [];
      },
    });
    return this.viewState;
  }

  /**
   * Loads the invitation from the server and checks it (once it checked out, at once). Toasts why
   * when it does not check out.
   */
  async checkInvitation(): Promise<CheckedInvitation | undefined> {
    if (this.checked.value) return this.checked.value;
    const { cp_id: cpId, from, to } = this.invitation;
    if (cpId === undefined) {
      ToastUtil.error(S.current.x_parameter_exception('cp_id'));
      return undefined;
    }
    if (!same(to?.guid, RTAccount.instance.account?.guid)) {
      this.refuse(`CP invitation ${cpId} is not addressed to the signed-in user`);
      return undefined;
    }
    let detail: CpDetailModel | undefined;
    const loaded = await requestInModel<JsonMap>(this, 'v3/cp/bind/detail', {
      data: { cp_id: cpId },
      type: Entity.map,
      busy: false,
      onSuccess: (data) => {
        detail = CpDetailModel.fromJson(data ?? {});
      },
    });
    if (!loaded || !detail) return undefined;
    const users = detail.cp_users;
    const inviter = users.find((user) => same(user.guid, from?.guid));
    const invitee = users.find((user) => same(user.guid, to?.guid));
    if (users.length !== 2 || !inviter || !invitee || inviter === invitee) {
      this.refuse(`CP invitation ${cpId} does not match the server's pair`);
      return undefined;
    }
    this.checked.value = { inviter, invitee };
    return this.checked.value;
  }

  private refuse(reason: string): void {
    LogUtil.e(reason);
    ToastUtil.error(S.current.x_parameter_exception('cp_id'));
  }

  /**
   * Answers the invitation: 1 accepts, 2 refuses. Nothing goes out unless the invitation checked
   * out; a failed answer leaves the page as it was (the HTTP client has shown why).
   */
  async cpBindAccept(status: 1 | 2, actions: AnswerActions): Promise<ViewState> {
    const checked = await this.checkInvitation();
    if (!checked) {
      this.setError('', S.current.x_parameter_exception('cp_id'));
      return this.viewState;
    }
    const done = await requestInModel(this, 'v3/cp/bind/accept', {
      data: { cp_id: this.invitation.cp_id, status },
      busy: false,
      onSuccess: () => undefined,
    });
    if (!done) return this.viewState;
    if (status === 1) await actions.accepted(checked.inviter.username?.content ?? '');
    else actions.refused();
    return this.viewState;
  }
}
