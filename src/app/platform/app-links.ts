import type { Router } from '@angular/router';
import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Where an address the phone opened the app with leads inside it: the shared-deck screen with
 * the link's fragment for the share address's `/deck`, home for its other paths, and nowhere
 * (null) for any other host or no share address at all.
 */
export function appLinkRoute(opened: string, shareUrl: string | undefined): string | null {
  if (!shareUrl) return null;
  let url: URL;
  let share: URL;
  try {
    url = new URL(opened);
    share = new URL(shareUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.host !== share.host) return null;
  const base = share.pathname.replace(/\/+$/, '');
  const path = url.pathname.replace(/\/+$/, '');
  return path === `${base}/deck` ? `/deck${url.hash}` : '/';
}

/** What the links need of Capacitor's App plug-in; tests hand in a fake. */
export interface AppUrlSource {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(event: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<PluginListenerHandle>;
}

/**
 * Routes the links that open the app: the one it was started with (a cold start) and each one
 * opened while it runs. The same link reported both ways is followed once.
 */
export async function followAppLinks(
  source: AppUrlSource,
  navigate: (route: string) => unknown,
  shareUrl: string | undefined,
): Promise<void> {
  let last: string | null = null;
  const open = (url: string | undefined) => {
    if (!url || url === last) return;
    last = url;
    const route = appLinkRoute(url, shareUrl);
    if (route !== null) navigate(route);
  };
  await source.addListener('appUrlOpen', (event) => open(event.url));
  open((await source.getLaunchUrl())?.url);
}

/** The phone's own links, through Capacitor's App plug-in. Loaded by the native build alone. */
export async function followNativeAppLinks(router: Router, shareUrl: string | undefined): Promise<void> {
  const { App } = await import('@capacitor/app');
  await followAppLinks(App, (route) => router.navigateByUrl(route), shareUrl);
}
