import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ID, appVersion, nativeSettings } from '../scripts/native-settings.mjs';
import { placeholderFaults } from '../scripts/check-release.mjs';
import { ENTITLEMENTS, versionCode } from '../scripts/native-projects.mjs';
import { serve } from '../scripts/serve.mjs';
import { writeWellKnown } from '../scripts/well-known.mjs';

// What `npm run native` leaves behind, read as a phone build would meet it: the synced web
// folders hold the phone build, both projects register the app's plug-ins and carry its id,
// version and shared-deck links, and the committed projects are what the sync writes. `npm test`
// runs `npm run native` before this file.

const root = join(__dirname, '..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');
const built = join(root, 'dist', 'native', 'browser');
const settings = nativeSettings({});

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

// The status bar is Capacitor's own SystemBars, which needs no plug-in.
const PLUGINS = ['app', 'haptics', 'preferences', 'share', 'splash-screen'];

describe.each([
  ['Android', 'android/app/src/main/assets/public'],
  ['iOS', 'ios/App/App/public'],
])('the %s project after a sync', (_, folder) => {
  it('holds the phone build: its index.html and every file beside it', () => {
    expect(existsSync(built), 'run `npm run native` first').toBe(true);
    expect(read(join(folder, 'index.html'))).toBe(readFileSync(join(built, 'index.html'), 'utf8'));
    const missing = files(built)
      .map((f) => relative(built, f))
      .filter((f) => !existsSync(join(root, folder, f)));
    expect(missing).toEqual([]);
  });
});

describe('the phone projects', () => {
  it('register every plug-in the app uses', () => {
    const gradle = read('android/capacitor.settings.gradle');
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    const synced = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as {
      pkg: string;
    }[];
    for (const plugin of PLUGINS) {
      expect(gradle).toContain(`include ':capacitor-${plugin}'`);
      expect(swift).toContain(`path: "../../../node_modules/@capacitor/${plugin}"`);
      expect(synced.map((p) => p.pkg)).toContain(`@capacitor/${plugin}`);
    }
  });

  it("carry the app's id, name and version", () => {
    const gradle = read('android/app/build.gradle');
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(read('capacitor.config.ts')).toContain(`appId: '${APP_ID}'`);
    expect(gradle).toContain(`applicationId "${APP_ID}"`);
    expect(gradle).toContain(`versionName "${appVersion()}"`);
    expect(gradle).toContain(`versionCode ${versionCode(appVersion())}`);
    expect(pbxproj).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${APP_ID};`);
    expect(pbxproj.match(/MARKETING_VERSION = ([^;]+);/g)).toEqual([
      `MARKETING_VERSION = ${appVersion()};`,
      `MARKETING_VERSION = ${appVersion()};`,
    ]);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Tavorin</string>',
    );
  });

  it('open the share address /deck links: a verified Android app link and an iOS associated domain', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const filter =
      /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(manifest)?.[1] ?? '';
    expect(filter).toContain('<action android:name="android.intent.action.VIEW" />');
    expect(filter).toContain('<category android:name="android.intent.category.BROWSABLE" />');
    expect(filter).toContain(
      `<data android:scheme="https" android:host="${new URL(settings.shareUrl).host}" android:path="/deck" />`,
    );
    expect(read(ENTITLEMENTS)).toContain(`<string>applinks:${new URL(settings.shareUrl).host}</string>`);
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(
      'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
    );
    // The phone build's links point at the same address.
    const main = readdirSync(built).find((f) => /^main-.*\.js$/.test(f)) ?? '';
    expect(readFileSync(join(built, main), 'utf8')).toMatch(
      new RegExp(`shareUrl:["'\`]${settings.shareUrl}["'\`]`),
    );
  });

  it('use no plug-in that the app left behind', () => {
    expect(read('android/capacitor.settings.gradle')).not.toContain('status-bar');
    expect(read('ios/App/CapApp-SPM/Package.swift')).not.toContain('status-bar');
  });

  it('are committed as the sync writes them', () => {
    const changed = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(changed).toBe('');
  });
});

/** A plist's value for `key`: the element after its <key>, as text. */
function plistValue(plist: string, key: string): string {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return '';
  const rest = plist.slice(at + key.length + 11).trimStart();
  const tag = /^<(\w+)\s*\/?>/.exec(rest)?.[1] ?? '';
  if (rest.startsWith(`<${tag}/>`)) return `<${tag}/>`;
  return rest.slice(0, rest.indexOf(`</${tag}>`) + tag.length + 3);
}
const strings = (value: string) => [...value.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);

describe('the iOS project, as App Store Connect checks it', () => {
  const info = read('ios/App/App/Info.plist');
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

  it('declares its privacy: no tracking, nothing collected, UserDefaults for the app alone', () => {
    const manifest = read('ios/App/App/PrivacyInfo.xcprivacy');
    expect(plistValue(manifest, 'NSPrivacyTracking')).toBe('<false/>');
    expect(plistValue(manifest, 'NSPrivacyCollectedDataTypes')).toMatch(
      /^<array\s*\/>$|^<array>\s*<\/array>$/,
    );
    const apis = plistValue(manifest, 'NSPrivacyAccessedAPITypes');
    expect(strings(apis)).toEqual(['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1']);
    // In the app target's resources, so that it is in the built app.
    const ref = /(\w{24}) \/\* PrivacyInfo.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile/.exec(
      pbxproj,
    )?.[1];
    expect(ref).toBeTruthy();
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbxproj)?.[1] ?? '';
    expect(resources).toContain(ref);
  });

  it('has an opaque 1024 px icon', () => {
    const png = readFileSync(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'));
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1024, 1024]);
    // Colour type 2 (RGB) or 0 (grey): no alpha channel, and no transparency chunk.
    expect([0, 2]).toContain(png[25]);
    expect(png.includes(Buffer.from('tRNS'))).toBe(false);
  });

  it('starts at iOS 16.4, where the web view has what the app uses', () => {
    const targets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
    expect(targets.length).toBeGreaterThan(0);
    expect(new Set(targets)).toEqual(new Set(['16.4']));
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain('platforms: [.iOS(.v16)]');
  });

  it('answers the export question, names its four languages, and stands upright', () => {
    expect(plistValue(info, 'ITSAppUsesNonExemptEncryption')).toBe('<false/>');
    expect(strings(plistValue(info, 'CFBundleLocalizations'))).toEqual(['en', 'de', 'nl', 'ru']);
    expect(strings(plistValue(info, 'UISupportedInterfaceOrientations'))).toEqual([
      'UIInterfaceOrientationPortrait',
    ]);
    expect(strings(plistValue(info, 'UISupportedInterfaceOrientations~ipad'))).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    // An iPad app that turns no further must not take part in split screen.
    expect(plistValue(info, 'UIRequiresFullScreen')).toBe('<true/>');
  });
});

describe('one orientation everywhere', () => {
  it('portrait on Android, iOS and in the web app manifest', () => {
    const manifest = JSON.parse(read('public/manifest.webmanifest')) as { orientation: string };
    expect(manifest.orientation).toBe('portrait');
    const activity = /<activity[\s\S]*?>/.exec(read('android/app/src/main/AndroidManifest.xml'))?.[0] ?? '';
    expect(activity).toContain('android:screenOrientation="portrait"');
  });
});

describe('the Android project, for a signed App Bundle', () => {
  const gradle = read('android/app/build.gradle');

  it('signs a release with a key named by environment variables or an ignored properties file', () => {
    for (const variable of [
      'TAVORIN_KEYSTORE_FILE',
      'TAVORIN_KEYSTORE_PASSWORD',
      'TAVORIN_KEY_ALIAS',
      'TAVORIN_KEY_PASSWORD',
    ])
      expect(gradle).toContain(`'${variable}'`);
    expect(gradle).toContain("rootProject.file('keystore.properties')");
    const release = /buildTypes \{\s*release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).toContain('minifyEnabled true');
    expect(release).toContain("'proguard-rules.pro'");
    // A release without a key stops rather than making a bundle Play refuses.
    expect(gradle).toMatch(/bundle\|assemble\)Release[\s\S]*GradleException/);
    for (const secret of [
      'android/keystore.properties',
      'android/app/release.jks',
      'android/upload.keystore',
    ]) {
      expect(
        execFileSync('git', ['check-ignore', '--no-index', secret], { cwd: root, encoding: 'utf8' }).trim(),
        secret,
      ).toBe(secret);
    }
  });

  it("keeps what Capacitor's bridge reaches by reflection when R8 shrinks it", () => {
    const rules = read('android/app/proguard-rules.pro');
    expect(rules).toContain('@android.webkit.JavascriptInterface <methods>;');
    expect(rules).toContain('-keep class com.getcapacitor.** { *; }');
  });

  it('asks for the web view the app needs (Chrome 111), and says so on an older one', () => {
    const config = JSON.parse(read('android/app/src/main/assets/capacitor.config.json')) as {
      android?: { minWebViewVersion?: number };
      server?: { errorPath?: string };
    };
    expect(config.android?.minWebViewVersion).toBe(111);
    const page = config.server?.errorPath ?? '';
    expect(existsSync(join(root, 'android/app/src/main/assets/public', page)), page).toBe(true);
  });

  it("carries no test of the template's own app, and loads Capacitor from the app's dependencies", () => {
    const tracked = execFileSync('git', ['ls-files', 'android/app/src'], { cwd: root, encoding: 'utf8' });
    expect(tracked).not.toMatch(/androidTest|src\/test\/|getcapacitor\/myapp/);
    const pkg = JSON.parse(read('package.json')) as {
      dependencies: Record<string, string>;
      devDependencies: Record<string, string>;
    };
    for (const name of ['@capacitor/android', '@capacitor/ios']) {
      expect(pkg.dependencies[name]).toBe(pkg.dependencies['@capacitor/core']);
      expect(pkg.devDependencies[name]).toBeUndefined();
    }
  });
});

describe('a deploy with the placeholders', () => {
  let dir: string;
  beforeAll(() => (dir = mkdtempSync(join(tmpdir(), 'tavorin-release-'))));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is refused, naming each placeholder and the variable that sets it', () => {
    writeWellKnown(dir, nativeSettings({}));
    writeFileSync(
      join(dir, 'index.html'),
      '<meta property="og:image" content="https://tavorin.web.app/a.png" />',
    );
    const faults = placeholderFaults(dir);
    expect(faults).toHaveLength(3);
    expect(faults.join('\n')).toMatch(/TAVORIN_ANDROID_CERT_SHA256/);
    expect(faults.join('\n')).toMatch(/ABCDE12345.*TAVORIN_IOS_TEAM_ID/);
    expect(faults.join('\n')).toMatch(/tavorin\.web\.app.*TAVORIN_SHARE_URL/);
  });

  it('goes ahead with the real host, team and certificate', () => {
    const real = nativeSettings({
      TAVORIN_SHARE_URL: 'https://play.example.org',
      TAVORIN_ANDROID_CERT_SHA256: '14:6D:E9:83',
      TAVORIN_IOS_TEAM_ID: 'TEAM123456',
    });
    writeWellKnown(dir, real);
    writeFileSync(
      join(dir, 'index.html'),
      '<meta property="og:image" content="https://play.example.org/a.png" />',
    );
    expect(placeholderFaults(dir)).toEqual([]);
  });

  it('and Hosting runs the check before every deploy, answering no well-known file itself', () => {
    const hosting = JSON.parse(read('firebase.json')).hosting as {
      predeploy: string[];
      appAssociation: string;
    };
    expect(hosting.appAssociation).toBe('NONE');
    expect(hosting.predeploy.join(' ')).toContain('scripts/check-release.mjs');
  });
});

describe('the web host vouches for the phone apps', () => {
  let dir: string;
  let origin: string;
  let server: Awaited<ReturnType<typeof serve>>;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tavorin-well-known-'));
    writeWellKnown(
      dir,
      nativeSettings({ TAVORIN_ANDROID_CERT_SHA256: 'AA:BB', TAVORIN_IOS_TEAM_ID: 'TEAM123456' }),
    );
    server = await serve(dir);
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    [
      '/.well-known/assetlinks.json',
      [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: APP_ID, sha256_cert_fingerprints: ['AA:BB'] },
        },
      ],
    ],
    [
      '/.well-known/apple-app-site-association',
      {
        applinks: {
          details: [
            { appIDs: [`TEAM123456.${APP_ID}`], components: [{ '/': '/deck', comment: 'a shared deck' }] },
          ],
        },
      },
    ],
  ])('%s as JSON, from the build settings', async (path, body) => {
    const res = await fetch(`${origin}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(await res.json()).toEqual(body);
  });

  it('and Hosting serves the same files the same way', () => {
    const hosting = JSON.parse(read('firebase.json')).hosting as {
      rewrites: { source: string; destination: string }[];
      headers: { source: string; headers: { key: string; value: string }[] }[];
    };
    for (const name of ['assetlinks.json', 'apple-app-site-association']) {
      const at = hosting.rewrites.findIndex((r) => r.source === `/.well-known/${name}`);
      expect(hosting.rewrites[at]?.destination).toBe(`/well-known/${name}`);
      // Before the single-page fallback, which would answer with index.html.
      expect(at).toBeLessThan(hosting.rewrites.findIndex((r) => r.source === '**'));
    }
  });
});
