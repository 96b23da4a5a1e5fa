import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  ViewContainerRef,
  inject,
  signal,
  viewChild,
  type Type,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Config } from '@ionic/angular/config';
import { Platform } from '@ionic/angular/platform';
import { first } from 'rxjs';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { ViewService } from '../state/view.service';
import { followLanguageInPage } from '../i18n/page-language';
import {
  afterFirstFrame,
  afterFrame,
  firstScreenShown,
  holdFirstScreen,
  nextTask,
} from '../platform/after-first-frame';
import { DeviceStorage } from '../platform/device-storage';
import { STORAGE_KEYS } from '../platform/storage-keys';
import { preloadIosTransition } from './page-transition';
import { PhoneBridge } from '../platform/phone-bridge';
import type { ViewCollectionComponent } from '../browse/view-collection/view-collection.component';
import { requestSheet, sheetCode } from './screen-loaders';

/** The id of the still picture of home's first frame that index.html draws until the app's is up. */
const STILL_FIRST_FRAME = 'first-frame';

/**
 * The root view: the screen area, and the collection sheet drawn above every screen. The sheet
 * joins once its code is in, which home asks for after its first frame.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // While the sheet is open, the screens beneath are out of reach of focus and touch.
  template: `<ion-app
    ><ion-router-outlet [attr.inert]="sheetOpen() ? '' : null" /><ng-container #sheetHost
  /></ion-app>`,
})
export class AppComponent {
  protected readonly sheetOpen = signal(false);
  private readonly platform = inject(Platform);
  private readonly bridge = inject(PhoneBridge);
  private readonly viewState = inject(ViewService);
  private readonly sheetHost = viewChild.required('sheetHost', { read: ViewContainerRef });

  constructor() {
    this.initializeApp();
    followLanguageInPage();
    // The first screen is up once the first navigation has drawn it (home holds on for its banner);
    // the still first frame of index.html beneath it then goes.
    const page = inject(DOCUMENT);
    inject(Router)
      .events.pipe(
        first(
          (e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError,
        ),
      )
      .subscribe(() =>
        afterFrame(() => {
          page.getElementById(STILL_FIRST_FRAME)?.remove();
          firstScreenShown();
        }),
      );
    // Should the fetch fail, the Material screen change simply stays in its place.
    if (inject(Config).get('mode') === 'ios') preloadIosTransition().catch(() => undefined);
    // Built in a task apart from the evaluation of its code, so neither makes a long task.
    void sheetCode.then(async (sheet) => {
      await nextTask();
      this.attachSheet(sheet);
    });
    this.askAgeOnFirstStart();
    // A collection opened before home asked for the sheet brings it at once.
    this.viewState.changes
      .pipe(first((collection) => collection !== null && collection !== undefined))
      .subscribe(() => {
        // The player waits for the sheet: what follows the first screen waits for it too.
        holdFirstScreen(new Promise<void>((done) => (this.sheetShown = done)));
        requestSheet();
      });
  }

  /**
   * The first start asks whether the player may drink, over whatever screen it opened; the
   * question's code comes only then, after the first screen, and never once it is answered.
   */
  private askAgeOnFirstStart(): void {
    const storage = inject(DeviceStorage);
    if (storage.getItem(STORAGE_KEYS.ageAnswer) !== null) return;
    const injector = inject(Injector);
    afterFirstFrame(() => {
      import('../game/age-question')
        .then(({ AgeQuestion }) => injector.get(AgeQuestion).ask())
        .catch((err: unknown) => console.warn('The first start question could not be asked', err));
    });
  }

  /** Settles the hold the first collection opened takes, once its sheet is drawn. */
  private sheetShown?: () => void;

  /** Registers the phone set-up for when the platform is ready; nothing waits for it. */
  initializeApp(): void {
    void this.platform.ready().then(() => {
      this.bridge.lightStatusBar();
      this.bridge.hideSplash();
    });
  }

  private attachSheet(sheet: Type<ViewCollectionComponent>): void {
    const ref = this.sheetHost().createComponent(sheet);
    const opened = (open: boolean) => {
      this.sheetOpen.set(open);
      if (open) afterFrame(() => afterFrame(() => this.sheetShown?.()));
    };
    ref.instance.openChange.subscribe(opened);
    // A sheet that came for a collection already opened opens as it is made, before anything
    // could listen to it.
    const collection = this.viewState.collection();
    if (collection !== null && collection !== undefined) opened(true);
  }
}
