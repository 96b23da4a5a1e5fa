import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ID, appVersion, nativeSettings } from '../scripts/native-settings.mjs';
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

const PLUGINS = ['app', 'preferences', 'share', 'splash-screen', 'status-bar'];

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

  it('are committed as the sync writes them', () => {
    const changed = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(changed).toBe('');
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
