import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script module of the build, without type declarations
import {
  contentSecurityPolicy,
  firebaseOrigins,
  pictureOrigins,
  policyInHtml,
} from '../scripts/content-security-policy.mjs';

describe('Content-Security-Policy', () => {
  it('src/index.html carries the policy of the default build (no connections beyond the app)', () => {
    expect(policyInHtml(readFileSync('src/index.html', 'utf8'))).toBe(contentSecurityPolicy());
  });

  it.each([
    {
      what: 'a Firebase project',
      settings: { apiKey: 'k', projectId: 'p' },
      origins: [
        'https://firestore.googleapis.com',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
      ],
    },
    {
      what: 'the emulator',
      settings: { apiKey: 'k', projectId: 'p', emulator: { host: '127.0.0.1', port: 8123 } },
      origins: ['http://127.0.0.1:8123'],
    },
  ])('a build for $what connects to its database only', ({ settings, origins }) => {
    const policy: string = contentSecurityPolicy({ connect: firebaseOrigins(settings) });
    const connect = policy.split('; ').find((d) => d.startsWith('connect-src'));
    expect(connect).toBe(["connect-src 'self'", ...origins].join(' '));
    expect(policy).toMatch(/script-src 'self' 'unsafe-hashes' 'sha256-[^']+'(;|$)/);
  });

  it.each([
    { what: 'the default build', settings: null, named: '', pictures: [] },
    {
      what: 'a Firebase project with a picture host of its own',
      settings: { apiKey: 'k', projectId: 'p' },
      named: 'https://pictures.example.org, https://cdn.example.org',
      pictures: [
        'https://firebasestorage.googleapis.com',
        'https://pictures.example.org',
        'https://cdn.example.org',
      ],
    },
    {
      what: 'the emulator',
      settings: { apiKey: 'k', projectId: 'p', emulator: { host: '127.0.0.1', port: 8123 } },
      named: 'http://127.0.0.1:9000',
      pictures: ['http://127.0.0.1:9000'],
    },
  ])('pictures of $what come from the app and the named hosts only, never any https host', (c) => {
    const policy: string = contentSecurityPolicy({ pictures: pictureOrigins(c.settings, c.named) });
    const img = policy.split('; ').find((d) => d.startsWith('img-src'))!;
    expect(img).toBe(["img-src 'self' data: blob:", ...c.pictures].join(' '));
    expect(img.split(' ')).not.toContain('https:');
  });

  it.each(['https:', 'https://*', "https://x.org; script-src 'unsafe-inline'", 'x.org'])(
    'refuses %j as a picture host',
    (named) => {
      expect(() => pictureOrigins(null, named)).toThrow(/not a picture origin/);
    },
  );
});
