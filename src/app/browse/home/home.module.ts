/*
 * Registers the home screen's route by giving screenRoute the HomePage component.
 */
import { NgModule } from '@angular/core';
import { screenRoute } from '../../platform/screen-route';
import { HomePage } from './home.page';

@NgModule({
  providers: [screenRoute(HomePage)],
})
export class HomePageModule {}
