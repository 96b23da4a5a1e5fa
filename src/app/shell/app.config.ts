import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationConfig,
  Injector,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideEnvironmentInitializer,
} from '@angular/core';
import { provideRouter, Router, RouteReuseStrategy, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { pageTransition } from './page-transition';
import { provideIonic } from './provide-ionic';
import { routes } from './app.routes';
import { provideRemoteDatabase } from '../content/remote-database';
import { SCREEN_PREFETCH } from '../platform/screen-prefetch';
import { loadPlay, requestSheet } from './screen-loaders';
import { provideOfflineWorker } from './offline-worker';
import { environment } from '../../environments/environment';
import { isNativePlatform } from '../platform/native-storage';
import { loadStartLanguage } from '../i18n/language-store';
import { loadBoundaryForCache, provideLanguageCheck } from '../content/record-boundary-loader';
import { loadStartIndexTexts } from '../content/catalogue-index';
import { nextTask } from '../platform/after-first-frame';
import { BackButton, listenToPhoneBack } from '../platform/back-button';
import { OWN_DECK_SHELF } from '../state/own-deck-shelf';

// Zoneless: screens redraw on signals, inputs and events.
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // What the first screen reads beyond English and the built-in content, fetched before it.
    provideAppInitializer(loadStartLanguage),
    provideAppInitializer(loadStartIndexTexts),
    provideAppInitializer(loadBoundaryForCache),
    // The root view is built in a task after the set-up's, so that neither is a long task.
    provideAppInitializer(nextTask),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Back is the app's own (`BackButton`), on the phone as in the browser: Ionic's listener
    // would take a phone's press a second time.
    provideIonic({ navAnimation: pageTransition, hardwareBackButton: false }),
    // The first screen is built in a task after the root view's, so that neither is a long task.
    provideRouter(routes, withDisabledInitialNavigation()),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void nextTask().then(() => router.initialNavigation());
      },
    },
    provideRemoteDatabase(),
    // The language side checks languages from outside with the content side's record checks.
    provideLanguageCheck(),
    {
      provide: SCREEN_PREFETCH,
      useValue: {
        play: () => void loadPlay(),
        sheet: requestSheet,
      },
    },
    provideOfflineWorker(),
    // The game asks the own decks whether a deck played is one; their code comes only then.
    {
      provide: OWN_DECK_SHELF,
      useFactory: () => {
        const injector = inject(Injector);
        return {
          othersThan: (id: string) =>
            import('../decks/own-deck-shelf').then((m) => m.ownDeckShelf(injector).othersThan(id)),
        };
      },
    },
    // Back is the app's from the start. On a phone it comes through the App plug-in, and
    // shared-deck links open the app on that deck; a browser loads none of that.
    provideEnvironmentInitializer(() => {
      const back = inject(BackButton);
      if (!isNativePlatform()) return;
      void listenToPhoneBack(back).catch((err: unknown) => console.warn('Back button unavailable', err));
      const router = inject(Router);
      void import('../platform/app-links')
        .then((links) => links.followNativeAppLinks(router, environment.shareUrl))
        .catch((err: unknown) => console.warn('App links unavailable', err));
    }),
  ],
};
