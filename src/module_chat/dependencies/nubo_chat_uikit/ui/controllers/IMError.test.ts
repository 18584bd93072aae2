/*
 * Checks how the description of a failed send becomes the code and text the user sees. The locale
 * is loaded again before each case, because the texts are looked up when a record is made and one
 * test switches it to zh-TW.
 */
import { ImError, ImErrorCode } from '@/platform/im/ImError';

import { S } from '@/library_base/generated/l10n';

import { IMError } from './IMError';

const refused = (description: string) => new ImError(ImErrorCode.SEND_REJECTED, description);

beforeEach(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));

// Matching is exact: " 10003" with its leading space falls to 66666 and keeps its raw text.
it.each([
  ['10001', '10001', '空消息'],
  ['10002', '10002', '非法请求'],
  ['10003', '10003', '余额不足'],
  ['10004', '10004', '消息违规'],
  ['10005', '10005', '服务器错误'],
  ['10006', '10006', '语音消息超长'],
  ['10007', '10007', '送出这份礼物可能会中断聊天哦！建议充值以保证通话顺畅～'],
  ['66666', '66666', '66666'],
  ['10008', '66666', '10008'],
  [' 10003', '66666', ' 10003'],
  ['The server cannot be reached', '66666', 'The server cannot be reached'],
  ['', '66666', undefined],
])('the description %j gives %s with %j', (description, code, message) => {
  expect(IMError.dioError(refused(description))).toMatchObject({ code, message });
});

it('reads the texts of the locale the record is made in, and prints itself', () => {
  expect(String(IMError.dioError(refused('10001')))).toBe('IMError{code: 10001, message: 空消息}');
  S.load({ languageCode: 'zh', countryCode: 'TW' });
  expect(IMError.dioError(refused('10001')).message).toBe(S.current.Empty_message);
});
