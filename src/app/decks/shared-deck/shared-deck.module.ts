/*
 * Hands the shared-deck page to screenRoute and provides the result.
 */
import { NgModule } from '@angular/core';
import { screenRoute } from '../../platform/screen-route';
import { SharedDeckPage } from './shared-deck.page';

@NgModule({
  providers: [screenRoute(SharedDeckPage)],
})
export class SharedDeckPageModule {}
