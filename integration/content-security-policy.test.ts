import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script module of the build, without type declarations
import { contentSecurityPolicy, firebaseOrigins, policyInHtml } from '../scripts/content-security-policy.mjs';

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
});
