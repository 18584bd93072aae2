import { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';

import { SafeAreaDisposed } from '../controllers/ChatUIKitListViewControllerBase';

export enum ChatUIKitRouteBackType {
  remove = 'remove',
}

/** What a screen left behind when it popped back to the groups list: a group to drop. */
export class ChatUIKitRouteBackModel {
  constructor(
    readonly type: ChatUIKitRouteBackType,
    /** The id of the group concerned. */
    readonly profileId: string,
  ) {}

  copy(): ChatUIKitRouteBackModel {
    return new ChatUIKitRouteBackModel(this.type, this.profileId);
  }
}

/** Lets an opening screen ask an opened one to redraw; keeps no data of its own. */
export class ChatUIKitViewObserver extends SafeAreaDisposed(ChangeNotifier) {
  /** Notifies the listeners, unless disposed or nobody listens. */
  refresh(): void {
    if (this.hasListeners) this.notifyListeners();
  }
}
