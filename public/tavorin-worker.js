// The app's service worker: Angular's own (ngsw-worker.js), with one safety net around it.
//
// Once an update has failed to install (a file that does not match its hash, a download cut
// off), Angular's worker hands every new start of the app to the network, which serves
// whatever the server holds now: a broken deployment then starts as a white screen, and no
// start works offline. Here every start gets the shell of the newest version the device holds
// whole (which is what Angular serves a start anyway while all is well), and a file the network
// cannot give (gone from the server, or no network) comes from the worker's cache: hashed file
// names never repeat, so any cached copy of one is the right one. Angular still sees every
// request first, so it keeps track of its pages and versions as before.
//
// A new version can install whole and still not start (a script that throws). Each page tells
// the worker once its first screen is up; the files of the last version that started are kept
// aside (a cache whose name Angular's worker never touches), and once a new version has been
// started twice without a word from its page, starts get the kept version until a newer one comes.
(() => {
  const scope = self.registration.scope;
  const prefix = `ngsw:${new URL(scope).pathname}`;
  const listen = self.addEventListener.bind(self);
  /** The last version that started, kept aside: Angular only ever deletes caches under its prefix. */
  const KEPT = `tavorin:kept:${new URL(scope).pathname}`;
  /** Starts a new version gets before its silence counts as failing to start. */
  const TRIES = 2;
  /** The version each page was started with, by its client id. */
  const servedTo = new Map();
  /** The pages started with the kept version: every file they ask for comes from it. */
  const keptClients = new Set();
  const indexUrl = new URL('index.html', scope).href;

  /** Requests Angular is told to leave alone. */
  const bypassed = (request) =>
    request.headers.has('ngsw-bypass') || /[?&]ngsw-bypass(?:[=&]|$)/i.test(new URL(request.url).search);

  /** A record of Angular's control table ("latest", "assignments"), or null. */
  async function control(key) {
    const table = await caches.open(`${prefix}:db:control`);
    const record = await table.match(new Request(`/${key}`));
    return record ? record.json() : null;
  }

  /** The files of the newest version Angular installed whole, or null. */
  async function heldVersion() {
    const hash = (await control('latest'))?.latest;
    return hash ? caches.open(`${prefix}:${hash}:assets:app:cache`) : null;
  }

  /** Whether Angular serves this page from a version of its own (else it sends it to the network). */
  async function known(clientId) {
    return !!clientId && !!(await control('assignments'))?.[clientId];
  }

  /** One of the wrapper's own records ("kept", "trial"), or null. */
  async function record(key) {
    const hit = await (await caches.open(KEPT)).match(new URL(`__tavorin/${key}`, scope).href);
    return hit ? hit.json() : null;
  }

  async function write(key, value) {
    const table = await caches.open(KEPT);
    await table.put(new URL(`__tavorin/${key}`, scope).href, new Response(JSON.stringify(value)));
  }

  /** A page of version `hash` has started: that version's files become the kept ones. */
  async function started(hash) {
    if ((await record('kept'))?.hash === hash) return;
    const from = await caches.open(`${prefix}:${hash}:assets:app:cache`);
    const requests = await from.keys();
    if (!requests.some((r) => r.url === indexUrl)) return;
    await caches.delete(KEPT);
    const to = await caches.open(KEPT);
    for (const request of requests) {
      const response = await from.match(request);
      if (response) await to.put(request, response);
    }
    await write('kept', { hash });
  }

  /**
   * The shell for a start, and which version it is: the newest held, unless that version has had
   * its tries without ever starting and an older one that did start is kept.
   */
  async function startShell(clientId) {
    const latest = (await control('latest'))?.latest ?? null;
    const kept = await record('kept');
    if (latest && kept && kept.hash !== latest) {
      let trial = await record('trial');
      if (trial?.hash !== latest) trial = { hash: latest, starts: 0 };
      if (trial.starts >= TRIES) {
        const shell = await (await caches.open(KEPT)).match(indexUrl);
        if (shell) {
          if (clientId) {
            servedTo.set(clientId, kept.hash);
            keptClients.add(clientId);
          }
          return shell;
        }
      }
      await write('trial', { hash: latest, starts: trial.starts + 1 });
    }
    if (clientId && latest) servedTo.set(clientId, latest);
    return heldShell();
  }

  /** index.html of the newest version Angular installed whole, or null. */
  async function heldShell() {
    return (await (await heldVersion())?.match(new URL('index.html', scope).href)) ?? null;
  }

  /** A script or style named by its content's hash: the same name is the same file in every version. */
  const hashed = (request) => /-[A-Za-z0-9_-]{8,}\.(js|css)$/.test(new URL(request.url).pathname);

  /** A cached copy from any of Angular's caches, or null. */
  async function cached(request) {
    for (const name of await caches.keys()) {
      if (name !== KEPT && (!name.startsWith(prefix) || !name.endsWith(':cache'))) continue;
      const hit = await (await caches.open(name)).match(request, { ignoreVary: true });
      if (hit) return hit;
    }
    return null;
  }

  /** The network's answer, or the cache's when the network fails or has lost the file. */
  async function networkOrCache(request, answer) {
    let response;
    try {
      response = await answer;
    } catch (err) {
      const hit = await fallback(request);
      if (hit) return hit;
      throw err;
    }
    // A server that answers every address with the app's page sends HTML for a script it has lost.
    const lost =
      !response.ok ||
      (request.destination !== '' &&
        request.destination !== 'document' &&
        (response.headers.get('content-type') ?? '').startsWith('text/html'));
    if (!lost || response.type === 'opaqueredirect') return response;
    return (await fallback(request)) ?? response;
  }

  /** What stands in for a lost answer: the cached copy, and for a start any shell the device holds. */
  async function fallback(request) {
    const hit = await cached(request);
    if (hit || !isStart(request)) return hit;
    return (await heldShell()) ?? cached(new URL('index.html', scope).href);
  }

  /** A start of the app: Angular's own rule, an address whose last part has no dot and no "__". */
  function isStart(request) {
    if (request.mode !== 'navigate') return false;
    const path = new URL(request.url).pathname;
    return !/\.[^/]*$/.test(path) && !path.includes('__');
  }

  /** The held copy for a start, or for a hashed file of a page Angular does not serve; else null. */
  async function heldCopy(request, clientId, startingId) {
    if (isStart(request)) return startShell(startingId);
    if (keptClients.has(clientId)) return (await (await caches.open(KEPT)).match(request.url)) ?? null;
    if (!hashed(request) || (await known(clientId))) return null;
    return (await (await heldVersion())?.match(request.url)) ?? null;
  }

  async function answerOf(request, clientId, startingId, answer) {
    // Angular's own answer may go unused, but it is left to finish its bookkeeping.
    const held = await heldCopy(request, clientId, startingId).catch(() => null);
    if (held) {
      if (answer) Promise.resolve(answer).catch(() => undefined);
      return held;
    }
    return networkOrCache(request, answer ?? fetch(request));
  }

  self.addEventListener = (type, listener, options) => {
    if (type !== 'fetch') return listen(type, listener, options);
    return listen(
      'fetch',
      (event) => {
        let answer = null;
        const seen = new Proxy(event, {
          get(target, key) {
            if (key === 'respondWith') return (response) => (answer = response);
            const value = Reflect.get(target, key);
            return typeof value === 'function' ? value.bind(target) : value;
          },
        });
        listener.call(self, seen);
        const request = event.request;
        const ours = request.method === 'GET' && request.url.startsWith(scope) && !bypassed(request);
        if (!ours) {
          if (answer) event.respondWith(answer);
          return;
        }
        event.respondWith(answerOf(request, event.clientId, event.resultingClientId, answer));
      },
      options,
    );
  };

  // Angular's worker takes a manifest answered with 404 as the app taken down: it deletes every
  // cache and unregisters, and the installed app no longer opens offline. A 404 here is far more
  // often a deployment half done or a host's mistake, so it is handed on as a server that cannot
  // answer now (503), which Angular waits out and asks again. Taking the app down on purpose is
  // done with Angular's safety worker (safety-worker.js) instead.
  const network = self.fetch.bind(self);
  const manifestUrl = new URL('ngsw.json', scope).pathname;
  self.fetch = async (input, init) => {
    const response = await network(input, init);
    const url = new URL(typeof input === 'string' ? input : input.url, scope);
    if (response.status !== 404 || url.pathname !== manifestUrl) return response;
    return new Response('', { status: 503, statusText: 'The manifest is missing on the server' });
  };

  // A page whose first screen is up says so (the app's update watcher sends it).
  listen('message', (event) => {
    if (event.data?.action !== 'TAVORIN_STARTED') return;
    const hash = servedTo.get(event.source?.id);
    if (hash) event.waitUntil(started(hash).catch(() => undefined));
  });

  importScripts('./ngsw-worker.js');
})();
