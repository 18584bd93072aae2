/*
 * Runs the start-up sequence with its real model against a local HTTP server and checks the order
 * of requests, dialogs and the page opened at the end. All of these go into one shared list, seen:
 * the server's handler adds the requests, and the callbacks handed to the sequence add the rest. A
 * test first stores the consent and account it needs and changes the replies in api, then calls
 * start, and reads the list only after settle. Everything but the server itself is rebuilt before
 * each test.
 */
import { replacePlatform, resetPlatform } from '@/platform';
import { LocalAttributionSdk } from '@/platform/bridges/LocalAttributionSdk';
import { NativeHost } from '@/platform/channels';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import { MemoryKeyStore } from '@/platform/keystore/MemoryKeyStore';

import { S } from '@/library_base/generated/l10n';
import { AppConfig } from '@/library_base/global/AppConfig';
import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import type { UpdateModel } from '@/library_base/model/UpdateModel';
import { json, TestHttpServer, type Reply } from '@/library_base/net/testing/TestHttpServer';
import { TransitionType } from '@/library_base/router';
import { DateUtil } from '@/library_base/utils/DateUtil';
import { SPUtil } from '@/library_base/utils/SPUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { consentGiven, KEY_FIRST_AGREEMENT } from '@/library_base/widget/dialog/consent';

import { SplashSequence } from './SplashSequence';
import { startupRoute } from './startupRoute';
import { KEY_TODAY_FIRST_UPDATE, SplashModel } from '../viewmodel/SplashModel';
import { freshStart } from './testing/startupTesting';

/** What the consent dialog does on agreement. */
async function agree(): Promise<boolean> {
  // The key holds whether agreement is still due, so false means that consent was given.
  await SPUtil.putBool(KEY_FIRST_AGREEMENT, false);
  return true;
}

/**
 * Stands for a dialog that the user leaves open: the sequence comes to rest on it and goes no
 * further.
 */
const never = () => new Promise<never>(() => undefined);
/**
 * A complete configuration. The IM app key is required: a reply without it ends in an alert, as a
 * test below shows.
 */
const CONFIG = { im_app_key: 'vantle#local', is_review: 0, is_change_domain: 0, is_cn: 0 };
const SAVED = { guid: 5, x_token: 'saved-token', register_status: 1, mobile: '0912000111' };

/**
 * Keyed by path without the leading slash. Each entry is a function that runs per request, so a
 * test can swap a reply between two attempts or hold one back.
 */
type Api = Record<string, () => Reply | Promise<Reply>>;

let server: TestHttpServer;
let attribution: LocalAttributionSdk;
let api: Api;
/** What happened, in order: requests, dialogs and the end. */
let seen: string[];

const ok = (data: unknown) => () => json({ code: 200, msg: 'ok', data });
/**
 * The failure is told by the code in the JSON body, unlike the 502 used below, which fails as an
 * HTTP status.
 */
const failing = (code: number, msg: string) => () => json({ code, msg });

/**
 * Whatever a test leaves out takes the smooth path: consent is given, alerts and updates are
 * confirmed at once, and the end succeeds.
 */
interface Script {
  consent?: () => Promise<boolean>;
  alert?: (message: string) => Promise<unknown>;
  update?: (model: UpdateModel) => Promise<unknown>;
  /** Runs before the next page opens; a throw is a failed end. */
  finish?: () => Promise<void>;
}

/** One start of the app: a fresh model and sequence, as the splash page makes them. */
function start(script: Script = {}) {
  // The stored consent is read here, once per start, so a test must store it before calling start.
  // It decides whether the configuration and update requests go out ahead.
  const model = new SplashModel({ sendAhead: consentGiven() });
  // Stays empty until the end is reached, and is returned at once so that a test can read it after
  // settle.
  const ended: { path?: string; transition?: TransitionType } = {};
  const sequence = new SplashSequence(model, {
    showConsent: () => {
      seen.push('consent');
      return script.consent?.() ?? agree();
    },
    showAlert: (message) => {
      seen.push(`alert ${message}`);
      return script.alert?.(message) ?? Promise.resolve(true);
    },
    showUpdate: (update) => {
      seen.push(`update ${String(update.UpdateType)}`);
      return script.update?.(update) ?? Promise.resolve(true);
    },
    finish: async () => {
      // Runs first, so a throw leaves no "open" line behind: that line appears only for an end
      // that succeeded.
      await script.finish?.();
      Object.assign(ended, startupRoute(RTAccount.instance.account, model.config));
      seen.push(`open ${ended.path}`);
    },
  });
  // The sequence listens before autoLogin begins, so it misses no change the model reports.
  model.addListener(sequence.drive);
  // The login is kept and not awaited, so that a test can act while requests are still under way;
  // settle waits for it later.
  current = { sequence, login: model.autoLogin() };
  return { model, ended };
}

let current: { sequence: SplashSequence; login: Promise<void> };

/** Waits until the latest start is at rest: waiting for the user, stopped or ended. */
async function settle(): Promise<void> {
  await current.login;
  // A dialog that answers at once leaves rest within the same turn: ask again after it.
  do {
    await current.sequence.whenAtRest();
    // setImmediate comes after the promise callbacks already waiting, so a dialog answered in this
    // turn has moved the sequence on by the time atRest is read.
    await new Promise((resolve) => setImmediate(resolve));
  } while (!current.sequence.atRest);
}

/**
 * Writes the account to storage and then clears it from memory, so that the next start has to
 * restore it as after a restart of the app.
 */
async function saveAccount(json: Record<string, unknown>): Promise<void> {
  RTAccount.instance.account = Account.fromJson(json);
  await RTAccount.instance.saveAccount();
  RTAccount.instance.account = undefined;
}

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.close());

beforeEach(async () => {
  const host = new NativeHost();
  replacePlatform({ httpAdapter: nodeHttpAdapter(), keyStore: new MemoryKeyStore(), nativeHost: host });
  attribution = new LocalAttributionSdk();
  attribution.register(host);
  await freshStart(server.origin);
  // Emptied after the fresh start, so nothing from the setup counts as part of a test.
  seen = [];
  // Emptied in place, because the server keeps adding to this same array.
  server.requests.length = 0;
  // By default the profile refresh succeeds, the configuration is valid and there is no update.
  // The profile carries a token different from the saved one, so a mix-up of the two can be
  // noticed.
  api = {
    'v1/user/profile': ok({ ...SAVED, x_token: 'other' }),
    'v1/setting/app/config': ok(CONFIG),
    'v1/setting/app/version/update': ok({ UpdateType: 0 }),
  };
  server.handler = (request) => {
    const path = request.url.replace(/^\//, '');
    seen.push(`POST ${path}`);
    // The reply is looked up when the request arrives, so changes made in the middle of a test
    // count. A path without an entry gets an error reply and does not hang.
    return (api[path] ?? failing(404, 'no such path'))();
  };
});

afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
});

describe('the start-up sequence', () => {
  it('on the first run asks for consent before any request, then starts attribution and loads', async () => {
    start();
    await settle();
    expect(seen).toEqual([
      'consent',
      'POST v1/setting/app/config',
      'POST v1/setting/app/version/update',
      'open /loginPage',
    ]);
    // Attribution also waits for the consent: both calls are made once on this run, init before
    // activate.
    expect(attribution.calls.map((call) => call.method)).toEqual(['init', 'activate']);
    expect(AppConfig.instance.model?.im_app_key).toBe('vantle#local');
  });

  // The columns are the case's name, fields laid over the profile, fields laid over the
  // configuration, the expected page and its transition. The last two rows differ only in is_cn:
  // without a phone number, 0 leads to the registration page and 1 back to sign-in.
  it.each([
    ['no register status', {}, {}, '/mainPage', TransitionType.none],
    ['register status 1', { register_status: 1 }, {}, '/mainPage', TransitionType.none],
    [
      'status 0 with a phone',
      { register_status: 0 },
      { is_cn: 1 },
      '/registerInfoPage',
      TransitionType.cupertino,
    ],
    [
      'status 0, no phone, outside the mainland',
      { register_status: 0, mobile: '' },
      {},
      '/registerInfoPage',
      TransitionType.cupertino,
    ],
    [
      'status 0, no phone, mainland',
      { register_status: 0, mobile: '' },
      { is_cn: 1 },
      '/loginPage',
      TransitionType.none,
    ],
  ])(
    'with a saved account of %s, refreshes it and opens the page it calls for',
    async (_case, profile, config, path, transition) => {
      await SPUtil.putBool(KEY_FIRST_AGREEMENT, false);
      await saveAccount(SAVED);
      // The undefined status removes the 1 that SAVED brings, as JSON leaves such fields out. The
      // case's own fields follow, so a row can put a status back.
      api['v1/user/profile'] = ok({
        ...SAVED,
        register_status: undefined,
        ...profile,
        x_token: 'server-token',
      });
      api['v1/setting/app/config'] = ok({ ...CONFIG, ...config });
      const { ended } = start();
      await settle();
      expect(ended).toEqual({ path, transition });
      // The refresh is the first request, and its body holds the saved guid and nothing else.
      expect(JSON.parse(server.requests[0].body.toString())).toEqual({ guid: 5 });
      // The refreshed profile keeps the saved token.
      expect(RTAccount.instance.account?.x_token).toBe('saved-token');
    },
  );

  it('with the consent given, sends the configuration and update with the profile refresh and takes them in order', async () => {
    await SPUtil.putBool(KEY_FIRST_AGREEMENT, false);
    await saveAccount(SAVED);
    let answerProfile: (() => void) | undefined;
    const profile = api['v1/user/profile'];
    // Holds the profile's reply until answerProfile is called. The default reply was taken out
    // beforehand, since looking it up here would find this very function.
    api['v1/user/profile'] = () => new Promise((resolve) => (answerProfile = () => resolve(profile())));
    api['v1/setting/app/version/update'] = ok({ UpdateType: 2, version: '2.0' });
    const { model } = start();
    const turn = () => new Promise((resolve) => setImmediate(resolve));
    try {
      // Waits for the three requests, but for 1000 turns at most, so that a missing one fails the
      // check below and does not hang the test.
      for (let i = 0; seen.length < 3 && i < 1000; i++) await turn();
      expect(seen).toEqual([
        'POST v1/user/profile',
        'POST v1/setting/app/config',
        'POST v1/setting/app/version/update',
      ]);
      // Whenever their replies come, no step goes before the profile's.
      for (let i = 0; i < 10; i++) await turn();
      expect(model.configLoaded).toBe(false);
      expect(AppConfig.instance.model).toBeUndefined();
    } finally {
      // A held reply, or a sequence still on its way, would keep the server from closing.
      answerProfile?.();
      await settle();
    }
    // After the release only the dialog and the page follow. With three requests in total, the
    // replies that came early were used and not asked for again.
    expect(seen.slice(3)).toEqual(['update 2', 'open /mainPage']);
    expect(server.requests).toHaveLength(3);
  });

  // No profile request goes out: the start runs as if nobody had ever signed in.
  it('treats a saved account with an empty token as none', async () => {
    await SPUtil.putBool(KEY_FIRST_AGREEMENT, false);
    await saveAccount({ ...SAVED, x_token: '' });
    start();
    await settle();
    expect(seen).toEqual([
      'POST v1/setting/app/config',
      'POST v1/setting/app/version/update',
      'open /loginPage',
    ]);
  });

  it('stops at a refused consent', async () => {
    // The consent dialog is left unanswered here, so the list also proves that no request goes out
    // before the answer.
    start({ consent: never });
    await settle();
    expect(seen).toEqual(['consent']);
  });

  // Consent is not stored, so nothing is sent ahead. The profile refresh still comes before the
  // dialog; the configuration and update requests wait until after it.
  it('asks a restored account for consent once and posts a single update request', async () => {
    await saveAccount(SAVED);
    start();
    await settle();
    expect(seen).toEqual([
      'POST v1/user/profile',
      'consent',
      'POST v1/setting/app/config',
      'POST v1/setting/app/version/update',
      'open /mainPage',
    ]);
  });

  describe('updates', () => {
    // The flag's key starts with today's date, so each day has its own flag and yesterday's no
    // longer counts.
    const dayKey = () => `${DateUtil.formatDate(new Date(), 'yyyy-MM-dd')}${KEY_TODAY_FIRST_UPDATE}`;

    beforeEach(async () => {
      await SPUtil.putBool(KEY_FIRST_AGREEMENT, false);
    });

    // Both starts get the same offer from the server. The first shows it and writes the day's
    // flag; the second finds the flag and opens the page directly.
    it('offers an optional update at the first start of a day only', async () => {
      api['v1/setting/app/version/update'] = ok({ UpdateType: 2, version: '2.0' });
      start();
      await settle();
      start();
      await settle();
      expect(seen.filter((line) => !line.startsWith('POST'))).toEqual([
        'update 2',
        'open /loginPage',
        'open /loginPage',
      ]);
      // A flag that was never written would read as the default, true, so false proves that it was
      // stored.
      expect(SPUtil.getBool(dayKey(), { defValue: true })).toBe(false);
    });

    // The day's flag has no say over a forced update: the second start shows it again, and neither
    // start reaches an "open" line.
    it('shows a forced update on every start and never goes past it', async () => {
      api['v1/setting/app/version/update'] = ok({ UpdateType: 1 });
      start({ update: never });
      await settle();
      start({ update: never });
      await settle();
      expect(seen.filter((line) => !line.startsWith('POST'))).toEqual(['update 1', 'update 1']);
    });

    it('never shows the dialog nor writes the day flag without an update', async () => {
      start();
      await settle();
      expect(seen).not.toContain('update 0');
      // Here true can only be the default, so nothing was written for the day.
      expect(SPUtil.getBool(dayKey(), { defValue: true })).toBe(true);
    });
  });

  describe('failures', () => {
    beforeEach(async () => {
      await SPUtil.putBool(KEY_FIRST_AGREEMENT, false);
    });

    it('shows the failure in an alert whose confirm loads the configuration again', async () => {
      // Set when the alert opens, so it may be called only after the first settle has brought the
      // sequence to rest on that alert.
      let confirm!: () => void;
      api['v1/setting/app/config'] = () => ({ status: 502 });
      start({ alert: () => new Promise((resolve) => (confirm = () => resolve(true))) });
      await settle();
      // The update request went out with the configuration's; it is asked for again after the alert.
      expect(seen).toEqual([
        'POST v1/setting/app/config',
        'POST v1/setting/app/version/update',
        `alert ${S.current.sys_error}`,
      ]);

      api['v1/setting/app/config'] = ok(CONFIG);
      confirm();
      await settle();
      // The first three lines belong to the failed attempt; what follows is the second one in
      // full.
      expect(seen.slice(3)).toEqual([
        'POST v1/setting/app/config',
        'POST v1/setting/app/version/update',
        'open /loginPage',
      ]);
      // Confirming repeats the loading step as a whole, so attribution is started a second time as
      // well.
      expect(attribution.calls.map((call) => call.method)).toEqual(['init', 'activate', 'init', 'activate']);
    });

    it('shows one toast when the configuration and the update sent with it both fail', async () => {
      const toasts = jest.spyOn(ToastUtil, 'error');
      api['v1/setting/app/config'] = failing(500, '服务器开小差了');
      api['v1/setting/app/version/update'] = failing(500, '服务器开小差了');
      // The alert stays open, so the list ends with the first attempt and no retry can add toasts
      // of its own.
      start({ alert: never });
      await settle();
      expect(seen).toEqual([
        'POST v1/setting/app/config',
        'POST v1/setting/app/version/update',
        'alert 服务器开小差了',
      ]);
      // Both requests fail with the same message, but the request sent ahead must not report its
      // failure too: one toast, then one alert.
      expect(toasts.mock.calls).toEqual([['服务器开小差了']]);
    });

    // Each row breaks one reply in a way that decoding notices, and names the message the alert
    // should show.
    it.each([
      [
        'an unreadable configuration',
        'v1/setting/app/config',
        () => ({ body: 'not json' }),
        'UNKNOWN MESSAGE',
      ],
      ['a configuration without IM app key', 'v1/setting/app/config', ok({ is_cn: 0 }), '数据解析错误'],
      [
        'an unreadable update reply',
        'v1/setting/app/version/update',
        () => ({ body: '[]' }),
        'UNKNOWN MESSAGE',
      ],
    ])(
      'waits for the alert after %s instead of asking again at once',
      async (_case, path, reply, message) => {
        api[path] = reply;
        start({ alert: never });
        await settle();
        // Exactly one request to the failing path: a sequence that retried without waiting for the
        // user would have sent more by now.
        expect(seen.filter((line) => line === `POST ${path}`)).toHaveLength(1);
        expect(seen.at(-1)).toBe(`alert ${message}`);
      },
    );

    // The second column is the stored value of the agreement key: false means given, true still
    // due. The third lists the consent dialog where it is expected.
    it.each([
      ['given', false, []],
      ['not given yet, asking for it', true, ['consent']],
    ])(
      'after a failed profile refresh, consent %s, goes on with the saved account once the alert is confirmed',
      async (_case, due, consent) => {
        await SPUtil.putBool(KEY_FIRST_AGREEMENT, due);
        await saveAccount(SAVED);
        api['v1/user/profile'] = failing(500, '服务器开小差了');
        start();
        await settle();
        // With the consent given, both went out with the profile refresh: after the alert they
        // are asked for again.
        const ahead = due ? [] : ['POST v1/setting/app/config', 'POST v1/setting/app/version/update'];
        // With consent given, the list holds two settings requests before the alert and two after
        // it. With consent still due, none goes out before it, and the dialog comes between the
        // alert and the requests.
        expect(seen).toEqual([
          'POST v1/user/profile',
          ...ahead,
          'alert 服务器开小差了',
          ...consent,
          'POST v1/setting/app/config',
          'POST v1/setting/app/version/update',
          'open /mainPage',
        ]);
        // A failed refresh with code 500 does not cost the user the session: the saved account
        // stays in use.
        expect(RTAccount.instance.account?.x_token).toBe('saved-token');
      },
    );

    it('goes on without an alert when the profile reply does not decode', async () => {
      await saveAccount(SAVED);
      // The reply reports success, but a guid given as text does not decode. Unlike a failure
      // reply it raises no alert, and since nothing interrupts the sequence, the requests sent
      // ahead are used and appear once.
      api['v1/user/profile'] = ok({ guid: 'five' });
      start();
      await settle();
      expect(seen).toEqual([
        'POST v1/user/profile',
        'POST v1/setting/app/config',
        'POST v1/setting/app/version/update',
        'open /mainPage',
      ]);
    });

    it('says so in the alert when IM does not start, and tries the end again on confirm', async () => {
      let failures = 1;
      start({
        finish: async () => {
          // The count is compared before it is lowered: the first end sees 1 and throws, the
          // second sees 0 and passes.
          if (failures-- > 0) throw new Error('The IM link is down');
        },
      });
      await settle();
      // The two requests appear once, so confirming this alert repeats only the end and not the
      // loading before it.
      expect(seen).toEqual([
        'POST v1/setting/app/config',
        'POST v1/setting/app/version/update',
        `alert ${S.current.Connection_failed_Click_Retry}`,
        'open /loginPage',
      ]);
    });

    // Unlike the 500 above, this code makes the saved account unusable: the alert is shown, but
    // the start goes on to sign-in and not to the main page.
    it('ends on sign-in after a "401" on the profile refresh', async () => {
      await saveAccount(SAVED);
      api['v1/user/profile'] = failing(401, '登录已过期');
      start();
      await settle();
      // Only the last line is compared, because this test is about where the start ends and not
      // about the requests on the way.
      expect(seen.slice(-1)).toEqual(['open /loginPage']);
      expect(seen).toContain('alert 登录已过期');
    });
  });
});
