// Build settings of the phone projects, one place for the app's id, version and the address its
// shared-deck links open. A release fills in the environment variables below; the defaults are
// placeholders that keep the committed projects and a fresh build in step.
//
//   TAVORIN_SHARE_URL            public web address of the app (the links' host); default below
//   TAVORIN_ANDROID_CERT_SHA256  the release signing certificate's SHA-256 fingerprint(s), comma-separated
//   TAVORIN_IOS_TEAM_ID          the Apple developer team id
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './setup.mjs';

export const APP_ID = 'com.tavorin.app';
export const APP_NAME = 'Tavorin';
export const DEFAULT_SHARE_URL = 'https://tavorin.web.app';
export const PLACEHOLDER_FINGERPRINT =
  '00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00';
export const PLACEHOLDER_TEAM = 'ABCDE12345';

/** The app's version: the package's, which every build's settings take. */
export function appVersion() {
  const version = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
  if (typeof version !== 'string' || version === '') throw new Error('package.json names no version');
  return version;
}

export function nativeSettings(env = process.env) {
  const shareUrl = new URL(env.TAVORIN_SHARE_URL ?? DEFAULT_SHARE_URL);
  if (shareUrl.protocol !== 'https:') throw new Error('TAVORIN_SHARE_URL must be an https address');
  const base = shareUrl.pathname.replace(/\/+$/, '');
  return {
    appId: APP_ID,
    appName: APP_NAME,
    version: appVersion(),
    shareUrl: `${shareUrl.origin}${base}`,
    host: shareUrl.host,
    deckPath: `${base}/deck`,
    androidFingerprints: (env.TAVORIN_ANDROID_CERT_SHA256 ?? PLACEHOLDER_FINGERPRINT)
      .split(',')
      .map((f) => f.trim())
      .filter(Boolean),
    iosTeamId: env.TAVORIN_IOS_TEAM_ID ?? PLACEHOLDER_TEAM,
  };
}

/** Digital Asset Links: lets the Android app open the host's `/deck` links (verified app links). */
export function assetLinks(settings) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.appId,
        sha256_cert_fingerprints: settings.androidFingerprints,
      },
    },
  ];
}

/** Apple's app-site association: lets the iOS app open the host's `/deck` links (universal links). */
export function appleAppSiteAssociation(settings) {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${settings.iosTeamId}.${settings.appId}`],
          components: [{ '/': settings.deckPath, comment: 'a shared deck' }],
        },
      ],
    },
  };
}
