import { Event, UserEvent, UserEventState } from '@/library_base/event/Event';
import type { StreamSubscription } from '@/library_base/event/Stream';
import type { JsonMap } from '@/library_base/model/JsonRead';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';

import { SysNtfBean } from '../model/SysNtfBean';

/** The messages tab's model: the latest system notice, and the IM connection's changes. */
export class ChatModel extends ViewStateModel {
  /** The latest notice; absent until one is loaded. */
  sysNtf: SysNtfBean | undefined;
  private subscription: StreamSubscription | undefined;

  /** The latest notice; a reply without one changes nothing, a failure keeps what there was. */
  getLatestSysNtf(): Promise<boolean> {
    return requestInModel<JsonMap>(this, 'v1/notification/system/latest', {
      type: Entity.map,
      busy: false,
      onSuccess: (data) => {
        if (data) this.sysNtf = SysNtfBean.fromJson(data);
      },
    });
  }

  /** Redraws the tab when the IM connection comes up or drops. */
  listenEvent(): void {
    this.subscription?.cancel();
    this.subscription = Event.eventBus.on(UserEvent).listen((event) => {
      if (event.state === UserEventState.onConnected || event.state === UserEventState.onDisconnected) {
        this.notifyListeners();
      }
    });
  }

  /** The notices page has been seen: its row shows no count, whatever the server still counts. */
  clearUnread(): void {
    const notice = this.sysNtf;
    if (!notice) return;
    const seen = SysNtfBean.fromJson(notice.toJson());
    seen.unread_num = 0;
    this.sysNtf = seen;
    this.notifyListeners();
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    super.dispose();
  }
}
