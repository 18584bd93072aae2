type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** One notice of the server to one user. */
export interface SystemNotice {
  id: number;
  /** 1 a route of the app, 2 an outside address, 3 the in-app web page. */
  type: 1 | 2 | 3;
  /** Seconds since the epoch. */
  time: number;
  redirect: string;
  params?: { [key: string]: string | number };
  title: string;
  subtitle: string;
  action?: string;
  read: boolean;
}

const json = (n: SystemNotice): { [key: string]: Json } => ({
  id: n.id,
  notification_type: n.type,
  notification_time: n.time,
  redirect: n.redirect,
  params: n.params ?? null,
  title: n.title,
  subtitle: n.subtitle,
  action: n.action ?? null,
});

/** The system notices of each user, in memory (a seed writes them), oldest first. */
export class SystemNotices {
  private readonly byUser = new Map<number, SystemNotice[]>();
  private nextId = 1;

  add(userId: number, notice: Omit<SystemNotice, 'id'>): SystemNotice {
    const added = { ...notice, id: this.nextId++ };
    let list = this.byUser.get(userId);
    if (!list) {
      list = [];
      this.byUser.set(userId, list);
    }
    list.push(added);
    return added;
  }

  /** The newest notice with the count of unread ones, or null without any. */
  latest(userId: number): { [key: string]: Json } | null {
    const list = this.byUser.get(userId) ?? [];
    const newest = list[list.length - 1];
    if (!newest) return null;
    return { ...json(newest), unread_num: list.filter((n) => !n.read).length };
  }

  /**
   * The `size` newest notices older than `lastId` (all, without one), oldest first. The user has
   * seen them now: they count as read from here on.
   */
  page(userId: number, lastId: number | undefined, size: number): { [key: string]: Json }[] {
    const older = (this.byUser.get(userId) ?? []).filter((n) => lastId === undefined || n.id < lastId);
    const shown = older.slice(Math.max(0, older.length - size));
    for (const notice of shown) notice.read = true;
    return shown.map(json);
  }
}
