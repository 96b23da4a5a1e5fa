import { runInInjectionContext, type EnvironmentInjector } from '@angular/core';

/**
 * Opens the language picker in a popover anchored at the given rectangle of the screen (or
 * centred without one). The picker's code and Ionic's popover are fetched on the first opening:
 * no screen needs them before, and the popover is most of the weight of Ionic's overlays.
 */
export async function openLangSelect(
  injector: EnvironmentInjector,
  rect: DOMRect | undefined,
): Promise<void> {
  const [{ LangSelectComponent }, { PopoverController }] = await Promise.all([
    import('./lang-select.component'),
    import('@ionic/angular/popover-controller'),
  ]);
  // Made as the app's root set-up would make it: in the app's injector, beside Ionic's delegate.
  const popovers = runInInjectionContext(injector, () => new PopoverController());
  const anchor = rect ? ({ target: { getBoundingClientRect: () => rect } } as unknown as Event) : undefined;
  const popover = await popovers.create({
    component: LangSelectComponent,
    event: anchor,
    cssClass: 'lang-select-popover',
  });
  await popover.present();
}
