/*
 * Checks the switch from test to production environment and the round trip of the server
 * configuration through its model.
 */
import { AppConfig } from './AppConfig';
import { AppConfigModel } from './AppConfigModel';
import { EnvEmum, EnvModel } from './EnvModel';

describe('AppConfig', () => {
  // The environment and the instance live in module variables, so the production record would
  // otherwise leak into later tests.
  afterEach(() => AppConfig.resetForTesting());

  it('holds the test record until the production entry assigns its own', () => {
    expect(AppConfig.env.env).toBe(EnvEmum.test);
    expect(AppConfig.isTestEnvironment).toBe(true);
    expect(AppConfig.rechargeUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/recharge$/);

    AppConfig.env = EnvModel.production();
    expect(AppConfig.isTestEnvironment).toBe(false);
    expect(AppConfig.rechargeUrl).toMatch(/^https:\/\/.+\/recharge$/);
    expect(AppConfig.env.baseUrl2).toBe(AppConfig.env.baseUrl);
    expect(AppConfig.env.appId).toMatch(/^[0-9a-f]{32}$/);
    expect(AppConfig.instance.model).toBeUndefined();
  });

  it('reads the server configuration and writes it back in its own key order', () => {
    const model = AppConfigModel.fromJson({ is_cn: 1, im_app_key: 'app#key', is_review: '1', extra: true });
    // `heartbeat_time` is listed though the input lacks it, and the unknown `extra` is dropped.
    expect(Object.keys(model.toJson())).toEqual([
      'heartbeat_time',
      'is_review',
      'im_app_key',
      'is_change_domain',
      'is_cn',
    ]);
    expect(model.isCn).toBe(true);
    // The text '1' reads as false, while the number 1 above reads as true.
    expect(model.isReview).toBe(false);
    expect(model.isChangeDomain).toBe(false);
  });
});
