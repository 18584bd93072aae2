import { isJsonMap, JsonRead, type Id, type JsonMap } from '@/library_base/model/JsonRead';
import { LogUtil } from '@/library_base/utils/LogUtil';

const { str, int, id } = JsonRead;

/** What a tap on a notice does. */
export enum SysNtfType {
  route = 1,
  outsideAddress = 2,
  webPage = 3,
}

/** One system notice as the server sends it; every field may be absent. */
export class SysNtfBean {
  /** The paging cursor. */
  id?: Id;
  notification_type?: number;
  /** Seconds since the epoch. */
  notification_time?: number;
  /** A route path (type 1) or an address (types 2 and 3). */
  redirect?: string;
  /** The route's parameters (type 1). */
  params?: JsonMap;
  title?: string;
  subtitle?: string;
  action?: string;
  /** Shown only by the messages tab's row. */
  unread_num?: number;

  /** A value of another type than its field's fails the record. */
  static fromJson(json: JsonMap): SysNtfBean {
    const bean = new SysNtfBean();
    bean.id = id(json, 'id');
    bean.notification_type = int(json, 'notification_type');
    bean.notification_time = int(json, 'notification_time');
    bean.redirect = str(json, 'redirect');
    bean.params = JsonRead.obj(json, 'params', (map) => map);
    bean.title = str(json, 'title');
    bean.subtitle = str(json, 'subtitle');
    bean.action = str(json, 'action');
    bean.unread_num = int(json, 'unread_num');
    return bean;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      notification_type: this.notification_type ?? null,
      notification_time: this.notification_time ?? null,
      redirect: this.redirect ?? null,
      params: this.params ?? null,
      title: this.title ?? null,
      subtitle: this.subtitle ?? null,
      action: this.action ?? null,
      unread_num: this.unread_num ?? null,
    };
  }
}

/** One page of notices: {"list": [...]}. */
export class SysNtfList {
  list?: SysNtfBean[];

  /**
   * The list only when "list" is there; a "list" that is no list fails the page, an entry that is
   * no notice skips itself.
   */
  static fromJson(json: JsonMap): SysNtfList {
    const page = new SysNtfList();
    const list = json.list;
    if (list === undefined || list === null) return page;
    if (!Array.isArray(list)) throw new TypeError('"list" should be a list');
    page.list = list.flatMap((entry: unknown) => {
      if (!isJsonMap(entry)) return [];
      try {
        return [SysNtfBean.fromJson(entry)];
      } catch (error) {
        LogUtil.e(`A notice was skipped: ${String(error)}`);
        return [];
      }
    });
    return page;
  }

  toJson(): JsonMap {
    return this.list ? { list: this.list.map((n) => n.toJson()) } : {};
  }
}
