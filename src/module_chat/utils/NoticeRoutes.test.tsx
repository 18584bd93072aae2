/*
 * Checks which parameters let a server notice open the AI chat page, using a mounted router with
 * two stub pages. The chat stub prints the guid it parsed, so a pass shows the parameter arrived
 * as well as the page.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigate, mountRouter } from '@/library_base/router/RouterTesting';

import { openNoticeRoute } from './NoticeRoutes';
import { readAiChatArgs } from '../routes';

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await mountRouter({
    pages: {
      '/first': () => <Text>first</Text>,
      '/aiChatPage': (parameters) => <Text>{`ai chat ${readAiChatArgs(parameters).guid}`}</Text>,
    },
    initialPath: '/first',
    firstText: 'first',
  });
});
afterEach(() => jest.restoreAllMocks());

it.each([
  ['its digits', { guid: '10086' }],
  ['a whole number', { guid: 10086 }],
])('a notice opens the AI chat with the character named by %s', async (_, params) => {
  expect(navigate(() => openNoticeRoute('/aiChatPage', params))).toBe(true);
  expect(await screen.findByText('ai chat 10086')).toBeTruthy();
});

// A missing guid fails as required, "12a" fails the digits pattern, -1 is below zero and 1.5 is no
// integer.
it.each([
  ['no guid', {}],
  ['a guid that is no id', { guid: '12a' }],
  ['a negative one', { guid: -1 }],
  ['a fraction', { guid: 1.5 }],
])('a notice with %s opens nothing', (_, params) => {
  expect(navigate(() => openNoticeRoute('/aiChatPage', params))).toBe(false);
  expect(screen.getByText('first')).toBeTruthy();
});
