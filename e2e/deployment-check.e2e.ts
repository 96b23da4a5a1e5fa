import { expect, test } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The check that stands before publishing: a built tree whose main script does not match the
// worker's manifest, or that matches it and does not start, is refused; the real one passes.

const BUILT = 'dist/tavorin/browser';

function check(dir: string) {
  return spawnSync(process.execPath, ['scripts/check-built.mjs', dir], { encoding: 'utf8', timeout: 90_000 });
}

/** A copy of the production build with its main script replaced, and the manifest renewed or not. */
function corruptCopy(renewManifest: boolean): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavorin-built-'));
  cpSync(BUILT, dir, { recursive: true });
  const main = readdirSync(dir).find((f) => /^main-.*\.js$/.test(f))!;
  writeFileSync(join(dir, main), 'throw new Error("a corrupt main script");');
  if (renewManifest) {
    const res = spawnSync(
      process.execPath,
      [
        join(process.cwd(), 'node_modules/@angular/service-worker/ngsw-config.js'),
        dir,
        join(process.cwd(), 'ngsw-config.json'),
      ],
      { cwd: '/', encoding: 'utf8' },
    );
    expect(res.status).toBe(0);
  }
  return dir;
}

test.describe('the check before publishing', () => {
  test.setTimeout(180_000);

  test('passes the production build', () => {
    const res = check(BUILT);
    expect(res.stderr).toBe('');
    expect(res.status).toBe(0);
  });

  for (const renew of [false, true]) {
    test(`refuses a corrupt main script ${renew ? 'with a manifest made to match' : 'that ngsw.json does not match'}`, () => {
      const dir = corruptCopy(renew);
      try {
        const res = check(dir);
        expect(res.status).toBe(1);
        expect(res.stderr).toMatch(
          renew ? /did not show its home grid/ : /main-.*\.js: its content does not match ngsw\.json/,
        );
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
