/*
 * Runs requestInModel against a local HTTP server, so each case passes through the real HTTP
 * client and ends in the model's state. A test sets the server's handler first, then checks the
 * returned boolean, the model's state or error, and the toasts. The server is shared by all tests,
 * while the app, the model and the toast spy are set up anew before each one.
 */
import { replacePlatform, resetPlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';

import { requestInModel } from './ModelRequest';
import { ViewState } from './ViewState';
import { ViewStateModel } from './ViewStateModel';
import { Entity } from '../net/BaseEntity';
import { freshApp } from '../net/testing/freshApp';
import { json, TestHttpServer } from '../net/testing/TestHttpServer';
import { ToastUtil } from '../utils/ToastUtil';

let server: TestHttpServer;
let model: ViewStateModel;
let toasts: jest.SpyInstance;

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.close());

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  replacePlatform({ httpAdapter: nodeHttpAdapter() });
  await freshApp(`${server.origin}api/`);
  toasts = jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
  model = new ViewStateModel();
});

afterEach(() => {
  model.dispose();
  resetPlatform();
  jest.restoreAllMocks();
});

describe('requestInModel', () => {
  it('is busy while it runs and ends successful with the data read', async () => {
    server.handler = () => json({ code: 200, data: { n: 1 } });
    const states: ViewState[] = [];
    // Records the state at each notification, so the list proves the order busy, success and that
    // nothing else was announced.
    model.addListener(() => states.push(model.viewState));
    let read: unknown;
    const ok = await requestInModel(model, 'v1/x', {
      data: {},
      type: Entity.map,
      onSuccess: (data) => (read = data),
    });
    expect([ok, read, states]).toEqual([true, { n: 1 }, [ViewState.busy, ViewState.success]]);
  });

  it('ends in the reply error, telling the failure step its code first', async () => {
    server.handler = () => json({ code: 10010, msg: 'no' });
    const heard: unknown[] = [];
    const ok = await requestInModel(model, 'v1/x', {
      busy: false,
      // With `busy: false` the model stays in `first` until the end, so hearing `first` here shows
      // that this step ran before setError. The code arrives as the text '10010' although the
      // server sent a number.
      onFailure: (code) => heard.push([code, model.viewState]),
    });
    expect(ok).toBe(false);
    expect(heard).toEqual([['10010', ViewState.first]]);
    expect(model.viewStateError).toMatchObject({ errno: '10010', message: 'no' });
  });

  it.each([
    ['by default with a toast of the parsing error', undefined, '数据解析错误', 1],
    [
      'quietly with the message the page shows itself',
      { message: 'UNKNOWN MESSAGE', toast: false },
      'UNKNOWN MESSAGE',
      0,
    ],
  ])('ends an unreadable reply as "UNKNOWN" %s', async (_, unreadable, message, toastCount) => {
    server.handler = () => json({ code: 200, data: {} });
    const ok = await requestInModel(model, 'v1/x', {
      unreadable,
      // A throw from the success step is what makes a reply unreadable, even though the request
      // itself succeeded with code 200.
      onSuccess: () => {
        throw new Error('not an account');
      },
    });
    expect(ok).toBe(false);
    expect(model.viewStateError).toMatchObject({ errno: 'UNKNOWN', message });
    expect(toasts).toHaveBeenCalledTimes(toastCount);
  });

  it("carries the model's cancel token unless told the request outlives it", async () => {
    // This handler never answers, so only the cancellation made by dispose can end the first
    // request.
    server.handler = () => new Promise(() => undefined);
    const first = requestInModel(model, 'v1/x');
    model.dispose();
    await expect(first).resolves.toBe(false);
    expect(model.viewStateError?.errno).toBe('CANCEL');

    // The model is already disposed and its token cancelled, so a success here shows that the
    // request did not carry that token.
    server.handler = () => json({ code: 200, data: null });
    await expect(requestInModel(model, 'v1/y', { cancelWithModel: false })).resolves.toBe(true);
  });
});
