import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The safety net the app's service worker puts around Angular's (public/tavorin-worker.js), run
// as the browser runs it, on Node's own Request and Response: its script evaluated with a
// worker's globals, Angular's worker in its place handing every request on to the network (what
// it does once it has given up on a version), and the network answering as a server with the
// single-page rewrite does for a file it has lost: the app's page, with a 200.

const SCOPE = 'https://app.test/';
const WORKER = readFileSync('public/tavorin-worker.js', 'utf8');
const PAGE = '<!doctype html><html><body>app</body></html>';

/** One of the caches Angular keeps, by name, each a map from address to response. */
type Caches = Record<string, Map<string, Response>>;

interface Answer {
  status: number;
  type: string;
  body: string;
}

/** The worker's answer to one request, with `cached` in Angular's caches and `network` online. */
async function answer(
  request: { url: string; destination: string; mode?: string },
  cached: Caches,
  network: (url: string) => Response | Promise<Response>,
): Promise<Answer> {
  const listeners: ((event: unknown) => void)[] = [];
  const caches = {
    keys: async () => Object.keys(cached),
    open: async (name: string) => {
      const table = (cached[name] ??= new Map());
      return {
        match: async (req: Request | string) =>
          table.get(typeof req === 'string' ? req : new URL(req.url).href)?.clone(),
        put: async (req: Request | string, res: Response) =>
          void table.set(typeof req === 'string' ? req : new URL(req.url).href, res),
        keys: async () => [...table.keys()].map((url) => new Request(url)),
      };
    },
    delete: async (name: string) => delete cached[name],
  };
  const self = {
    registration: { scope: SCOPE },
    // The wrapper puts itself around the worker's own fetch (for the manifest's answers).
    fetch: (req: Request | string) => Promise.resolve(network(typeof req === 'string' ? req : req.url)),
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (type === 'fetch') listeners.push(listener);
    },
  };
  // Angular's worker, once the wrapper has put itself around addEventListener: it answers nothing.
  const importScripts = () => self.addEventListener('fetch', () => undefined);
  new Function('self', 'caches', 'fetch', 'importScripts', WORKER)(
    self,
    caches,
    (req: { url: string }) => Promise.resolve(network(req.url)),
    importScripts,
  );
  const full = {
    method: 'GET',
    mode: 'no-cors',
    headers: new Headers(),
    ...request,
  };
  let responded: Promise<Response> | undefined;
  for (const listener of listeners)
    listener({ request: full, clientId: 'tab-1', respondWith: (r: Promise<Response>) => (responded = r) });
  if (!responded) throw new Error('the worker left the request to the browser');
  const response = await responded;
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    body: await response.text(),
  };
}

const SCRIPT = `${SCOPE}chunk-Ab3_x-Z9.js`;
const script = (body: string) => new Response(body, { headers: { 'content-type': 'text/javascript' } });
const page = () => new Response(PAGE, { headers: { 'content-type': 'text/html' } });
const heldScript = (): Caches => ({
  'ngsw:/:db:control': new Map(),
  'ngsw:/:0123abcd:assets:app:cache': new Map([[SCRIPT, script('held()')]]),
});

describe('the service worker around Angular', () => {
  it.each([
    ['the app page served for a lost script', () => page(), 'held()'],
    ['a 404 for a lost script', () => new Response('gone', { status: 404 }), 'held()'],
    ['the script itself', () => script('fresh()'), 'fresh()'],
  ])('answers a script asked for with %s on the server as it should', async (_name, network, body) => {
    const got = await answer({ url: SCRIPT, destination: 'script' }, heldScript(), network);
    expect(got.body).toBe(body);
  });

  it('answers a script the network cannot give from the cache, and passes a lost one on when none is held', async () => {
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    expect((await answer({ url: SCRIPT, destination: 'script' }, heldScript(), offline)).body).toBe('held()');
    // Nothing held: the browser gets the server's answer as it came.
    const nothing = await answer({ url: SCRIPT, destination: 'script' }, {}, page);
    expect(nothing).toMatchObject({ status: 200, type: 'text/html', body: PAGE });
  });

  it("leaves the server's page alone where a page is what was asked for", async () => {
    const held: Caches = { 'ngsw:/:0123abcd:assets:app:cache': new Map([[`${SCOPE}about.html`, page()]]) };
    const fresh = () => new Response('<p>fresh</p>', { headers: { 'content-type': 'text/html' } });
    // A frame's document, and a fetch() of the page's own (no destination), take the network's HTML.
    for (const destination of ['document', ''])
      expect((await answer({ url: `${SCOPE}about.html`, destination }, held, fresh)).body).toBe(
        '<p>fresh</p>',
      );
  });
});
