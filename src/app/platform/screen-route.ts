import type { Provider, Type } from '@angular/core';
import { ROUTES } from '@angular/router';

/**
 * The one route of a screen's module: the screen itself at the module's path. Given as the
 * router's own ROUTES provider rather than through RouterModule, whose directives would
 * otherwise travel with the router into the first bundle.
 */
export function screenRoute(screen: Type<unknown>): Provider {
  return { provide: ROUTES, multi: true, useValue: [{ path: '', component: screen }] };
}
