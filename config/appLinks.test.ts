/*
 * Builds the Expo config from app.json with the web domain variable first unset, then set, and
 * compares the intent filters that come out. The domain is read when the config function is
 * called, so each test sets the variable before calling it.
 */
import { AppScheme } from '../addresses';
import appJson from '../app.json';

type AppConfig = (context: { config: object }) => {
  scheme?: string;
  android: { intentFilters?: unknown[] };
};
// eslint-disable-next-line @typescript-eslint/no-require-imports -- app.config.js is CommonJS, as Expo reads it
const appConfig: AppConfig = require('../app.config');

describe('the Android app opens at a screen', () => {
  const before = process.env.EXPO_PUBLIC_CORVANE_WEB_DOMAIN;
  afterEach(() => {
    // Assigning undefined would store the text "undefined", which counts as a domain, so a
    // variable that was unset has to be deleted.
    if (before === undefined) delete process.env.EXPO_PUBLIC_CORVANE_WEB_DOMAIN;
    else process.env.EXPO_PUBLIC_CORVANE_WEB_DOMAIN = before;
  });

  it("from a link of the app's own scheme, and of no web domain unless the build names one", () => {
    delete process.env.EXPO_PUBLIC_CORVANE_WEB_DOMAIN;
    const config = appConfig({ config: appJson.expo });
    expect(config.scheme).toBe(AppScheme);
    expect(config.android.intentFilters).toBeUndefined();
  });

  it('from a verified https link of the web domain the build names', () => {
    process.env.EXPO_PUBLIC_CORVANE_WEB_DOMAIN = 'corvane.example';
    // The whole list is compared, so a second filter or a changed field fails too.
    expect(appConfig({ config: appJson.expo }).android.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: 'corvane.example', pathPrefix: '/' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
  });
});
