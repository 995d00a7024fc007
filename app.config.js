// app.json holds what every build shares; the rest comes from settings given at
// build time (for example in .env, or the release machine's environment):
//
//   CORVANE_VERSION         the version users see (default: package.json's)
//   CORVANE_VERSION_CODE    Android's versionCode, a whole number that every
//                           upload to the store must raise (default 1)
//   CORVANE_ADMOB_APP_ID    the AdMob app id, ca-app-pub-…~… (default: Google's
//                           test app, which serves only test ads)
//   GOOGLE_SERVICES_JSON    a hosted Firebase project's services file (default:
//                           the demo project's, config/google-services.json)
//   EXPO_PUBLIC_CORVANE_WEB_DOMAIN  a web domain whose links open the app
//                           (verified app links, config/appLinks.js)
const { withAppLinks } = require('./config/appLinks');
const identity = require('./identity.json');
const channel = require('./platform/pushChannel.json');
const { version: packageVersion } = require('./package.json');

// Google's published sample ids: they serve test ads only.
const TEST_ADMOB_ANDROID_APP = 'ca-app-pub-3940256099942544~3347511713';
const TEST_ADMOB_IOS_APP = 'ca-app-pub-3940256099942544~1458002511';

// The largest versionCode the store takes.
const MAX_VERSION_CODE = 2100000000;

function versionCode(text) {
  if (text === undefined || text === '') return 1;
  const code = Number(text);
  if (!/^\d+$/.test(text) || code < 1 || code > MAX_VERSION_CODE) {
    throw new Error(`CORVANE_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE}`);
  }
  return code;
}

function version(text) {
  if (text === undefined || text === '') return packageVersion;
  if (!/^\d+(\.\d+){0,3}$/.test(text)) {
    throw new Error('CORVANE_VERSION must be numbers joined by dots, such as 1.2.0');
  }
  return text;
}

function admobAppId(text) {
  if (text === undefined || text === '') return TEST_ADMOB_ANDROID_APP;
  if (!/^ca-app-pub-\d{16}~\d{10}$/.test(text)) {
    throw new Error('CORVANE_ADMOB_APP_ID must be of the form ca-app-pub-<16 digits>~<10 digits>');
  }
  return text;
}

module.exports = ({ config: base }) => {
  const config = withAppLinks(base);
  const env = process.env;
  return {
    ...config,
    name: identity.displayName,
    version: version(env.CORVANE_VERSION),
    android: {
      ...config.android,
      package: identity.androidPackage,
      versionCode: versionCode(env.CORVANE_VERSION_CODE),
      googleServicesFile: env.GOOGLE_SERVICES_JSON || config.android.googleServicesFile,
    },
    plugins: [
      ...config.plugins,
      [
        'expo-notifications',
        {
          // The status bar shows only the icon's shape, tinted with the colour.
          icon: './assets/notification-icon.png',
          color: '#FF5733',
          defaultChannel: channel.id,
        },
      ],
      [
        'react-native-google-mobile-ads',
        // The app builds no iOS form; the plugin warns without an iOS id.
        { androidAppId: admobAppId(env.CORVANE_ADMOB_APP_ID), iosAppId: TEST_ADMOB_IOS_APP },
      ],
    ],
  };
};
