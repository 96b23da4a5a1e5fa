import { inject } from '@angular/core';
import { Router, type CanActivateFn, type Routes } from '@angular/router';
import { nextTask } from '../platform/after-first-frame';
import {
  loadCreate,
  loadCreateContent,
  loadDeckEditor,
  loadHome,
  loadMyDecks,
  loadPlay,
  loadPlayers,
  loadSettings,
  loadSharedDeck,
} from './screen-loaders';

/**
 * On the visit's first navigation, home is built in a task after its route is found: the two in
 * one made a long task on a slow phone. Later navigations go straight on.
 */
const homeInATaskOfItsOwn: CanActivateFn = () => inject(Router).navigated || nextTask().then(() => true);

// Each screen's code is loaded on its first visit. The query string takes no part in matching:
// "/players?from=play" is the roster like "/players?from=". Home matches the empty path only,
// so a deep link never loads home's code on the way to another screen.
export const routes: Routes = [
  { path: '', pathMatch: 'full', loadComponent: loadHome, canActivate: [homeInATaskOfItsOwn] },
  { path: 'play', loadComponent: loadPlay },
  { path: 'settings', loadComponent: loadSettings },
  { path: 'create', loadComponent: loadCreate },
  { path: 'create-card', loadComponent: loadCreateContent },
  { path: 'players', loadComponent: loadPlayers },
  // The player's own decks, their editor, and the screen a shared deck's link opens.
  { path: 'my-decks', loadComponent: loadMyDecks },
  { path: 'deck-editor', loadComponent: loadDeckEditor },
  { path: 'deck', loadComponent: loadSharedDeck },
  { path: '**', redirectTo: '' },
];
