import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';

/** The notification page's model: the page keeps no setting, so it holds nothing. */
export class NoticeModel extends ViewStateModel {}
