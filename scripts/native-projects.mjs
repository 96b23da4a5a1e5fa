// Writes the build settings into the committed Android and iOS projects: the version, and the
// shared-deck links (Android's verified app-link filter, iOS's associated-domains entitlement).
// Each edit replaces what an earlier run wrote, so running it again with the same settings
// changes nothing.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './setup.mjs';

const MANIFEST = join('android', 'app', 'src', 'main', 'AndroidManifest.xml');
const GRADLE = join('android', 'app', 'build.gradle');
const PBXPROJ = join('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
export const ENTITLEMENTS = join('ios', 'App', 'App', 'App.entitlements');

/** 4.0.0 → 40000: the store's build number, growing with every version. */
export function versionCode(version) {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map((n) => Number.parseInt(n, 10) || 0);
  return major * 10000 + minor * 100 + patch;
}

const LINKS_START =
  '<!-- Shared-deck links: written by scripts/native-projects.mjs from TAVORIN_SHARE_URL -->';
const LINKS_END = '<!-- End of shared-deck links -->';

export function appLinkFilter({ host, deckPath }) {
  return [
    LINKS_START,
    '            <intent-filter android:autoVerify="true">',
    '                <action android:name="android.intent.action.VIEW" />',
    '                <category android:name="android.intent.category.DEFAULT" />',
    '                <category android:name="android.intent.category.BROWSABLE" />',
    `                <data android:scheme="https" android:host="${host}" android:path="${deckPath}" />`,
    '            </intent-filter>',
    `            ${LINKS_END}`,
  ].join('\n');
}

export function entitlements({ host }) {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>com.apple.developer.associated-domains</key>
	<array>
		<string>applinks:${host}</string>
	</array>
</dict>
</plist>
`;
}

function edit(file, change) {
  const path = join(root, file);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(path, after);
}

function replaceOnce(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`${what} not found: the project no longer looks as generated`);
  return text.replace(pattern, replacement);
}

export function configureNativeProjects(settings) {
  const code = versionCode(settings.version);
  edit(GRADLE, (text) => {
    text = replaceOnce(text, /versionCode \d+/, `versionCode ${code}`, 'versionCode');
    return replaceOnce(text, /versionName "[^"]*"/, `versionName "${settings.version}"`, 'versionName');
  });
  edit(MANIFEST, (text) => {
    const filter = appLinkFilter(settings);
    const written = new RegExp(`${escape(LINKS_START)}[\\s\\S]*?${escape(LINKS_END)}`);
    if (written.test(text)) return text.replace(written, filter);
    // First run: after the launcher filter of the main activity.
    return replaceOnce(
      text,
      /(<category android:name="android.intent.category.LAUNCHER" \/>\s*<\/intent-filter>\n)/,
      `$1\n            ${filter}\n`,
      'the main activity',
    );
  });
  writeFileSync(join(root, ENTITLEMENTS), entitlements(settings));
  edit(PBXPROJ, (text) => {
    text = text.replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${settings.version};`);
    text = text.replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${code};`);
    // The app target's configurations sign with the entitlements.
    if (!text.includes('CODE_SIGN_ENTITLEMENTS')) {
      text = text.replace(
        /(\t+)(ASSETCATALOG_COMPILER_APPICON_NAME = AppIcon;\n)/g,
        '$1$2$1CODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n',
      );
    }
    return text;
  });
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
