import type { PopoverController } from '@ionic/angular/popover-controller';

/**
 * Opens the language picker in a popover anchored at the given rectangle of the screen (or
 * centred without one). The picker's code is fetched on the first opening.
 */
export async function openLangSelect(popovers: PopoverController, rect: DOMRect | undefined): Promise<void> {
  const { LangSelectComponent } = await import('./lang-select.component');
  const anchor = rect ? ({ target: { getBoundingClientRect: () => rect } } as unknown as Event) : undefined;
  const popover = await popovers.create({
    component: LangSelectComponent,
    event: anchor,
    cssClass: 'lang-select-popover',
  });
  await popover.present();
}
