import { expect, test } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The check that stands before publishing: a built tree whose main script does not match the
// worker's manifest, or that matches it and does not start, is refused; so is one whose screen
// has lost its code or whose manifest lacks the start page; the real one passes.

const BUILT = 'dist/tavorin/browser';

function check(dir: string) {
  return spawnSync(process.execPath, ['scripts/check-built.mjs', dir], { encoding: 'utf8', timeout: 90_000 });
}

/** The play screen's own script in a built tree (the one that defines its element). */
function playChunk(dir: string): string {
  return readdirSync(dir).find(
    (f) => /^chunk-.*\.js$/.test(f) && readFileSync(join(dir, f), 'utf8').includes('[[`app-play`]]'),
  )!;
}

/** A copy of the production build changed by `damage`, and the manifest renewed or not. */
function damagedCopy(renewManifest: boolean, damage: (dir: string) => void): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavorin-built-'));
  cpSync(BUILT, dir, { recursive: true });
  damage(dir);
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

function corruptCopy(renewManifest: boolean): string {
  return damagedCopy(renewManifest, (dir) => {
    const main = readdirSync(dir).find((f) => /^main-.*\.js$/.test(f))!;
    writeFileSync(join(dir, main), 'throw new Error("a corrupt main script");');
  });
}

/** A manifest made with a configuration that leaves index.html out of what is installed at once. */
function withoutStartPage(dir: string): void {
  const config = JSON.parse(readFileSync('ngsw-config.json', 'utf8')) as {
    assetGroups: { resources: { files: string[] } }[];
  };
  for (const group of config.assetGroups)
    group.resources.files = group.resources.files.filter((f) => f !== '/index.html');
  const configFile = join(dir, '..', `${dir.split('/').pop()}-ngsw-config.json`);
  writeFileSync(configFile, JSON.stringify(config));
  const res = spawnSync(
    process.execPath,
    [join(process.cwd(), 'node_modules/@angular/service-worker/ngsw-config.js'), dir, configFile],
    { cwd: '/', encoding: 'utf8' },
  );
  rmSync(configFile);
  expect(res.status).toBe(0);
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

  // Each with a manifest made to match, so only opening the screens (or reading who names what)
  // finds the fault.
  const deployments: { name: string; damage: (dir: string) => void; refusal: RegExp }[] = [
    {
      name: "the play screen's script gone",
      damage: (dir) => rmSync(join(dir, playChunk(dir))),
      refusal: /chunk-[\w-]+\.js: named by [\w.-]+, but missing/,
    },
    {
      name: "the play screen's script failing",
      damage: (dir) => writeFileSync(join(dir, playChunk(dir)), 'throw new Error("a corrupt screen");'),
      // The play screen's code is shared with the roster, which opens first.
      refusal: /the screen at \/(play|players) did not open|a screen's code cannot load/,
    },
    {
      name: "the play screen's script answered with the app's page",
      // A host that answers every lost file with index.html: the name stays, the code is a page.
      damage: (dir) => writeFileSync(join(dir, playChunk(dir)), readFileSync(join(dir, 'index.html'))),
      refusal: /the screen at \/(play|players) did not open|a screen's code cannot load/,
    },
  ];
  for (const { name, damage, refusal } of deployments) {
    test(`refuses a tree with ${name}`, () => {
      const dir = damagedCopy(true, damage);
      try {
        const res = check(dir);
        expect(res.stderr).toMatch(refusal);
        expect(res.status).toBe(1);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  test('refuses a manifest without the start page, which would start offline as an error page', () => {
    const dir = damagedCopy(false, withoutStartPage);
    try {
      const res = check(dir);
      expect(res.stderr).toMatch(
        /ngsw\.json: the start page \/index\.html is not among the files installed at once/,
      );
      expect(res.status).toBe(1);
      // Opened with the network gone, that tree answers 504: the reason it is refused.
      const opened = spawnSync(
        process.execPath,
        [
          '-e',
          `import('./scripts/check-built.mjs').then(async (m) => console.log(await m.startFault(${JSON.stringify(dir)})))`,
        ],
        { encoding: 'utf8', timeout: 90_000 },
      );
      expect(opened.stdout).toMatch(/the app does not start offline \(HTTP 504\)/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
