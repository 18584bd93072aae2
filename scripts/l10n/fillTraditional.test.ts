/*
 * Checks the conversion on single texts, then the filling of zh_TW.json on data files written to a
 * temporary directory.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { fillTraditional, toTraditional } from './fillTraditional';

describe('the Traditional conversion', () => {
  // "只能" and "天后" cover the corrections made after the character conversion; "注销" must stay "註銷"
  // instead of turning into the Taiwan phrase for logging out.
  it.each([
    ['注销账号', '註銷帳號'],
    ['去充值', '去儲值'],
    ['网络信息', '網路資訊'],
    ['位置权限', '位置許可權'],
    ['最多只能选择3个', '最多只能選擇3個'],
    ['将在7天后完成', '將在7天後完成'],
    ['发布瞬间', '發佈瞬間'],
  ])('writes %s as %s', (simplified, traditional) => {
    expect(toTraditional(simplified)).toBe(traditional);
  });

  it('adds the keys that zh_TW lacks in the zh_CN order and keeps the rows it has', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'catalogue-'));
    try {
      const zhCN = { Alpha: '账号', beta: { text: '锁定{seat}号', args: { seat: 'int' } }, gamma: '视频' };
      writeFileSync(path.join(dir, 'zh_CN.json'), JSON.stringify(zhCN));
      // "視訊" differs from a plain character conversion of "视频", so it shows that an existing row
      // is kept.
      writeFileSync(path.join(dir, 'zh_TW.json'), JSON.stringify({ gamma: '視訊' }));
      expect(fillTraditional(dir)).toBe(2);
      const written = readFileSync(path.join(dir, 'zh_TW.json'), 'utf8');
      expect(JSON.parse(written)).toEqual({
        Alpha: '帳號',
        beta: { text: '鎖定{seat}號', args: { seat: 'int' } },
        gamma: '視訊',
      });
      // `toEqual` ignores key order, so the order needs its own check.
      expect(Object.keys(JSON.parse(written))).toEqual(['Alpha', 'beta', 'gamma']);
      // A second run finds nothing left to add.
      expect(fillTraditional(dir)).toBe(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
