/*
 * Checks the path from an IM message to an invitation: CpModel.fromMessage tests the event, then
 * who wrote the message, then decodes the text parameters, and toJson shows what was read. Any
 * failure on that path has to come out as undefined instead of an exception.
 */
import type { ImMessage } from '@/platform/im/ImTypes';
import { imMessage } from '@/platform/im/LocalImTesting';

import { CpModel, CpObjectBean } from './CpModel';

/**
 * Server-written by default, so a test that leaves the flag out gets past the sender check and
 * exercises the decoding.
 */
function cpMessage(event: string, params: Record<string, string>, serverWritten = true): ImMessage {
  return imMessage('bob', { body: { kind: 'custom', event, params }, serverWritten });
}

/**
 * Params are a map of strings: the numbers travel as decimal text and each user as JSON text,
 * which fromMessage decodes separately.
 */
const invitation = {
  cp_id: '12',
  category: '1',
  from: JSON.stringify({ guid: 2, username: '阿哲', avatar: 'https://a/2.png', gender: 1 }),
  to: JSON.stringify({ guid: 5, username: '晴天', gender: 2, avatar_frame: { svg: 'f.svga' } }),
};

test('a CP message the server wrote reads into the invitation, for each of the four events', () => {
  for (const event of ['20020', '20021', '20022', '20023']) {
    const model = CpModel.fromMessage(cpMessage(event, invitation));
    // The text "12" comes back as the number 12. An absent avatar is written as null, while an
    // absent avatar_frame, as in "from", leaves its key out.
    expect(model?.toJson()).toEqual({
      cp_id: 12,
      category: 1,
      from: { guid: 2, username: '阿哲', avatar: 'https://a/2.png', gender: 1 },
      to: {
        guid: 5,
        username: '晴天',
        avatar: null,
        gender: 2,
        avatar_frame: { id: null, name: null, icon: null, svg: 'f.svga', status: null, category: null },
      },
    });
  }
});

// The first two cases return before any parameter is read. The other four throw while decoding,
// and fromMessage catches the error; "[1]", for one, is valid JSON but not an object.
test.each([
  ['written by a user, not the server', '20020', invitation, false],
  ['another event', '20010', invitation, true],
  ['a cp_id that is no whole number', '20020', { ...invitation, cp_id: '1x' }, true],
  ['a user that is no object', '20020', { ...invitation, from: '[1]' }, true],
  ['a user that is no JSON', '20020', { ...invitation, to: '{' }, true],
  ['a field of another type', '20020', { ...invitation, from: '{"guid":"2"}' }, true],
])('%s gives no invitation', (_name, event, params, serverWritten) => {
  expect(CpModel.fromMessage(cpMessage(event, params, serverWritten))).toBeUndefined();
});

test('missing users read as empty ones; the writers leave out what is absent', () => {
  // A missing user still gives a bean with nothing set, but a missing cp_id stays undefined.
  const model = CpModel.fromMessage(cpMessage('20020', { category: '2' }));
  expect(model?.cp_id).toBeUndefined();
  expect(model?.from?.toJson()).toEqual({ guid: null, avatar: null, username: null, gender: null });
  // The constructor fills in no empty users, so here toJson omits "from" and "to" altogether.
  expect(new CpModel({ category: 2 }).toJson()).toEqual({ category: 2 });
  expect(CpObjectBean.fromJson({ username: 'x' }).toJson().guid).toBeNull();
});
