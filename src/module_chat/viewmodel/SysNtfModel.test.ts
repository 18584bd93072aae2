/*
 * Checks the system notices model from both ends: paging goes through a real local HTTP server,
 * and taps are observed through a spied router and stubbed links. The server picks its reply from
 * `pages` by the cursor in the request body, so a test describes the server's content first and
 * then calls the model. Recorded requests and pages start empty for each test, which lets the
 * tests index requests from zero.
 */
import { replacePlatform, resetPlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';

import { AppConfig } from '@/library_base/global/AppConfig';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { json, TestHttpServer, type ReceivedRequest } from '@/library_base/net/testing/TestHttpServer';
import { Routers } from '@/library_base/router';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { SysNtfModel } from './SysNtfModel';
import { SysNtfBean } from '../model/SysNtfBean';

// Replaces the linking module for this suite, so nothing here reaches the real one; the tap tests
// watch their own `links` stubs instead.
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

let server: TestHttpServer;
/** The pages the server answers, by the "last_id" asked (absent: "first"). */
let pages: Record<string, unknown>;

/**
 * `fields` is spread last, so a test can override any default. Times grow with the id, so a higher
 * id is a newer notice.
 */
const notice = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  notification_type: 1,
  notification_time: 1_700_000_000 + id,
  title: `n${id}`,
  ...fields,
});
/**
 * Both ends are included and ids ascend: range(14, 23) is ten notices, oldest first, which is the
 * order the model expects from the server and reverses.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => notice(from + i));
const bodyOf = (request: ReceivedRequest) =>
  JSON.parse(request.body.toString('utf8')) as Record<string, unknown>;

beforeAll(async () => {
  server = await TestHttpServer.start((request) => {
    // A numeric cursor becomes a string key, so last_id 14 finds the entry written as `14` in
    // `pages`.
    const key = String(bodyOf(request).last_id ?? 'first');
    const page = pages[key];
    // The failure is carried by the reply's own code; a cursor with no entry in `pages` gets an
    // empty list instead.
    if (page === 'fail') return json({ code: '500', msg: 'boom', data: null });
    return json({ code: '200', msg: '', data: page === undefined ? { list: [] } : page });
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  // Failed pages and refused addresses are logged by design, so log and error toast are silenced
  // here.
  jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
  jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
  replacePlatform({ httpAdapter: nodeHttpAdapter() });
  await freshApp(server.origin);
  // Emptied in place after the app is set up, so requests[0] is the first one the test itself
  // causes.
  server.requests.length = 0;
  pages = {};
});
afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
});

describe('paging', () => {
  it('keeps the notices newest first, asks with the last kept id, and stops after a short page', async () => {
    // Page one is kept as 23 down to 14, so the next cursor is 14; page two ends at 4, the cursor
    // for the last page. That one holds three notices, fewer than ten, and ends the paging.
    pages = { first: { list: range(14, 23) }, 14: { list: range(4, 13) }, 4: { list: range(1, 3) } };
    const model = new SysNtfModel();
    await model.getList();
    expect(bodyOf(server.requests[0])).toEqual({ page_size: 10 });
    expect(model.list.map((n) => n.id)).toEqual([23, 22, 21, 20, 19, 18, 17, 16, 15, 14]);
    await model.getList();
    await model.getList();
    expect(server.requests.map((r) => bodyOf(r).last_id)).toEqual([undefined, 14, 4]);
    expect(model.list).toHaveLength(23);
    expect([model.hasMore, model.isSuccess]).toEqual([false, true]);
    // With hasMore false the call returns before sending, so the count stays at three.
    await model.getList();
    expect(server.requests).toHaveLength(3);
  });

  it('a page of ten then an empty one ends the paging and keeps the list; an empty first page is the empty state', async () => {
    // Ten notices are a full page, so the model must ask once more. The reply for cursor 1 has no
    // list at all and is read as an empty page: 0 is not 10, so hasMore turns false, and the ten
    // kept notices prevent the empty state.
    pages = { first: { list: range(1, 10) }, 1: {} };
    const model = new SysNtfModel();
    await model.getList();
    await model.getList();
    expect([model.list.length, model.hasMore, model.isSuccess]).toEqual([10, false, true]);

    pages = { first: { list: [] } };
    const empty = new SysNtfModel();
    await empty.getList();
    expect(empty.isEmpty).toBe(true);
  });

  it('a failed or unreadable page is the error state and can be asked again; a load under way is not asked twice', async () => {
    pages = { first: 'fail' };
    const model = new SysNtfModel();
    const first = model.getList();
    // The first call sets `loading` before it awaits anything, so this second call, made in the
    // same turn, returns without a request.
    void model.getList();
    await first;
    expect(server.requests).toHaveLength(1);
    expect([model.isError, model.list.length, model.loading]).toEqual([true, 0, false]);

    pages = { first: { list: 'notices' } };
    // The failed page left `hasMore` true and the list empty, so this call asks for the first page
    // again, without a cursor.
    await model.getList();
    expect(model.isError).toBe(true);

    // An entry that is no notice skips itself.
    pages = { first: { list: [notice(2), { id: 'three' }, 7, notice(4)] } };
    await model.getList();
    expect(model.list.map((n) => n.id)).toEqual([4, 2]);
  });
});

describe('a tap', () => {
  const model = () => new SysNtfModel();
  const bean = (fields: Record<string, unknown>) => SysNtfBean.fromJson({ id: 1, ...fields });
  const links = { canOpen: jest.fn(async (_url: string) => true), open: jest.fn(async (_url: string) => {}) };
  let navigate: jest.SpyInstance;

  beforeEach(() => {
    navigate = jest.spyOn(Routers, 'navigateTo').mockResolvedValue(undefined);
    // The stubs are shared by the whole block and one test makes canOpen answer false, so the
    // answer is set again and the calls to open are counted afresh.
    links.canOpen.mockResolvedValue(true);
    links.open.mockClear();
    replacePlatform({ links });
  });

  it.each([
    [
      'a page on the list',
      { notification_type: 1, redirect: '/userDetailPage', params: { guid: '100002' } },
      '/userDetailPage',
    ],
    ['one without parameters', { notification_type: 1, redirect: '/searchPage' }, '/searchPage'],
    [
      'a call page',
      { notification_type: 1, redirect: '/chatRoomPage', params: { channel_name: 'c' } },
      undefined,
    ],
    [
      'nested parameters',
      { notification_type: 1, redirect: '/userDetailPage', params: { guid: { id: 1 } } },
      undefined,
    ],
    [
      'the web page through a route',
      { notification_type: 1, redirect: '/inappWebviewPage', params: { url: 'https://evil.example/' } },
      undefined,
    ],
    [
      'the web page of its own host',
      {
        notification_type: 1,
        redirect: '/inappWebviewPage',
        params: { url: `${AppConfig.webBaseUrl}/activity.html` },
      },
      '/inappWebviewPage',
    ],
    ['an empty redirect', { notification_type: 1, redirect: '' }, undefined],
    ['an unknown type', { notification_type: 9, redirect: '/searchPage' }, undefined],
  ])('of type 1 with %s opens %s', async (_, fields, path) => {
    await model().open(bean(fields));
    // An undefined path in the table means the router must not be called at all, not that it is
    // called without a path.
    expect(navigate.mock.calls.map(([p]) => p)).toEqual(path ? [path] : []);
    // For pages that take parameters, the path alone proves too little: the address or guid must
    // arrive as well.
    if (path === '/inappWebviewPage')
      expect(navigate.mock.calls[0][1].parameters.getString('url')).toMatch(/activity/);
    if (path === '/userDetailPage')
      expect(navigate.mock.calls[0][1].parameters.getString('guid')).toBe('100002');
  });

  it('of type 2 hands a web address to the system when it can open it; never another scheme', async () => {
    await model().open(bean({ notification_type: 2, redirect: 'https://vantle.example/news' }));
    expect(links.open).toHaveBeenCalledWith('https://vantle.example/news');
    // A well-formed web address is still not opened when the system reports that it can't handle
    // it.
    links.canOpen.mockResolvedValue(false);
    await model().open(bean({ notification_type: 2, redirect: 'https://vantle.example/other' }));
    // canOpen says yes again, so that only the model's own check of the scheme can stop the
    // addresses below.
    links.canOpen.mockResolvedValue(true);
    for (const redirect of ['javascript:alert(1)', 'file:///etc/passwd', 'intent://x']) {
      await model().open(bean({ notification_type: 2, redirect }));
    }
    // The single call is the first notice's; neither the declined address nor the three other
    // schemes added one.
    expect(links.open).toHaveBeenCalledTimes(1);
  });

  it('of type 3 opens the in-app web page for a web address only, with an empty title when it has none', async () => {
    await model().open(bean({ notification_type: 3, redirect: 'http://127.0.0.1:8787/activity.html' }));
    await model().open(bean({ notification_type: 3, redirect: 'javascript:alert(1)', title: 'x' }));
    // Two notices, one navigation: plain http passes the address check, while the script address
    // is refused even though it has a title.
    expect(navigate).toHaveBeenCalledTimes(1);
    const parameters = navigate.mock.calls[0][1].parameters;
    expect([parameters.getString('url'), parameters.getString('title')]).toEqual([
      'http://127.0.0.1:8787/activity.html',
      '',
    ]);
  });
});
