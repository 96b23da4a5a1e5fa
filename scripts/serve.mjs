// A small static server for the production build: gzip where the browser accepts it,
// index.html for every path that is not a file, so deep links reach the app's router, and the
// cache headers of the hosting section of firebase.json, so the browser caches as it will in
// production.
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const hosting = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'firebase.json'), 'utf8'),
).hosting;

/** Hosting's globs as used in firebase.json: `**`, `*` and `@(a|b)`. */
export function globToRegExp(glob) {
  const escape = (text) => text.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  let re = '';
  for (let i = 0; i < glob.length; i++) {
    if (glob.startsWith('**', i)) {
      re += '.*';
      i++;
    } else if (glob[i] === '*') {
      re += '[^/]*';
    } else if (glob.startsWith('@(', i)) {
      const end = glob.indexOf(')', i);
      re += `(?:${glob
        .slice(i + 2, end)
        .split('|')
        .map(escape)
        .join('|')})`;
      i = end;
    } else {
      re += escape(glob[i]);
    }
  }
  return new RegExp(`^${re}$`);
}

const HEADER_RULES = hosting.headers.map((rule) => ({
  match: globToRegExp(rule.source),
  headers: Object.fromEntries(rule.headers.map((h) => [h.key.toLowerCase(), h.value])),
}));

/** Hosting's rewrites to a file (the single-page `**` rule is the fallback below). */
const REWRITES = new Map(
  hosting.rewrites.filter((r) => r.source !== '**' && r.destination).map((r) => [r.source, r.destination]),
);

/** The headers firebase.json gives a path (its rules do not overlap). */
export function hostingHeaders(pathname) {
  return Object.assign({}, ...HEADER_RULES.filter((r) => r.match.test(pathname)).map((r) => r.headers));
}

/** The content type of a served file, by its extension. */
export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.xml': 'application/xml',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.xml',
  '.svg',
  '.txt',
]);

/** Serves `dir` on host:port; resolves with the listening server. */
export function serve(dir, { port = 0, host = '127.0.0.1' } = {}) {
  const base = resolve(dir);
  const cache = new Map();
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://local');
      let path = normalize(join(base, REWRITES.get(url.pathname) ?? decodeURIComponent(url.pathname)));
      if (!path.startsWith(base)) {
        res.writeHead(403).end();
        return;
      }
      const info = await stat(path).catch(() => null);
      if (!info || info.isDirectory()) path = join(base, 'index.html');
      const served = `/${path
        .slice(base.length + 1)
        .split('\\')
        .join('/')}`;
      const ext = extname(path);
      const gzip = COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
      const key = `${path}|${gzip}`;
      let body = cache.get(key);
      if (!body) {
        body = await readFile(path);
        if (gzip) body = gzipSync(body, { level: 9 });
        cache.set(key, body);
      }
      res.writeHead(200, {
        'content-type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
        'content-length': body.length,
        'cache-control': 'public, max-age=3600', // Hosting's default
        ...hostingHeaders(served),
        // A rewritten address keeps the headers of the address asked for, as Hosting does.
        ...(served === url.pathname ? {} : hostingHeaders(url.pathname)),
        ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch (err) {
      res.writeHead(500).end(String(err));
    }
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(server));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir = 'dist/tavorin/browser', port = '4300'] = process.argv.slice(2);
  const server = await serve(dir, { port: Number(port) });
  console.log(`serving ${dir} on http://127.0.0.1:${server.address().port}`);
}
