import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script module of the build, without type declarations
import { firstScreenFiles, preloadFirstScreen } from '../scripts/built-index.mjs';

const HOME = 'src/app/browse/home/home.page.ts';

/** Build stats as esbuild writes them: each output with its inputs and what it imports. */
const stats = {
  outputs: {
    'main-M.js': {
      entryPoint: 'src/main.ts',
      inputs: { 'src/main.ts': {} },
      imports: [{ path: 'chunk-H.js', kind: 'dynamic-import' }],
    },
    'chunk-H.js': {
      inputs: { [HOME]: {} },
      imports: [
        { path: 'main-M.js', kind: 'import-statement' },
        { path: 'chunk-A.js', kind: 'import-statement' },
        { path: 'chunk-LATER.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-A.js': {
      inputs: {},
      imports: [
        { path: 'chunk-B.js', kind: 'import-statement' },
        { path: 'chunk-H.js', kind: 'import-statement' },
      ],
    },
    'chunk-B.js': { inputs: {}, imports: [{ path: 'chunk-A.js', kind: 'import-statement' }] },
    'chunk-LATER.js': { inputs: {}, imports: [{ path: 'chunk-C.js', kind: 'import-statement' }] },
    'chunk-C.js': { inputs: {}, imports: [] },
  },
};

describe('the first screen preloads', () => {
  it("are the home screen's file and what it imports at once, through one another, without the main bundle", () => {
    expect(firstScreenFiles(stats)).toEqual(['chunk-H.js', 'chunk-A.js', 'chunk-B.js']);
  });

  it('refuses stats without the home screen', () => {
    expect(() => firstScreenFiles({ outputs: { 'main-M.js': stats.outputs['main-M.js'] } })).toThrow(HOME);
  });

  it('are written after the main bundle, once however often the build is preloaded', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavorin-preload-'));
    mkdirSync(join(dir, 'browser'));
    writeFileSync(join(dir, 'stats.json'), JSON.stringify(stats));
    const index = join(dir, 'browser', 'index.html');
    writeFileSync(index, '<head></head><body><script src="main-M.js" type="module"></script></body>');
    preloadFirstScreen(dir);
    preloadFirstScreen(dir);
    expect(readFileSync(index, 'utf8')).toBe(
      '<head></head><body><script src="main-M.js" type="module"></script>' +
        '<link rel="modulepreload" href="chunk-H.js"><link rel="modulepreload" href="chunk-A.js">' +
        '<link rel="modulepreload" href="chunk-B.js"></body>',
    );
  });
});
