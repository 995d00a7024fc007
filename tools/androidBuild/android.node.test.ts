/*
 * Generates the native Android project in temporary folders and checks what came out as text:
 * manifest, Gradle script, resources and the pixels of the notification icon. One project is built
 * without extra settings and one with a release's settings, each in a beforeAll, and the tests
 * only read from it. Both folders go into a shared list that is emptied from disk after the last
 * test. Two further groups call the app's config function with settings it must refuse, and search
 * the exported bundle for strings that must or must not be there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import appJson from '../../app.json';
import identity from '../../identity.json';
import packageJson from '../../package.json';
import channel from '../../platform/pushChannel.json';
import { exportAndroidBundle, prebuildAndroid } from './nativeProject';
import { readPng } from './png';

// The Android build as far as this machine can take it (no Android SDK): the
// native project prebuild generates, and the JavaScript bundle. A device run
// must confirm the rest (README.md, Android).

const ROOT = path.resolve(__dirname, '..', '..');
const TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
/**
 * Three minutes, passed as the timeout of the hooks that run the Expo CLI; the test runner's own
 * default is far shorter than such a build.
 */
const BUILD_MS = 180_000;

interface NativeProject {
  /**
   * The folder that holds android/, not android/ itself; this is what gets deleted at the end.
   */
  dir: string;
  read(file: string): string;
  manifest: string;
}

/**
 * Reads the manifest at once, so a prebuild that left none fails here, in the hook. Other files
 * are read when a test asks, by their path below android/.
 */
function project(dir: string): NativeProject {
  const read = (file: string) => fs.readFileSync(path.join(dir, 'android', file), 'utf8');
  return { dir, read, manifest: read('app/src/main/AndroidManifest.xml') };
}

/** The permissions the manifest asks for, and those it removes from what libraries merge in. */
function permissions(manifest: string) {
  const asked: string[] = [];
  const removed: string[] = [];
  // The pattern expects android:name as the first attribute. The first item of a match is the
  // whole element, the second the captured name.
  for (const [element, name] of manifest.matchAll(
    /<uses-permission android:name="([^"]+)"[^>]*>/g,
  )) {
    // The whole element is searched for the remove marker, since it may follow the name anywhere
    // before the closing bracket.
    (element.includes('tools:node="remove"') ? removed : asked).push(name);
  }
  // Sorting makes the result independent of the manifest's order, so the expected lists in the
  // test must be alphabetical.
  return { asked: asked.sort(), removed: removed.sort() };
}

/** The value or resource of the application's meta-data entry of this name. */
function metaData(manifest: string, name: string): string | undefined {
  // Undefined comes back both when no such entry exists and when the entry has neither a value nor
  // a resource, so a missing entry fails the comparison and does not throw.
  const entry = manifest.match(new RegExp(`<meta-data android:name="${name}"[^>]*>`))?.[0];
  return entry?.match(/android:(?:value|resource)="([^"]*)"/)?.[1];
}

/**
 * Projects are added by the beforeAll hooks below and removed together once both groups are done.
 */
const built: NativeProject[] = [];
afterAll(() => {
  for (const { dir } of built) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the native project without settings', () => {
  let android: NativeProject;
  beforeAll(() => {
    android = project(prebuildAndroid());
    built.push(android);
  }, BUILD_MS);

  it('asks for the permissions the app uses and removes those it does not use', () => {
    expect(permissions(android.manifest)).toEqual({
      asked: [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
      ],
      removed: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    });
  });

  it("names Google's test app as the advertising app: no live ads", () => {
    expect(metaData(android.manifest, 'com.google.android.gms.ads.APPLICATION_ID')).toBe(
      TEST_APP_ID,
    );
  });

  it.each([
    ['expo.modules.notifications.default_notification_icon', '@drawable/notification_icon'],
    ['expo.modules.notifications.default_notification_color', '@color/notification_icon_color'],
    ['com.google.firebase.messaging.default_notification_icon', '@drawable/notification_icon'],
    ['com.google.firebase.messaging.default_notification_color', '@color/notification_icon_color'],
    ['com.google.firebase.messaging.default_notification_channel_id', channel.id],
  ])('notifications: %s is %s', (name, value) => {
    expect(metaData(android.manifest, name)).toBe(value);
  });

  it('gives notifications a white-on-transparent icon in every density, and the app colour', () => {
    const res = path.join(android.dir, 'android/app/src/main/res');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const { width, height, data } = readPng(
        fs.readFileSync(path.join(res, `drawable-${density}`, 'notification_icon.png')),
      );
      let shown = 0;
      // Four bytes a pixel: pixel 10 is bytes 40 to 43. Fully transparent pixels are skipped, as
      // their colour is never seen.
      for (let i = 0; i < width * height; i++) {
        const [r, g, b, alpha] = data.subarray(i * 4, i * 4 + 4);
        if (alpha === 0) continue;
        shown += 1;
        // Android draws only the shape: any colour would be lost, so there is none.
        expect([r, g, b]).toEqual([255, 255, 255]);
      }
      // An empty icon and a filled square would both pass the colour check, so the count is
      // bounded: a 96×96 icon must show between 1 and 4607 pixels.
      expect(shown).toBeGreaterThan(0);
      expect(shown).toBeLessThan((width * height) / 2);
    }
    expect(android.read('app/src/main/res/values/colors.xml')).toContain(
      '<color name="notification_icon_color">#FF5733</color>',
    );
  });

  it("carries the services file, made for the app's package", () => {
    const services = android.read('app/google-services.json');
    expect(services).toBe(fs.readFileSync(path.join(ROOT, 'config/google-services.json'), 'utf8'));
    const packages = JSON.parse(services).client.map(
      (client: { client_info: { android_client_info: { package_name: string } } }) =>
        client.client_info.android_client_info.package_name,
    );
    expect(packages).toContain(identity.androidPackage);
  });

  it("builds the package identity.json names, version 1 of package.json's version", () => {
    const gradle = android.read('app/build.gradle');
    expect(gradle).toContain(`applicationId '${identity.androidPackage}'`);
    // The word boundary keeps version codes such as 10 or 12 from passing as 1.
    expect(gradle).toMatch(/versionCode 1\b/);
    expect(gradle).toContain(`versionName "${packageJson.version}"`);
    expect(android.read('app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${identity.displayName}</string>`,
    );
  });

  it('signs release builds with the upload key that Gradle properties name, never the debug key', () => {
    const gradle = android.read('app/build.gradle');
    // Matches blocks indented by exactly eight spaces, up to the first closing brace at that same
    // depth, so deeper braces do not end a block. No match gives an empty list and a clear length
    // failure.
    const release = gradle.match(/\n {8}release \{\n(?:.*\n)*? {8}\}/g) ?? [];
    // The signing config and the build type, in this order.
    expect(release).toHaveLength(2);
    expect(release[0]).toContain("storeFile file(findProperty('CORVANE_UPLOAD_STORE_FILE'))");
    expect(release[0]).not.toMatch(/'android'|debug\.keystore/);
    expect(release[1]).toContain('signingConfig signingConfigs.release');
    expect(release[1]).not.toContain('signingConfigs.debug');
  });

  it("opens the root component in portrait, behind the app's own splash screen", () => {
    expect(android.manifest).toMatch(
      /<activity android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/,
    );
    // Kotlin sources lie in folders named after the package: com.example.app becomes
    // com/example/app.
    const activity = android.read(
      `app/src/main/java/${identity.androidPackage.replace(/\./g, '/')}/MainActivity.kt`,
    );
    expect(activity).toContain(`getMainComponentName(): String = "${identity.name}"`);
    const styles = android.read('app/src/main/res/values/styles.xml');
    expect(styles).toContain('<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">');
    expect(styles).toContain('@drawable/splashscreen_logo');
  });

  it('has an adaptive launcher icon with a monochrome layer for themed icons', () => {
    const icon = android.read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(icon).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(icon).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
  });
});

describe("the native project with a release's settings", () => {
  let android: NativeProject;
  const admob = 'ca-app-pub-1234567890123456~1234567890';
  let services: string;
  beforeAll(() => {
    const demo = JSON.parse(
      fs.readFileSync(path.join(ROOT, 'config/google-services.json'), 'utf8'),
    );
    // A changed project id tells this services file from the one in config/, which would otherwise
    // look the same in the result.
    demo.project_info.project_id = 'corvane-release';
    // This folder lies outside the generated project, so the group's own afterAll removes it.
    services = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-gs-')), 'gs.json');
    fs.writeFileSync(services, JSON.stringify(demo, null, 2));
    android = project(
      prebuildAndroid({
        CORVANE_VERSION: '2.3.1',
        CORVANE_VERSION_CODE: '42',
        CORVANE_ADMOB_APP_ID: admob,
        GOOGLE_SERVICES_JSON: services,
      }),
    );
    built.push(android);
  }, BUILD_MS);
  afterAll(() => fs.rmSync(path.dirname(services), { recursive: true, force: true }));

  it('takes the version, the advertising app and the services file from them', () => {
    const gradle = android.read('app/build.gradle');
    expect(gradle).toMatch(/versionCode 42\b/);
    expect(gradle).toContain('versionName "2.3.1"');
    expect(metaData(android.manifest, 'com.google.android.gms.ads.APPLICATION_ID')).toBe(admob);
    expect(JSON.parse(android.read('app/google-services.json')).project_info.project_id).toBe(
      'corvane-release',
    );
  });
});

describe('settings that no store would take are refused', () => {
  // Lends the settings to process.env for one call. The copy is taken first and put back in
  // finally, because the calls below are expected to throw.
  const config = (env: Record<string, string>) => {
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the app's own config function
      return require('../../app.config.js')({ config: appJson.expo });
    } finally {
      process.env = saved;
    }
  };

  // The codes lie just below 1, just above Google Play's limit of 2100000000, and between whole
  // numbers. The last id has the slash of an ad unit where an app id has a tilde.
  it.each([
    [{ CORVANE_VERSION_CODE: '0' }, /CORVANE_VERSION_CODE/],
    [{ CORVANE_VERSION_CODE: '2100000001' }, /CORVANE_VERSION_CODE/],
    [{ CORVANE_VERSION_CODE: '1.5' }, /CORVANE_VERSION_CODE/],
    [{ CORVANE_VERSION: 'v2' }, /CORVANE_VERSION/],
    [{ CORVANE_ADMOB_APP_ID: 'ca-app-pub-1234567890123456/1234567890' }, /CORVANE_ADMOB_APP_ID/],
  ])('%j', (env, message) => {
    expect(() => config(env)).toThrow(message);
  });
});

describe('the Android JavaScript bundle', () => {
  let bundle: Buffer;
  beforeAll(() => {
    bundle = exportAndroidBundle();
  }, BUILD_MS);

  // Hermes keeps ASCII strings as they are in the bytecode (others as UTF-16).
  it.each([
    ['the notification channel', channel.id, true],
    ["no house banner (the browser's form)", 'Advertisement: Corvane, open the ad', false],
    ['no house placement', '1049786200000001_1049786200000002', false],
  ])('builds, with %s', (_name, text, present) => {
    // The search runs over raw bytes, so the texts looked for must be ASCII to be found in the
    // bytecode.
    expect(bundle.includes(text)).toBe(present);
  });
});
