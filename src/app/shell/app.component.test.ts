import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { bridgeWith, fakePlugins } from '../testing/native-plugins';
import { AppComponent } from './app.component';

describe('AppComponent start-up', () => {
  it('sets the light status bar and then hides the splash screen once the platform is ready', async () => {
    let ready!: () => void;
    const readySignal = new Promise<string>((resolve) => (ready = () => resolve('dom')));
    const { calls, plugins } = fakePlugins({ SystemBars: true, SplashScreen: true });
    bridgeWith(plugins, { ready: () => readySignal });

    TestBed.runInInjectionContext(() => new AppComponent());
    await Promise.resolve();
    expect(calls).toEqual([]);

    ready();
    await readySignal;
    await Promise.resolve();
    expect(calls).toEqual(['style LIGHT', 'hide splash']);
  });
});
