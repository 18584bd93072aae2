/*
 * Checks that the log masks hide secrets and phone numbers yet leave field names and harmless
 * values readable. The tables for IM values and for phone numbers compare the whole output, while
 * the table of secret fields only checks that no value survives and that every key does.
 */
import { LogMask } from './LogMask';

// Expected texts mix two forms: the outer map prints without quotes, while JSON held in a string
// is parsed, masked and written back as JSON. The 13-digit run stays whole because the mobile
// patterns need a non-digit or the text's edge on both sides.
describe('LogMask.im', () => {
  it.each([
    [
      'a token key',
      { channel: { channel_token: 'abc', channel_name: 'ch' } },
      '{channel: {channel_token: ******, channel_name: ch}}',
    ],
    [
      'tokens inside a JSON action',
      { action: '{"im_token":"t1","x_token":"t2","event":"e"}' },
      '{action: {"im_token":"******","x_token":"******","event":"e"}}',
    ],
    ['a mainland mobile number', 'call 13812345678 now', 'call 138****5678 now'],
    ['a Taiwan mobile number', 'tel:0912345678', 'tel:0912***678'],
    [
      'a phone number in a JSON action',
      { action: '{"mobile":"+86-13812345678"}' },
      '{action: {"mobile":"+86-138****5678"}}',
    ],
    [
      'the fields the HTTP masks hide, inside a JSON action',
      { action: '{"real_name":"王小明","id_card":"A123456789","access_key":"AK1","event":"e"}' },
      '{action: {"real_name":"******","id_card":"******","access_key":"******","event":"e"}}',
    ],
    ['a longer run of digits', 'ts 1734567890123', 'ts 1734567890123'],
    ['a list of messages', [{ msgId: '1', body: { content: 'hi' } }], '[{msgId: 1, body: {content: hi}}]'],
  ])('masks %s', (_case, value, text) => {
    expect(LogMask.im(value)).toBe(text);
  });
});

describe('LogMask of the HTTP client', () => {
  it.each([
    ['the real name and identity number', { real_name: '王小明', id_card: 'A123456789' }],
    ['the storage key and channel token', { access_key: 'AK1', channel_token: 12345 }],
    ['the payment order', { order_info: 'app_id=1&sign=x', sign: 'abc', prepay_id: 'wx1' }],
  ])('masks %s in requests and replies', (_case, fields) => {
    // As text, since `toContain` searches a string and one token is a number.
    const values = Object.values(fields).map(String);
    // Requests are masked by key on the object, replies by pattern on the JSON text, so both need
    // the same fields.
    for (const logged of [LogMask.request(fields), LogMask.reply(JSON.stringify({ data: fields }))]) {
      for (const value of values) expect(logged).not.toContain(value);
      for (const key of Object.keys(fields)) expect(logged).toContain(key);
    }
  });

  // With a country code and no closer pattern, the first and last three digits stay: 61234567
  // keeps 612 and 567, with two stars between.
  it.each([
    ['a Hong Kong number', '+852-61234567', '+852-612**567'],
    ['a mainland number with its code', '+8613912345678', '+86139****5678'],
    ['a mainland number with a spaced code', '+86 13912345678', '+86 139****5678'],
    ['a Taiwan number with its code', '+886-0912345678', '+886-0912***678'],
    ['a US number', '+1-4155550123', '+1-415****123'],
  ])('masks %s', (_case, phone, masked) => {
    expect(LogMask.reply(`{"mobile":"${phone}"}`)).toBe(`{"mobile":"${masked}"}`);
  });
});
