import type { Provider, Type } from '@angular/core';
import { ROUTES, type Route } from '@angular/router';

/**
 * The one route of a screen's module: the screen itself at the module's path. Given as the
 * router's own ROUTES provider rather than through RouterModule, whose directives would
 * otherwise travel with the router into the first bundle. `guards` are the screen's own (a
 * screen that asks before it is left).
 */
export function screenRoute(screen: Type<unknown>, guards: Pick<Route, 'canDeactivate'> = {}): Provider {
  return { provide: ROUTES, multi: true, useValue: [{ path: '', component: screen, ...guards }] };
}
