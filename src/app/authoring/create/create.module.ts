/*
 * Provides the pack editor page through screenRoute in an Angular module.
 */
import { NgModule } from '@angular/core';
import { screenRoute } from '../../platform/screen-route';
import { CreatePage } from './create.page';

@NgModule({
  providers: [screenRoute(CreatePage)],
})
export class CreatePageModule {}
