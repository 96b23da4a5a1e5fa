import { NgModule } from '@angular/core';
import { screenRoute } from '../platform/screen-route';
import { SettingsPage } from './settings.page';

@NgModule({
  providers: [screenRoute(SettingsPage)],
})
export class SettingsPageModule {}
