import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import type { PluginListenerHandle } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LAUNCH_ECHO_MS, appLinkRoute, followAppLinks, type AppUrlSource } from './app-links';

const SHARE = 'https://tavorin.example';

describe('appLinkRoute', () => {
  it.each([
    ['a shared deck', `${SHARE}/deck#eJxLz0`, '/deck#eJxLz0'],
    ['a shared deck, trailing slash', `${SHARE}/deck/#abc`, '/deck#abc'],
    ['a bare deck link', `${SHARE}/deck`, '/deck'],
    ['another path of the share host', `${SHARE}/settings`, '/'],
    ['the share host itself', `${SHARE}/`, '/'],
    ['another host', 'https://elsewhere.example/deck#abc', null],
    ['a look-alike host', 'https://tavorin.example.evil.test/deck#abc', null],
    // A host that ends like the share host is another host.
    ['a host ending in the share host', 'https://evil-tavorin.example/deck#abc', null],
    ['a subdomain of the share host', 'https://evil.tavorin.example/deck#abc', null],
    ['plain http', 'http://tavorin.example/deck#abc', null],
    ['not an address', 'deck#abc', null],
  ])('%s', (_, url, route) => {
    expect(appLinkRoute(url, SHARE)).toBe(route);
  });

  it('follows the share address path', () => {
    expect(appLinkRoute('https://host.example/app/deck#x', 'https://host.example/app/')).toBe('/deck#x');
    expect(appLinkRoute('https://host.example/deck#x', 'https://host.example/app')).toBe('/');
  });

  it('follows nothing without a share address', () => {
    expect(appLinkRoute(`${SHARE}/deck#abc`, undefined)).toBeNull();
  });
});

@Component({ template: '' })
class Screen {}

/** The App plug-in as the phone shows it: a launch address and the links opened later. */
class FakeApp implements AppUrlSource {
  listener: ((event: { url: string }) => void) | null = null;
  constructor(private readonly launch?: string) {}
  getLaunchUrl() {
    return Promise.resolve(this.launch ? { url: this.launch } : undefined);
  }
  addListener(_: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<PluginListenerHandle> {
    this.listener = listener;
    return Promise.resolve({ remove: () => Promise.resolve() });
  }
}

describe('followAppLinks', () => {
  let router: Router;
  let routes: string[];

  beforeEach(async () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: '', pathMatch: 'full', component: Screen },
          { path: 'deck', component: Screen },
          { path: '**', redirectTo: '' },
        ]),
      ],
    });
    router = TestBed.inject(Router);
    await router.navigateByUrl('/');
    routes = [];
  });

  const navigate = (route: string) => (routes.push(route), router.navigateByUrl(route));
  const settle = () => new Promise((done) => setTimeout(done));
  const shown = () => {
    let route: ActivatedRoute = router.routerState.root;
    while (route.firstChild) route = route.firstChild;
    return { path: route.snapshot.routeConfig?.path, fragment: route.snapshot.fragment };
  };

  it('opens the deck the app was started with (a cold start)', async () => {
    await followAppLinks(new FakeApp(`${SHARE}/deck#payload-1`), navigate, SHARE);
    await settle();
    expect(shown()).toEqual({ path: 'deck', fragment: 'payload-1' });
  });

  it('opens a deck while the app runs (a warm start), and the next one after it', async () => {
    const app = new FakeApp();
    await followAppLinks(app, navigate, SHARE);
    app.listener?.({ url: `${SHARE}/deck#payload-2` });
    await settle();
    expect(shown()).toEqual({ path: 'deck', fragment: 'payload-2' });
    app.listener?.({ url: `${SHARE}/deck#payload-3` });
    await settle();
    expect(shown()).toEqual({ path: 'deck', fragment: 'payload-3' });
  });

  it('follows a launch link reported twice once, goes home for other paths, ignores other hosts', async () => {
    const app = new FakeApp(`${SHARE}/deck#once`);
    await followAppLinks(app, navigate, SHARE);
    app.listener?.({ url: `${SHARE}/deck#once` });
    app.listener?.({ url: 'https://elsewhere.example/deck#x' });
    app.listener?.({ url: `${SHARE}/my-decks` });
    await settle();
    expect(routes).toEqual(['/deck#once', '/']);
    expect(shown().path).toBe('');
  });

  it('opens a link opened again, once the start is past', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000);
    try {
      const app = new FakeApp(`${SHARE}/deck#again`);
      await followAppLinks(app, navigate, SHARE);
      now.mockReturnValue(1_000 + LAUNCH_ECHO_MS);
      app.listener?.({ url: `${SHARE}/deck#again` });
      app.listener?.({ url: `${SHARE}/deck#again` });
      await settle();
      expect(routes).toEqual(['/deck#again', '/deck#again', '/deck#again']);
    } finally {
      now.mockRestore();
    }
  });
});
