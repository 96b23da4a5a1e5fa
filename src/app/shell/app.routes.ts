import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import { Router, type CanActivateFn, type CanDeactivateFn, type Routes } from '@angular/router';
import { nextTask } from '../platform/after-first-frame';
import {
  loadCreate,
  loadCreateContent,
  loadDeckEditor,
  loadGallery,
  loadGalleryReview,
  loadHome,
  loadLicences,
  loadMyDecks,
  loadPlay,
  loadPlayers,
  loadPrivacy,
  loadSettings,
  loadSharedDeck,
} from './screen-loaders';

/**
 * On the visit's first navigation, home is built in a task after its route is found: the two in
 * one made a long task on a slow phone. Later navigations go straight on.
 */
const homeInATaskOfItsOwn: CanActivateFn = () => inject(Router).navigated || nextTask().then(() => true);

/**
 * The game's own guard (game/session/play-guard.ts), fetched with the game's code rather than
 * with the first screen: on the road from a pick it is there already.
 */
const playGuard: CanActivateFn = () => {
  const injector = inject(EnvironmentInjector);
  return import('../game/session/play-guard').then((m) =>
    runInInjectionContext(injector, () => m.playGuard()),
  );
};

/** A screen that asks before it is left (the deck editor with unsaved changes) answers through `mayLeave`. */
const askBeforeLeaving: CanDeactivateFn<{ mayLeave?: () => boolean | Promise<boolean> }> = (screen) =>
  screen?.mayLeave?.() ?? true;

// Each screen's code is loaded on its first visit. The query string takes no part in matching:
// "/players?from=play" is the roster like "/players?from=". Home matches the empty path only,
// so a deep link never loads home's code on the way to another screen.
export const routes: Routes = [
  { path: '', pathMatch: 'full', loadComponent: loadHome, canActivate: [homeInATaskOfItsOwn] },
  { path: 'play', loadComponent: loadPlay, canActivate: [playGuard] },
  { path: 'settings', loadComponent: loadSettings },
  { path: 'create', loadComponent: loadCreate },
  { path: 'create-card', loadComponent: loadCreateContent },
  { path: 'players', loadComponent: loadPlayers },
  // The player's own decks, their editor, and the screen a shared deck's link opens.
  { path: 'my-decks', loadComponent: loadMyDecks },
  { path: 'deck-editor', loadComponent: loadDeckEditor, canDeactivate: [askBeforeLeaving] },
  { path: 'deck', loadComponent: loadSharedDeck },
  // The gallery of players' decks, and the developers' review of it.
  { path: 'gallery', loadComponent: loadGallery },
  { path: 'gallery-review', loadComponent: loadGalleryReview },
  // The privacy policy (the stores' listings link to it) and the libraries' licence notices.
  { path: 'privacy', loadComponent: loadPrivacy },
  { path: 'licences', loadComponent: loadLicences },
  { path: '**', redirectTo: '' },
];
