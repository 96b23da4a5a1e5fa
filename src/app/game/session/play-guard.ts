import { inject } from '@angular/core';
import { Router, type UrlTree } from '@angular/router';
import { GameSession } from './game-session';

/**
 * The game shows only with something to play: nothing picked goes home, a roster too short for
 * the packs goes to the roster screen first.
 */
export const playGuard = (): true | UrlTree => {
  const way = inject(GameSession).canPlay();
  return way === true ? true : inject(Router).parseUrl(way);
};
