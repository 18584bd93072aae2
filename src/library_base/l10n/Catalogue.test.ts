/*
 * Checks the generated text tables against each other, the accessors of `S` against literal texts,
 * and the way a load picks a table. An accessor asks the process-wide lookup for the current text
 * locale's entry and falls back to its built-in simplified text. The lookup and the text locale
 * are module state shared by all instances of `S`, so a load changes what earlier instances
 * answer, and tests must start from a reset.
 */
import { messages as enTable } from '@/library_base/generated/intl/messages_en';
import { messages as zhCNTable } from '@/library_base/generated/intl/messages_zh_CN';
import { messages as zhTWTable } from '@/library_base/generated/intl/messages_zh_TW';
import { S } from '@/library_base/generated/l10n';
import { type Locale } from '@/library_base/l10n/Locale';
import { currentMessageLookup, type MessageArg, type MessageTable } from '@/library_base/l10n/MessageLookup';
import { TextLocale } from '@/library_base/l10n/TextLocale';

const zhCN: Locale = { languageCode: 'zh', countryCode: 'CN' };
const zhTW: Locale = { languageCode: 'zh', countryCode: 'TW' };
const en: Locale = { languageCode: 'en' };

/**
 * Each table is given as its getter function, so a table is fetched inside the test that needs it.
 */
const TABLES: readonly [string, () => MessageTable][] = [
  ['zh_CN', zhCNTable],
  ['zh_TW', zhTWTable],
  ['en', enTable],
];

/**
 * Keys that have an accessor but no table entry, so the built-in text is the only answer they can
 * give. The "%d" in `mic_item` is part of the expected text: nothing fills it in.
 */
const BUILT_IN_ONLY: readonly [keyof S, string][] = [
  ['mic_item', '麦位%d'],
  ['room_apply_accept', '同意申请'],
  ['room_invite_user', '邀请上麦'],
  ['room_join', '加入'],
  ['room_owner', '房主'],
  ['room_repeat_apply', '请勿重复申请'],
  ['room_send_tip', '发送'],
  ['room_voice_force_mute', '您已被房主强制闭麦'],
  ['room_welcome', '欢迎来到Vantle派对！房间内严禁色情、赌博或暴力内容。'],
];

/**
 * Reads a member by a name known only at run time. The cast gives up type checking, so a misspelt
 * key yields undefined and shows up as a failed comparison, not as a compile error.
 */
function textOf(s: S, key: string): unknown {
  return (s as unknown as Record<string, unknown>)[key];
}

/**
 * Mixes texts and numbers, all different, so that swapped or dropped arguments change the result:
 * a count of 3 gives "a0", 1, "a2".
 */
function sampleArgs(count: number): MessageArg[] {
  return Array.from({ length: count }, (_, index) => (index % 2 === 0 ? `a${index}` : index));
}

// Without the reset, a table registered by one test would still answer in the next, and the checks
// for an absent lookup or for built-in defaults would depend on test order.
beforeEach(() => S.resetForTesting());

describe('the tables', () => {
  it.each(TABLES)(
    '%s holds the 1,201 keys in code-unit order, 43 of them argument messages',
    (_name, table) => {
      const keys = table().keys;
      expect(keys).toHaveLength(1201);
      // The copy matters: `sort` works in place, so sorting `keys` itself would compare the array
      // with itself and pass for any order. With no comparator it sorts by UTF-16 code units,
      // which puts "Z" before "_" and "_" before "a".
      expect(keys).toEqual([...keys].sort());
      expect(keys.filter((key) => typeof table().entry(key) === 'function')).toHaveLength(43);
    },
  );

  // zh_CN is the yardstick, and its own row passes trivially. Arity is a function's `length`, the
  // number of its declared parameters; a plain text counts as 0.
  it('share their keys, their order and the arity of every argument message', () => {
    const keys = zhCNTable().keys;
    for (const [, table] of TABLES) {
      expect(table().keys).toEqual(keys);
      for (const key of keys) {
        const [cn, other] = [zhCNTable().entry(key), table().entry(key)];
        // The key sits in both arrays only so that a failure names the entry that differs.
        expect([key, typeof other, typeof other === 'function' ? other.length : 0]).toEqual([
          key,
          typeof cn,
          typeof cn === 'function' ? cn.length : 0,
        ]);
      }
    }
  });

  // The comparison runs on finished texts, since two tables' argument functions are different
  // objects even when they produce the same words. Plain entries get an empty argument list.
  it('give en exactly the zh_CN texts, in a table of its own', () => {
    expect(enTable()).not.toBe(zhCNTable());
    for (const key of zhCNTable().keys) {
      const entry = zhCNTable().entry(key);
      const args = sampleArgs(typeof entry === 'function' ? entry.length : 0);
      expect([key, enTable().lookup(key, args)]).toEqual([key, zhCNTable().lookup(key, args)]);
    }
  });

  it('hold none of the built-in-only keys', () => {
    for (const [, table] of TABLES) {
      for (const [key] of BUILT_IN_ONLY) expect(table().entry(key)).toBeUndefined();
    }
  });

  // Identity counts beyond saving work: `tableCount` tells tables apart by object, so a table
  // rebuilt under a second name would be counted twice.
  it('are built once', () => {
    expect(zhTWTable()).toBe(zhTWTable());
    expect(enTable()).toBe(enTable());
  });
});

describe('S', () => {
  it('has an accessor for every key, named exactly as the key', () => {
    const keys = [...zhCNTable().keys, ...BUILT_IN_ONLY.map(([key]) => key)];
    // Looking up the descriptor on the prototype finds getters and methods alike without running
    // them; reading a getter here would call it with the prototype as `this`.
    const missing = keys.filter((key) => !Object.getOwnPropertyDescriptor(S.prototype, key));
    expect(missing).toEqual([]);
  });

  // The twins are keys that differ only in the case of their first letter, such as "Account" and
  // "account". A change that folds case or renames members would merge two entries whose texts may
  // differ.
  it('keeps the sixteen case twins apart', () => {
    const twins = ['Account', 'All', 'Blacklist', 'Camera', 'Close', 'Day', 'Home', 'Hour'];
    twins.push('Open', 'Privacy', 'Remove', 'Send', 'Sent', 'Settings', 'Unbind', 'Year');
    // Lowers the first letter alone; the rest of the key must stay as it is to match the table.
    const lower = (key: string) => key[0].toLowerCase() + key.slice(1);
    for (const key of twins) {
      expect(zhCNTable().entry(key)).toBeDefined();
      expect(zhCNTable().entry(lower(key))).toBeDefined();
    }
    const s = S.load(zhCN);
    expect([s.Blacklist, s.blacklist, s.Camera, s.camera, s.Day, s.day, s.Send, s.send]).toEqual([
      '拉黑',
      '黑名单',
      '摄像头',
      '拍照',
      '日',
      '天',
      '送出',
      '发送',
    ]);
    // These pairs read the same in zh_CN, so their texts can't tell them apart; the loop above is
    // what shows that both entries exist.
    expect([s.Settings, s.settings, s.Privacy, s.privacy]).toEqual(['设置', '设置', '隐私', '隐私']);
    // The result is not needed: the load moves the shared text locale, and `s`, although it came
    // from the zh_CN load, now answers in traditional script.
    S.load(zhTW);
    expect([s.Account, s.account]).toEqual(['帳戶', '帳號']);
  });

  // Columns are the key, the text expected in both zh_CN and en, and the text expected in zh_TW.
  // Some rows are equal in all locales or mix scripts; the expectations pin the tables' exact
  // characters, so don't tidy them.
  it.each<[keyof S, string, string]>([
    ['appName', 'Vantle', 'Vantle'],
    ['Cross_sea_party', 'Vantle派对', 'Vantle派對'],
    ['mine_vip_tip', '成为VantleVIP会员', '成爲VantleVIP會員'],
    ['Welcome_to_Vantle', '欢迎使用Vantle', '歡迎使用Vantle'],
    ['Cancel_Vantle_account', '注销Vantle账号', '註銷Vantle帳號'],
    ['shareArticle', '我在Lumora发现一篇好文,一起来看：', '我在Lumora發現一篇好文,一起來看：'],
    [
      'After_submitting_the_cancellation_application',
      '注销申请提交后,您的账号将在7天后完成注销。',
      '註銷申請提交後,您的帳號將在7天後完成註銷。',
    ],
    ['Gold_coin_gift', '送1金币礼物,增加1等级经验值', '送1金幣禮物,增加1等級經驗值'],
    ['You_can_only_select_up_to_3', '最多只能选择3个', '最多只能選擇3個'],
    ['member_center_desc_sub_2', '每天100句免费畅聊', '每天100句免費暢聊'],
    [
      'notSetPassword',
      '该账户未设置登录密码\n可使用短信验证码登录',
      '該帳戶未設置登錄密碼\n可使用短信驗證碼登錄',
    ],
    [
      'He_seems_a_bit_lazy_and_left_nothing_behind',
      'Ta好像有点懒，什麽也没留下~',
      'Ta好像有點懶，什麼也沒留下~',
    ],
    ['Incorrect_date_of_birth', '出生日期不正確', '出生日期不正確'],
    ['FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF', '分割', '分割'],
    ['Online', '在线', '線上'],
    ['im_kicked', '登录失效，请重新登录', '登錄失效，請重新登錄'],
    ['Video_matching_your_vantle_girl', '视频匹配你的高颜值女友', '視訊匹配你的高顏值對象'],
    ['noData', '暂无数据', '暫無數據'],
    ['Reload', '重新加载', '重新加載'],
    ['privatePolicyURL', 'https://m.vantle.app/privacy.html', 'https://m.vantle.app/privacy-tw.html'],
    ['registAgreementURL', 'https://m.vantle.app/agreement.html', 'https://m.vantle.app/agreement-tw.html'],
    [
      'rechargeURL',
      'https://m.vantle.app/chargeagreement.html',
      'https://m.vantle.app/chargeagreement-tw.html',
    ],
  ])('%s reads %j, and %j in zh_TW', (key, simplified, traditional) => {
    // Each text has to be read before the next load, because an instance holds no locale of its
    // own.
    expect(textOf(S.load(zhCN), key)).toBe(simplified);
    expect(textOf(S.load(en), key)).toBe(simplified);
    expect(textOf(S.load(zhTW), key)).toBe(traditional);
  });

  it('shows the catalogue texts of reject_permision and use_to, and their own defaults where no table serves', () => {
    const s = S.load(zhCN);
    expect(s.reject_permision).toMatch(/^该内容仅用于提供应用程式核心功能/);
    expect(s.use_to).toBe('为了让您能顺利');
    S.load(zhTW);
    expect(s.use_to).toBe('為了讓您能順利');
    // For zh_HK the lookup tries "zh_HK", "zh" and "fallback". None is registered, although zh_CN
    // and zh_TW are by now, so the built-in defaults answer. For these two keys the defaults
    // differ from the zh_CN texts, which makes the fallback visible.
    S.load({ languageCode: 'zh', countryCode: 'HK' });
    expect([s.reject_permision, s.use_to]).toEqual(['如您拒绝，不影响您使用APP的其他功能', '用于提供']);
  });

  it('answers the built-in-only keys in simplified Chinese in every locale', () => {
    for (const locale of [zhCN, zhTW, en]) {
      const s = S.load(locale);
      for (const [key, text] of BUILT_IN_ONLY) expect(textOf(s, key)).toBe(text);
    }
  });

  // Each row calls its accessor through a typed function, so a changed parameter list breaks
  // compilation here, which a lookup by name would not.
  type Call = (s: S) => string;
  it.each<[string, Call, string, string]>([
    ['Buy_it_now_Yuan', (s) => s.Buy_it_now_Yuan('6'), '立即购买6元', '立即購買6元'],
    [
      'CP_binding_payment_reminder',
      (s) => s.CP_binding_payment_reminder('520', '1'),
      '确定支付520金币购买1个誓言邀请函,并邀请好友绑定密友吗？',
      '確定支付520金幣購買1個誓言邀請函,並邀請好友綁定密友嗎？',
    ],
    ['CP_level', (s) => s.CP_level(0), '密友等级0', '密友等級0'],
    [
      'Cp_Invitation_letter_accepted_from',
      (s) => s.Cp_Invitation_letter_accepted_from('小明', '密友'),
      '恭喜您与小明成为密友！',
      '恭喜您與小明成為密友！',
    ],
    [
      'Cp_Invitation_letter_accepted_to',
      (s) => s.Cp_Invitation_letter_accepted_to('小明', '密友'),
      '恭喜您与小明成为密友！',
      '恭喜您與小明成爲密友！',
    ],
    [
      'Cp_Invitation_letter_expire_from',
      (s) => s.Cp_Invitation_letter_expire_from('小明', 'CP'),
      '很遗憾，您向小明发送的CP邀请函已过期',
      '很遺憾，您向小明發送的CP邀請函已過期',
    ],
    [
      'Cp_Invitation_letter_expire_to',
      (s) => s.Cp_Invitation_letter_expire_to('', 'CP'),
      '很遗憾，向您发送的CP邀请函已过期',
      '很遺憾，向您發送的CP邀請函已過期',
    ],
    [
      'Cp_Invitation_letter_refused_from',
      (s) => s.Cp_Invitation_letter_refused_from('小明', 'CP'),
      '很遗憾，您向小明发送的CP邀请函未被接受',
      '很遺憾，您向小明發送的CP邀請函未被接受',
    ],
    [
      'Cp_Invitation_letter_refused_to',
      (s) => s.Cp_Invitation_letter_refused_to('小明', 'CP'),
      '很遗憾，小明向您发送的CP邀请函未被接受',
      '很遺憾，小明向您發送的CP邀請函未被接受',
    ],
    ['Group_CP_Show_Love', (s) => s.Group_CP_Show_Love('CP'), '组CP秀恩爱', '組CP秀恩愛'],
    [
      'Please_bind_CP_with_me',
      (s) => s.Please_bind_CP_with_me('密友'),
      '请和我绑定密友,一起开启美妙幸福的密友生活吧~',
      '請和我綁定密友,壹起開啟美妙幸福的密友生活吧~',
    ],
    [
      'Please_record_for_at_least_x_seconds',
      (s) => s.Please_record_for_at_least_x_seconds('5'),
      '请录制至少5秒',
      '請錄製至少5秒',
    ],
    ['Remaining_call_duration', (s) => s.Remaining_call_duration(''), '剩余通话时长:', '剩餘通話時長:'],
    ['Selected_item', (s) => s.Selected_item(12), '已选12项', '已選12項'],
    [
      'Unbind_CP_relationship',
      (s) => s.Unbind_CP_relationship('密友'),
      '确定要解绑密友关系吗？',
      '確定要解綁密友關系嗎？',
    ],
    ['invite_people_cnt', (s) => s.invite_people_cnt(3), '已成功邀请3人', '已成功邀請3人'],
    ['length_unread_messages', (s) => s.length_unread_messages('99+'), '99+条未读消息', '99+條未讀消息'],
    ['lock_mic', (s) => s.lock_mic(3), '锁定3号麦位', '鎖定3號麥位'],
    ['unlock_mic', (s) => s.unlock_mic(1), '解锁1号麦位', '解鎖1號麥位'],
    ['member_center_chat_1', (s) => s.member_center_chat_1('(20)'), '今日聊天额度(20)', '今日聊天額度(20)'],
    [
      'member_center_pay_text',
      (s) => s.member_center_pay_text('¥30'),
      '确认协议并支付¥30',
      '確認協議並支付¥30',
    ],
    [
      'new_greet_tips',
      (s) => s.new_greet_tips(8),
      '刚刚又有8位新用户來到了Vantle，要打个招呼吗？',
      '剛剛又有8位新用戶來到了Vantle，要打個招呼嗎？',
    ],
    ['party_invite', (s) => s.party_invite(''), '邀请你加入【】群聊派对', '邀請你加入【】群聊派對'],
    [
      'saw_you_Second_rate',
      (s) => s.saw_you_Second_rate('2024-05-01', '3'),
      '2024-05-01看了3你',
      '2024-05-01看了3你',
    ],
    ['x_parameter_exception', (s) => s.x_parameter_exception('cp_id'), 'cp_id参数异常', 'cp_id參數異常'],
    [
      'CP_Gift_Collection_Reminder',
      (s) => s.CP_Gift_Collection_Reminder('小明', 10, 99),
      '你与小明的密友等级已满10等级,可领取价值99金币的礼物',
      '妳與小明的密友等級已滿10等級,可領取價值99金幣的禮物',
    ],
    ['CP_grade', (s) => s.CP_grade(2), '密友2级', '密友2級'],
    [
      'CP_level_Greater_than_num_level',
      (s) => s.CP_level_Greater_than_num_level(40),
      '密友等级\n大于40等级',
      '密友等級\n大于40等級',
    ],
    [
      'CP_level_Less_than_num_level',
      (s) => s.CP_level_Less_than_num_level(10),
      '密友等级\n小于10等级',
      '密友等級\n小于10等級',
    ],
    ['CP_level_gift', (s) => s.CP_level_gift(5), '密友等级5级礼物', '密友等級5級禮物'],
    [
      'CP_level_num1_num2_level',
      (s) => s.CP_level_num1_num2_level(1, 10),
      '密友等级\n1-10等级',
      '密友等級\n1-10等級',
    ],
    ['Delete_length_messages', (s) => s.Delete_length_messages(2), '删除2条消息?', '刪除2條消息?'],
    [
      'Full_num_level_can_be_claimed',
      (s) => s.Full_num_level_can_be_claimed(20),
      '满20等级\n可领取',
      '滿20等級\n可領取',
    ],
    [
      'Inviting_you_to_form_a_CP_with_him',
      (s) => s.Inviting_you_to_form_a_CP_with_him('小明'),
      '【小明】邀请您与他组成密友',
      '【小明】邀請您與他組成密友',
    ],
    [
      'Oath_CP_unbinding_reminder',
      (s) => s.Oath_CP_unbinding_reminder(24, 199),
      '誓言密友陪伴时长小于24小时,解绑需扣除199金币手续费',
      '誓言密友陪伴時長小於24小時,解綁需扣除199金幣手續費',
    ],
    [
      'Pay_money_coins_to_buy_num_oath_invitation_letters',
      (s) => s.Pay_money_coins_to_buy_num_oath_invitation_letters(520, 1),
      '支付520金币买\n1个誓言邀请函',
      '支付520金幣買\n1個誓言邀請函',
    ],
    ['Unbind_num_coins', (s) => s.Unbind_num_coins(999), '999金币解绑', '999金幣解綁'],
    [
      'Upgrading_requires_x_more_experience',
      (s) => s.Upgrading_requires_x_more_experience(50),
      '升级还需50经验',
      '升級還需50經驗',
    ],
    ['Value_num_gold_coins', (s) => s.Value_num_gold_coins(10), '价值10金币', '價值10金幣'],
    [
      'You_have_accepted_the_CP_invitation',
      (s) => s.You_have_accepted_the_CP_invitation('小明'),
      '你已接受小明的密友邀请,即将跳转对话页,开启美妙甜蜜的密友之旅～',
      '妳已接受小明的密友邀請,即將跳轉對話頁,開啟美妙甜蜜的密友之旅～',
    ],
    [
      'You_have_sworn_CP_gift_not_received_yet',
      (s) => s.You_have_sworn_CP_gift_not_received_yet('小明'),
      '小明,你有誓言密友礼物未领取',
      '小明,妳有誓言密友禮物未領取',
    ],
    [
      'file_large',
      (s) => s.file_large(20),
      '文件大小超过20MB，请选择较小的文件。',
      '檔案大小超過20MB，請選擇較小的檔案。',
    ],
  ])('%s fills its values in all three locales', (_key, call, simplified, traditional) => {
    // No locale is loaded yet, so this first reading tests the built-in text with its values
    // filled in. The same instance is then kept through all three loads, and only the last one
    // changes its answer.
    const s = new S();
    expect(call(s)).toBe(simplified);
    S.load(zhCN);
    expect(call(s)).toBe(simplified);
    S.load(en);
    expect(call(s)).toBe(simplified);
    S.load(zhTW);
    expect(call(s)).toBe(traditional);
  });

  it('puts the recharge link at the end of the third of four lines', () => {
    // The split turns the line layout into something countable. The `$` in the patterns below then
    // proves that the link ends its line, with no punctuation after it that a client could take as
    // part of the address.
    const lines = S.load(zhTW).Send_recharge_link_content('https://pay.example/r').split('\n');
    expect(lines).toHaveLength(4);
    expect(lines[2]).toMatch(/點擊鏈接前往儲值：https:\/\/pay\.example\/r$/);
    S.load(zhCN);
    expect(S.current.Send_recharge_link_content('L').split('\n')[2]).toMatch(/点击链接前往充值：L$/);
  });
});

describe('loading a locale', () => {
  // Reading an accessor doesn't create the lookup: it stays undefined until a load reaches a
  // table. `S.current` and `S.of` throw when nothing is loaded, while `S.maybeOf` answers null, so
  // early code has to use the latter.
  it('answers the defaults before the first load, where S.current and S.of fail', () => {
    const s = new S();
    expect([s.noData, s.lock_mic(2), s.reject_permision, s.use_to]).toEqual([
      '暂无数据',
      '锁定2号麦位',
      '如您拒绝，不影响您使用APP的其他功能',
      '用于提供',
    ]);
    expect(() => S.current).toThrow(TypeError);
    expect(() => S.of({})).toThrow(TypeError);
    expect(S.maybeOf({})).toBeNull();
    expect(currentMessageLookup()).toBeUndefined();
  });

  it('switches every instance between zh_TW and zh_CN and keeps both tables', () => {
    const first = S.load(zhTW);
    expect([S.current, S.of({})]).toEqual([first, first]);
    expect(first.Reload).toBe('重新加載');
    const second = S.load(zhCN);
    // Both instances read simplified text now, the one loaded for zh_TW included.
    expect([first.Reload, second.Reload]).toEqual(['重新加载', '重新加载']);
    const third = S.load(zhTW);
    // Each load returns a new instance, even for a locale loaded before, and `S.current` is the
    // latest of them.
    expect(new Set([first, second, third]).size).toBe(3);
    expect(S.current).toBe(third);
    expect(second.Reload).toBe('重新加載');
    // Three loads leave two tables, since going back to zh_TW finds it registered already. The
    // names come in order of registration, zh_TW first, hence the sort.
    expect(currentMessageLookup()?.tableCount).toBe(2);
    expect(currentMessageLookup()?.localeNames.sort()).toEqual(['zh_CN', 'zh_TW']);
  });

  // The second column is the name stored as the text locale, the third shows which table answers.
  // "zh_tw" is stored as "zh_TW"; an empty country leaves "zh". "en_US" keeps its name yet reaches
  // the en table through its language part. "zh_Hant_TW" does not reach zh_TW: its only shorter
  // form is "zh", which no table bears.
  it.each<[Locale, string, string]>([
    [zhCN, 'zh_CN', '重新加载'],
    [zhTW, 'zh_TW', '重新加載'],
    [{ languageCode: 'zh', countryCode: 'tw' }, 'zh_TW', '重新加載'],
    [en, 'en', '重新加载'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US', '重新加载'],
    [{ languageCode: 'en', countryCode: 'CN' }, 'en_CN', '重新加载'],
    [{ languageCode: 'en', countryCode: 'TW' }, 'en_TW', '重新加载'],
    [{ languageCode: 'zh' }, 'zh', '重新加载'],
    [{ languageCode: 'zh', countryCode: '' }, 'zh', '重新加载'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'zh_HK', '重新加载'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW', '重新加载'],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, 'zh_Hans', '重新加载'],
  ])('loads %j as the text locale %s', (locale, name, reload) => {
    S.load(locale);
    expect(TextLocale.get()).toBe(name);
    expect(S.current.Reload).toBe(reload);
  });

  it('reaches no table for zh_HK, zh and scripts, so even zh_TW-only differences fall back to the defaults', () => {
    for (const locale of [{ languageCode: 'zh', countryCode: 'HK' }, { languageCode: 'zh' }]) {
      // `beforeEach` runs once for the whole test, so the loop resets by itself to give the second
      // locale an empty start too.
      S.resetForTesting();
      S.load(locale);
      expect(currentMessageLookup()).toBeUndefined();
      expect(S.current.use_to).toBe('用于提供');
    }
  });

  // Registered tables are not dropped when the locale changes. The lookup resolves again because
  // the text locale's name differs from the one it remembered, finds no table for zh_HK, and
  // leaves zh_TW ready for a later switch.
  it('keeps the zh_TW table registered while zh_HK shows the defaults', () => {
    S.load(zhTW);
    S.load({ languageCode: 'zh', countryCode: 'HK' });
    expect(TextLocale.get()).toBe('zh_HK');
    expect(S.current.Reload).toBe('重新加载');
    expect(currentMessageLookup()?.localeExists('zh_TW')).toBe(true);
  });

  it('registers en under the name it was asked for and under the table name', () => {
    S.load({ languageCode: 'en', countryCode: 'CN' });
    // "en_CN" matches no table by its full name and resolves to its language, "en". That name is
    // its own canonical form, so registering it under both gives one entry.
    expect(currentMessageLookup()?.localeNames).toEqual(['en']);
    expect(S.current.appName).toBe('Vantle');
  });

  // Only the language decides, so zh_HK is supported although no table serves it; the app then
  // shows the built-in texts.
  it.each<[Locale, boolean]>([
    [zhTW, true],
    [{ languageCode: 'zh', countryCode: 'HK' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [en, true],
    [{ languageCode: 'zh' }, true],
    [{ languageCode: 'ja' }, false],
    [{ languageCode: 'ko', countryCode: 'KR' }, false],
  ])('supports %j: %s', (locale, supported) => {
    expect(S.delegate.isSupported(locale)).toBe(supported);
  });

  it('loads through its delegate, which never asks to reload by itself', () => {
    const s = S.delegate.load(zhTW);
    expect(S.current).toBe(s);
    expect(S.delegate.shouldReload(S.delegate)).toBe(false);
    // toEqual makes the order part of the check: en comes first.
    expect(S.delegate.supportedLocales).toEqual([en, zhCN, zhTW]);
  });
});
