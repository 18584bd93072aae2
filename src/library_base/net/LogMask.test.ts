import { LogMask } from './LogMask';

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
    ['a longer run of digits', 'ts 1734567890123', 'ts 1734567890123'],
    ['a list of messages', [{ msgId: '1', body: { content: 'hi' } }], '[{msgId: 1, body: {content: hi}}]'],
  ])('masks %s', (_case, value, text) => {
    expect(LogMask.im(value)).toBe(text);
  });
});
