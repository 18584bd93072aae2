import { platform } from '@/platform';

import type { JsonMap } from '@/library_base/model/JsonRead';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';
import { openInappWebviewPage } from '@/library_base/page/routes';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { SysNtfBean, SysNtfList, SysNtfType } from '../model/SysNtfBean';
import { openNoticeRoute } from '../utils/NoticeRoutes';

export const SYS_NTF_PAGE_SIZE = 10;

/** Only web addresses leave the app or fill its web page; "javascript:", "file:" and the rest do nothing. */
const isWebAddress = (address: string): boolean => /^https?:\/\/[^\s]+$/i.test(address);

/** The system notices, loaded a page of ten at a time, newest first. */
export class SysNtfModel extends ViewStateModel {
  list: SysNtfBean[] = [];
  readonly pageSize = SYS_NTF_PAGE_SIZE;
  hasMore = true;
  loading = false;

  /** The next page: the notices older than the last one kept (all of them for the first). */
  async getList(): Promise<void> {
    if (!this.hasMore || this.loading) return;
    this.loading = true;
    const cursor = this.list.length > 0 ? this.list[this.list.length - 1].id : undefined;
    const ok = await requestInModel<JsonMap>(this, 'v1/notification/system/list', {
      data: { ...(cursor === undefined ? {} : { last_id: cursor }), page_size: this.pageSize },
      type: Entity.map,
      busy: false,
      onSuccess: (data) => {
        const page = SysNtfList.fromJson(data ?? {}).list ?? [];
        this.hasMore = page.length === this.pageSize;
        const kept = cursor === undefined ? [] : this.list;
        // The server lists each page oldest first; kept notices run newest first.
        this.list = [...kept, ...[...page].reverse()];
      },
      onFailure: () => (this.loading = false),
    });
    this.loading = false;
    if (ok && this.list.length === 0) this.setEmpty();
  }

  /** A tap: a route on the notices' allow-list, a web address outside the app, or the in-app web page. */
  async open(notice: SysNtfBean): Promise<void> {
    const redirect = notice.redirect ?? '';
    if (redirect === '') return;
    switch (notice.notification_type) {
      case SysNtfType.route:
        openNoticeRoute(redirect, notice.params);
        return;
      case SysNtfType.outsideAddress:
        if (!isWebAddress(redirect)) break;
        try {
          if (await platform.links.canOpen(redirect)) await platform.links.open(redirect);
        } catch (error) {
          LogUtil.e(`The notice's address did not open: ${String(error)}`);
        }
        return;
      case SysNtfType.webPage:
        if (!isWebAddress(redirect)) break;
        void openInappWebviewPage({ title: notice.title ?? '', url: redirect });
        return;
      default:
        return;
    }
    LogUtil.e(`A notice named an address it may not open: type ${notice.notification_type}`);
  }
}
