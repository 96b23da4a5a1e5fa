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

/** How long after start-up the launch link may come round again as an opened link. */
export const LAUNCH_ECHO_MS = 2000;

/**
 * Routes the links that open the app: the one it was started with (a cold start) and each one
 * opened while it runs. A cold start may report its link both ways: that pair is followed once.
 * The same link opened again later opens again.
 */
export async function followAppLinks(
  source: AppUrlSource,
  navigate: (route: string) => unknown,
  shareUrl: string | undefined,
): Promise<void> {
  const started = Date.now();
  // A link of the start reported one way, which the other way may report once more.
  let echo: string | null = null;
  /** Follows `url`, unless it is that echo; whether it was followed. */
  const open = (url: string | undefined): boolean => {
    if (!url) return false;
    const repeated = url === echo && Date.now() - started < LAUNCH_ECHO_MS;
    echo = null;
    if (repeated) return false;
    const route = appLinkRoute(url, shareUrl);
    if (route !== null) navigate(route);
    return true;
  };
  let launchRead = false;
  await source.addListener('appUrlOpen', (event) => {
    if (open(event.url) && !launchRead) echo = event.url;
  });
  const launch = (await source.getLaunchUrl())?.url;
  launchRead = true;
  if (open(launch)) echo = launch ?? null;
}

/** The phone's own links, through Capacitor's App plug-in. Loaded by the native build alone. */
export async function followNativeAppLinks(router: Router, shareUrl: string | undefined): Promise<void> {
  const { App } = await import('@capacitor/app');
  await followAppLinks(App, (route) => router.navigateByUrl(route), shareUrl);
}
