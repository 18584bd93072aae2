/*
 * Checks where a tap on a CP bubble leads. `onCpTap` runs on messages built by `row`, while
 * navigation and toasts are spies, so the tests read the recorded page paths and toast texts.
 */
import { imMessage } from '@/platform/im/LocalImTesting';

import { S } from '@/library_base/generated/l10n';
import { Account } from '@/library_base/model/Account';
import { Routers } from '@/library_base/router';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { MessageModel } from '@/module_chat/dependencies/nubo_chat_uikit';

import { onCpTap } from './registerCpTaps';
import { CP_DETAIL_PAGE, CP_INVITE_PAGE, INTIMATE_FRIEND_INVITE_PAGE } from '../routes';

/**
 * The category is text here, while `goToCpDetailPage` compares it with the number 1, so these
 * tests also rely on `CpModel.fromMessage` converting it.
 */
const row = (event: string, category: string, serverWritten = true) =>
  new MessageModel(
    imMessage('bob', {
      body: {
        kind: 'custom',
        event,
        params: { cp_id: '12', category, from: '{"guid":2}', to: '{"guid":1}' },
      },
      serverWritten,
    }),
  );
const bound = Account.fromJson({ cp_info: { is_cp: 1, category: 1, cp_id: 12 } });
const unbound = Account.fromJson({});

beforeEach(() => {
  // The toast texts are compared literally below, so the language has to be fixed first.
  S.load({ languageCode: 'zh', countryCode: 'CN' });
  jest.spyOn(Routers, 'navigateTo').mockResolvedValue(undefined);
  jest.spyOn(ToastUtil, 'normal').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['a received invitation of kind 1', true, '20020', '1', true, bound, INTIMATE_FRIEND_INVITE_PAGE],
  ['a received invitation of kind 2', true, '20020', '2', true, bound, CP_INVITE_PAGE],
  ['an invitation of another kind', true, '20020', '3', true, bound, undefined],
  ['a sent invitation', false, '20020', '1', true, bound, undefined],
  ['an invitation a user wrote', true, '20020', '1', false, bound, undefined],
  ['an acceptance with the peer bound', false, '20021', '1', true, bound, CP_DETAIL_PAGE],
  ['an acceptance with the peer not bound', true, '20021', '2', true, unbound, undefined],
  ['a refusal', true, '20022', '1', true, bound, undefined],
])('%s', (_name, isLeft, event, category, serverWritten, peer, opened) => {
  onCpTap(isLeft, event, row(event, category, serverWritten), peer);
  // The whole list of opened paths is compared: a case with `undefined` must open no page at all,
  // not merely a different one.
  expect(jest.mocked(Routers.navigateTo).mock.calls.map(([path]) => path)).toEqual(opened ? [opened] : []);
});

// Category 2 gets the fixed name "CP" and category 1 the localized one, both after the same "未绑定".
test('an acceptance while the peer is not bound names the relation', () => {
  onCpTap(true, '20021', row('20021', '2'), unbound);
  onCpTap(true, '20021', row('20021', '1'), unbound);
  expect(jest.mocked(ToastUtil.normal).mock.calls.map(([text]) => text)).toEqual(['未绑定CP', '未绑定密友']);
});
