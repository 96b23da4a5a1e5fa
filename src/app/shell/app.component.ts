import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Config } from '@ionic/angular/config';
import { Platform } from '@ionic/angular/platform';
import { ViewCollectionComponent } from '../browse/view-collection/view-collection.component';
import { preloadIosTransition } from './page-transition';
import { PhoneBridge } from './phone-bridge';

/** The root view: the screen area, and the collection sheet drawn above every screen. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, ViewCollectionComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // While the sheet is open, the screens beneath are out of reach of focus and touch.
  template: `<ion-app
    ><ion-router-outlet [attr.inert]="sheetOpen() ? '' : null" /><app-view-collection
      (openChange)="sheetOpen.set($event)"
  /></ion-app>`,
})
export class AppComponent {
  protected readonly sheetOpen = signal(false);
  private readonly platform = inject(Platform);
  private readonly bridge = inject(PhoneBridge);

  constructor() {
    this.initializeApp();
    // Should the fetch fail, the Material screen change simply stays in its place.
    if (inject(Config).get('mode') === 'ios') preloadIosTransition().catch(() => undefined);
  }

  /** Registers the phone set-up for when the platform is ready; nothing waits for it. */
  initializeApp(): void {
    void this.platform.ready().then(() => {
      this.bridge.lightStatusBar();
      this.bridge.hideSplash();
    });
  }
}
