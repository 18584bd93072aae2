import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time switches layered over app.json. VANTLE_ENV=test builds the development flavour
// (the one `npm start` and the browser tests run). Its web build talks to the origin it is served
// from, so one build serves any port; VANTLE_TEST_ORIGIN bakes another address into the test
// record instead (a device build, or an API that is not where the page comes from).
export default ({ config }: ConfigContext): ExpoConfig => {
  const extra = { ...(config.extra ?? {}) };
  if (process.env.VANTLE_ENV === 'test' || process.env.VANTLE_ENV === 'prod') {
    extra.buildEnvironment = process.env.VANTLE_ENV;
  }
  const origin = process.env.VANTLE_TEST_ORIGIN?.replace(/\/+$/, '');
  if (origin) {
    extra.testOriginBaked = true;
    extra.environments = {
      ...extra.environments,
      test: {
        ...extra.environments?.test,
        baseUrl: `${origin}/`,
        baseUrl2: `${origin}/`,
        webHost: origin,
      },
    };
  }
  return { ...config, name: config.name ?? 'Vantle', slug: config.slug ?? 'vantle', extra };
};
