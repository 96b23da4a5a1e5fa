import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular/config';
import { PopoverController } from '@ionic/angular/popover-controller';
import { describe, expect, it } from 'vitest';
import { provideIonic } from './provide-ionic';

// The app's Ionic set-up, short of the overlay controllers: what the screens rely on must still come
// from it, the config the components read above all; the popover's code is left to the menus that
// open one (a root provider would bring it into the first bundle).
describe('provideIonic', () => {
  it('hands the config to the components and marks the page, and provides no popover controller', async () => {
    const navAnimation = () => undefined as never;
    document.documentElement.classList.remove('ion-ce');
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideIonic({ navAnimation, swipeBackEnabled: false })],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;

    const config = TestBed.inject(Config);
    expect(config.get('navAnimation')).toBe(navAnimation);
    expect(config.getBoolean('swipeBackEnabled', true)).toBe(false);
    // Without the class Ionic's stylesheet keeps every component hidden.
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
    expect(TestBed.inject(PopoverController, null)).toBeNull();
  });
});
