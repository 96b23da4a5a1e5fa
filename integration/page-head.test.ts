import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// What a search engine and a link preview read before any script runs: the page's head and
// robots.txt, as committed.
const root = join(__dirname, '..');
const html = readFileSync(join(root, 'src', 'index.html'), 'utf8');
const english = JSON.parse(readFileSync(join(root, 'src', 'data', 'langs', 'en-GB.json'), 'utf8')) as {
  phrases: { key: string; value: string }[];
};

function meta(attribute: 'name' | 'property', key: string): string | undefined {
  const tag = new RegExp(`<meta\\s+${attribute}="${key}"\\s+content="([^"]*)"`).exec(
    html.replace(/\s+/g, ' '),
  );
  return tag?.[1];
}

describe('the page head', () => {
  it('describes the app in the words the English phrase file gives it', () => {
    const phrase = english.phrases.find((p) => p.key === 'page-description')?.value;
    expect(phrase).toBeTruthy();
    expect(meta('name', 'description')).toBe(phrase);
  });

  it('lets the page be zoomed', () => {
    const viewport = meta('name', 'viewport') ?? '';
    expect(viewport).toContain('width=device-width');
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/);
  });

  it.each(['og:title', 'og:description', 'og:image', 'og:type'])('carries %s for link previews', (key) => {
    expect(meta('property', key)).toBeTruthy();
  });

  it('previews with a picture that is shipped, by its whole address', () => {
    // Link previews take no relative address; the build puts the app's own host in its place.
    const picture = new URL(meta('property', 'og:image') ?? '');
    expect(picture.protocol).toBe('https:');
    expect(() => readFileSync(join(root, 'public', picture.pathname))).not.toThrow();
  });
});

describe('robots.txt', () => {
  it('lets every crawler read every page', () => {
    const lines = readFileSync(join(root, 'public', 'robots.txt'), 'utf8')
      .split('\n')
      .map((line) => line.replace(/#.*/, '').trim())
      .filter(Boolean);
    expect(lines).toEqual(['User-agent: *', 'Allow: /']);
  });
});
