// The Content-Security-Policy of the built app: scripts only from the app itself, connections
// only to the app and the database the build is configured for (and its sign-in service).
// src/index.html carries the policy of the default build, whose database is embedded in the
// browser (no connections at all); the emulator and Firebase builds get their database's origins
// written into their built index.html by the scripts that make them (writeBuiltPolicy).
import { createHash } from 'node:crypto';
import { rewriteBuiltIndex } from './built-index.mjs';

/** The only inline script the build makes: Angular's critical-CSS loader swaps in the full stylesheet. */
const CSS_LOADER = "this.media='all'";
const hash = (code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

/** Origins a Firebase build connects to: Firestore and the sign-in service, or the local emulator. */
export function firebaseOrigins(settings) {
  const emulator = settings?.emulator;
  if (emulator) {
    const origins = [`http://${emulator.host}:${emulator.port}`];
    if (emulator.authPort) origins.push(`http://${emulator.host}:${emulator.authPort}`);
    return origins;
  }
  return [
    'https://firestore.googleapis.com',
    'https://identitytoolkit.googleapis.com',
    'https://securetoken.googleapis.com',
  ];
}

/**
 * Origins collection pictures come from beyond the app itself: a Firebase project's picture
 * storage, and the hosts named in TAVORIN_PICTURE_ORIGINS (space or comma separated) where the
 * content keeps its own pictures. The emulator build has no picture storage of its own.
 */
export function pictureOrigins(settings, named = process.env.TAVORIN_PICTURE_ORIGINS ?? '') {
  const own = named.split(/[\s,]+/).filter(Boolean);
  for (const origin of own) {
    if (!/^https?:\/\/[^/\s;,'*]+$/.test(origin)) throw new Error(`not a picture origin: ${origin}`);
  }
  const storage = settings && !settings.emulator ? ['https://firebasestorage.googleapis.com'] : [];
  return [...new Set([...storage, ...own])];
}

/**
 * The policy text. `connect` lists the database origins beyond the app's own; `frames`, the
 * sign-in pages a Firebase build may show in a frame (its auth domain); `pictures`, the origins
 * pictures may come from beyond the app's own: never every https host, since a picture is a
 * request the app did not choose to make.
 */
export function contentSecurityPolicy({ connect = [], frames = [], pictures = [] } = {}) {
  return [
    "default-src 'self'",
    `script-src 'self' 'unsafe-hashes' ${hash(CSS_LOADER)}`,
    // Ionic's controls and the inlined critical CSS set styles inline.
    "style-src 'self' 'unsafe-inline'",
    // Collection backgrounds may come from the database's picture storage.
    ["img-src 'self' data: blob:", ...pictures].join(' '),
    "font-src 'self' data:",
    ["connect-src 'self'", ...connect].join(' '),
    ["frame-src 'self'", ...frames].join(' '),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The policy as the `content` of the meta element in src/index.html. */
const META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;

export function policyInHtml(html) {
  return META.exec(html)?.[2];
}

/** Rewrites the policy of a built index.html for the given database origins. */
export function writeBuiltPolicy(indexHtml, options) {
  rewriteBuiltIndex(indexHtml, (html) => {
    if (!META.test(html)) throw new Error(`${indexHtml} has no Content-Security-Policy meta element`);
    return html.replace(META, (_, open, __, close) => open + contentSecurityPolicy(options) + close);
  });
}

// `node scripts/content-security-policy.mjs` prints the policy of a Firebase build (the project's
// settings from TAVORIN_FIREBASE_CONFIG when set), for a hosting configuration's headers.
if (import.meta.url === `file://${process.argv[1]}`) {
  const settings = process.env.TAVORIN_FIREBASE_CONFIG ? JSON.parse(process.env.TAVORIN_FIREBASE_CONFIG) : {};
  const frames = settings.authDomain ? [`https://${settings.authDomain}`] : [];
  console.log(
    contentSecurityPolicy({ connect: firebaseOrigins(settings), frames, pictures: pictureOrigins(settings) }),
  );
}
