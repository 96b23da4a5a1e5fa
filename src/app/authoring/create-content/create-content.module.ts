/*
 * Provides the card editor page through screenRoute in an Angular module of its own.
 */
import { NgModule } from '@angular/core';
import { screenRoute } from '../../platform/screen-route';
import { CreateContentPage } from './create-content.page';

@NgModule({
  providers: [screenRoute(CreateContentPage)],
})
export class CreateContentPageModule {}
