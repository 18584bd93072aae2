import type { JsonMap } from '@/library_base/model/JsonRead';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';
import { DioUtil, UNKNOWN_CODE } from '@/library_base/net/DioUtil';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { RankListBean, type RankBean } from '../model/RankBean';

/** One leader board: the podium, the rest of the list, the own entry and the time left. */
export class RankingListModel extends ViewStateModel {
  first: RankBean | undefined;
  second: RankBean | undefined;
  third: RankBean | undefined;
  list: RankBean[] = [];
  mineRank: RankBean | undefined;
  /** Milliseconds left when the reply came; 0 without an end time. */
  countdown = 0;
  /** Counts the requests: only the reply to the latest (the board and cycle shown) is read. */
  private asked = 0;

  /**
   * Board 0 wealth, 1 charm; cycle 0 day, 1 week, 2 month. A reply for a cycle left meanwhile is
   * dropped.
   */
  async getRankList(tabIndex: number, cycle: number): Promise<void> {
    const ask = ++this.asked;
    const current = () => ask === this.asked;
    this.countdown = 0;
    const path = 'v1/discover/rank/list';
    await DioUtil.getInstance().requestNetwork<JsonMap>(
      path,
      (code, message) => {
        if (current()) this.setError(code ?? '', message);
      },
      (data) => {
        if (!current()) return;
        if (!data) {
          this.setEmpty();
          return;
        }
        let bean: RankListBean;
        try {
          bean = RankListBean.fromJson(data);
        } catch (error) {
          LogUtil.e(`${path}: unreadable reply: ${String(error)}`);
          this.setError(UNKNOWN_CODE, String(error));
          return;
        }
        const sorted = [...bean.list].sort((a, b) => (a.rank ?? 0) - (b.rank ?? 0));
        [this.first, this.second, this.third] = [sorted[0], sorted[1], sorted[2]];
        this.list = sorted.slice(3);
        this.mineRank = bean.mine_rank;
        const now = Date.now();
        const end = bean.end_time ?? 0;
        if (end > 0) this.countdown = end * 1000 - now;
        LogUtil.e(`endTime  = ${end}`);
        LogUtil.e(`getNowDateMs  = ${now}`);
        LogUtil.e(`countdown  = ${this.countdown}`);
        this.setSuccess();
      },
      { data: { category: tabIndex + 1, type: cycle + 1 }, cancelToken: this.cancelToken, type: Entity.map },
    );
  }
}
